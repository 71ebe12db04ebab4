import { ApplicationAdapter } from '../json-api/adapter';
import type { ModelClass } from '../model';
import type { Store } from '../store';
import type { Query } from '../types';

/** The signed-in user: a query for one user with `me` true reads "users/current", without `me`. */
export class UserAdapter extends ApplicationAdapter {
  override queryRecord(store: Store, type: ModelClass, query: Query): Promise<unknown> {
    if (query.me !== true) return super.queryRecord(store, type, query);
    const { me: _me, ...rest } = query;
    return this.client.get(this.address.under('users/current'), rest);
  }
}
