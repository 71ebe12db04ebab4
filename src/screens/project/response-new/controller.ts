import { defineController } from '@/routing/define';
import type { Posting, Response } from '@/data/models';

/**
 * The new-response screen: the waiting flag that keeps Submit disabled while a field's save is
 * pending, Submit with its check for unanswered fields, and Cancel. Call the actions on the
 * controller (`controller.save()`): they work through `this`.
 */
export default defineController(({ router, service }) => ({
  postingId: null as string | null,
  posting: null as Posting | null,
  response: null as Response | null,
  /** A field has a save scheduled or running (one flag for all fields: the last call wins). */
  waiting: false,
  /** The response whose Submit is running; another tap meanwhile does nothing. */
  submitting: null as Response | null,

  get collectorCount(): number {
    return this.posting?.collectorCount ?? 0;
  },
  get completedCollectors(): number {
    return this.response?.fieldResponses.length ?? 0;
  },
  get hasIncompleteCollectors(): boolean {
    return this.collectorCount > this.completedCollectors;
  },

  setWaiting(value: boolean): void {
    this.waiting = value;
  },

  makePostingDraft(): void {
    if (this.posting) this.posting.hasDraft = true;
  },

  /** Online: saved through the store (after a save already running); offline: into the queue. */
  saveResponse(response: Response): Promise<unknown> {
    return service('fieldSaves').saveModel(response);
  },

  /** Submit; with `force` the check for unanswered fields is skipped ("Submit Anyway"). */
  async save(force = false): Promise<void> {
    const { response } = this;
    if (!response || response.isDestroyed || this.submitting === response) return;
    this.submitting = response;
    try {
      await this._submit(force);
    } finally {
      if (this.submitting === response) this.submitting = null;
    }
  },

  async _submit(force: boolean): Promise<void> {
    const { posting, response } = this;
    if (!posting || !response || response.isDestroyed) return;
    const saves = service('fieldSaves');
    const ui = service('ui');
    const intl = service('intl');
    const flash = service('flashMessages');

    // Answers whose last save failed go out again first; the response stays a draft if one fails.
    // So do answers the offline queue set aside after a refusal: they have not been saved either.
    // (A response the server refused is not sent: the steps below say so.)
    if (response.isValid) {
      const queue = service('offlineQueue');
      for (const answer of response.fieldResponses) {
        if (!queue.isQueued(answer) && queue.isQueued(answer, { setAside: true })) {
          saves.markFailed(answer, response);
        }
      }
      try {
        await saves.resaveFailed(response, () => this.makePostingDraft());
      } catch {
        saves.showSaveError();
        return;
      }
    }
    if (!force && this.hasIncompleteCollectors) {
      ui.showModal = true;
      return;
    }
    if (response.isInvalid) {
      flash.danger(intl.t('flash.warning.anUnknownErrorHasOccurred'));
      return;
    }
    const hadDraft = posting.hasDraft;
    response.draft = false;
    posting.hasDraft = false;
    try {
      await this.saveResponse(response);
    } catch {
      if (!response.isDestroyed) response.draft = true;
      posting.hasDraft = hadDraft;
      saves.showSaveError();
      return;
    }
    posting.completed = true;
    posting.hasMany('completedResponses').add(response);
    ui.showModal = false;
    flash.success(intl.t('flash.success.saved'));
    router.transitionTo('project.activities');
  },

  /**
   * Leaves for the activities. Online, unsaved changes of the response are dropped and a response
   * never stored on the server is discarded, its scheduled field saves with it, so that no answer
   * goes out for it; a response whose first save is running, or that waits in the offline queue
   * (set aside after a refusal included, with its answers), is let be and stays a draft, as a
   * stored one would. Offline, nothing is rolled back (the offline queue may hold the response).
   */
  cancel(): void {
    const response = this.response;
    if (response && !response.isDestroyed && service('ui').online) {
      const queue = service('offlineQueue');
      const held = { setAside: true };
      const isQueued =
        queue.isQueued(response, held) ||
        response.fieldResponses.some((answer) => queue.isQueued(answer, held));
      if (!response.isNew) {
        response.rollback();
      } else if (!response.isSaving && !isQueued) {
        const saves = service('fieldSaves');
        saves.cancelScheduled(response);
        this.waiting = false;
        for (const fieldResponse of response.fieldResponses) {
          if (fieldResponse.isNew && !fieldResponse.isSaving) fieldResponse.unloadRecord();
        }
        saves.discardUnsaved(response);
        response.rollback();
      }
    }
    router.transitionTo('project.activities');
  },
}));
