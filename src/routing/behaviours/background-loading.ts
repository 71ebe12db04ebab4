import type { ModelClass } from '@/data/model';
import { markReplayed } from '@/data/replayed';
import type { Query } from '@/data/types';
import { task, type TaskRun } from '@/utils/task';
import type { Controller, RouteContext } from '../define';

// A screen shows the cached answer of a read at once and the server's answer once it arrives.
// For a key ("postings") the controller holds the run of the fresh read (`_backgroundPostingsTask`),
// the records of the cached answer (`_cachedPostings`), and `postings`, which reads the fresh value
// once the run has one and the cached records until then. The controller declares all three; the
// reads below fill in the first two.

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

/** `key` in camel case ("unformatted_responses" gives "unformattedResponses"). */
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S extends `${infer Head}-${infer Tail}`
    ? `${Head}${Capitalize<CamelCase<Tail>>}`
    : S;

/** The part of the member names that stands for `key` ("postings" gives "Postings"). */
export type MemberKey<K extends string> = Capitalize<CamelCase<K>>;

/**
 * What a controller declares for the background read of `key` ("postings"): the run of the fresh
 * read (`_backgroundPostingsTask`), the cached records (`_cachedPostings`) and the member the
 * screen reads (`postings`), a getter over the other two through `freshOrCached`.
 */
export type BackgroundMembers<K extends string> = { [P in K]: unknown } & {
  [P in `_background${MemberKey<K>}Task`]: TaskRun<unknown> | null | undefined;
} & { [P in `_cached${MemberKey<K>}`]: unknown };

/** What a background read needs of the route: its controller and the services. */
export type BackgroundRoute<C> = Pick<RouteContext<C>, 'controller' | 'service'>;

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

/**
 * What a background read's `key` reads: the fresh value once its run has one (an empty list is
 * one), else the cached records. The controller's getter of `key`:
 *   get postings(): Posting[] { return freshOrCached(this._backgroundPostingsTask, this._cachedPostings); }
 */
export function freshOrCached<T>(run: TaskRun<T> | null | undefined, cached: T): T {
  const value = run?.isSuccessful ? run.value : undefined;
  return value !== undefined && value !== null ? value : cached;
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

async function backgroundRead(route: BackgroundRoute<unknown>, read: Read, given: unknown): Promise<unknown> {
  // The members are named after the key; the types of the callers have checked they are declared.
  const controller = (given ?? route.controller) as Controller;
  const store: BackgroundStore = route.service('store');
  const cache: BackgroundCache = route.service('modelCache');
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
  return controller[key];
}

// The three reads: each starts the fresh read, looks up the cached answer, and resolves, once the
// lookup is done, with what the screen then shows. `controller` defaults to the route's own.

/** A read by query: the route's controller (or the one given) declares `key`'s members. */
type QueryRead = <K extends string>(
  route: BackgroundRoute<BackgroundMembers<NoInfer<K>>>,
  key: K,
  type: string,
  query: Query,
  controller?: BackgroundMembers<NoInfer<K>>,
) => Promise<unknown>;

function queryRead(kind: 'query' | 'queryRecord', fallback: () => unknown): QueryRead {
  return (route, key, type, query, controller) =>
    backgroundRead(route, { kind, key, type, target: query, fallback }, controller);
}

/** A query of `type`; an empty list until something is there. */
export const backgroundQuery = queryRead('query', () => []);

/** A query for one record of `type`; nothing until it is there. */
export const backgroundQueryRecord = queryRead('queryRecord', () => undefined);

/** The record of `type` with that id; nothing until it is there. */
export function backgroundFindRecord<K extends string>(
  route: BackgroundRoute<BackgroundMembers<NoInfer<K>>>,
  key: K,
  type: string,
  id: string | number,
  query: Query = {},
  controller?: BackgroundMembers<NoInfer<K>>,
): Promise<unknown> {
  const read: Read = { kind: 'findRecord', key, type, target: String(id), query, fallback: () => undefined };
  return backgroundRead(route, read, controller);
}
