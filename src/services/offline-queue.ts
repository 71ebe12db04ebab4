import { effectScope, markRaw, watch, type EffectScope } from 'vue';
import { isNetworkFailure, statusOf } from '@/data/json-api/errors';
import type { Model, ModelClass } from '@/data/model';
import type { Store } from '@/data/store';
import type { KeyValueStorage, PageEvents } from './model-cache';
import {
  QUEUE_ITEM,
  StoredQueueWriter,
  checkStoredQueue,
  encodeQueue,
  reviveRecords,
  type QueueEntry,
  type StoredOwner,
} from './stored-queue';

import { ownerOf, ownerTest, type QueueOwner, type QueueSession, type SaveContext } from '@/session/owner';

export type { QueueOwner, QueueSession, SaveContext };

export interface QueuedSave extends SaveContext {
  readonly record: Model;
}

export interface OfflineQueueOptions {
  session: () => QueueSession | null;
  uploadFiles: () => void;
  /** Shows "An error occurred while saving." */
  showSaveError: () => void;
  /** Whether the device counts as online (the `ui` service's state); the page's own flag when absent. */
  isOnline?: () => boolean;
  win?: Window;
  /** Where the queue is kept on the device; nothing is kept without it. */
  storage?: () => KeyValueStorage | undefined;
  /** The record store the kept records are made again in. */
  store?: () => Store;
}

/** The owner of a save whose sign-in ended in an earlier run before its user was known: nobody's now. */
const ENDED_SIGN_IN: QueueOwner = Object.freeze({ userId: null, epoch: -1 });

/** The first wait before a walk that got no answer is tried again; it doubles up to the longest. */
const RETRY_FIRST_MS = 5_000;
const RETRY_LONGEST_MS = 5 * 60_000;

/** How a walk ended: every record dealt with, stopped for want of an answer, or stopped by an answer. */
type WalkEnd = 'done' | 'unanswered' | 'stopped';

/** Answers that will not change by sending the same record again. */
function isRejection(error: unknown): boolean {
  if (isNetworkFailure(error)) return false;
  const status = statusOf(error);
  if (status === undefined) return true;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** A group of records the server refused: the refused one and the queued records that needed it. */
interface SetAside {
  saves: QueuedSave[];
  scope: EffectScope;
}

interface Internals {
  options: OfflineQueueOptions;
  setAside: SetAside[];
  destroyed: boolean;
  onOnline: () => void;
  /** Follows the signed-in participant, whose records may then be sent. */
  scope: EffectScope | null;
  /** A flush asked for by something other than an online event, waiting for the current turn to end. */
  kickPending: boolean;
  /** The next try after a walk got no answer while the device counted as online. */
  retry: ReturnType<typeof setTimeout> | null;
  /** Walks in a row that got no answer: the wait before the next try doubles with each. */
  unanswered: number;
  /** Writes the queue to the device, once it has been read back. */
  writer: StoredQueueWriter | null;
  restoring: Promise<void> | null;
  /** The user each sign-in of this run turned out to be. */
  knownUsers: Map<number, string>;
  /** The queued records watched for changes that the kept copy must follow. */
  watched: Map<Model, () => void>;
  watchScope: EffectScope;
}

/** A record's own values and to-one members as text: a change of any is a change of the record. */
function signatureOf(record: Model): string {
  if (record.isDestroyed) return '';
  const type = record.constructor as ModelClass;
  const values: unknown[] = Object.values(record.attributeValues());
  for (const [name, def] of Object.entries(type.relationshipDefs())) {
    if (def.kind === 'belongsTo') values.push(record.belongsTo(name as never).identity()?.lid ?? null);
  }
  return JSON.stringify(values);
}

/** The ids of the records a record's to-one members point at (null while one is new). */
function linkedIds(record: Model): string {
  if (record.isDestroyed) return '';
  const type = record.constructor as ModelClass;
  const ids: unknown[] = [];
  for (const [name, def] of Object.entries(type.relationshipDefs())) {
    if (def.kind === 'belongsTo') ids.push(record.belongsTo(name as never).identity()?.id ?? null);
  }
  return JSON.stringify(ids);
}

/**
 * Saves made while offline, sent one at a time in the order they were queued when the device is
 * online again; then the upload scheduler runs. In memory only. Each queued record belongs to the
 * participant who made the save, and only that participant's session sends it; it is saved under
 * the project the save was made in. While the device is online a flush also starts when a record
 * is queued, when a set-aside record comes back, when its participant signs in again, and, after a
 * walk that got no answer, once a wait that grows with each such walk has passed.
 */
export class OfflineQueueService {
  _recordQueue: QueuedSave[] = [];
  _isSaving = false;
  private readonly inner: Internals;

  constructor(options: OfflineQueueOptions) {
    this.inner = markRaw({
      options,
      setAside: [],
      destroyed: false,
      onOnline: () => undefined,
      scope: null,
      kickPending: false,
      retry: null,
      unanswered: 0,
      writer: null,
      restoring: null,
      knownUsers: new Map(),
      watched: new Map(),
      watchScope: effectScope(true),
    });
  }

  start(): void {
    const win = this.inner.options.win ?? window;
    // Bound on the reactive service, so that the flush's changes reach readers.
    this.inner.onOnline = () => void this.makeQueuedRequests();
    win.addEventListener('online', this.inner.onOnline);
    win.document.addEventListener('online', this.inner.onOnline);
    const scope = effectScope(true);
    this.inner.scope = scope;
    scope.run(() => {
      // A sign-in (or the user it loads) may make queued records the signed-in participant's.
      watch(
        () => {
          const session = this.inner.options.session();
          return [session?.isAuthenticated, session?.epoch, session?.currentUser?.id];
        },
        () => {
          this.learnUser();
          // A sign-in's saves whose user never loaded are written again as ended once it is over.
          if (this.entries().some((e) => e.owner.userId === null && e.owner.epoch !== null)) this.changed();
          this.kick();
        },
      );
    });
    this.learnUser();
    this.writer()?.listen(win as unknown as PageEvents);
    void this.restored();
  }

  destroy(): void {
    const win = this.inner.options.win ?? window;
    this.inner.destroyed = true;
    win.removeEventListener('online', this.inner.onOnline);
    win.document.removeEventListener('online', this.inner.onOnline);
    this.inner.scope?.stop();
    this.inner.scope = null;
    this.cancelRetry();
    for (const group of this.inner.setAside) group.scope.stop();
    this.inner.setAside = [];
    this.inner.watchScope.stop();
    this.inner.watched.clear();
    this.inner.writer?.destroy();
  }

  // --- kept on the device -------------------------------------------------------------------

  private writer(): StoredQueueWriter | null {
    const inner = this.inner;
    if (inner.writer || inner.destroyed) return inner.writer;
    const storage = inner.options.storage?.();
    if (!storage) return null;
    inner.writer = new StoredQueueWriter(storage, () =>
      encodeQueue(this.entries(), (o) => this.storedOwner(o)),
    );
    return inner.writer;
  }

  /** Every entry, waiting ones first in their order, then the set-aside groups. */
  private entries(): QueueEntry[] {
    const entries: QueueEntry[] = this._recordQueue.map((save) => ({ ...save, setAside: null }));
    this.inner.setAside.forEach((group, index) => {
      for (const save of group.saves) entries.push({ ...save, setAside: index });
    });
    return entries;
  }

  /** A sign-in's user, once loaded, is whose its saves are, in this run and after it. */
  private learnUser(): void {
    const session = this.inner.options.session();
    const userId = session?.isAuthenticated ? session.currentUser?.id : null;
    if (!session || !userId || this.inner.knownUsers.get(session.epoch) === userId) return;
    this.inner.knownUsers.set(session.epoch, userId);
    if (this.entries().some((entry) => entry.owner.epoch === session.epoch)) this.changed();
  }

  private storedOwner(owner: QueueOwner): StoredOwner {
    if (owner.userId !== null) return { userId: owner.userId };
    if (owner.epoch === null) return { signedOut: true };
    const known = this.inner.knownUsers.get(owner.epoch);
    if (known) return { userId: known };
    const session = this.inner.options.session();
    // The sign-in still kept on the device is the one a restart restores.
    return { signIn: session?.isAuthenticated && session.epoch === owner.epoch ? 'kept' : 'ended' };
  }

  private ownerFromStored(owner: StoredOwner): QueueOwner {
    if ('userId' in owner) return { userId: owner.userId, epoch: null };
    if ('signedOut' in owner) return { userId: null, epoch: null };
    const session = this.inner.options.session();
    if (owner.signIn === 'kept' && session?.isAuthenticated) {
      const userId = session.currentUser?.id ?? null;
      return { userId, epoch: userId === null ? session.epoch : null };
    }
    return ENDED_SIGN_IN;
  }

  /**
   * Reads the queue kept on the device back, once: its records are made again in the store, in
   * their order and with their owners and projects, before anything new. Until then nothing is
   * written, so no write covers what the device held. An item that cannot be read is kept under
   * another key and logged; the queue goes on without it.
   */
  restored(): Promise<void> {
    const inner = this.inner;
    if (inner.restoring) return inner.restoring;
    const writer = this.writer();
    const store = inner.options.store;
    if (!writer || !store) return (inner.restoring = Promise.resolve());
    const storage = inner.options.storage?.() as KeyValueStorage;
    inner.restoring = (async () => {
      // What the device holds is never written over unless it was read, or kept under another key.
      let secured = true;
      let item: unknown;
      try {
        item = await storage.get(QUEUE_ITEM);
      } catch (error) {
        console.warn('the offline queue kept on the device cannot be read; it is left as it is', error);
        secured = false;
      }
      try {
        if (secured && item !== undefined && !inner.destroyed) this.restore(store(), item);
      } catch (error) {
        console.warn('the offline queue kept on the device cannot be read; it is set aside', error);
        const key = `${QUEUE_ITEM}-unreadable-${Date.now()}`;
        await storage.set(key, item).catch((failure: unknown) => {
          console.warn(`${key} could not be kept; the item is left as it is`, failure);
          secured = false;
        });
        writer.schedule();
      }
      // Not secured: this run's saves wait in memory only, and the item stays for a later run.
      if (secured) writer.release();
      this.kick();
    })();
    return inner.restoring;
  }

  private restore(store: Store, item: unknown): void {
    const stored = checkStoredQueue(store, item);
    const made = reviveRecords(store, stored);
    const waiting: QueuedSave[] = [];
    const groups = new Map<number, QueuedSave[]>();
    for (const save of stored.saves) {
      const entry: QueuedSave = markRaw({
        record: made.get(save.lid) as Model,
        owner: this.ownerFromStored(save.owner),
        projectId: save.projectId ?? undefined,
      });
      if (save.setAside === null) waiting.push(entry);
      else groups.set(save.setAside, [...(groups.get(save.setAside) ?? []), entry]);
    }
    if (
      stored.saves.some(
        (save) => save.owner !== null && 'signIn' in save.owner && save.owner.signIn === 'ended',
      )
    ) {
      console.warn('saves of a sign-in whose user was never known wait on the device; nobody can send them');
    }
    // Kept from before: older than anything queued since start.
    this._recordQueue.unshift(...waiting);
    for (const saves of groups.values()) {
      const group: SetAside = { saves, scope: effectScope(true) };
      this.inner.setAside.push(group);
      this.watchGroup(group, saves);
    }
    this.changed();
  }

  /** The queue changed: the records it holds are watched, and the kept copy is written again. */
  private changed(): void {
    const inner = this.inner;
    const writer = this.writer();
    if (!writer) return;
    const now = new Set(this.entries().map((entry) => entry.record));
    for (const [record, stop] of inner.watched) {
      if (!now.has(record)) {
        stop();
        inner.watched.delete(record);
      }
    }
    for (const record of now) {
      if (inner.watched.has(record)) continue;
      const stop = inner.watchScope.run(() =>
        watch(
          // The ids of the records it points at too: a kept link by lid must become one by id.
          () => [signatureOf(record), record.isSaving, record.id, linkedIds(record)],
          () => writer.schedule(),
        ),
      );
      if (stop) inner.watched.set(record, stop);
    }
    writer.schedule();
  }

  /** Settles once the device holds the queue as it stands now. */
  flushStored(): Promise<void> {
    return this.inner.writer?.flush() ?? Promise.resolve();
  }

  private isOnline(): boolean {
    const given = this.inner.options.isOnline;
    if (given) return given();
    return (this.inner.options.win ?? window).navigator?.onLine !== false;
  }

  /**
   * Starts a flush once the current turn has ended (so that records queued together go out in
   * one walk), when the device is online and the signed-in participant has records waiting.
   */
  private kick(): void {
    if (this.inner.kickPending || this.inner.destroyed) return;
    this.inner.kickPending = true;
    queueMicrotask(() => {
      this.inner.kickPending = false;
      if (this.isOnline() && !this.isComplete) void this.makeQueuedRequests();
    });
  }

  /** The owner a record queued now gets. */
  private currentOwner(): QueueOwner {
    return ownerOf(this.inner.options.session());
  }

  private belongsToCurrent(owner: QueueOwner): boolean {
    return ownerTest(this.inner.options.session())(owner);
  }

  /**
   * The participant signed in and the project on screen now: what a save made now belongs to. A
   * caller takes it when the save is made and hands it to `addRecord` should the save end up here.
   */
  contextNow(): SaveContext {
    const project = this.inner.options.session()?.currentProjectId;
    return {
      owner: this.currentOwner(),
      projectId: project === null || project === undefined ? undefined : String(project),
    };
  }

  /** Whether the owner is the participant signed in now (whose session may send the owner's saves). */
  isCurrentOwner(owner: QueueOwner): boolean {
    return this.belongsToCurrent(owner);
  }

  /** True when no record of the signed-in participant waits. */
  get isComplete(): boolean {
    return !this._recordQueue.some((save) => this.belongsToCurrent(save.owner));
  }

  /**
   * Queues the record instead of saving it; the promise stands in for the save's. The record
   * belongs to the participant and project of the context given (those of the moment the save was
   * made), else to those of now; a record already waiting keeps its project.
   */
  addRecord<T extends Model>(record: T, context?: SaveContext): Promise<T> {
    if (!this.takeBack(record)) {
      const made = context ?? this.contextNow();
      const waiting = this._recordQueue.find((save) => save.record === record);
      this._recordQueue.push(
        markRaw({ record, owner: made.owner, projectId: waiting ? waiting.projectId : made.projectId }),
      );
      this.changed();
    }
    this.kick();
    return Promise.resolve(record);
  }

  /**
   * True when the record stands in the queue; with `setAside`, also when the server refused it (or
   * a record it needs) and it waits for a change to go back.
   */
  /** The signed-in participant's records that wait, set-aside ones included, oldest first. */
  queuedRecords(): Model[] {
    const records = this.entries()
      .filter((entry) => this.belongsToCurrent(entry.owner) && !entry.record.isDestroyed)
      .map((entry) => entry.record);
    return [...new Set(records)];
  }

  isQueued(record: Model, options: { setAside?: boolean } = {}): boolean {
    if (this._recordQueue.some((save) => save.record === record)) return true;
    return (
      options.setAside === true &&
      this.inner.setAside.some((group) => group.saves.some((save) => save.record === record))
    );
  }

  /**
   * Sends the signed-in participant's queued records, oldest first, one at a time. Records queued
   * while it runs go in a further walk when the device is online.
   */
  async makeQueuedRequests(): Promise<void> {
    if (this._isSaving || this.inner.destroyed) return;
    this._isSaving = true;
    this.cancelRetry();
    try {
      let walk = this.waiting();
      for (;;) {
        const end = await this.walk(walk);
        if (end === 'unanswered') this.retryLater();
        if (end !== 'done') return;
        walk = this.waiting();
        if (walk.length === 0 || !this.isOnline() || this.inner.destroyed) break;
      }
      this.inner.unanswered = 0;
      this.inner.options.uploadFiles();
    } finally {
      this._isSaving = false;
    }
  }

  /**
   * A walk got no answer. Offline, the online event starts the next one; while the device still
   * counts as online no such event may ever come, so the queue tries again by itself, waiting
   * longer after each try that gets no answer.
   */
  private retryLater(): void {
    if (this.inner.destroyed || !this.isOnline()) return;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** this.inner.unanswered, RETRY_LONGEST_MS);
    this.inner.unanswered++;
    this.cancelRetry();
    this.inner.retry = setTimeout(() => {
      this.inner.retry = null;
      if (this.isOnline()) void this.makeQueuedRequests();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.inner.retry === null) return;
    clearTimeout(this.inner.retry);
    this.inner.retry = null;
  }

  /** The signed-in participant's queued saves, oldest first. */
  private waiting(): QueuedSave[] {
    return this._recordQueue.filter((save) => this.belongsToCurrent(save.owner));
  }

  /** One walk; it stops at a save that failed other than by a refusal. */
  private async walk(walk: readonly QueuedSave[]): Promise<WalkEnd> {
    const refused: Model[] = [];
    for (const save of walk) {
      // Another participant may have signed in while an earlier save of the walk ran.
      if (!this._recordQueue.includes(save) || !this.belongsToCurrent(save.owner)) continue;
      const { record } = save;
      if (record.isDestroyed) {
        this.remove(save);
        continue;
      }
      // Refused earlier in this walk (queued again by a later autosave), or needing a refused record.
      if (refused.includes(record) || this.dependsOn(record, refused)) {
        this.setAside([save]);
        if (!refused.includes(record)) refused.push(record);
        continue;
      }
      try {
        // Not sent: another participant signed in while the walk waited; it stays for its owner.
        if (!(await this.send(save))) continue;
      } catch (error) {
        if (isNetworkFailure(error)) return 'unanswered';
        if (!isRejection(error)) return 'stopped';
        refused.push(record);
        this.setAside([save]);
        this.inner.options.showSaveError();
        continue;
      }
      // Sent: a failure later in the walk must not send it again. The device learns at once, so
      // that an app closed now does not send it again after its restart.
      this.remove(save);
      void this.flushStored();
    }
    return 'done';
  }

  /**
   * Saves the record; true once it is sent (or nothing is left to send). One whose save is already
   * running is not saved a second time: the walk waits for that save, and when the record has
   * changed since it began, saves it again, unless the participant signed in has changed meanwhile
   * (false: the record waits for its owner).
   */
  private async send(save: QueuedSave): Promise<boolean> {
    const { record, projectId } = save;
    let running = record.isSaving ? record.pendingSave : null;
    if (running && !record.isDirty) {
      await running;
      return true;
    }
    // Another caller may start the next save as soon as one ends; wait for that one too.
    const waited = running !== null;
    while (running) {
      await running.catch(() => undefined);
      running = record.isSaving ? record.pendingSave : null;
    }
    if (record.isDestroyed) return true;
    // What those saves sent is all there is: nothing is left to send.
    if (waited && !record.isDirty) return true;
    if (!this.belongsToCurrent(save.owner)) return false;
    await record.save(projectId === undefined ? {} : { adapterOptions: { projectId } });
    return true;
  }

  /** The record names a refused record that is still new (a field response of a refused new response). */
  private dependsOn(record: Model, refused: readonly Model[]): boolean {
    const type = record.constructor as ModelClass;
    return Object.entries(type.relationshipDefs()).some(([name, def]) => {
      if (def.kind !== 'belongsTo') return false;
      const target = record.belongsTo(name as never).value() as Model | null;
      return !!target && target.isNew && refused.includes(target);
    });
  }

  private remove(save: QueuedSave): void {
    const index = this._recordQueue.indexOf(save);
    if (index >= 0) this._recordQueue.splice(index, 1);
    this.changed();
  }

  /**
   * Takes refused records out of the queue and keeps them in memory; they go back, together with
   * the records set aside with them, when any of them changes.
   */
  private setAside(saves: QueuedSave[]): void {
    for (const save of saves) this.remove(save);
    const dependent = this.inner.setAside.find((group) =>
      saves.some((save) => {
        const records = group.saves.map((s) => s.record);
        return records.includes(save.record) || this.dependsOn(save.record, records);
      }),
    );
    if (dependent) {
      dependent.saves.push(...saves);
      this.watchGroup(dependent, saves);
    } else {
      const group: SetAside = { saves: [...saves], scope: effectScope(true) };
      this.inner.setAside.push(group);
      this.watchGroup(group, saves);
    }
    this.changed();
  }

  private watchGroup(group: SetAside, saves: QueuedSave[]): void {
    group.scope.run(() => {
      for (const save of saves) {
        watch(
          () => signatureOf(save.record),
          () => this.requeue(group),
        );
      }
    });
  }

  private requeue(group: SetAside): void {
    this.dropGroup(group);
    for (const save of group.saves) {
      if (!save.record.isDestroyed && !this.isQueued(save.record)) this._recordQueue.push(save);
    }
    this.changed();
    this.kick();
  }

  /** A set-aside record handed to the queue again goes back with its group, in the group's order. */
  private takeBack(record: Model): boolean {
    const group = this.inner.setAside.find((g) => g.saves.some((save) => save.record === record));
    if (group) this.requeue(group);
    return group !== undefined;
  }

  private dropGroup(group: SetAside): void {
    group.scope.stop();
    this.inner.setAside = this.inner.setAside.filter((g) => g !== group);
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    offlineQueue: OfflineQueueService;
  }
}
