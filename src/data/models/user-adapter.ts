import { ApplicationAdapter, type ReadAddress } from '../json-api/adapter';
import type { ModelClass } from '../model';
import type { Query } from '../types';

/** The signed-in user: a query for one user with `me` true reads "users/current", without `me`. */
export class UserAdapter extends ApplicationAdapter {
  protected override queryRecordAddress(type: ModelClass, query: Query): ReadAddress {
    if (query.me !== true) return super.queryRecordAddress(type, query);
    const { me: _me, ...rest } = query;
    return { url: this.address.under('users/current'), query: rest };
  }
}
