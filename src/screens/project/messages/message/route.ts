import type { Message } from '@/data/models';
import { defineRoute } from '@/routing/define';
import type controller from './controller';

/**
 * One message of either mailbox, with a form to answer it. A message the store holds (the list
 * read it) shows at once and is read again behind; any other is waited for, with the app's loading
 * screen meanwhile. Every entry starts a new reply draft.
 */
const route = defineRoute<Message, typeof controller>({
  model(params: Record<string, unknown>): Promise<Message> {
    return this.service('store').findRecord('message', String(params.message_id));
  },

  setupController(controller, message) {
    controller.enter(message);
  },

  resetController(controller, isExiting) {
    if (isExiting) controller.leave();
  },
});

export default route;
