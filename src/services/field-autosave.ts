import { markRaw } from 'vue';
import type { FieldResponse, Response } from '@/data/models';
import type { SaveContext } from '@/session/owner';
import { Debouncer } from '@/utils/debounce';

/** What an editor's autosave reads and calls: its arguments, read when used. */
export interface AutosaveHooks {
  response(): Response | null | undefined;
  fieldResponse(): FieldResponse | null | undefined;
  setWaiting(waiting: boolean): void;
  /**
   * The field response once the card has found or made it (for a change made while the card was
   * still looking it up); without it, the field response given is the one saved.
   */
  findFieldResponse?(): Promise<FieldResponse | null | undefined>;
  /** The card's operations, for the participant and project of the change being saved. */
  saveResponse(context?: SaveContext): Promise<unknown>;
  saveFieldResponse(context?: SaveContext): Promise<unknown>;
}

export interface TriggerOptions {
  /** The new answer, for editors that do not write it into the field response themselves. */
  value?: unknown;
}

/** What the autosave reports to the saves service. */
export interface AutosaveOwner {
  delay: number;
  /** Whose a change made now is and where it goes. */
  contextNow(): SaveContext | undefined;
  markSaved(fieldResponse: FieldResponse): void;
  markFailed(fieldResponse: FieldResponse, response: Response | null | undefined): void;
  showSaveError(): void;
  scheduleChanged(autosave: FieldAutosave): void;
}

/**
 * The debounced save of one field editor. A field is saved once no change has come for `delay`
 * milliseconds. While the response or this field's field response is being created, the save is
 * put off in steps of `delay` until the creation has finished, so neither is ever created twice.
 * Schedules are not cancelled when the editor goes away: a scheduled save still runs.
 */
export class FieldAutosave {
  /** The re-run of `triggerSave` while a creation runs. */
  private readonly waitingToSave = new Debouncer();
  private readonly pendingSave = new Debouncer();

  constructor(
    private readonly hooks: AutosaveHooks,
    private readonly owner: AutosaveOwner,
  ) {
    markRaw(this);
  }

  response(): Response | null | undefined {
    return this.hooks.response();
  }

  /** A save or a re-run waits for its delay. */
  get isScheduled(): boolean {
    return this.waitingToSave.isPending || this.pendingSave.isPending;
  }

  get isCreatingResponse(): boolean {
    const response = this.hooks.response();
    return !!response && response.isNew && response.isSaving;
  }

  get isCreatingFieldResponse(): boolean {
    const fieldResponse = this.hooks.fieldResponse();
    return !!fieldResponse && fieldResponse.isNew && fieldResponse.isSaving;
  }

  get isCreating(): boolean {
    return this.isCreatingResponse || this.isCreatingFieldResponse;
  }

  /**
   * Called by the editor after every change of its answer. The change belongs to the participant
   * signed in and the project on screen now, however long its save is put off.
   */
  triggerSave(options: TriggerOptions = {}): void {
    this.schedule(options, this.owner.contextNow());
  }

  private schedule(options: TriggerOptions, context: SaveContext | undefined): void {
    this.hooks.setWaiting(true);
    if (this.isCreating) {
      this.waitingToSave.schedule(() => {
        this.changed();
        this.schedule(options, context);
      }, this.owner.delay);
    } else {
      this.waitingToSave.cancel();
      this.pendingSave.schedule(() => {
        this.changed();
        void this.saveFieldResponse(options, context);
      }, this.owner.delay);
    }
    this.changed();
  }

  /** Drops what waits for its delay (a save already sent goes on). */
  cancel(): void {
    this.waitingToSave.cancel();
    this.pendingSave.cancel();
    this.changed();
  }

  /**
   * The delayed save: the response first, then the field response. A failure is shown (once for
   * failures close together) and ends the waiting, like a success; the field is marked so that its
   * badge shows no check mark until a later save of it succeeds.
   */
  async saveFieldResponse(
    options: TriggerOptions = {},
    context: SaveContext | undefined = this.owner.contextNow(),
  ): Promise<void> {
    const response = this.hooks.response();
    let fieldResponse = this.hooks.fieldResponse();
    try {
      // A change made while the card was still looking its field response up waits for it.
      fieldResponse ??= await this.hooks.findFieldResponse?.();
      await this.hooks.saveResponse(context);
      fieldResponse = this.hooks.fieldResponse() ?? fieldResponse;
      // A change made meanwhile is newer than these options: its value stays, its own save follows.
      if ('value' in options && !this.isScheduled && fieldResponse && !fieldResponse.isDestroyed) {
        fieldResponse.value = options.value;
      }
      await this.hooks.saveFieldResponse(context);
      if (fieldResponse) this.owner.markSaved(fieldResponse);
    } catch {
      fieldResponse = this.hooks.fieldResponse() ?? fieldResponse;
      if (fieldResponse) this.owner.markFailed(fieldResponse, response);
      this.owner.showSaveError();
    } finally {
      this.hooks.setWaiting(false);
    }
  }

  private changed(): void {
    this.owner.scheduleChanged(this);
  }
}
