import type { RouteContext, RouteModule, Transition } from '../define';
import { withAction, type StepContext } from './steps';

export const OWNER_MESSAGE = 'The RoutingLoading Mixin can only be placed on a route';

const latest = new WeakMap<object, Transition>();

function isRouteContext(value: unknown): value is RouteContext {
  const context = value as Partial<RouteContext> | null;
  return !!context && typeof context.name === 'string' && typeof context.router?.controllerFor === 'function';
}

/**
 * Keeps the current screen while the route's data loads: the application controller's `loading`
 * is true until the transition ends (the layout's small indicator shows meanwhile), and the
 * report goes no further up, so the root loading screen does not replace the content.
 */
export function withRoutingLoading<T extends RouteModule>(route: T): T {
  return withAction(route, 'loading', function (this: StepContext, transition: Transition) {
    if (import.meta.env.DEV && !isRouteContext(this)) throw new Error(OWNER_MESSAGE);
    // The layout's indicator reads the application controller's `loading`.
    const application = this.router.controllerFor('application');
    application.loading = true;
    latest.set(application, transition);
    // A transition that ended after a newer one began loading leaves the flag to the newer one.
    const done = () => {
      if (latest.get(application) !== transition) return;
      latest.delete(application);
      application.loading = false;
    };
    transition.promise.then(done, done);
    return undefined;
  });
}
