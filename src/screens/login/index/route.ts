import { defineRoute } from '@/routing/define';

/** Signed-out only: a signed-in visitor goes on to the signed-in area, whose landing picks the screen. */
export default defineRoute({
  beforeModel() {
    if (this.service('session').isAuthenticated) this.router.transitionTo('authenticated');
  },
});
