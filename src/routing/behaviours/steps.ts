import type { Controller, RouteContext, RouteModule, Transition } from '../define';
import type { RouteName } from '../route-map';

// Route behaviours add steps to a route module's hooks. A behaviour's step before a model hook runs
// first and, when it redirected or aborted the transition, the route's own hook does not run; a
// step after an entry or exit hook runs once the route's own hook has run.

type EntryHookName = 'activate' | 'deactivate';

/** `this` in a behaviour's steps: a route of the app's route map. */
export type StepContext = RouteContext<Controller, RouteName>;

function isPending(transition: Transition): boolean {
  return transition.status === 'pending';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/** `beforeModel` runs `step` first, then the route's own `beforeModel` while the transition goes on. */
export function stepBeforeModel<T extends RouteModule>(
  route: T,
  step: (this: StepContext, transition: Transition) => unknown,
): T {
  const own = route.beforeModel;
  return {
    ...route,
    beforeModel(this: StepContext, transition: Transition) {
      const first = step.call(this, transition);
      const rest = () => (isPending(transition) ? own?.call(this, transition) : undefined);
      return isThenable(first) ? Promise.resolve(first).then(rest) : rest();
    },
  };
}

/** Adds `step` after the route's own `activate` or `deactivate`. */
export function stepAfter<T extends RouteModule>(
  route: T,
  hook: EntryHookName,
  step: (this: StepContext, transition: Transition) => void,
): T {
  const own = route[hook];
  return {
    ...route,
    [hook](this: StepContext, transition: Transition) {
      try {
        own?.call(this, transition);
      } finally {
        step.call(this, transition);
      }
    },
  };
}

/** Adds a route action; the route's own action of the same name stays in force. */
export function withAction<T extends RouteModule>(
  route: T,
  name: string,
  action: (this: StepContext, ...args: never[]) => unknown,
): T {
  return { ...route, actions: { [name]: action, ...route.actions } };
}
