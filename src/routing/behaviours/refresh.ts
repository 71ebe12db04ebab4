import type { RouteModule, Transition } from '../define';
import { withAction, type StepContext } from './steps';

/**
 * Pull-to-refresh: `refreshModel` empties the whole model cache and reloads the screen shown now
 * (its route and the routes inside it), returning the reload. While offline it does nothing, so
 * the cached data and the screen stay.
 */
export function withRefresh<T extends RouteModule>(route: T): T {
  return withAction(route, 'refreshModel', function (this: StepContext): Transition | undefined {
    if (this.service('ui').offline) return undefined;
    this.service('modelCache').clear();
    return this.router.refresh();
  });
}
