import { ApplicationAdapter, type ReadAddress } from '../json-api/adapter';
import type { ModelClass } from '../model';
import type { Query } from '../types';

/** A query for one terms-and-policy record reads the general privacy policy, the query as parameters. */
export class TermsAndPolicyAdapter extends ApplicationAdapter {
  protected override queryRecordAddress(_type: ModelClass, query: Query): ReadAddress {
    return { url: this.address.under('terms_and_policies/privacy_policy'), query };
  }
}
