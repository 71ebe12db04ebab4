import { defineController } from '@/routing/define';
import type { Project, UserSetting } from '@/data/models';
import { task } from '@/utils/task';
import { saveErrorText } from './save-error';

/**
 * The settings screen: Save and Cancel of the participant's user setting. The form writes into the
 * record as the participant types; only Save sends it. One Save runs at a time: a tap while one
 * runs does nothing.
 */
export default defineController(({ router, service }) => {
  async function saveSettings(setting: UserSetting): Promise<void> {
    const intl = service('intl');
    const flash = service('flashMessages');
    const validation = await setting.validate();
    if (!validation.isValid) {
      flash.danger(validation.messages[0] ?? intl.t('flash.warning.anUnknownErrorHasOccurred'));
      return;
    }
    if (service('ui').offline) {
      // Sent once the device is online; a record already waiting goes with its newest values.
      const queue = service('offlineQueue');
      if (!queue.isQueued(setting)) await queue.addRecord(setting);
      flash.success(intl.t('flash.success.saved'));
      return;
    }
    try {
      // The offline queue may be sending it right now.
      if (setting.isSaving) await setting.pendingSave?.catch(() => undefined);
      await setting.save();
    } catch (error) {
      flash.danger(saveErrorText(error, (key, values) => intl.t(key, values)));
      return;
    }
    flash.success(intl.t('flash.success.saved'));
  }

  const saving = task((_signal: AbortSignal, setting: UserSetting) => saveSettings(setting));

  return {
    userSetting: null as UserSetting | null,
    project: null as Project | null,

    get obscurePii(): boolean {
      return this.project?.obscurePii === true;
    },

    /** Validates and saves the settings, or queues them while offline; the screen stays. */
    save(): Promise<void> {
      const setting = this.userSetting;
      if (!setting || setting.isDestroyed || saving.isRunning) return Promise.resolve();
      return saving.perform(setting).promise.then(() => undefined);
    },

    /**
     * Online, every unsaved edit is dropped; offline the record keeps them (the queue may hold it).
     * Then the activities of the last visited project, else of this one.
     */
    cancel() {
      const setting = this.userSetting;
      if (setting && !setting.isDestroyed && service('ui').online) setting.rollback();
      const projectId = setting?.lastVisitedProjectId ?? this.project?.id ?? null;
      return projectId === null
        ? router.transitionTo('project.activities')
        : router.transitionTo('project.activities', projectId);
    },
  };
});
