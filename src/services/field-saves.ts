import { markRaw, shallowReactive } from 'vue';
import type { ServiceContainer } from '@/app/container';
import type { AppConfig } from '@/app/config';
import type { Model } from '@/data/model';
import type { FieldResponse, Response } from '@/data/models';
import { FieldAutosave, type AutosaveHooks } from '@/components/field-autosave';

/** Used when the configuration names no delay. */
export const DEFAULT_SAVE_TIMEOUT = 1000;

/** Where saves go while the device is offline. */
export interface RecordQueue {
  addRecord<T extends Model>(record: T): Promise<T>;
}

export interface FieldSavesOptions {
  /** Milliseconds without a change before a field saves. */
  saveTimeout: number;
  isOffline(): boolean;
  offlineQueue(): RecordQueue;
  /** Shows "An error occurred while saving."; called once for failures close together. */
  showSaveError(): void;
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
  destroyed: boolean;
}

/**
 * The saves of answers: the saving of a response and of its field responses, online or into the
 * offline queue, and the autosave schedules of the field editors. The schedules belong here rather
 * than to the editors because a scheduled save still runs after its screen has gone; they end
 * with the app. It also remembers which field responses last failed to save, so that their badge
 * shows no check mark and Submit can send them again.
 */
export class FieldSavesService {
  readonly saveTimeout: number;
  /** Field responses whose last save failed, with the response they belong to. */
  private readonly failed = shallowReactive(new Map<FieldResponse, Response | null>());
  private readonly inner: Internals;

  constructor(options: FieldSavesOptions) {
    this.saveTimeout = options.saveTimeout;
    this.inner = markRaw({ options, scheduled: new Set<FieldAutosave>(), destroyed: false });
  }

  destroy(): void {
    this.inner.destroyed = true;
    for (const autosave of [...this.inner.scheduled]) autosave.cancel();
    this.inner.scheduled.clear();
  }

  // --- the saving of records ----------------------------------------------------------------

  /**
   * Saves a record through the store, or hands it to the offline queue while offline. A record
   * that is gone resolves at once; one still carrying the server's rejection is not sent and
   * fails. A record whose save is running is saved again once that save has ended, so that what
   * changed meanwhile reaches the server (the store allows one save of a record at a time).
   */
  saveModel<T extends Model>(record: T | null | undefined): Promise<T | null | undefined> {
    if (!record || record.isDestroyed || record.isDestroying) return Promise.resolve(record);
    if (record.isInvalid) {
      return Promise.reject(
        new UnsentSaveError(`the "${record.modelName}" record carries the server's errors`),
      );
    }
    if (this.inner.options.isOffline()) return this.inner.options.offlineQueue().addRecord(record);
    const running = record.isSaving ? record.pendingSave : null;
    if (running) {
      return running.then(
        () => this.saveModel(record),
        () => this.saveModel(record),
      );
    }
    return record.save();
  }

  /**
   * The response exists on the server (or waits in the offline queue): a new one is saved as a
   * draft, once; while its creation runs, callers wait for that creation.
   */
  saveResponse(response: Response | null | undefined, makePostingDraft: () => void = () => {}) {
    if (!response || response.isDestroyed || !response.isNew) return Promise.resolve(response);
    if (response.isSaving && response.pendingSave) return response.pendingSave;
    response.draft = true;
    makePostingDraft();
    return this.saveModel(response);
  }

  /** Adds the field response to the response and saves it. */
  saveFieldResponse(
    response: Response | null | undefined,
    fieldResponse: FieldResponse | null | undefined,
  ): Promise<FieldResponse | null | undefined> {
    if (!fieldResponse) return Promise.resolve(fieldResponse);
    if (response?.isDestroyed) {
      // The response was discarded: its answers go nowhere.
      return Promise.resolve(fieldResponse);
    }
    if (response) response.hasMany('fieldResponses').add(fieldResponse);
    if (response?.isNew && !this.inner.options.isOffline()) {
      // Sent now, it would be created without its response.
      return Promise.reject(new UnsentSaveError('the response has not been saved'));
    }
    return this.saveModel(fieldResponse);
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
    if (fieldResponse) this.failed.delete(fieldResponse);
  }

  showSaveError(): void {
    this.inner.options.showSaveError();
  }

  /**
   * Sends again the field responses of the response whose last save failed (the response first,
   * when it is still new). Rejects when any of them fails again; each keeps its own state.
   */
  async resaveFailed(response: Response, makePostingDraft: () => void = () => {}): Promise<void> {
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
  });
}

declare module '@/app/container' {
  interface ServiceRegistry {
    fieldSaves: FieldSavesService;
  }
}
