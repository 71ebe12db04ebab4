import { defineRoute } from '@/routing/define';
import { withDisableNavigation } from '@/routing/behaviours';

/** Writing a message: the menu stays shut meanwhile. */
export default withDisableNavigation(defineRoute({}));
