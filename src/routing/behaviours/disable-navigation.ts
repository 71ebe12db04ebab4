import type { RouteContext, RouteModule } from '../define';
import { stepAfter } from './steps';

/** While the route is shown, the navigation menu cannot be opened by touch. */
export function withDisableNavigation<T extends RouteModule>(route: T): T {
  const entered = stepAfter(route, 'activate', function (this: RouteContext) {
    this.service('navigationUi').disableTouch();
  });
  return stepAfter(entered, 'deactivate', function (this: RouteContext) {
    this.service('navigationUi').enableTouch();
  });
}
