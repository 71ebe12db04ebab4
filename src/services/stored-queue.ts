import { markRaw, toRaw } from 'vue';
import type { Model, ModelClass } from '@/data/model';
import type { RevivedRecord, Store } from '@/data/store';
import type { QueueOwner } from '@/session/owner';
import type { KeyValueStorage, PageEvents } from './model-cache';
import { QUEUE_ITEM } from './stored-queue-item';

export { QUEUE_ITEM };

/**
 * The offline queue as the device keeps it. `records` holds each queued record once (and any new
 * record one of them points at), `saves` the queue's entries in order, then the set-aside ones.
 */
export interface StoredQueue {
  version: 1;
  records: StoredRecord[];
  saves: StoredSave[];
}

export interface StoredRecord {
  /** The record's local id when written; links between kept records use it. */
  lid: string;
  type: string;
  id: string | null;
  isNew: boolean;
  /** Every attribute that has a value, secret ones left out. */
  attributes: Record<string, unknown>;
  /** Of a server record: the attributes changed on the device and not yet saved. */
  changed: string[];
  /** To-one members: a server record by type and id, a kept record by lid, or none. */
  toOne: Record<string, StoredLink | null>;
  /** A save of it was running when this was written: it may have reached the server already. */
  inFlight: boolean;
}

export type StoredLink = { type: string; id: string } | { lid: string };

export interface StoredSave {
  lid: string;
  owner: StoredOwner;
  projectId: string | null;
  /** The group of records the server refused together, or null while the save waits to be sent. */
  setAside: number | null;
}

/**
 * Whose a save is: a user by id; nobody (made while signed out); or a sign-in whose user never
 * loaded, either the one still kept on the device ("kept") or one that has ended ("ended"). Sign-in
 * counts start again with each run, so none is written.
 */
export type StoredOwner = { userId: string } | { signedOut: true } | { signIn: 'kept' | 'ended' };

/** A queue entry as the queue holds it. */
export interface QueueEntry {
  record: Model;
  owner: QueueOwner;
  projectId: string | undefined;
  setAside: number | null;
}

// --- writing -------------------------------------------------------------------------------

/** A copy the device can keep: reactive wrappers taken off, lists and plain objects copied. */
function plain(value: unknown): unknown {
  const raw = toRaw(value);
  if (Array.isArray(raw)) return raw.map(plain);
  if (raw instanceof Date) return new Date(raw.getTime());
  if (raw !== null && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(raw)) out[key] = plain(member);
    return out;
  }
  return raw;
}

function storedRecord(record: Model, include: (related: Model) => string): StoredRecord {
  const type = record.constructor as ModelClass;
  const snapshot = record.store.snapshot(record, { omitSecrets: true });
  const values = snapshot.attributes();
  const attributes: Record<string, unknown> = {};
  for (const name of Object.keys(type.attributeDefs())) {
    if (snapshot.hasValue(name)) attributes[name] = plain(values[name]);
  }
  // What a running save sends is not among the changes: such a record is kept as wholly changed.
  const changed = record.isNew
    ? []
    : record.isSaving
      ? Object.keys(attributes)
      : Object.keys(record.changedAttributes()).filter((name) => name in attributes);
  const toOne: Record<string, StoredLink | null> = {};
  for (const [name, def] of Object.entries(type.relationshipDefs())) {
    if (def.kind !== 'belongsTo' || snapshot.belongsTo(name) === undefined) continue;
    const ref = record.belongsTo(name as never);
    const identity = ref.identity();
    const related = ref.value() as Model | null;
    if (!identity) toOne[name] = null;
    else if (identity.id !== null) toOne[name] = { type: identity.type, id: identity.id };
    else toOne[name] = related && !related.isDestroyed ? { lid: include(related) } : null;
  }
  return {
    lid: record.identity.lid,
    type: record.modelName,
    id: record.id,
    isNew: record.isNew,
    attributes,
    changed,
    toOne,
    inFlight: record.isSaving,
  };
}

/** The stored form of the queue's entries; `ownerOf` writes each entry's participant. */
export function encodeQueue(
  entries: readonly QueueEntry[],
  ownerOf: (owner: QueueOwner) => StoredOwner,
): StoredQueue {
  const records: StoredRecord[] = [];
  const written = new Set<Model>();
  const include = (record: Model): string => {
    if (!written.has(record)) {
      written.add(record);
      records.push(storedRecord(record, include));
    }
    return record.identity.lid;
  };
  const saves: StoredSave[] = [];
  for (const entry of entries) {
    if (entry.record.isDestroyed) continue;
    saves.push({
      lid: include(entry.record),
      owner: ownerOf(entry.owner),
      projectId: entry.projectId ?? null,
      setAside: entry.setAside,
    });
  }
  return { version: 1, records, saves };
}

// --- reading -------------------------------------------------------------------------------

/** The item is not a queue this app can make again. */
export class UnreadableQueueError extends Error {
  override readonly name = 'UnreadableQueueError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function unreadable(why: string): never {
  throw new UnreadableQueueError(why);
}

function checkOwner(owner: unknown): StoredOwner {
  if (!isObject(owner)) unreadable('an entry has no owner');
  if (isText(owner.userId)) return { userId: owner.userId };
  if (owner.signedOut === true) return { signedOut: true };
  if (owner.signIn === 'kept' || owner.signIn === 'ended') return { signIn: owner.signIn };
  return unreadable('an entry has an owner of no known kind');
}

function checkLink(store: Store, link: unknown, lids: Set<string>): StoredLink | null {
  if (link === null) return null;
  if (isObject(link) && isText(link.lid)) {
    if (!lids.has(link.lid)) unreadable(`a record points at "${link.lid}", which the queue lacks`);
    return { lid: link.lid };
  }
  if (isObject(link) && isText(link.type) && isText(link.id)) {
    if (!store.hasModel(link.type)) unreadable(`a record points at the unknown type "${link.type}"`);
    return { type: link.type, id: link.id };
  }
  return unreadable('a record has a member of no known form');
}

/** Checks the item throughout before anything is made of it; throws `UnreadableQueueError`. */
export function checkStoredQueue(store: Store, item: unknown): StoredQueue {
  if (!isObject(item) || item.version !== 1 || !Array.isArray(item.records) || !Array.isArray(item.saves)) {
    unreadable('not the stored form of the queue');
  }
  const lids = new Set<string>();
  for (const record of item.records) {
    if (!isObject(record) || !isText(record.lid) || lids.has(record.lid))
      unreadable('a record has no lid of its own');
    lids.add(record.lid);
  }
  const records = (item.records as Record<string, unknown>[]).map((record): StoredRecord => {
    const { type, id, attributes, changed, toOne } = record;
    if (!isText(type) || !store.hasModel(type)) unreadable(`a record of the unknown type "${String(type)}"`);
    const defs = store.modelFor(type).attributeDefs();
    if (id !== null && !isText(id)) unreadable('a record has an id that is not a text');
    if (record.isNew !== true && id === null) unreadable('a server record without an id');
    if (!isObject(attributes) || !Object.keys(attributes).every((name) => defs[name] && !defs[name].secret)) {
      unreadable(`a "${type}" record has attributes the type lacks`);
    }
    if (!Array.isArray(changed) || !changed.every((name) => typeof name === 'string' && name in attributes)) {
      unreadable(`a "${type}" record lists changes it does not hold`);
    }
    if (!isObject(toOne)) unreadable(`a "${type}" record has no members`);
    const links: Record<string, StoredLink | null> = {};
    const relationships = store.modelFor(type).relationshipDefs();
    for (const [name, link] of Object.entries(toOne)) {
      if (relationships[name]?.kind !== 'belongsTo') unreadable(`"${type}" has no to-one member "${name}"`);
      links[name] = checkLink(store, link, lids);
    }
    return {
      lid: record.lid as string,
      type,
      id: id as string | null,
      isNew: record.isNew === true,
      attributes,
      changed: changed as string[],
      toOne: links,
      inFlight: record.inFlight === true,
    };
  });
  const saves = item.saves.map((save): StoredSave => {
    if (!isObject(save) || !isText(save.lid) || !lids.has(save.lid))
      unreadable('an entry names no kept record');
    const { projectId, setAside } = save;
    if (projectId !== null && !isText(projectId)) unreadable('an entry has a project that is not a text');
    if (setAside !== null && !Number.isInteger(setAside)) unreadable('an entry has no set-aside group');
    return {
      lid: save.lid,
      owner: checkOwner(save.owner),
      projectId: projectId as string | null,
      setAside: setAside as number | null,
    };
  });
  return { version: 1, records, saves };
}

/**
 * Makes the kept records again in the store, new or changed as they were, linked to each other
 * again; answers them by their kept lid. A record that fails is taken out with the others made.
 */
export function reviveRecords(store: Store, stored: StoredQueue): Map<string, Model> {
  const made = new Map<string, Model>();
  const byLid = new Map(stored.records.map((record) => [record.lid, record]));
  const make = (copy: StoredRecord, path: readonly string[]): Model => {
    const done = made.get(copy.lid);
    if (done) return done;
    if (path.includes(copy.lid)) unreadable(`kept records point at each other in a circle (${copy.lid})`);
    const toOne: RevivedRecord['toOne'] = {};
    for (const [name, link] of Object.entries(copy.toOne)) {
      if (link && 'lid' in link) {
        toOne[name] = { record: make(byLid.get(link.lid) as StoredRecord, [...path, copy.lid]) };
      } else toOne[name] = link;
    }
    const server: Record<string, unknown> = {};
    const local: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(copy.attributes)) {
      if (copy.isNew || copy.changed.includes(name)) local[name] = value;
      else server[name] = value;
    }
    const record = store.reviveRecord({
      type: copy.type,
      id: copy.id,
      isNew: copy.isNew,
      server,
      local,
      toOne,
    });
    made.set(copy.lid, record);
    return record;
  };
  try {
    for (const copy of stored.records) make(copy, []);
  } catch (error) {
    for (const record of made.values()) if (record.isNew && !record.isDestroyed) record.unloadRecord();
    throw error instanceof UnreadableQueueError ? error : new UnreadableQueueError(String(error));
  }
  return made;
}

// --- the writer ----------------------------------------------------------------------------

/** Changes asked for within this long become one write. */
export const QUEUE_WRITE_DELAY_MS = 300;

/**
 * Writes the queue's stored form to its item: never in the task of the change that asked for it,
 * one write at a time, changes asked for meanwhile in one later write of the queue as it then
 * stands; at once when the page is hidden or goes away.
 */
export class StoredQueueWriter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;
  private held = true;
  private destroyed = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly compose: () => StoredQueue,
    private readonly delay: number = QUEUE_WRITE_DELAY_MS,
  ) {
    markRaw(this);
  }

  listen(page: PageEvents | undefined): void {
    if (!page || this.stopListening) return;
    const onHidden = () => {
      if (page.document.visibilityState === 'hidden') void this.flush();
    };
    const onPageHide = () => void this.flush();
    page.document.addEventListener('visibilitychange', onHidden);
    page.addEventListener('pagehide', onPageHide);
    this.stopListening = () => {
      page.document.removeEventListener('visibilitychange', onHidden);
      page.removeEventListener('pagehide', onPageHide);
    };
  }

  /** Writes may start (the item has been read back, so no write covers what it held). */
  release(): void {
    this.held = false;
    if (this.dirty) this.schedule();
  }

  schedule(): void {
    if (this.destroyed) return;
    this.dirty = true;
    if (this.held || this.timer !== null || this.writing) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.delay);
  }

  /** Settles once the item holds the queue as it stands (at once when nothing waits). */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.writing) return this.writing.then(() => this.flush());
    if (!this.dirty || this.held || this.destroyed) return Promise.resolve();
    this.writing = this.write().finally(() => {
      this.writing = null;
      if (this.dirty) this.schedule();
    });
    return this.writing;
  }

  destroy(): void {
    this.destroyed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  private async write(): Promise<void> {
    this.dirty = false;
    try {
      await this.storage.set(QUEUE_ITEM, this.compose());
    } catch (error) {
      // Written again with the next change; the queue in memory is unaffected.
      console.warn('the offline queue could not be written to the device', error);
    }
  }
}
