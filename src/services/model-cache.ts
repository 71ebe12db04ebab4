import { effectScope, markRaw, watch } from 'vue';
import { del, get, set } from 'idb-keyval';
import type { AppConfig } from '@/app/config';
import type { CachedAnswer, ClientCache } from '@/data/json-api/client';
import { pluralize } from '@/data/json-api/names';
import { requestAddress, type QueryObject } from '@/data/json-api/request-address';
import type { Model, ModelClass } from '@/data/model';
import type { Store } from '@/data/store';

const CACHE_KEY_PREFIX = 'tq-model-cache';
const VERSION = 2;
/** The item naming the chunks the map is stored in. */
export const CACHE_NAME = `${CACHE_KEY_PREFIX}-${VERSION}`;
/** The whole map in one item, as earlier versions stored it: dropped, never read. */
const OLD_CACHE_NAMES = [`${CACHE_KEY_PREFIX}-1`];
/** The item holding one chunk of the map. */
export const chunkName = (chunk: number): string => `${CACHE_NAME}:${chunk}`;
/**
 * Entries per chunk: a write stores only the chunks that changed, so its cost follows the change,
 * not the size of the cache.
 */
export const CHUNK_SIZE = 100;
const SEVEN_DAYS = 604800000;
/** Expired entries are never served; dropping them from memory and storage waits this long. */
const PRUNE_EVERY = 3600000;
/** Writes asked for within this long become one write of the map as it then stands. */
export const WRITE_DELAY_MS = 500;

/** The stored index: the chunks in use, and those emptied whose items may still have to go. */
export interface CacheIndex {
  chunks: number[];
  gone: number[];
}

/** One value of the map: when it was written, and what. */
export interface CacheEntry {
  timestamp: number;
  data: unknown;
}

export type CacheMap = Record<string, CacheEntry>;

/** The device's persistent key-value store (IndexedDB through idb-keyval). */
export interface KeyValueStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Removes an item; without it, the item is overwritten with nothing. */
  delete?(key: string): Promise<void>;
}

const idbStorage: KeyValueStorage = {
  get: (key) => get(key),
  set: (key, value) => set(key, value),
  delete: (key) => del(key),
};

function removeItem(storage: KeyValueStorage, key: string): Promise<void> {
  return storage.delete ? storage.delete(key) : storage.set(key, undefined);
}

function isChunkList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => Number.isSafeInteger(n) && n >= 0);
}

function isIndex(value: unknown): value is CacheIndex {
  return isObject(value) && isChunkList(value.chunks) && isChunkList(value.gone);
}

/** The page events after which a write must not wait: the page hidden or going away. */
export interface PageEvents {
  addEventListener(type: 'pagehide', listener: () => void): void;
  removeEventListener(type: 'pagehide', listener: () => void): void;
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

interface WireResource {
  type: string;
  id: string | number;
  attributes?: Record<string, unknown>;
  [key: string]: unknown;
}

interface RequestEntryData {
  status: number;
  headers: Record<string, string>;
  payload: Record<string, unknown>;
}

/** Password fields of a user setting never reach device storage. */
const SECRET_KEYS: Readonly<Record<string, readonly string[]>> = {
  'user-settings': ['previous_password', 'password', 'password_confirmation'],
};

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isResource(value: unknown): value is WireResource {
  return (
    isObject(value) &&
    typeof value.type === 'string' &&
    (typeof value.id === 'string' || typeof value.id === 'number') &&
    String(value.id) !== ''
  );
}

function withoutSecrets(resource: WireResource): WireResource {
  const secret = SECRET_KEYS[resource.type];
  if (!secret || !isObject(resource.attributes)) return resource;
  const attributes = { ...resource.attributes };
  for (const key of secret) delete attributes[key];
  return { ...resource, attributes };
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (isObject(value) && Object.keys(value).length === 0);
}

interface Internals {
  map: CacheMap | null;
  /** The chunk each key of the map is stored in, and the keys of each chunk. */
  chunkOf: Map<string, number>;
  members: Map<number, Set<string>>;
  /** Chunks changed since their last write. */
  changed: Set<number>;
  /** Emptied chunks whose items are still to be removed. */
  gone: Set<number>;
  /** The chunk new keys go to while it has room. */
  open: number | null;
  next: number;
  /** Bumped by clearAll: a write running across it stops and the next one starts over. */
  epoch: number;
  prunedAt: number;
  /** The stored index has been read (or found unreadable): the chunks it names are known. */
  storedIndexKnown: boolean;
  /** A cache of an earlier version was taken in: its item goes once the index is stored. */
  earlierTaken: boolean;
  loading: Promise<CacheMap> | null;
  /** Changes made before the map was loaded, applied once it is. */
  waiting: Array<(map: CacheMap) => void>;
  /** The map has changed since the last write began. */
  dirty: boolean;
  /** The wait before the next write, while one is pending. */
  timer: ReturnType<typeof setTimeout> | null;
  /** The write running now (and any asked for at once while it ran). */
  writing: Promise<void> | null;
  /** A write was asked for at once while one ran: the next follows without waiting. */
  writeAgain: boolean;
  destroyed: boolean;
  /** Removes the page listeners. */
  stopListening: (() => void) | null;
}

/**
 * Drops the entries older than the expiry, which no lookup serves: every request entry past it,
 * and every record entry past it that no request entry still kept lists (a lookup takes a listed
 * record whatever its own age). An entry without a time counts as expired. Gives the keys dropped.
 */
export function pruneExpired(map: CacheMap, now: number, expiration: number): string[] {
  const dropped: string[] = [];
  const expired = (entry: CacheEntry) =>
    typeof entry?.timestamp !== 'number' || now - entry.timestamp > expiration;
  const listed = new Set<string>();
  const records: string[] = [];
  for (const key of Object.keys(map)) {
    const entry = map[key];
    if (isRecordEntry(key, entry)) {
      if (expired(entry)) records.push(key);
    } else if (expired(entry)) {
      delete map[key];
      dropped.push(key);
    } else {
      const payload = isObject(entry.data) ? entry.data.payload : undefined;
      if (!isObject(payload)) continue;
      for (const member of [payload.data, payload.included]) {
        if (typeof member === 'string') listed.add(member);
        else if (Array.isArray(member)) for (const k of member) if (typeof k === 'string') listed.add(k);
      }
    }
  }
  for (const key of records) {
    if (listed.has(key)) continue;
    delete map[key];
    dropped.push(key);
  }
  return dropped;
}

/** A record entry holds a resource under that resource's own record key. */
function isRecordEntry(key: string, entry: CacheEntry | undefined): boolean {
  const data = entry?.data;
  return isResource(data) && key === `${data.type}[${data.id}]`;
}

/**
 * Answers of the participant API and the records in them, kept on the device for 7 days: one map in
 * memory, mirrored into the device's key-value store in chunks of CHUNK_SIZE entries, listed by an
 * index item; a write stores the chunks that changed, each in its own put, then the index.
 */
export class ModelCacheService implements ClientCache {
  readonly active: boolean;
  readonly cacheExpiration = SEVEN_DAYS;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly inner: Internals;

  private readonly page: PageEvents | undefined;

  constructor(
    config: Pick<AppConfig, 'environment'>,
    storage: KeyValueStorage = idbStorage,
    now: () => number = Date.now,
    page: PageEvents | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    this.active = config.environment !== 'test';
    this.storage = markRaw(storage);
    this.now = now;
    this.page = page ? markRaw(page) : undefined;
    // Plain data for the storage item: never behind a reactive proxy, which could not be stored.
    this.inner = markRaw({
      map: null,
      chunkOf: new Map(),
      members: new Map(),
      changed: new Set(),
      gone: new Set(),
      open: null,
      next: 0,
      epoch: 0,
      prunedAt: 0,
      storedIndexKnown: false,
      earlierTaken: false,
      loading: null,
      waiting: [],
      dirty: false,
      timer: null,
      writing: null,
      writeAgain: false,
      destroyed: false,
      stopListening: null,
    });
  }

  /** The device storage the app keeps its data in; none while the cache is switched off. */
  get deviceStorage(): KeyValueStorage | undefined {
    return this.active ? this.storage : undefined;
  }

  /** A pending write is done at once when the page is hidden or goes away. */
  start(): void {
    const page = this.page;
    if (!page || !this.active || this.inner.stopListening) return;
    const onHidden = () => {
      if (page.document.visibilityState === 'hidden') void this.flush();
    };
    const onPageHide = () => void this.flush();
    page.document.addEventListener('visibilitychange', onHidden);
    page.addEventListener('pagehide', onPageHide);
    this.inner.stopListening = () => {
      page.document.removeEventListener('visibilitychange', onHidden);
      page.removeEventListener('pagehide', onPageHide);
    };
  }

  /**
   * The map, read from the stored chunks once. An unreadable index counts as an empty cache and is
   * overwritten; an unreadable chunk is left out.
   */
  loadData(): Promise<CacheMap> {
    const inner = this.inner;
    if (inner.map) return Promise.resolve(inner.map);
    if (!this.active) {
      // Switched off: the device storage is never touched.
      inner.map = Object.create(null) as CacheMap;
      return Promise.resolve(inner.map);
    }
    if (inner.loading) return inner.loading;
    const epoch = inner.epoch;
    inner.loading = this.readStored()
      .catch((error: unknown) => {
        console.warn('the model cache could not be read; starting empty', error);
        return { index: { chunks: [], gone: [] }, chunks: [], failed: true, earlier: undefined };
      })
      .then(({ index, chunks, failed, earlier }) => {
        inner.loading = null;
        inner.storedIndexKnown = true;
        // A clearAll while reading stands: its empty map is the map, and what was read is to go.
        if (inner.map || inner.epoch !== epoch) {
          this.dropStored(index);
          if (earlier) inner.earlierTaken = true;
          this.scheduleWrite();
          return inner.map ?? this.emptied();
        }
        const map = Object.create(null) as CacheMap;
        inner.map = map;
        index.chunks.forEach((chunk, i) => this.takeChunk(map, chunk, chunks[i]));
        if (earlier) {
          // Reads served offline keep working across the update: the earlier map is taken in whole.
          for (const key of Object.keys(earlier)) this.put(map, key, earlier[key] as CacheEntry);
          inner.earlierTaken = true;
        }
        for (const chunk of index.gone) inner.gone.add(chunk);
        inner.next = Math.max(inner.next - 1, ...index.chunks, ...index.gone) + 1;
        for (const key of pruneExpired(map, this.now(), this.cacheExpiration)) this.remove(key);
        inner.prunedAt = this.now();
        const waiting = inner.waiting.splice(0);
        for (const apply of waiting) apply(map);
        if (failed || earlier || waiting.length > 0 || inner.gone.size > 0) this.scheduleWrite();
        return map;
      });
    return inner.loading;
  }

  /** Every chunk a stored index names is to go (the map was cleared without reading them). */
  private dropStored(index: CacheIndex): void {
    const inner = this.inner;
    for (const chunk of [...index.chunks, ...index.gone]) {
      if (inner.members.has(chunk)) continue;
      inner.gone.add(chunk);
      inner.next = Math.max(inner.next, chunk + 1);
    }
  }

  /** The stored index and its chunks, each chunk read on its own. */
  private async readStored(): Promise<{
    index: CacheIndex;
    chunks: unknown[];
    failed: boolean;
    earlier?: Record<string, unknown>;
  }> {
    const stored = await this.storage.get(CACHE_NAME);
    if (stored === undefined) {
      // A new device, or the whole-map cache of the earlier version, taken in as it is.
      for (const name of OLD_CACHE_NAMES) {
        const earlier = await this.storage.get(name).catch(() => undefined);
        if (isObject(earlier)) return { index: { chunks: [], gone: [] }, chunks: [], failed: false, earlier };
      }
      return { index: { chunks: [], gone: [] }, chunks: [], failed: false };
    }
    if (!isIndex(stored)) {
      console.warn(`the model cache held no index (${typeof stored}); starting empty`);
      return { index: { chunks: [], gone: [] }, chunks: [], failed: true };
    }
    const chunks = await Promise.all(
      stored.chunks.map((chunk) => this.storage.get(chunkName(chunk)).catch(() => undefined)),
    );
    return { index: stored, chunks, failed: false };
  }

  /** Adds a stored chunk's entries; a key found twice (a write cut short) keeps its newer entry. */
  private takeChunk(map: CacheMap, chunk: number, stored: unknown): void {
    const inner = this.inner;
    const keys = new Set<string>();
    inner.members.set(chunk, keys);
    if (!isObject(stored)) {
      inner.changed.add(chunk);
      return;
    }
    for (const key of Object.keys(stored)) {
      const entry = stored[key] as CacheEntry;
      const before = inner.chunkOf.get(key);
      if (before !== undefined) {
        if (!((entry?.timestamp ?? 0) > (map[key]?.timestamp ?? 0))) {
          inner.changed.add(chunk);
          continue;
        }
        inner.members.get(before)?.delete(key);
        inner.changed.add(before);
      }
      map[key] = entry;
      keys.add(key);
      inner.chunkOf.set(key, chunk);
    }
  }

  /** Sets one entry of the map; its chunk is written with the next write. */
  private put(map: CacheMap, key: string, entry: CacheEntry): void {
    const inner = this.inner;
    map[key] = entry;
    let chunk = inner.chunkOf.get(key);
    if (chunk === undefined) {
      chunk = this.chunkWithRoom();
      inner.members.get(chunk)!.add(key);
      inner.chunkOf.set(key, chunk);
    }
    inner.changed.add(chunk);
  }

  /** Removes one entry of the map, if there, and from its chunk. */
  private remove(key: string): void {
    const inner = this.inner;
    if (inner.map) delete inner.map[key];
    const chunk = inner.chunkOf.get(key);
    if (chunk === undefined) return;
    inner.chunkOf.delete(key);
    inner.members.get(chunk)?.delete(key);
    inner.changed.add(chunk);
  }

  /** The open chunk while it has room, else one at most half full, else a new one. */
  private chunkWithRoom(): number {
    const inner = this.inner;
    const open = inner.open === null ? undefined : inner.members.get(inner.open);
    if (open && open.size < CHUNK_SIZE) return inner.open!;
    for (const [chunk, keys] of inner.members) {
      if (keys.size <= CHUNK_SIZE / 2) return (inner.open = chunk);
    }
    const chunk = inner.next++;
    inner.members.set(chunk, new Set());
    return (inner.open = chunk);
  }

  /** Forgets every entry; every chunk stored so far is to go. */
  private emptied(): CacheMap {
    const inner = this.inner;
    for (const chunk of inner.members.keys()) inner.gone.add(chunk);
    inner.members.clear();
    inner.chunkOf.clear();
    inner.changed.clear();
    inner.open = null;
    inner.map = Object.create(null) as CacheMap;
    return inner.map;
  }

  recordKey(resource: { type: string; id: string | number }): string {
    return `${resource.type}[${resource.id}]`;
  }

  /** The cached answer of a GET when it is fresh and complete; otherwise nothing. */
  async fetchCachedRequest(
    url: string,
    method: string,
    options: { data?: QueryObject } = {},
  ): Promise<CachedAnswer | undefined> {
    const map = this.inner.map;
    if (method.toUpperCase() !== 'GET' || !this.active || !map) return undefined;
    const entry = map[requestAddress(url, options.data)];
    if (!entry || typeof entry.timestamp !== 'number') return undefined;
    if (this.now() - entry.timestamp > this.cacheExpiration || isEmpty(entry.data)) return undefined;
    const stored = entry.data as RequestEntryData;
    if (!isObject(stored.payload)) return undefined;
    const payload: Record<string, unknown> = { ...stored.payload };
    const recordOf = (key: unknown) => (typeof key === 'string' ? map[key]?.data : undefined);
    if (typeof payload.data === 'string') {
      const record = recordOf(payload.data);
      if (record === undefined) return undefined;
      payload.data = record;
    } else if (Array.isArray(payload.data)) {
      const records = payload.data.map(recordOf);
      if (records.some((r) => r === undefined)) return undefined;
      payload.data = records;
    }
    if (Array.isArray(payload.included)) {
      const records = payload.included.map(recordOf);
      if (records.some((r) => r === undefined)) return undefined;
      payload.included = records;
    }
    // A copy: nothing the caller does changes the cache.
    return structuredClone({ status: stored.status, headers: { ...stored.headers }, payload });
  }

  /** Stores an answer: its request entry (GET only) and every resource in it; then writes the map. */
  saveResponse(
    status: number,
    headers: Record<string, string>,
    payload: unknown,
    method: string,
    url: string,
    options: { data?: QueryObject } = {},
  ): void {
    if (!this.active || !isObject(payload)) return;
    const document = structuredClone(payload);
    this.whenLoaded((map) => {
      const timestamp = this.now();
      const primary = document.data;
      const primaries = Array.isArray(primary) ? primary : isResource(primary) ? [primary] : [];
      const included = Array.isArray(document.included) ? document.included : [];
      const resources = [...primaries, ...included];
      for (const resource of resources) {
        if (isResource(resource))
          this.put(map, this.recordKey(resource), { timestamp, data: withoutSecrets(resource) });
      }
      if (method.toUpperCase() === 'GET' && resources.every(isResource)) {
        const keyOf = (r: WireResource) => this.recordKey(r);
        const stored: Record<string, unknown> = { ...document };
        if (Array.isArray(primary)) stored.data = primary.map(keyOf);
        else if (isResource(primary)) stored.data = keyOf(primary);
        if (Array.isArray(document.included)) stored.included = included.map(keyOf);
        const data: RequestEntryData = { status, headers: { ...headers }, payload: stored };
        this.put(map, requestAddress(url, options.data), { timestamp, data });
      }
      this.scheduleWrite();
    });
  }

  /** Replaces one record entry in memory (it reaches the storage item with the next write). */
  updateRecord<T extends WireResource>(resource: T): T {
    if (this.active && isResource(resource)) {
      const data = withoutSecrets(structuredClone(resource));
      this.whenLoaded((map) => {
        this.put(map, this.recordKey(data), { timestamp: this.now(), data });
      });
    }
    return resource;
  }

  /**
   * No type: everything. A type: every key holding the type's plural anywhere (so "response" also
   * takes field responses). A type and an id: that record's entry only.
   */
  clear(type?: string, id?: string | number): void {
    if (type === undefined || type === null || type === '') {
      this.clearAll();
      return;
    }
    const plural = pluralize(type);
    this.whenLoaded((map) => {
      if (id !== undefined && id !== null) {
        this.remove(`${plural}[${id}]`);
      } else {
        for (const key of Object.keys(map)) if (key.includes(plural)) this.remove(key);
      }
      this.scheduleWrite();
    });
  }

  /**
   * Empties the map and, at once, stores an index naming no chunk, then removes the chunks: after
   * a sign-out the next participant on this device must not find the last one's answers, even if
   * the app ends right away.
   */
  clearAll(): void {
    const inner = this.inner;
    inner.epoch++;
    this.emptied();
    // Changes waiting for the load belong to what has just been cleared.
    inner.waiting = [];
    this.scheduleWrite();
    void this.flush();
  }

  /**
   * Writes a pending change now instead of after the wait; settles once the storage item holds
   * the map as it stands (at once when nothing is pending).
   */
  flush(): Promise<void> {
    const inner = this.inner;
    if (inner.timer !== null) {
      clearTimeout(inner.timer);
      inner.timer = null;
    }
    if (inner.writing) {
      if (inner.dirty) inner.writeAgain = true;
      return inner.writing;
    }
    if (!inner.dirty || inner.destroyed || !this.active) return Promise.resolve();
    const writing = this.write().finally(() => {
      inner.writing = null;
      // What changed during the last write waits its turn like any other change.
      if (inner.dirty) this.scheduleWrite();
    });
    inner.writing = writing;
    return writing;
  }

  destroy(): void {
    const inner = this.inner;
    inner.destroyed = true;
    if (inner.timer !== null) clearTimeout(inner.timer);
    inner.timer = null;
    inner.stopListening?.();
    inner.stopListening = null;
  }

  private whenLoaded(apply: (map: CacheMap) => void): void {
    const map = this.inner.map;
    if (map) {
      apply(map);
      return;
    }
    this.inner.waiting.push(apply);
    void this.loadData();
  }

  /**
   * Asks for a write of the whole map. Writes asked for within WRITE_DELAY_MS become one, of the
   * map as it then stands; writes run one at a time, so a late write never brings back what a
   * clear removed.
   */
  private scheduleWrite(): void {
    const inner = this.inner;
    if (!this.active || inner.destroyed) return;
    inner.dirty = true;
    if (inner.timer !== null || inner.writing) return;
    inner.timer = setTimeout(() => {
      inner.timer = null;
      void this.flush();
    }, WRITE_DELAY_MS);
  }

  /**
   * Writes the changed chunks, each in its own put, then the index naming the chunks in use (so a
   * chunk is only read once it is stored), then removes the emptied chunks; again until no write
   * is asked for at once any more. Expired entries are dropped first, at most once in PRUNE_EVERY.
   */
  private async write(): Promise<void> {
    const inner = this.inner;
    do {
      inner.writeAgain = false;
      inner.dirty = false;
      if (!inner.storedIndexKnown) {
        // Cleared before the load: the chunks stored so far are found through their index.
        const stored = await this.storage.get(CACHE_NAME).catch(() => undefined);
        inner.storedIndexKnown = true;
        if (isIndex(stored)) this.dropStored(stored);
      }
      const epoch = inner.epoch;
      const map = inner.map;
      if (map && this.now() - inner.prunedAt >= PRUNE_EVERY) {
        for (const key of pruneExpired(map, this.now(), this.cacheExpiration)) this.remove(key);
        inner.prunedAt = this.now();
      }
      const changed = [...inner.changed];
      inner.changed.clear();
      for (const chunk of changed) {
        // A clear meanwhile: what is left of this write belongs to what was cleared.
        if (inner.epoch !== epoch) break;
        const keys = inner.members.get(chunk);
        if (!keys) continue;
        if (keys.size === 0) {
          inner.members.delete(chunk);
          if (inner.open === chunk) inner.open = null;
          inner.gone.add(chunk);
          continue;
        }
        const stored: CacheMap = {};
        for (const key of keys) stored[key] = inner.map![key];
        // The storage copies the chunk as it is handed over (IndexedDB's structured clone).
        if (!(await this.tryStoring(chunkName(chunk), stored))) inner.changed.add(chunk);
      }
      if (inner.epoch !== epoch) {
        inner.dirty = true;
        inner.writeAgain = true;
        continue;
      }
      const gone = [...inner.gone];
      const index: CacheIndex = { chunks: [...inner.members.keys()].sort((a, b) => a - b), gone };
      if (!(await this.tryStoring(CACHE_NAME, index))) continue;
      if (inner.earlierTaken) {
        inner.earlierTaken = false;
        for (const name of OLD_CACHE_NAMES) removeItem(this.storage, name).catch(() => undefined);
      }
      for (const chunk of gone) {
        try {
          await removeItem(this.storage, chunkName(chunk));
          // Named in the stored index until the next write: removed again on a start before it.
          if (!inner.members.has(chunk)) inner.gone.delete(chunk);
        } catch {
          // Tried again with the next write.
        }
      }
    } while (inner.writeAgain && inner.dirty && !inner.destroyed);
  }

  private async tryStoring(key: string, value: unknown): Promise<boolean> {
    try {
      await this.storage.set(key, value);
      return true;
    } catch {
      // Not awaited by anyone; the map in memory stays as it is.
      return false;
    }
  }
}

const GONE = Symbol('unloaded');

/** What a record's watcher reads: deletion and id, and while deleted every member (ids, not loads). */
function deletedState(record: Model): unknown {
  if (!record.isDeleted || record.id === null) return null;
  const type = record.constructor as ModelClass;
  const values: unknown[] = [record.id, ...Object.values(record.attributeValues())];
  for (const [name, def] of Object.entries(type.relationshipDefs())) {
    values.push(
      def.kind === 'belongsTo' ? record.belongsTo(name as never).id() : record.hasMany(name as never).ids(),
    );
  }
  return values;
}

/**
 * The record hooks of the `cache-update` initializer: while the cache is active, every record made
 * watches itself, and a deleted record with an id leaves the cache at once (again on every change
 * while it stays deleted).
 */
export function installRecordHooks(
  store: Store,
  cache: () => Pick<ModelCacheService, 'active' | 'clear'>,
): () => void {
  const scope = effectScope(true);
  const stopListening = store.onRecordMade((record) => {
    if (!cache().active) return;
    scope.run(() => {
      const stop = watch(
        () => (record.isDestroyed ? GONE : deletedState(record)),
        (state) => {
          if (state === GONE) stop();
          else if (state !== null) cache().clear(record.modelName, record.id as string);
        },
        { flush: 'sync' },
      );
    });
  });
  return () => {
    stopListening();
    scope.stop();
  };
}

/** Installs the record hooks on a store; gives back what removes them. */
export type RecordHooksInstaller = (store: Store) => () => void;

declare module '@/app/container' {
  interface ServiceRegistry {
    modelCache: ModelCacheService;
    'cache-update': RecordHooksInstaller;
  }
}
