import type { RouteModule } from '../define';
import { stepAfter, type StepContext } from './steps';

/** While the route is shown, the navigation menu cannot be opened by touch. */
export function withDisableNavigation<T extends RouteModule>(route: T): T {
  const entered = stepAfter(route, 'activate', function (this: StepContext) {
    this.service('navigationUi').disableTouch();
  });
  return stepAfter(entered, 'deactivate', function (this: StepContext) {
    this.service('navigationUi').enableTouch();
  });
}
