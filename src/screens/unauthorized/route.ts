import { defineRoute } from '@/routing/define';

/** Entries one to three show the screen; the fourth signs out instead, and the count starts again. */
const FORBIDDEN_LIMIT = 2;

/**
 * The "401" screen, entered after "403" answers. Too many entries in one run end the session: the
 * participant is shown what happened and lands on the sign-in screen. Nothing else resets the count.
 */
export default defineRoute({
  async beforeModel(transition) {
    const session = this.service('session');
    if (session.forbiddenErrors <= FORBIDDEN_LIMIT) {
      session.forbiddenErrors++;
      return;
    }
    session.forbiddenErrors = 0;
    const intl = this.service('intl');
    this.service('flashMessages').danger(intl.t('flash.warning.anUnknownErrorHasOccurred'));
    // Signing out goes to the sign-in screen by itself; nobody signed in, the route goes there.
    await session.invalidate();
    if (transition.status === 'pending') this.router.transitionTo('login');
  },
});
