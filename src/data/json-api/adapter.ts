import type { Adapter } from '../adapter';
import type { ModelClass } from '../model';
import type { FindOptions, FindRelatedRequest, Snapshot } from '../snapshot';
import type { Store } from '../store';
import type { Query } from '../types';
import type { ApiAddress } from './address';
import type { JsonApiClient } from './client';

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

  findRecord(_store: Store, type: ModelClass, id: string, options: FindOptions): Promise<unknown> {
    const query = options.include ? { include: options.include } : undefined;
    return this.client.get(this.address.buildURL(type.modelName, id), query);
  }

  findMany(_store: Store, type: ModelClass, ids: string[]): Promise<unknown> {
    return this.client.get(this.address.buildURL(type.modelName), { filter: { id: ids.join(',') } });
  }

  findRelated(_store: Store, _type: ModelClass, request: FindRelatedRequest): Promise<unknown> {
    const owner = this.address.buildURL(request.owner.modelName, request.owner.id);
    return this.client.get(this.address.urlForLink(request.link, owner));
  }

  query(_store: Store, type: ModelClass, query: Query): Promise<unknown> {
    return this.client.get(this.address.buildURL(type.modelName), query);
  }

  queryRecord(_store: Store, type: ModelClass, query: Query): Promise<unknown> {
    return this.client.get(this.address.buildURL(type.modelName), query);
  }

  createRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown> {
    return this.client.request('POST', this.address.buildURL(type.modelName), {
      body: this.documentFor(store, snapshot),
    });
  }

  updateRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown> {
    return this.client.request('PATCH', this.address.buildURL(type.modelName, snapshot.id), {
      body: this.documentFor(store, snapshot),
    });
  }

  deleteRecord(_store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown> {
    return this.client.request('DELETE', this.address.buildURL(type.modelName, snapshot.id));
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
