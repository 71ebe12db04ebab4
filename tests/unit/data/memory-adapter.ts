/*
 * Answers the store's requests from memory, so that data tests need no network. MemoryAdapter
 * turns each adapter call into a request record and a function that produces the result, and
 * passes both to the server's `answer`. MemoryServer owns the resources, links, log, queued
 * failures and holds, so several adapters can share one. `answer` logs first, waits for a hold,
 * then fails or runs the function, so stored data is read and changed when the request is
 * answered, not when it is made.
 */
import type { Adapter } from '@/data/adapter';
import type { ModelClass } from '@/data/model';
import type { FindOptions, FindRelatedRequest, Snapshot } from '@/data/snapshot';
import type { Store } from '@/data/store';
import type { NormalizedDocument, Query, Resource } from '@/data/types';

export type Method =
  | 'findRecord'
  | 'findMany'
  | 'findRelated'
  | 'query'
  | 'queryRecord'
  | 'createRecord'
  | 'updateRecord'
  | 'deleteRecord';

/**
 * Just `method` and `type` are always there; the other fields are filled by the adapter methods
 * they apply to.
 */
export interface LoggedRequest {
  method: Method;
  type: string;
  id?: string;
  ids?: string[];
  query?: Query;
  link?: string;
  include?: string;
  body?: unknown;
}

/** Server state for in-memory adapters: resources by type and id, related links, a request log. */
export class MemoryServer {
  readonly resources = new Map<string, Map<string, Resource>>();
  readonly links = new Map<string, NormalizedDocument>();
  readonly log: LoggedRequest[] = [];
  /** Answers queries; by default every resource of the type whose attributes equal the query's members. */
  queryHandler: (type: string, query: Query) => NormalizedDocument = (type, query) => ({
    data: [...(this.resources.get(type)?.values() ?? [])].filter((r) =>
      Object.entries(query).every(([k, v]) => r.attributes?.[k] === v),
    ),
  });
  /**
   * Errors wait in a queue for each method and are used up from the front.
   */
  private failures = new Map<Method, unknown[]>();
  /**
   * Holds one promise for each method, shared by the requests that wait on it.
   */
  private holds = new Map<Method, Promise<void>>();
  private nextId = 1000;

  /** Stores every resource of the documents. */
  seed(...documents: NormalizedDocument[]): this {
    for (const doc of documents) {
      // Brings a list, a single resource or null to one form, so a document with only `included`
      // records works too.
      const data = Array.isArray(doc.data) ? doc.data : doc.data ? [doc.data] : [];
      for (const resource of [...data, ...(doc.included ?? [])]) this.put(resource);
    }
    return this;
  }

  put(resource: Resource): void {
    let byId = this.resources.get(resource.type);
    if (!byId) this.resources.set(resource.type, (byId = new Map()));
    // Stored as a copy under a string id, so later changes to the caller's object do not reach the
    // server. A resource with the same type and id is replaced.
    byId.set(String(resource.id), structuredClone(resource));
  }

  get(type: string, id: string): Resource | undefined {
    const found = this.resources.get(type)?.get(id);
    return found && structuredClone(found);
  }

  /** The next request of that method fails with the error. */
  failNext(method: Method, error: unknown): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), error]);
  }

  /** Requests of that method wait until the returned function is called. */
  hold(method: Method): () => void {
    // The Promise constructor runs its function at once, so `release` is set before it can be
    // called.
    let release!: () => void;
    this.holds.set(method, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      // Removed first, so requests made from now on no longer wait.
      this.holds.delete(method);
      release();
    };
  }

  requests(method?: Method): LoggedRequest[] {
    // Without a method this is the live log itself, which keeps growing with later requests.
    return method ? this.log.filter((r) => r.method === method) : this.log;
  }

  /** @internal */
  async answer<T>(request: LoggedRequest, produce: () => T): Promise<T> {
    // Logged before any wait, so held and failing requests can be seen in the log as well.
    this.log.push(request);
    // Because of this step a hold set right after the call, in the same synchronous run, still
    // catches the request.
    await Promise.resolve();
    const held = this.holds.get(request.method);
    if (held) await held;
    const failures = this.failures.get(request.method);
    // Looked up after the hold, so a failure queued while the request waits still applies to it.
    // Each error is used once, after which requests succeed again.
    if (failures?.length) throw failures.shift();
    return produce();
  }

  /** @internal */
  newId(): string {
    // Incremented before use, so the first id given out is '1001'.
    return String(++this.nextId);
  }
}

interface Options {
  coalesceFindRequests?: boolean;
  coalesceBatchSize?: number;
}

/** An adapter that answers normalized documents from a MemoryServer (use it with the normalized serializer). */
export class MemoryAdapter implements Adapter {
  readonly coalesceFindRequests: boolean;
  readonly coalesceBatchSize: number | undefined;

  constructor(
    readonly server: MemoryServer,
    options: Options = {},
  ) {
    this.coalesceFindRequests = options.coalesceFindRequests ?? false;
    this.coalesceBatchSize = options.coalesceBatchSize;
  }

  findRecord(_store: Store, type: ModelClass, id: string, options: FindOptions): Promise<NormalizedDocument> {
    const name = type.modelName;
    // `include` is only logged; it does not change the answer.
    return this.server.answer({ method: 'findRecord', type: name, id, include: options.include }, () => {
      const resource = this.findAny(name, id);
      // Thrown inside the producing function, so the caller gets a rejected promise.
      if (!resource) throw { errors: [{ status: '404', title: 'Not found' }] };
      return { data: resource };
    });
  }

  findMany(_store: Store, type: ModelClass, ids: string[]): Promise<NormalizedDocument> {
    const name = type.modelName;
    // Unknown ids are left out without an error: asking for '1' and '9' when only '1' is stored
    // gives a single resource.
    return this.server.answer({ method: 'findMany', type: name, ids }, () => ({
      data: ids.map((id) => this.findAny(name, id)).filter((r): r is Resource => !!r),
    }));
  }

  findRelated(_store: Store, type: ModelClass, request: FindRelatedRequest): Promise<NormalizedDocument> {
    return this.server.answer({ method: 'findRelated', type: type.modelName, link: request.link }, () => {
      // The link must match a key of `links` exactly; the type plays no part in finding the
      // document.
      const doc = this.server.links.get(request.link);
      if (!doc) throw { errors: [{ status: '404', title: 'Not found' }] };
      return structuredClone(doc);
    });
  }

  query(_store: Store, type: ModelClass, query: Query): Promise<NormalizedDocument> {
    // The handler is read when the request is answered, so one replaced during a hold already
    // applies.
    return this.server.answer({ method: 'query', type: type.modelName, query }, () =>
      this.server.queryHandler(type.modelName, query),
    );
  }

  queryRecord(_store: Store, type: ModelClass, query: Query): Promise<NormalizedDocument> {
    return this.server.answer({ method: 'queryRecord', type: type.modelName, query }, () => {
      const doc = this.server.queryHandler(type.modelName, query);
      // Takes the first resource of a list, or null when the list is empty; `included` and `meta`
      // stay as they are.
      return { ...doc, data: Array.isArray(doc.data) ? (doc.data[0] ?? null) : doc.data };
    });
  }

  createRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<NormalizedDocument> {
    // Serialized before the request starts, so the body keeps the values from the time of the call
    // even if the record changes during a hold.
    const body = store.serializerFor(type.modelName).serialize(snapshot, { includeId: true });
    return this.server.answer({ method: 'createRecord', type: type.modelName, body }, () => {
      const data = (body as { data: Resource }).data;
      // An id sent by the client is kept; a null or missing one is replaced by a new id.
      const resource = this.stored({ ...data, id: data.id ?? this.server.newId() });
      this.server.put(resource);
      return { data: resource };
    });
  }

  updateRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<NormalizedDocument> {
    const body = store.serializerFor(type.modelName).serialize(snapshot, { includeId: true });
    return this.server.answer(
      { method: 'updateRecord', type: type.modelName, id: snapshot.id ?? '', body },
      () => {
        const data = (body as { data: Resource }).data;
        const before = this.server.get(data.type, data.id);
        // What was sent lies over what was stored: with title 'A' and size 1 stored, a body with
        // only title 'B' leaves title 'B' and size 1. If nothing was stored, the body alone
        // becomes the resource.
        const resource = this.stored({
          ...data,
          attributes: { ...before?.attributes, ...data.attributes },
          relationships: { ...before?.relationships, ...data.relationships },
        });
        this.server.put(resource);
        return { data: resource };
      },
    );
  }

  deleteRecord(_store: Store, type: ModelClass, snapshot: Snapshot): Promise<null> {
    return this.server.answer({ method: 'deleteRecord', type: type.modelName, id: snapshot.id ?? '' }, () => {
      // Deleting something that is not stored succeeds as well.
      this.server.resources.get(snapshot.modelName)?.delete(snapshot.id ?? '');
      return null;
    });
  }

  /** A resource of the type or, for a base type, of any type that holds the id. */
  private findAny(type: string, id: string): Resource | undefined {
    // An exact type match comes first, because another type might hold the same id.
    const own = this.server.get(type, id);
    if (own) return own;
    for (const [, byId] of this.server.resources) {
      const found = byId.get(id);
      // Subtypes are recognized by the end of their name: 'field' also finds a 'place-link-field'.
      if (found && found.type.endsWith(type)) return structuredClone(found);
    }
    return undefined;
  }

  /** Drops relationship members without an id (new records the client could not name). */
  private stored(resource: Resource): Resource {
    const relationships = Object.fromEntries(
      Object.entries(resource.relationships ?? {}).filter(([, rel]) => {
        const data = rel.data;
        // Drops only single references whose id is null. Empty relationships, lists and those with
        // just links are kept.
        return !(data && !Array.isArray(data) && data.id === null);
      }),
    );
    return { ...resource, relationships };
  }
}
