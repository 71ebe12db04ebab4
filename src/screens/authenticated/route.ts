import { defineRoute } from '@/routing/define';

/**
 * The parent of every screen that needs a sign-in. Without one the transition stops and the
 * sign-in screen shows; with one, the signed-in code is fetched (once) and the signed-in user is
 * loaded before any screen below shows.
 */
export default defineRoute({
  beforeModel(transition) {
    if (this.service('session').isAuthenticated) return this.service('signedInCode').load();
    transition.abort();
    this.router.transitionTo('login');
  },
  model() {
    return this.service('session').loadCurrentUser();
  },
});
