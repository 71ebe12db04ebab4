import { defineController } from '@/routing/define';
import type { Project, TermsAndPolicy, UserSetting } from '@/data/models';
import { isInAppAddress } from '@/routing/in-app-address';
import { task } from '@/utils/task';
import type { RegistrationModel } from './route';
import { registrationMessages } from './messages';

/**
 * The registration screen: the participant's settings and the project's terms, saved together by
 * "Save and Continue", then on to where they were going. One Save runs at a time: a tap while one
 * runs does nothing. Offline the saves simply fail: a registration is never queued.
 */
export default defineController(({ router, service }) => {
  async function register(model: RegistrationModel, refURL: string | null): Promise<void> {
    const intl = service('intl');
    const flash = service('flashMessages');
    const { project, userSetting, termsAndPolicy } = model;

    // Both sets of rules always run: every reason shows at once.
    const settings = await userSetting.validate();
    const terms = await termsAndPolicy.validate();
    const messages = registrationMessages(userSetting.password, settings, terms, (key, values) =>
      intl.t(key, values),
    );
    if (messages.length > 0) {
      for (const message of messages) flash.danger(message);
      return;
    }

    const now = new Date();
    termsAndPolicy.registeredAt = now;
    termsAndPolicy.acceptedTermsAt = now;
    try {
      // The offline queue may be sending the settings right now.
      if (userSetting.isSaving) await userSetting.pendingSave?.catch(() => undefined);
      await userSetting.save();
      await termsAndPolicy.save();
    } catch {
      // Whatever the server said: everything typed and ticked stays for another tap.
      flash.danger(intl.t('error.message.didNotSave'));
      return;
    }

    // Before the move, so that the project shell lets the participant in.
    project.registeredFl = true;
    if (isInAppAddress(refURL)) router.transitionTo(refURL);
    else router.transitionTo('getting-started');
  }

  const registering = task((_signal: AbortSignal, model: RegistrationModel, refURL: string | null) =>
    register(model, refURL),
  );

  return {
    /** Where the participant was going: an address inside the app, or anything else (then the tour). */
    refURL: null as string | null,
    project: null as Project | null,
    userSetting: null as UserSetting | null,
    termsAndPolicy: null as TermsAndPolicy | null,

    get obscurePii(): boolean {
      return this.project?.obscurePii === true;
    },

    enter(model: RegistrationModel | null): void {
      this.project = model?.project ?? null;
      this.userSetting = model?.userSetting ?? null;
      this.termsAndPolicy = model?.termsAndPolicy ?? null;
    },

    /** Validates both records and saves them, the settings first; on success, on to `refURL`. */
    submit(): Promise<void> {
      const { project, userSetting, termsAndPolicy } = this;
      if (!project || !userSetting || !termsAndPolicy || registering.isRunning) return Promise.resolve();
      if (userSetting.isDestroyed || termsAndPolicy.isDestroyed) return Promise.resolve();
      return registering
        .perform({ project, userSetting, termsAndPolicy }, this.refURL)
        .promise.then(() => undefined);
    },
  };
});
