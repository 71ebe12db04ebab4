import { defineController } from '@/routing/define';
import type { Message } from '@/data/models';

/**
 * The mailbox list: which mailbox it shows (the address's `mailbox`, kept per project by the
 * router) and the two ways on. The actions are bound to the controller: hand them on as they are.
 */
export default defineController(({ router }) => ({
  /** "inbox", "outbox", or whatever else the address holds (the server answers that one). */
  mailbox: 'inbox' as string,
  /** The messages of the answer shown, in the server's order. */
  messages: [] as Message[],
  /** Moves on with every answer, so that each answer's rows are made afresh. */
  answer: 0,

  /** An answer arrived: its rows replace the ones shown. */
  receive(messages: readonly Message[]): void {
    this.messages = [...messages];
    this.answer += 1;
  },

  /** Writing a new message to the moderator. */
  new() {
    return router.transitionTo('project.messages.new');
  },
  /** One message with its reply form. */
  show(id: string) {
    return router.transitionTo('project.messages.message', id);
  },
}));
