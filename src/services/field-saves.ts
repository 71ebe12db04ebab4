import { markRaw, shallowReactive } from 'vue';
import type { ServiceContainer } from '@/app/container';
import type { AppConfig } from '@/app/config';
import { isNetworkFailure } from '@/data/json-api/errors';
import type { Model } from '@/data/model';
import type { Field, FieldResponse, Response } from '@/data/models';
import { FieldAutosave, type AutosaveHooks } from '@/services/field-autosave';
import type { QueueOwner, SaveContext } from '@/session/owner';

/** Used when the configuration names no delay. */
const DEFAULT_SAVE_TIMEOUT = 1000;

/** Where saves go while the device is offline, or when a save got no answer. */
export interface RecordQueue {
  /** Queues the record for the participant and project of the context (else those of now). */
  addRecord<T extends Model>(record: T, context?: SaveContext): Promise<T>;
  isQueued(record: Model): boolean;
  /** Whose a save made now is and where it goes; without it, saves take those of when they are sent. */
  contextNow?(): SaveContext;
  /** Whether the owner is the participant signed in now. */
  isCurrentOwner?(owner: QueueOwner): boolean;
}

export interface FieldSavesOptions {
  /** Milliseconds without a change before a field saves. */
  saveTimeout: number;
  isOffline(): boolean;
  offlineQueue(): RecordQueue;
  /** Shows "An error occurred while saving."; called once for failures close together. */
  showSaveError(): void;
  /** A new field response of the field, neither linked to a response nor saved. */
  createFieldResponse(field: Field): FieldResponse;
}

/** A save that was not sent, because what it needs is missing or the server's rejection stands. */
export class UnsentSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsentSaveError';
  }
}

interface Internals {
  options: FieldSavesOptions;
  /** Autosaves with a save or re-run waiting for its delay. */
  scheduled: Set<FieldAutosave>;
  /** Field responses not found in their response, by field: one per response and field. */
  unsaved: WeakMap<Response, Map<string, FieldResponse>>;
  /** The saves started here that are running, so that a caller waiting for one sees how it ended. */
  running: WeakMap<Model, Promise<unknown>>;
  /** The pair of each held answer, by its key. */
  heldPairs: Map<string, { response: Response; field: Field }>;
  /** Held answers whose field response could not be looked up: their save could not be made. */
  heldUnsent: Set<string>;
  /** Field responses that took such an answer; their editor saves them. */
  toResend: WeakSet<FieldResponse>;
  destroyed: boolean;
}

function pairKey(response: Response, field: Field): string {
  return `${response.identity.lid} ${field.identity.lid}`;
}

/**
 * The saves of answers: the saving of a response and of its field responses, online or into the
 * offline queue, and the autosave schedules of the field editors. The schedules belong here rather
 * than to the editors because a scheduled save still runs after its screen has gone; they end
 * with the app. It also remembers which field responses last failed to save, so that their badge
 * shows no check mark and Submit can send them again.
 *
 * A response has at most one field response per field: the unsaved one of a field is kept here
 * until it is saved or discarded, so that every card of that field, on any visit, gets the same
 * record. An answer given before the field's record has been found is held here too, and goes into
 * the record once it is found or made.
 */
export class FieldSavesService {
  readonly saveTimeout: number;
  /** Field responses whose last save failed, with the response they belong to. */
  private readonly failed = shallowReactive(new Map<FieldResponse, Response | null>());
  /** Answers given before their field response was found, by response and field. */
  private readonly held = shallowReactive(new Map<string, unknown>());
  private readonly inner: Internals;

  constructor(options: FieldSavesOptions) {
    this.saveTimeout = options.saveTimeout;
    this.inner = markRaw({
      options,
      scheduled: new Set<FieldAutosave>(),
      unsaved: new WeakMap<Response, Map<string, FieldResponse>>(),
      running: new WeakMap<Model, Promise<unknown>>(),
      heldPairs: new Map(),
      heldUnsent: new Set(),
      toResend: new WeakSet(),
      destroyed: false,
    });
  }

  destroy(): void {
    this.inner.destroyed = true;
    for (const autosave of [...this.inner.scheduled]) autosave.cancel();
    this.inner.scheduled.clear();
  }

  // --- the field response of a field ---------------------------------------------------------

  /**
   * The field's answer within the response: the one the response's field responses hold for the
   * field (compared by the field's id; no field is loaded), else the field's unsaved one, made when
   * there is none yet. An answer held for the pair goes into it. Waits for the response's field
   * responses; null when the response has gone meanwhile.
   *
   * A held answer whose save could not be made because an earlier lookup failed counts as a failed
   * save once it is in its record (Submit sends it again), and, unless the caller is about to save
   * it (`saving`), its editor saves it (`takeResend`).
   */
  async fieldResponseFor(
    response: Response,
    field: Field,
    options: { saving?: boolean } = {},
  ): Promise<FieldResponse | null> {
    const key = pairKey(response, field);
    let list: FieldResponse[];
    try {
      list = await response.load('fieldResponses');
    } catch (error) {
      if (this.held.has(key)) this.inner.heldUnsent.add(key);
      throw error;
    }
    if (response.isDestroyed || field.isDestroyed) return null;
    const found = list.find(
      (candidate) => !candidate.isDestroyed && candidate.belongsTo('field').id() === field.id,
    );
    const fieldResponse = found ?? this.unsavedFor(response, field);
    if (this.held.has(key)) {
      fieldResponse.value = this.held.get(key);
      this.dropHeld(key);
      if (this.inner.heldUnsent.delete(key)) {
        this.markFailed(fieldResponse, response);
        if (!options.saving) this.inner.toResend.add(fieldResponse);
      }
    }
    return fieldResponse;
  }

  /**
   * Whether the field response took an answer whose save could not be made, and is to be saved now;
   * true once.
   */
  takeResend(fieldResponse: FieldResponse): boolean {
    const due = this.inner.toResend.has(fieldResponse) && !fieldResponse.isDestroyed;
    this.inner.toResend.delete(fieldResponse);
    return due;
  }

  private dropHeld(key: string): void {
    this.held.delete(key);
    this.inner.heldPairs.delete(key);
  }

  /** The field's unsaved field response within the response, made once. */
  private unsavedFor(response: Response, field: Field): FieldResponse {
    let byField = this.inner.unsaved.get(response);
    if (!byField) this.inner.unsaved.set(response, (byField = new Map()));
    const key = field.identity.lid;
    const kept = byField.get(key);
    if (kept && !kept.isDestroyed) return kept;
    const made = this.inner.options.createFieldResponse(field);
    byField.set(key, made);
    return made;
  }

  /** Whether an answer is held for the pair, and which; follows changes. */
  heldAnswer(response: Response | null | undefined, field: Field): { held: boolean; value: unknown } {
    if (!response) return { held: false, value: undefined };
    const key = pairKey(response, field);
    return { held: this.held.has(key), value: this.held.get(key) };
  }

  /** Keeps an answer given while the field's field response is still being looked up. */
  holdAnswer(response: Response, field: Field, value: unknown): void {
    if (response.isDestroyed) return;
    const key = pairKey(response, field);
    this.held.set(key, value);
    this.inner.heldPairs.set(key, { response, field });
  }

  /**
   * Drops the unsaved field responses kept for the response and the answers held for it (the
   * response is being discarded). Records being saved or waiting in the offline queue stay.
   */
  discardUnsaved(response: Response): void {
    const prefix = `${response.identity.lid} `;
    for (const key of [...this.held.keys()]) {
      if (!key.startsWith(prefix)) continue;
      this.dropHeld(key);
      this.inner.heldUnsent.delete(key);
    }
    const byField = this.inner.unsaved.get(response);
    if (!byField) return;
    this.inner.unsaved.delete(response);
    const queue = this.inner.options.offlineQueue();
    for (const fieldResponse of byField.values()) {
      if (fieldResponse.isDestroyed || !fieldResponse.isNew || fieldResponse.isSaving) continue;
      if (queue.isQueued(fieldResponse)) continue;
      fieldResponse.unloadRecord();
    }
  }

  // --- the saving of records ----------------------------------------------------------------

  /** Whose a save made now is and where it goes (the participant and the project on screen). */
  contextNow(): SaveContext | undefined {
    return this.inner.options.offlineQueue().contextNow?.();
  }

  /**
   * Saves a record through the store, or hands it to the offline queue while offline. A record
   * that is gone resolves at once; one still carrying the server's rejection is not sent and
   * fails. A record whose save is running is saved again once that save has ended, so that what
   * changed meanwhile reaches the server (the store allows one save of a record at a time). A save
   * that got no answer (the connection dropped) is queued like one made offline, so that it is
   * sent once the device is online again rather than lost.
   *
   * The save belongs to the participant and the project of `context`, taken when it was made (now
   * when not given): it is sent under that project, queued for them, and never sent in the session
   * of whoever signed in since; it waits in the queue for its participant instead.
   */
  saveModel<T extends Model>(
    record: T | null | undefined,
    context: SaveContext | undefined = this.contextNow(),
  ): Promise<T | null | undefined> {
    if (!record || record.isDestroyed || record.isDestroying) return Promise.resolve(record);
    if (record.isInvalid) {
      return Promise.reject(
        new UnsentSaveError(`the "${record.modelName}" record carries the server's errors`),
      );
    }
    const queue = this.inner.options.offlineQueue();
    if (this.inner.options.isOffline()) return queue.addRecord(record, context);
    if (!this.isSignedIn(context)) {
      return queue.isQueued(record) ? Promise.resolve(record) : queue.addRecord(record, context);
    }
    const running = record.isSaving ? record.pendingSave : null;
    if (running) {
      return running.then(
        () => this.saveModel(record, context),
        () => this.saveModel(record, context),
      );
    }
    const projectId = context?.projectId;
    const saving = record
      .save(projectId === undefined ? {} : { adapterOptions: { projectId } })
      .catch((error: unknown) => this.queueUnanswered(record, error, context));
    this.inner.running.set(record, saving);
    const done = () => {
      if (this.inner.running.get(record) === saving) this.inner.running.delete(record);
    };
    saving.then(done, done);
    return saving;
  }

  /** Whether the participant the save belongs to is the one signed in now. */
  private isSignedIn(context: SaveContext | undefined): boolean {
    const queue = this.inner.options.offlineQueue();
    return !context || !queue.isCurrentOwner || queue.isCurrentOwner(context.owner);
  }

  /** A save that failed for want of an answer waits in the offline queue; other failures stand. */
  private queueUnanswered<T extends Model>(
    record: T,
    error: unknown,
    context: SaveContext | undefined,
  ): Promise<T> {
    if (!isNetworkFailure(error) || record.isDestroyed) return Promise.reject(error);
    const queue = this.inner.options.offlineQueue();
    return queue.isQueued(record) ? Promise.resolve(record) : queue.addRecord(record, context);
  }

  /**
   * The response exists on the server (or waits in the offline queue): a new one is saved as a
   * draft, once; while its creation runs, callers wait for that creation.
   */
  saveResponse(
    response: Response | null | undefined,
    makePostingDraft: () => void = () => {},
    context: SaveContext | undefined = this.contextNow(),
  ): Promise<Response | null | undefined> {
    if (!response || response.isDestroyed || !response.isNew) return Promise.resolve(response);
    if (response.isSaving) {
      const mine = this.inner.running.get(response) as Promise<Response> | undefined;
      if (mine) return mine;
      // Another sender's save (the offline queue's): one that got no answer leaves it queued.
      if (response.pendingSave) {
        return response.pendingSave.catch((error: unknown) => this.queueUnanswered(response, error, context));
      }
    }
    response.draft = true;
    makePostingDraft();
    return this.saveModel(response, context);
  }

  /** Adds the field response to the response and saves it (for the participant of `context`). */
  saveFieldResponse(
    response: Response | null | undefined,
    fieldResponse: FieldResponse | null | undefined,
    context: SaveContext | undefined = this.contextNow(),
  ): Promise<FieldResponse | null | undefined> {
    if (!fieldResponse) return Promise.resolve(fieldResponse);
    if (response?.isDestroyed) {
      // The response was discarded: its answers go nowhere.
      return Promise.resolve(fieldResponse);
    }
    if (response) response.hasMany('fieldResponses').add(fieldResponse);
    if (response?.isNew && !this.inner.options.isOffline()) {
      const queue = this.inner.options.offlineQueue();
      if (queue.isQueued(response)) {
        // The response waits in the queue: its answer follows it there.
        return queue.isQueued(fieldResponse)
          ? Promise.resolve(fieldResponse)
          : queue.addRecord(fieldResponse, context);
      }
      // Sent now, it would be created without its response.
      return Promise.reject(new UnsentSaveError('the response has not been saved'));
    }
    return this.saveModel(fieldResponse, context);
  }

  // --- failures -----------------------------------------------------------------------------

  hasFailed(fieldResponse: FieldResponse | null | undefined): boolean {
    return !!fieldResponse && this.failed.has(fieldResponse);
  }

  /** The field responses of the response whose last save failed, oldest failure first. */
  failedOf(response: Response): FieldResponse[] {
    return [...this.failed].filter(([, owner]) => owner === response).map(([fieldResponse]) => fieldResponse);
  }

  markFailed(fieldResponse: FieldResponse, response: Response | null | undefined): void {
    this.failed.set(fieldResponse, response ?? null);
  }

  markSaved(fieldResponse: FieldResponse | null | undefined): void {
    if (!fieldResponse) return;
    this.failed.delete(fieldResponse);
    this.inner.toResend.delete(fieldResponse);
  }

  showSaveError(): void {
    this.inner.options.showSaveError();
  }

  /**
   * Sends again the field responses of the response whose last save failed (the response first,
   * when it is still new), and the answers still held for want of their field response, which are
   * looked up first. Rejects when any of them fails again, or a lookup fails; each keeps its own
   * state.
   */
  async resaveFailed(response: Response, makePostingDraft: () => void = () => {}): Promise<void> {
    for (const pair of [...this.inner.heldPairs.values()]) {
      if (pair.response !== response || pair.field.isDestroyed) continue;
      const found = await this.fieldResponseFor(response, pair.field, { saving: true });
      // Not sent yet: it goes out with the failed ones.
      if (found) this.markFailed(found, response);
    }
    const list = this.failedOf(response).filter((fieldResponse) => !fieldResponse.isDestroyed);
    for (const fieldResponse of this.failedOf(response)) {
      if (fieldResponse.isDestroyed) this.failed.delete(fieldResponse);
    }
    if (list.length === 0) return;
    await this.saveResponse(response, makePostingDraft);
    const outcomes = await Promise.allSettled(
      list.map(async (fieldResponse) => {
        try {
          await this.saveFieldResponse(response, fieldResponse);
          this.markSaved(fieldResponse);
        } catch (error) {
          this.markFailed(fieldResponse, response);
          throw error;
        }
      }),
    );
    const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failure) throw failure.reason;
  }

  // --- schedules ----------------------------------------------------------------------------

  /** The autosave of one field editor. */
  autosave(hooks: AutosaveHooks): FieldAutosave {
    return new FieldAutosave(hooks, {
      delay: this.saveTimeout,
      contextNow: () => this.contextNow(),
      markSaved: (fieldResponse) => this.markSaved(fieldResponse),
      markFailed: (fieldResponse, response) => this.markFailed(fieldResponse, response),
      showSaveError: () => this.showSaveError(),
      scheduleChanged: (autosave) => {
        if (autosave.isScheduled && !this.inner.destroyed) this.inner.scheduled.add(autosave);
        else this.inner.scheduled.delete(autosave);
      },
    });
  }

  /** Drops the saves of the response's fields that wait for their delay; returns how many. */
  cancelScheduled(response: Response): number {
    let count = 0;
    for (const autosave of [...this.inner.scheduled]) {
      if (autosave.response() !== response) continue;
      autosave.cancel();
      count++;
    }
    return count;
  }

  hasScheduled(response: Response): boolean {
    return [...this.inner.scheduled].some((autosave) => autosave.response() === response);
  }
}

/** The app's service: the configured delay, the `ui` service's online state and the offline queue. */
export function createFieldSaves(
  container: ServiceContainer,
  config: Readonly<AppConfig>,
): FieldSavesService {
  const timeout = config.autosaveTimeout;
  return new FieldSavesService({
    saveTimeout: typeof timeout === 'number' && timeout >= 0 ? timeout : DEFAULT_SAVE_TIMEOUT,
    isOffline: () => container.lookup('ui').offline,
    offlineQueue: () => container.lookup('offlineQueue'),
    showSaveError: () =>
      container
        .lookup('flashMessages')
        .danger(container.lookup('intl').t('flash.error.errorSaving'), { preventDuplicates: true }),
    createFieldResponse: (field) => container.lookup('store').createRecord('field-response', { field }),
  });
}

declare module '@/app/container' {
  interface ServiceRegistry {
    fieldSaves: FieldSavesService;
  }
}
