import { attributeTypes } from './attributes';
import { RECORD_LEVEL } from './errors';
import type { ModelClass } from './model';
import type { FindOptions, FindRelatedRequest, RelatedSnapshot, Snapshot } from './snapshot';
import type { Store } from './store';
import type { ApiErrorObject, NormalizedDocument, Query, RequestType } from './types';

/**
 * How the store reaches the server. Every method answers the server's document (any shape); the
 * type's serializer turns it into a normalized document. A failure rejects; an answer with per-
 * attribute rejections rejects with an error carrying its JSON:API `errors` and status 422.
 */
export interface Adapter {
  /** Finds of several records of the type asked for together go out as one `findMany`. */
  readonly coalesceFindRequests?: boolean;
  /** At most this many ids in one coalesced read. */
  readonly coalesceBatchSize?: number;
  findRecord(store: Store, type: ModelClass, id: string, options: FindOptions): Promise<unknown>;
  findMany?(store: Store, type: ModelClass, ids: string[]): Promise<unknown>;
  findRelated(store: Store, type: ModelClass, request: FindRelatedRequest): Promise<unknown>;
  query(store: Store, type: ModelClass, query: Query): Promise<unknown>;
  queryRecord(store: Store, type: ModelClass, query: Query): Promise<unknown>;
  createRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown>;
  updateRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown>;
  deleteRecord(store: Store, type: ModelClass, snapshot: Snapshot): Promise<unknown>;
}

export interface SerializeOptions {
  includeId?: boolean;
}

/** Turns the server's documents into normalized ones and records into what a save sends. */
export interface Serializer {
  normalizeResponse(
    store: Store,
    type: ModelClass,
    payload: unknown,
    requestType: RequestType,
  ): NormalizedDocument;
  serialize(snapshot: Snapshot, options?: SerializeOptions): unknown;
  /** Per-attribute messages of a 422 answer, by record member name. */
  extractErrors(store: Store, type: ModelClass, errors: ApiErrorObject[]): Record<string, string[]>;
}

function camelize(key: string): string {
  return key.replace(/[_-]([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * Maps JSON:API error objects to members: `source.pointer` "/data/attributes/<name>" (or
 * "/data/relationships/<name>") names the member, its `detail` is the message (the `title` when
 * there is no detail); errors without such a pointer, or naming no member of the record, go under
 * "base" (no change of a member the record lacks could ever lift them).
 */
export function extractErrorsByPointer(
  type: ModelClass,
  errors: ApiErrorObject[],
  keyToMember: (key: string) => string = camelize,
): Record<string, string[]> {
  const members = type.schema();
  const out: Record<string, string[]> = {};
  for (const error of errors) {
    const match = /^\/data\/(?:attributes|relationships)\/(.+)$/.exec(error?.source?.pointer ?? '');
    let member = RECORD_LEVEL;
    if (match) {
      const key = match[1];
      const named = Object.hasOwn(members, key) ? key : keyToMember(key);
      if (Object.hasOwn(members, named)) member = named;
    }
    const message = error?.detail ?? error?.title ?? '';
    (out[member] ??= []).push(message);
  }
  return out;
}

export interface SerializedResource {
  type: string;
  id?: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, { data: RelatedSnapshot | null }>;
}

/**
 * The serializer for adapters that already answer normalized documents (the in-memory adapter of
 * the tests). `serialize` writes a normalized resource of every attribute and known to-one member.
 */
export class NormalizedSerializer implements Serializer {
  normalizeResponse(_store: Store, _type: ModelClass, payload: unknown): NormalizedDocument {
    if (payload === null || payload === undefined || payload === '') return {};
    if (typeof payload !== 'object') throw new TypeError('expected a JSON:API document');
    return payload as NormalizedDocument;
  }

  serialize(snapshot: Snapshot, options: SerializeOptions = {}): { data: SerializedResource } {
    const attributes: Record<string, unknown> = {};
    for (const [name, def] of Object.entries(snapshot.attributeDefs)) {
      attributes[name] = attributeTypes[def.type].serialize(snapshot.attr(name));
    }
    const relationships: SerializedResource['relationships'] = {};
    for (const [name, def] of Object.entries(snapshot.relationships)) {
      if (def.kind !== 'belongsTo') continue;
      const related = snapshot.belongsTo(name);
      if (related !== undefined) relationships[name] = { data: related };
    }
    const data: SerializedResource = { type: snapshot.modelName, attributes, relationships };
    if (options.includeId && snapshot.id !== null) data.id = snapshot.id;
    return { data };
  }

  extractErrors(_store: Store, type: ModelClass, errors: ApiErrorObject[]): Record<string, string[]> {
    return extractErrorsByPointer(type, errors);
  }
}

/** Stands in until the JSON:API client is registered; every request fails with a clear message. */
export class MissingAdapter implements Adapter {
  private fail(): Promise<never> {
    return Promise.reject(new Error('no adapter is registered with the record store'));
  }
  findRecord = () => this.fail();
  findRelated = () => this.fail();
  query = () => this.fail();
  queryRecord = () => this.fail();
  createRecord = () => this.fail();
  updateRecord = () => this.fail();
  deleteRecord = () => this.fail();
}
