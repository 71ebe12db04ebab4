import { defineRoute } from '@/routing/define';
import { withProjectOpen } from '@/routing/behaviours';

/** The project's address alone: a closed project leads on to its messages; an open one shows nothing. */
export default withProjectOpen(defineRoute({}));
