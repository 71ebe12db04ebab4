import { defineController } from '@/routing/define';
import type { Message, Project, User } from '@/data/models';
import { task } from '@/utils/task';
import { canSend, discardUnsent, saveOrQueue, showInvalid, showSent } from '../sending';

/**
 * The compose screen: the new message, its recipient, and Send. One Send runs at a time: a tap
 * while one runs, or once the message has gone out or waits in the offline queue, does nothing.
 * The actions are bound to the controller: hand them on as they are.
 */
export default defineController(({ router, service }) => {
  const sending = task((_signal: AbortSignal, send: () => Promise<void>) => send());

  return {
    /** The message being written: a new message of the signed-in participant, made on each entry. */
    message: null as Message | null,
    /** The project's moderator once looked up; none for a project without one. */
    moderator: null as User | null,
    /** A Send has been validated: each field shows its error state while its value breaks a rule. */
    didValidate: false,

    /** The moderator's name, or the empty text while there is none. */
    get moderatorName(): string {
      return this.moderator?.name ?? '';
    },
    get isSending(): boolean {
      return sending.isRunning;
    },

    /** An entry: a fresh message, empty fields, and the project's moderator looked up again. */
    enter(project: Project | null | undefined): void {
      this.discardMessage();
      const message = service('store').createRecord('message', { sender: service('session').currentUser });
      this.message = message;
      this.moderator = null;
      this.didValidate = false;
      project?.load('moderator').then(
        (moderator) => {
          if (this.message === message) this.moderator = moderator;
        },
        () => {
          // No recipient to show: the header keeps the default picture. The client has reported it.
        },
      );
    },

    /** Leaving, by any way: a message that was never sent goes. */
    leave(): void {
      this.discardMessage();
    },

    /** Back to the mailbox last shown; nothing is sent. */
    cancel() {
      return router.transitionTo('project.messages');
    },

    submit(): Promise<void> | undefined {
      const message = this.message;
      if (sending.isRunning || !canSend(message, service)) return undefined;
      return sending.perform(() => this._send(message)).promise.then(() => undefined);
    },

    async _send(message: Message): Promise<void> {
      const intl = service('intl');
      const flash = service('flashMessages');

      const validation = await message.validate();
      this.didValidate = true;
      if (!validation.isValid) {
        // The subject's message comes before the text's.
        showInvalid(validation.messages, service);
        return;
      }
      try {
        await saveOrQueue(message, service);
      } catch {
        // The fields keep what was typed; another Send saves the same message.
        flash.danger(intl.t('flash.error.errorSaving'));
        if (this.message !== message && !message.isDestroyed) message.unloadRecord();
        return;
      }

      showSent(service);
      this.didValidate = false;
      // A participant who has gone elsewhere while it was sent stays where they are.
      if (this.message === message) router.transitionTo('project.messages');
    },

    /** Removes a message that was never sent, unless a Send of it is under way or it waits in the queue. */
    discardMessage(): void {
      const message = this.message;
      this.message = null;
      discardUnsent(message, sending.isRunning, service);
    },
  };
});
