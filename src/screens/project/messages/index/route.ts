import type { Message } from '@/data/models';
import { defineRoute } from '@/routing/define';
import { withRefresh } from '@/routing/behaviours';
import type controller from './controller';

/**
 * The project's messages: `mailbox` is "inbox" (the default) or "outbox"; any other value is asked
 * of the server as it is. A change reads the list again. No loading screen of its own: the app's
 * stands in while the list is read.
 */
const route = defineRoute<Message[], typeof controller>({
  queryParams: { mailbox: { refreshModel: true } },

  async model(params: Record<string, unknown>): Promise<Message[]> {
    const messages = await this.service('store').query('message', { mailbox: params.mailbox });
    return [...messages];
  },

  setupController(controller, messages) {
    controller.receive(messages);
  },
});

export default withRefresh(route);
