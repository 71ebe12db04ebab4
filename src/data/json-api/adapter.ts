import type { Adapter } from '../adapter';
import type { ModelClass } from '../model';
import type { FindOptions, FindRelatedRequest, Snapshot } from '../snapshot';
import type { Store } from '../store';
import type { Query } from '../types';
import type { ApiAddress } from './address';
import type { JsonApiClient } from './client';

/** A kind of read whose address can be told before it is sent. */
export type ReadKind = 'query' | 'queryRecord' | 'findRecord';

/** Where a read goes: its URL and its query (what the model cache keys its answer by). */
export interface ReadAddress {
  url: string;
  query?: Query;
}

/**
 * The application-wide adapter: each store request becomes one request of the JSON:API client at
 * the type's address. Per-type adapters extend it and change one rule each.
 */
export class ApplicationAdapter implements Adapter {
  readonly coalesceFindRequests: boolean = false;

  constructor(
    protected readonly client: JsonApiClient,
    protected readonly address: ApiAddress,
  ) {}

  /** The URL a request of this type goes to (what the model cache keys its answers by, with the query). */
  buildURL(modelName: string, id?: string | number | null): string {
    return this.address.buildURL(modelName, id);
  }

  /**
   * The address a read is sent to, told without sending it; the reads themselves go there, so a
   * lookup of the cached answer finds what the read stored.
   */
  readAddress(kind: ReadKind, type: ModelClass, idOrQuery: string | Query, query?: Query): ReadAddress {
    if (kind === 'findRecord') {
      const include = typeof query?.include === 'string' ? query.include : undefined;
      return this.findAddress(type, String(idOrQuery), include);
    }
    const given = idOrQuery as Query;
    return kind === 'query' ? this.queryAddress(type, given) : this.queryRecordAddress(type, given);
  }

  protected findAddress(type: ModelClass, id: string, include?: string): ReadAddress {
    return { url: this.address.buildURL(type.modelName, id), query: include ? { include } : undefined };
  }

  protected queryAddress(type: ModelClass, query: Query): ReadAddress {
    return { url: this.address.buildURL(type.modelName), query };
  }

  protected queryRecordAddress(type: ModelClass, query: Query): ReadAddress {
    return { url: this.address.buildURL(type.modelName), query };
  }

  /** `adapterOptions.networkOnly`: the server's answer or the failure, never the cached answer. */
  findRecord(_store: Store, type: ModelClass, id: string, options: FindOptions): Promise<unknown> {
    const { url, query } = this.findAddress(type, id, options.include);
    return this.client.get(url, query, { networkOnly: options.adapterOptions?.networkOnly === true });
  }

  findMany(_store: Store, type: ModelClass, ids: string[]): Promise<unknown> {
    return this.client.get(this.address.buildURL(type.modelName), { filter: { id: ids.join(',') } });
  }

  findRelated(_store: Store, _type: ModelClass, request: FindRelatedRequest): Promise<unknown> {
    const owner = this.address.buildURL(request.owner.modelName, request.owner.id);
    return this.client.get(this.address.urlForLink(request.link, owner));
  }

  query(_store: Store, type: ModelClass, query: Query): Promise<unknown> {
    const address = this.queryAddress(type, query);
    return this.client.get(address.url, address.query);
  }

  queryRecord(_store: Store, type: ModelClass, query: Query): Promise<unknown> {
    const address = this.queryRecordAddress(type, query);
    return this.client.get(address.url, address.query);
  }

  createRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown> {
    return this.client.request('POST', this.saveURL(type, snapshot, null), {
      body: this.documentFor(store, snapshot),
    });
  }

  updateRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown> {
    return this.client.request('PATCH', this.saveURL(type, snapshot, snapshot.id), {
      body: this.documentFor(store, snapshot),
    });
  }

  deleteRecord(_store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown> {
    return this.client.request('DELETE', this.saveURL(type, snapshot, snapshot.id));
  }

  /**
   * Where a save goes: under the project the caller names (`adapterOptions.projectId`, as the
   * offline queue does for the project a record was queued in), else under the current one.
   */
  protected saveURL(type: ModelClass, snapshot: Snapshot, id: string | null): string {
    const given = snapshot.adapterOptions?.projectId;
    const projectId = typeof given === 'string' || typeof given === 'number' ? given : undefined;
    return this.address.buildURL(type.modelName, id, projectId);
  }

  /** What a save sends: the type's serializer, with the id whenever the record has one. */
  protected documentFor(store: Store, snapshot: Snapshot): unknown {
    return store.serializerFor(snapshot.modelName).serialize(snapshot, { includeId: true });
  }
}

/** Finds of several records asked for together go out as one read with `filter[id]`. */
export class CoalescingAdapter extends ApplicationAdapter {
  override readonly coalesceFindRequests: boolean = true;
}
