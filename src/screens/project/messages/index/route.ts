import { defineRoute } from '@/routing/define';
import { withRefresh } from '@/routing/behaviours';

/** The project's messages: `mailbox` is "inbox" (the default) or "outbox"; a change reads the list again. */
export default withRefresh(
  defineRoute({
    queryParams: { mailbox: { refreshModel: true } },
  }),
);
