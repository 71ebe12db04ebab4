import { ApplicationAdapter } from '../json-api/adapter';
import type { ModelClass } from '../model';
import type { Store } from '../store';
import type { Query } from '../types';

/** A query for one terms-and-policy record reads the general privacy policy, the query as parameters. */
export class TermsAndPolicyAdapter extends ApplicationAdapter {
  override queryRecord(_store: Store, _type: ModelClass, query: Query): Promise<unknown> {
    return this.client.get(this.address.under('terms_and_policies/privacy_policy'), query);
  }
}
