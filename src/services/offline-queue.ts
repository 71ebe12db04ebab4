import { effectScope, markRaw, watch, type EffectScope } from 'vue';
import { isNetworkFailure, statusOf } from '@/data/json-api/errors';
import type { Model, ModelClass } from '@/data/model';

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
}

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
        () => this.kick(),
      );
    });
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
    }
    this.kick();
    return Promise.resolve(record);
  }

  /**
   * True when the record stands in the queue; with `setAside`, also when the server refused it (or
   * a record it needs) and it waits for a change to go back.
   */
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
      // Sent: a failure later in the walk must not send it again.
      this.remove(save);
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
      return;
    }
    const group: SetAside = { saves: [...saves], scope: effectScope(true) };
    this.inner.setAside.push(group);
    this.watchGroup(group, saves);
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
