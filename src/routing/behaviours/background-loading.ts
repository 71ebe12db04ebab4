import type { ModelClass } from '@/data/model';
import { markReplayed } from '@/data/replayed';
import type { Query } from '@/data/types';
import { task, type TaskRun } from '@/utils/task';
import type { Controller, RouteContext, RouteModule } from '../define';

// A screen shows the cached answer of a read at once and the server's answer once it arrives.
// For a key ("postings") the controller holds the run of the fresh read (`_backgroundPostingsTask`),
// the records of the cached answer (`_cachedPostings`), and `postings`, which reads the fresh value
// once the run has one and the cached records until then.

export type ReadKind = 'query' | 'queryRecord' | 'findRecord';

/** The address a read is sent to, exactly as the JSON:API client sends it (and caches its answer). */
export interface ReadAddress {
  url: string;
  query?: Query;
}

/** An adapter that can tell the address of a read without sending it. */
export interface AddressingAdapter {
  readAddress(kind: ReadKind, type: ModelClass, idOrQuery: string | Query, query?: Query): ReadAddress;
}

/** What background reads need of the record store. */
export interface BackgroundStore {
  query(type: string, query: Query): Promise<unknown>;
  queryRecord(type: string, query: Query): Promise<unknown>;
  findRecord(type: string, id: string, options: Query): Promise<unknown>;
  pushPayload(type: string, payload: unknown, requestType: ReadKind): unknown;
  adapterFor(type: string): unknown;
  modelFor(type: string): ModelClass;
}

/** What background reads need of the model cache. */
export interface BackgroundCache {
  fetchCachedRequest(
    url: string,
    method: string,
    options: { data?: Query },
  ): Promise<{ payload: unknown } | undefined>;
}

export interface BackgroundLoading {
  backgroundQuery(key: string, type: string, query: Query, controller?: Controller): Promise<unknown>;
  backgroundQueryRecord(key: string, type: string, query: Query, controller?: Controller): Promise<unknown>;
  backgroundFindRecord(
    key: string,
    type: string,
    id: string | number,
    query?: Query,
    controller?: Controller,
  ): Promise<unknown>;
}

/** "postings" gives "Postings", "unformatted_responses" and "unformattedResponses" give "UnformattedResponses". */
export function memberKey(key: string): string {
  const camel = key.replace(/[_\-\s]+([a-zA-Z0-9])/g, (_m, c: string) => c.toUpperCase());
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

export const taskMember = (key: string) => `_background${memberKey(key)}Task`;
export const cachedMember = (key: string) => `_cached${memberKey(key)}`;

/** A copy each for the fresh read and the cache lookup, so that neither sees the other's changes. */
function copyOf(query: Query): Query {
  try {
    return structuredClone(query);
  } catch {
    return { ...query };
  }
}

function hasValue(run: TaskRun<unknown> | undefined): boolean {
  return !!run && run.isSuccessful && run.value !== undefined && run.value !== null;
}

/** `key` reads the fresh value once the run has one (an empty list is one), else the cached member. */
function defineReader(controller: Controller, key: string): void {
  const runName = taskMember(key);
  const cachedName = cachedMember(key);
  const descriptor = Object.getOwnPropertyDescriptor(controller, key);
  if (descriptor?.get && (descriptor.get as { backgroundReader?: string }).backgroundReader === key) return;
  const get = function (this: Controller) {
    const run = this[runName] as TaskRun<unknown> | undefined;
    return hasValue(run) ? run!.value : this[cachedName];
  };
  (get as { backgroundReader?: string }).backgroundReader = key;
  // Deleted first through the reactive controller, so that whatever read the old member reads again.
  if (descriptor) delete controller[key];
  Object.defineProperty(controller, key, { get, enumerable: true, configurable: true });
}

/** The application adapter's address of a type's requests (`buildURL`). */
interface UrlBuildingAdapter {
  buildURL(modelName: string, id?: string | number | null): string;
}

/**
 * The address of a read as the adapter sends it: its own answer when it can tell one; else the
 * application adapter's rule (the collection with the query; a find at the record's address with
 * only its `include`). Without either, nothing is looked up.
 */
function addressOf(
  store: BackgroundStore,
  kind: ReadKind,
  type: string,
  idOrQuery: string | Query,
  query?: Query,
): ReadAddress | null {
  const adapter = store.adapterFor(type) as Partial<AddressingAdapter & UrlBuildingAdapter> | null;
  if (typeof adapter?.readAddress === 'function') {
    return adapter.readAddress(kind, store.modelFor(type), idOrQuery, query);
  }
  if (typeof adapter?.buildURL !== 'function') return null;
  if (kind === 'findRecord') {
    const include = query?.include;
    return { url: adapter.buildURL(type, idOrQuery as string), query: include ? { include } : undefined };
  }
  return { url: adapter.buildURL(type), query: idOrQuery as Query };
}

interface Read {
  kind: ReadKind;
  key: string;
  type: string;
  /** The query of a query read, the id of a find. */
  target: string | Query;
  /** The find's query. */
  query?: Query;
  fallback: () => unknown;
}

async function backgroundRead(context: RouteContext, read: Read, given?: Controller): Promise<unknown> {
  const controller = given ?? context.controller;
  const store = context.service('store') as unknown as BackgroundStore;
  const cache = context.service('modelCache') as unknown as BackgroundCache;
  const { kind, key, type } = read;
  const freshTarget = typeof read.target === 'string' ? read.target : copyOf(read.target);
  const lookupTarget = typeof read.target === 'string' ? read.target : copyOf(read.target);
  const freshQuery = copyOf(read.query ?? {});
  const lookupQuery = copyOf(read.query ?? {});

  const fresh = task(() => {
    if (kind === 'query') return store.query(type, freshTarget as Query);
    if (kind === 'queryRecord') return store.queryRecord(type, freshTarget as Query);
    return store.findRecord(type, freshTarget as string, { ...freshQuery, reload: true });
  });
  const run = fresh.perform();
  controller[taskMember(key)] = run;

  let cached: unknown = read.fallback();
  try {
    const address = addressOf(store, kind, type, lookupTarget, lookupQuery);
    const answer = address && (await cache.fetchCachedRequest(address.url, 'GET', { data: address.query }));
    // Once the fresh answer is in, the older cached copy must not overwrite its records' values.
    if (answer && !hasValue(run)) {
      const pushed = store.pushPayload(type, markReplayed(answer.payload), kind);
      cached = kind === 'query' ? (Array.isArray(pushed) ? pushed : pushed ? [pushed] : []) : pushed;
    }
  } catch (error) {
    console.warn(`the cached answer for "${key}" could not be used`, error);
  }
  // A newer read of the same key has taken over the controller.
  if (controller[taskMember(key)] === run) controller[cachedMember(key)] = cached ?? read.fallback();
  defineReader(controller, key);
  return controller[key];
}

/**
 * Gives the route `backgroundQuery`, `backgroundQueryRecord` and `backgroundFindRecord` (each
 * resolves, once the cache lookup is done, with what the screen then shows) for its model hooks.
 */
export function withBackgroundLoading<T extends RouteModule>(route: T): T & BackgroundLoading {
  const operations: BackgroundLoading & ThisType<RouteContext> = {
    backgroundQuery(key, type, query, controller) {
      const read: Read = { kind: 'query', key, type, target: query, fallback: () => [] };
      return backgroundRead(this, read, controller);
    },
    backgroundQueryRecord(key, type, query, controller) {
      const read: Read = { kind: 'queryRecord', key, type, target: query, fallback: () => undefined };
      return backgroundRead(this, read, controller);
    },
    backgroundFindRecord(key, type, id, query = {}, controller) {
      const read: Read = {
        kind: 'findRecord',
        key,
        type,
        target: String(id),
        query,
        fallback: () => undefined,
      };
      return backgroundRead(this, read, controller);
    },
  };
  return { ...route, ...operations };
}
