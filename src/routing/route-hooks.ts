// Running a transition's hooks, and passing its reports up the chain.
//
// - The model hooks (beforeModel, model, afterModel) run parent first for each route from the
//   pivot down: the first route newly entered, entered with other params, refreshed or whose
//   reloading query parameter changed. Routes a redirected transition had resolved are kept.
// - A hook still pending at the end of the task reports `actions.loading`, a failing one
//   `actions.error`: to the route itself, then up while an action returns true. Unhandled, a
//   loading screen stands in, or the error screen in the failed route's place.
// - Once the transition completes, the routes left are exited (deepest first) and those entered
//   are set up and activated (parent first).

import type { ControllerRegistry } from './controllers';
import type { RouteModule, ScreenModuleSource } from './define';
import type { OutletViews } from './outlet-views';
import { sameQueryValue } from './query-params';
import type { RouteContexts } from './route-contexts';
import type { RouteNode } from './route-table';
import type { ChainStep, ResolvedRoute, RouteTransition } from './transition';

/** 'stop': the transition ended on the way (aborted, redirected); 'failed': the error is shown. */
export type HookOutcome = 'ok' | 'failed' | 'stop';

/** A route entered: its place in the chain and what its hooks resolved. */
export interface ActiveRoute extends ResolvedRoute {
  readonly node: RouteNode;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/** Runs a hook or listener whose failure must not stop the others: it is logged. */
export function safely(what: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    console.error(`${what} failed`, error);
  }
}

/**
 * Whether a promise settles within the current task. Answers from memory (several awaits deep)
 * do not count as loading, so the screens are not swapped for a loading screen and back.
 */
function settlesSoon(promise: PromiseLike<unknown>): Promise<boolean> {
  const settled = Promise.resolve(promise).then(
    () => true,
    () => true,
  );
  const later = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0));
  return Promise.race([settled, later]);
}

/** The chain a settled transition leaves entered: kept above the pivot, resolved below it. */
export function enteredChain(transition: RouteTransition, previous: readonly ActiveRoute[]): ActiveRoute[] {
  const end = transition.failedAt ?? transition.steps.length;
  return transition.steps.slice(0, end).map((step, i) => ({
    node: step.node,
    paramsKey: step.paramsKey,
    queryParams: step.queryParams,
    model: i < transition.pivot ? previous[i].model : transition.resolved.get(step.node.name),
  }));
}

export class RouteHooks {
  constructor(
    private readonly modules: ScreenModuleSource,
    private readonly contexts: RouteContexts,
    private readonly controllers: ControllerRegistry,
    private readonly views: OutletViews,
  ) {}

  /**
   * Runs the model hooks of the routes `transition` enters anew, beside the fetch of its screens'
   * code; `active` is the chain entered now.
   */
  async resolve(transition: RouteTransition, active: readonly ActiveRoute[]): Promise<HookOutcome> {
    const steps = transition.steps;
    let pivot = 0;
    while (pivot < steps.length) {
      const kept = active[pivot];
      const step = steps[pivot];
      if (!kept || kept.node !== step.node || kept.paramsKey !== step.paramsKey) break;
      if (transition.refreshFrom === step.node.name) break;
      if (this.reloadingChange(kept, step)) break;
      pivot++;
    }
    transition.pivot = pivot;
    // The screens' code loads beside the hooks; the screen changes only once both are there.
    const screensLoaded = Promise.allSettled(
      steps.map((step) => Promise.resolve(this.modules(step.node.name)?.loadScreen?.())),
    );
    if (steps.length === 1) {
      return this.routeError(transition, 1, new Error(`no route matches "${transition.to.fullPath}"`));
    }
    // Redirected: the routes the replaced transition resolved, entered alike here, keep their
    // models and run no hook again (from the top down, up to the first one entered otherwise).
    let keeping = true;
    for (let i = pivot; i < steps.length; i++) {
      const step = steps[i];
      const name = step.node.name;
      const kept = keeping ? this.keptFromRedirect(transition, step) : undefined;
      if (kept) {
        transition.resolved.set(name, kept.model);
        transition.settled.set(name, kept);
        continue;
      }
      keeping = false;
      const route = this.routeOf(name);
      const context = this.contexts.forRoute(name);
      try {
        await this.runHook(transition, i, () => route?.beforeModel?.call(context, transition));
        if (!transition.isPending) return 'stop';
        const own: Record<string, unknown> = { ...transition.paramsFor(name), ...step.queryParams };
        const model = await this.runHook(transition, i, () =>
          route?.model ? route.model.call(context, own, transition) : this.defaultModel(transition, i),
        );
        if (!transition.isPending) return 'stop';
        transition.resolved.set(name, model);
        // Resolved once its model is: its afterModel runs to its end whatever it starts.
        transition.settled.set(name, { paramsKey: step.paramsKey, queryParams: step.queryParams, model });
        await this.runHook(transition, i, () => route?.afterModel?.call(context, model, transition));
        if (!transition.isPending) return 'stop';
      } catch (error) {
        if (!transition.isPending) return 'stop';
        return this.routeError(transition, i, error);
      }
    }
    const loads = await screensLoaded;
    if (!transition.isPending) return 'stop';
    // The error stands in the place of the outermost screen that cannot be drawn.
    const failed = loads.findIndex((load) => load.status === 'rejected');
    if (failed >= 0)
      return this.routeError(transition, failed, (loads[failed] as PromiseRejectedResult).reason);
    return 'ok';
  }

  /**
   * The routes left get resetController(controller, true) and deactivate, those staying with
   * other params resetController(controller, false); deepest first.
   */
  exit(transition: RouteTransition, previous: readonly ActiveRoute[], next: readonly ActiveRoute[]): void {
    for (let i = previous.length - 1; i >= transition.pivot; i--) {
      const old = previous[i];
      const now = next[i];
      const route = this.routeOf(old.node.name);
      const context = this.contexts.forRoute(old.node.name);
      const controller = this.controllers.get(old.node.name);
      if (now && now.node === old.node) {
        if (now.paramsKey !== old.paramsKey) {
          safely('resetController', () =>
            route?.resetController?.call(context, controller, false, transition),
          );
        }
      } else {
        safely('resetController', () => route?.resetController?.call(context, controller, true, transition));
        safely('deactivate', () => route?.deactivate?.call(context, transition));
      }
    }
  }

  /** Each route whose hooks ran gets its model and setupController, and activate if new; parent first. */
  enter(transition: RouteTransition, previous: readonly ActiveRoute[], next: readonly ActiveRoute[]): void {
    for (let i = transition.pivot; i < next.length; i++) {
      const entry = next[i];
      const name = entry.node.name;
      const route = this.routeOf(name);
      const context = this.contexts.forRoute(name);
      const controller = this.controllers.get(name);
      controller.model = entry.model;
      safely('setupController', () =>
        route?.setupController?.call(context, controller, entry.model, transition),
      );
      if (previous[i]?.node !== entry.node)
        safely('activate', () => route?.activate?.call(context, transition));
    }
  }

  /** A route action, from the deepest route of `chain` up, while an action returns true. */
  send(chain: readonly ActiveRoute[], action: string, args: unknown[]): unknown {
    for (const handler of this.handlers(chain, action)) {
      const result = handler.call(...args);
      if (result !== true) return result;
    }
    console.warn(`no route handled the action "${action}"`);
    return undefined;
  }

  /** Whether a reloading query parameter of the step's route differs from what was kept. */
  private reloadingChange(kept: Pick<ResolvedRoute, 'queryParams'>, step: ChainStep): boolean {
    const declared = this.routeOf(step.node.name)?.queryParams ?? {};
    return step.node.queryParams.some(
      ([key, fallback]) =>
        declared[key]?.refreshModel === true &&
        !sameQueryValue(kept.queryParams[key], step.queryParams[key], fallback),
    );
  }

  private routeOf(name: string): RouteModule | undefined {
    return this.modules(name)?.route;
  }

  /** The handlers of a route action, from the last route of `chain` up, each bound to its route. */
  private *handlers(chain: ReadonlyArray<{ readonly node: RouteNode }>, action: string) {
    for (let j = chain.length - 1; j >= 0; j--) {
      const name = chain[j].node.name;
      const handler = this.routeOf(name)?.actions?.[action] as ((...a: unknown[]) => unknown) | undefined;
      if (!handler) continue;
      yield { name, call: (...args: unknown[]) => handler.apply(this.contexts.forRoute(name), args) };
    }
  }

  private keptFromRedirect(transition: RouteTransition, step: ChainStep): ResolvedRoute | undefined {
    const entry = transition.inherited.get(step.node.name);
    if (!entry || entry.paramsKey !== step.paramsKey) return undefined;
    if (transition.refreshFrom === step.node.name || this.reloadingChange(entry, step)) return undefined;
    return entry;
  }

  /** Without a `model` hook: the route's own params, or its parent's model when it has none. */
  private defaultModel(transition: RouteTransition, index: number): unknown {
    const step = transition.steps[index];
    if (step.node.ownSegments.length) return transition.paramsFor(step.node.name);
    return index > 0 ? transition.modelFor(transition.steps[index - 1].node.name) : undefined;
  }

  private async runHook(transition: RouteTransition, index: number, hook: () => unknown): Promise<unknown> {
    const result = hook();
    if (!isThenable(result)) return result;
    if (!(await settlesSoon(result))) this.reportLoading(transition, index);
    return await result;
  }

  private reportLoading(transition: RouteTransition, index: number): void {
    if (transition.loadingReported.has(index) || !transition.isPending) return;
    transition.loadingReported.add(index);
    for (const handler of this.handlers(transition.steps.slice(0, index + 1), 'loading')) {
      let result: unknown;
      try {
        result = handler.call(transition);
      } catch (error) {
        console.error(`the loading action of "${handler.name}" failed`, error);
        return;
      }
      if (!transition.isPending || result !== true) return;
    }
    this.views.showLoading(transition, index);
  }

  private routeError(transition: RouteTransition, index: number, error: unknown): HookOutcome {
    transition.error = error;
    let seen = false;
    for (const handler of this.handlers(transition.steps.slice(0, index + 1), 'error')) {
      seen = true;
      let result: unknown;
      try {
        result = handler.call(error, transition);
      } catch (actionError) {
        console.error(`the error action of "${handler.name}" failed`, actionError);
        result = true;
      }
      if (!transition.isPending) return 'stop';
      if (result !== true) {
        transition.abort();
        return 'stop';
      }
    }
    if (!seen) console.error(error);
    transition.failedAt = index;
    return 'failed';
  }
}
