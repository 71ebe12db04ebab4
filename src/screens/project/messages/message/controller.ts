import { defineController } from '@/routing/define';
import type { RouteName } from '@/routing/route-map';
import type { Message } from '@/data/models';
import { task } from '@/utils/task';
import { canSend, discardUnsent, saveOrQueue, showInvalid, showSent } from '../sending';
import { replyText } from './reply-text';

/**
 * The message screen: the message, the reply draft with its form, and Send. One Send runs at a
 * time: a tap while one runs, or once the draft has gone out or waits in the offline queue, does
 * nothing, so the words are never quoted twice nor sent twice. The actions are bound to the
 * controller: hand them on as they are.
 */
export default defineController(({ router, service }) => {
  const sending = task((_signal: AbortSignal, send: () => Promise<void>) => send());

  return {
    message: null as Message | null,
    /** The reply draft: a new message of the signed-in participant, made on each entry. */
    reply: null as Message | null,
    /** The reply form is open. */
    showReply: false,
    /** A Send has been validated: the reply field shows its error state while its text breaks a rule. */
    didValidate: false,

    /** The sender's name, or the empty text while the sender is not loaded (or has none). */
    get senderName(): string {
      return this.message?.sender?.name ?? '';
    },
    get isSending(): boolean {
      return sending.isRunning;
    },

    /** An entry: the message shown, a fresh draft, the form closed. */
    enter(message: Message): void {
      this.discardReply();
      this.message = message;
      this.reply = service('store').createRecord('message', { sender: service('session').currentUser });
      this.showReply = false;
      this.didValidate = false;
    },

    /** Leaving, by any way: a draft that was never sent goes. */
    leave(): void {
      this.discardReply();
    },

    /** Back: the form closes and the draft goes (unless it is being sent), then the named screen. */
    goTo(routeName: RouteName) {
      this.showReply = false;
      this.discardReply();
      return router.transitionTo(routeName);
    },

    showReplyForm(): void {
      this.showReply = true;
    },

    /** Closes the form; the draft and its words stay for the next opening. */
    cancelReply(): void {
      this.showReply = false;
    },

    sendReply(): Promise<void> | undefined {
      const { message, reply } = this;
      if (!message || sending.isRunning || !canSend(reply, service)) return undefined;
      return sending.perform(() => this._send(message, reply)).promise.then(() => undefined);
    },

    async _send(message: Message, reply: Message): Promise<void> {
      const intl = service('intl');
      const flash = service('flashMessages');

      reply.subject = `RE: ${message.subject ?? ''}`;
      this.didValidate = true;
      const validation = await reply.validate();
      if (!validation.isValid) {
        showInvalid(validation.messages, service);
        return;
      }

      const words = reply.text ?? '';
      reply.text = replyText(words, this.senderName, message.text, (key, values) => intl.t(key, values));
      try {
        await saveOrQueue(reply, service);
      } catch {
        flash.clear();
        flash.danger(intl.t('flash.error.errorSaving'));
        if (reply.isDestroyed) return;
        // The field shows the participant's own words again; the next Send quotes them afresh.
        reply.text = words;
        // Left meanwhile (Back during the save): nobody will send this draft any more.
        if (this.reply !== reply) reply.unloadRecord();
        return;
      }

      showSent(service);
      this.didValidate = false;
      this.showReply = false;
      // A participant who has gone elsewhere while it was sent stays where they are.
      if (this.reply === reply) router.transitionTo('project.messages');
    },

    /** Removes a draft that was never sent, unless a Send of it is under way or it waits in the queue. */
    discardReply(): void {
      const reply = this.reply;
      this.reply = null;
      discardUnsent(reply, sending.isRunning, service);
    },
  };
});
