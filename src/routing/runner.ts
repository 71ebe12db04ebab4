// The route runner: route modules with model hooks over vue-router.
//
// vue-router keeps the address, the history and the matching; one `beforeEach` guard runs the
// hooks, so the address and the screen change only once they are done. The screens are drawn by
// `RouteOutlet` (one per nesting level), not by RouterView: an outlet draws what the runner says,
// which lets a loading screen stand in an outlet while the old screens stay above it, and lets the
// error screen stand in the failed route's place once the address has moved on.
//
// Screens receive their data as props: `model` (what the route's hooks resolved) and `controller`
// (the route's controller, which also holds the query parameters and `model`). Every screen
// declares both props.
//
// Rules:
// - A route that stays with the same params keeps its model and runs no hooks; a route newly
//   entered, a route whose reloading query parameter changed and a refreshed route run them, and
//   so does every route below them.
// - Hooks run parent first: beforeModel, model, afterModel per route. Then routes left get
//   resetController(controller, true) and deactivate (deepest first), routes that stay with other
//   params resetController(controller, false); then, parent first, each route that ran hooks gets
//   setupController(controller, model) and, if newly entered, activate.
// - A route without a `model` hook gets its own params, or its parent's model when it has none.
// - Starting a transition while another is pending ends the pending one ("redirected"); a redirect
//   out of an address already in the history replaces that entry, so Back does not lead into it.
//   The routes whose models the ended transition had resolved are kept by the new one wherever
//   it enters them with the same params: their hooks do not run twice.
// - A failure goes to `actions.error` of the failing route and up while an action returns true;
//   if it gets past the application route, the `error` screen is shown in the failed route's place
//   and the address stays. A navigation to that same place runs the failed hooks again, in the
//   same history entry. Pending hooks report `actions.loading` the same way; unhandled, the
//   nearest own loading screen (`projects-loading`) or else the root `loading` screen is shown.
// - Query parameters: typed by their default; remembered per route and the params of its chain;
//   a transition by name that leaves one out gets the remembered value, an entry by address takes
//   what the address holds. A value changes through a transition (`transitionTo({ queryParams })`).
// - Entries by address: the first load, and any navigation that finds the history already at its
//   address (a typed address, a history step). A navigation made with vue-router itself
//   (RouterLink, `push`) counts as one by name.
// - After each completed transition the `onDidTransition` listeners run (analytics among them);
//   never for a transition that was redirected, aborted or failed.
// - A transition that changes the deepest screen shown (another route, other params, the error
//   screen in its place; not a change of query parameters) runs the `onScreenChange` listeners,
//   once the routes left have been exited and before those entered are set up.

import { computed, effectScope, shallowRef, type App, type ComputedRef } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type LocationQueryRaw,
  type NavigationFailure,
  type RouteLocation,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import type { ServiceName, ServiceRegistry } from '@/app/container';
import { ControllerRegistry } from './controllers';
import type {
  AppAddress,
  Controller,
  ControllerContext,
  RouteContext,
  RouteModule,
  RouteParams,
  RouterApi,
  RouteSnapshot,
  ScreenModuleSource,
  SegmentValue,
  Transition,
  TransitionArg,
  TransitionOptions,
} from './define';
import { appRouterKey } from './keys';
import { PassThroughScreen, PlaceholderScreen, type OutletView } from './outlet';
import { parseQuery, sameQueryValue, stringifyQuery, type QueryValue } from './query-params';
import {
  copyValue,
  idOf,
  namedLocation,
  RememberedQueryParams,
  snapshotOf,
  splitArgs,
  stepsFor,
  type NamedLocation,
} from './locations';
import { RouteTable, type RouteEntry, type RouteNode } from './route-table';
import { RouteTransition, type ChainStep, type ResolvedRoute, type TransitionHost } from './transition';

export interface AppRouterOptions {
  routes: readonly RouteEntry[];
  /** The screen, route module and controller of each route name. */
  modules: ScreenModuleSource;
  history: RouterHistory;
  /** Services by name, looked up when a hook asks. */
  lookup?: (name: string) => unknown;
  /** The services injected into every route or controller, by property name. */
  injections?: (target: 'route' | 'controller') => Record<string, unknown>;
}

interface ActiveEntry {
  readonly node: RouteNode;
  readonly paramsKey: string;
  readonly queryParams: Record<string, QueryValue>;
  readonly model: unknown;
}

interface OverrideView extends OutletView {
  readonly depth: number;
  readonly transitionId: number;
}

interface DisplayState {
  readonly views: readonly OutletView[];
  readonly override: OverrideView | null;
}

type HookOutcome = 'ok' | 'failed' | 'stop';

const ERROR_ROUTE = 'error';
const LOADING_ROUTE = 'loading';
const MAX_REDIRECTS = 30;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/** Stands for the deepest screen of a chain: its route and params. */
function screenKey(chain: readonly ActiveEntry[]): string {
  const last = chain[chain.length - 1];
  return last ? `${last.node.name}|${last.paramsKey}` : '';
}

function safely(what: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    console.error(`${what} failed`, error);
  }
}

export class AppRouter<N extends string = string> implements RouterApi<N>, TransitionHost {
  readonly table: RouteTable;
  readonly vueRouter: Router;
  private readonly modules: ScreenModuleSource;
  private readonly controllers: ControllerRegistry;
  private readonly contexts = new Map<string, RouteContext>();
  private readonly scope = effectScope(true);
  private readonly current: ComputedRef<RouteSnapshot | undefined>;
  private readonly display = shallowRef<DisplayState>({ views: [], override: null });
  /** The error view of the last failed transition, shown again when a loading screen goes away. */
  private settledOverride: OverrideView | null = null;
  private active: ActiveEntry[] = [];
  /** The transition whose hooks run in vue-router's guard. */
  private pending: RouteTransition | undefined;
  /** Transitions by name pushed to vue-router, not yet in the guard. */
  private intents: RouteTransition[] = [];
  private readonly remembered = new RememberedQueryParams();
  private readonly listeners = new Set<(transition: Transition) => void>();
  private readonly screenListeners = new Set<(transition: Transition) => void>();
  private rootView: OutletView | undefined;
  private nextId = 1;
  private started = false;
  private destroyed = false;

  constructor(private readonly options: AppRouterOptions) {
    this.table = new RouteTable(options.routes);
    this.modules = options.modules;
    this.vueRouter = createRouter({
      history: options.history,
      routes: this.table.vueRecords(PlaceholderScreen),
      parseQuery,
      stringifyQuery,
    });
    this.vueRouter.beforeEach((to) => this.guard(to));
    this.vueRouter.afterEach((to, _from, failure) => this.afterNavigation(to, failure));
    this.controllers = new ControllerRegistry(
      this.table,
      this.modules,
      (name) => this.controllerContext(name),
      () => this.options.injections?.('controller') ?? {},
    );
    this.current = this.scope.run(() =>
      computed(() => {
        const location = this.vueRouter.currentRoute.value;
        if (location === START_LOCATION) return undefined;
        return this.snapshotOf(location, this.stepsFor(location));
      }),
    )!;
  }

  // ---- what screens and routes read ----

  get currentRoute(): RouteSnapshot | undefined {
    return this.current.value;
  }

  get currentRouteName(): string | undefined {
    return this.current.value?.name;
  }

  get currentURL(): string | undefined {
    return this.current.value?.fullPath;
  }

  /** True once the first transition has begun. */
  get isStarted(): boolean {
    return this.started;
  }

  /** The loading screen standing in an outlet right now (`loading` is the root loading state). */
  get loadingScreenName(): string | undefined {
    const override = this.display.value.override;
    return override && override !== this.settledOverride ? override.routeName : undefined;
  }

  get activeTransition(): Transition | undefined {
    const latest = [...this.intents].reverse().find((t) => t.isPending);
    return latest ?? (this.pending?.isPending ? this.pending : undefined);
  }

  modelFor(routeName: N): unknown {
    const transition = this.pending;
    if (transition?.isPending && transition.resolved.has(routeName))
      return transition.resolved.get(routeName);
    return this.activeModel(routeName);
  }

  activeModel(routeName: string): unknown {
    return this.active.find((entry) => entry.node.name === routeName)?.model;
  }

  controllerFor(routeName: N): Controller {
    return this.controllers.get(routeName);
  }

  /** What the outlet at `depth` draws; the root outlet (0) always draws the application screen. */
  viewAt(depth: number): OutletView | undefined {
    const { views, override } = this.display.value;
    if (depth === 0) return views[0] ?? this.applicationView();
    if (override) {
      if (depth === override.depth) return override;
      if (depth > override.depth) return undefined;
    }
    return views[depth];
  }

  onDidTransition(listener: (transition: Transition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs when a transition takes the participant to another screen (the first one included). */
  onScreenChange(listener: (transition: Transition) => void): () => void {
    this.screenListeners.add(listener);
    return () => this.screenListeners.delete(listener);
  }

  // ---- transitions ----

  /**
   * By name: `transitionTo('project.response', response, { queryParams })`, the values filling the
   * deepest segments and the leading ones taken from the current route. By address:
   * `transitionTo('/1/activities')`. Query parameters only: `transitionTo({ queryParams })`.
   */
  transitionTo(target: N | AppAddress | TransitionOptions, ...args: TransitionArg[]): RouteTransition {
    return this.startTransition('push', target, args);
  }

  replaceWith(target: N | AppAddress | TransitionOptions, ...args: TransitionArg[]): RouteTransition {
    return this.startTransition('replace', target, args);
  }

  /** Runs the hooks of `routeName` (the deepest current route by default) and of its children again. */
  refresh(routeName?: N): RouteTransition {
    const current = this.currentRoute;
    const location = this.vueRouter.currentRoute.value;
    if (!current) throw new Error('refresh: no route has been entered yet');
    const name = routeName ?? current.name;
    if (!current.chain.includes(name)) throw new Error(`refresh: "${name}" is not a current route`);
    return this.begin({ path: location.path, query: location.query }, 'replace', {
      isFromAddress: false,
      refreshFrom: name,
      force: true,
    });
  }

  /** The address of a link by name, with the remembered query parameters. */
  urlFor(routeName: N, ...args: TransitionArg[]): string {
    const { values, options } = splitArgs(args);
    return this.vueRouter.resolve(this.locationFor(routeName, values, options.queryParams)).href;
  }

  /** Whether the route is current with these segment values and these (explicit) query values. */
  isActive(routeName: N, ...args: TransitionArg[]): boolean {
    const current = this.currentRoute;
    const node = this.table.get(routeName);
    if (!current || !node || !current.chain.includes(routeName)) return false;
    const { values, options } = splitArgs(args);
    const segments = node.segments;
    if (values.length > segments.length) return false;
    const offset = segments.length - values.length;
    for (let k = offset; k < segments.length; k++) {
      if (current.params[segments[k]] !== idOf(values[k - offset], routeName)) return false;
    }
    const declared = new Map(this.table.chain(this.table.target(routeName)).flatMap((n) => n.queryParams));
    for (const [key, value] of Object.entries(options.queryParams ?? {})) {
      if (!declared.has(key)) continue;
      const fallback = declared.get(key)!;
      if (!sameQueryValue(current.queryParams[key], value ?? fallback, fallback)) return false;
    }
    return true;
  }

  /** A route action, from the deepest current route up, while an action returns true. */
  send(action: string, ...args: unknown[]): unknown {
    for (let i = this.active.length - 1; i >= 0; i--) {
      const name = this.active[i].node.name;
      const handler = this.moduleOf(name)?.actions?.[action] as ((...a: unknown[]) => unknown) | undefined;
      if (!handler) continue;
      const result = handler.apply(this.contextFor(name), args);
      if (result !== true) return result;
    }
    console.warn(`no route handled the action "${action}"`);
    return undefined;
  }

  /** Every controller back to its initial members, and no query parameter remembered (sign-out). */
  resetControllers(): void {
    this.controllers.resetAll();
    this.remembered.clear();
  }

  abortTransition(transition: RouteTransition): void {
    if (!transition.finish('aborted')) return;
    this.clearOverride(transition);
  }

  install(app: App): void {
    app.use(this.vueRouter);
    // The key names the app's router; a router of another table (the tests') stands in for it.
    app.provide<AppRouter<N>>(appRouterKey, this);
  }

  destroy(): void {
    this.destroyed = true;
    this.options.history.destroy();
    this.scope.stop();
  }

  // ---- starting a transition ----
  // (No member is named `start`: the service container calls `start()` on what it creates.)

  private startTransition(
    method: 'push' | 'replace',
    target: string | TransitionOptions,
    args: TransitionArg[],
  ) {
    if (typeof target === 'string' && target.startsWith('/')) return this.startAtAddress(method, target);
    if (typeof target !== 'string') {
      const current = this.activeTransition?.to ?? this.currentRoute;
      if (!current) throw new Error('a transition of query parameters needs a current route');
      return this.begin(this.locationFor(current.name, [], target.queryParams), method, {
        isFromAddress: false,
      });
    }
    const { values, options } = splitArgs(args);
    return this.begin(this.locationFor(target, values, options.queryParams), method, {
      isFromAddress: false,
    });
  }

  /** An address inside the app: a single leading "/" (never "//host" or a scheme). */
  private startAtAddress(method: 'push' | 'replace', address: string): RouteTransition {
    if (address.startsWith('//') || address.includes('\\')) {
      throw new Error(`not an address inside the app: "${address}"`);
    }
    const withoutHash = address.split('#')[0];
    const searchAt = withoutHash.indexOf('?');
    const path = searchAt < 0 ? withoutHash : withoutHash.slice(0, searchAt);
    const query = searchAt < 0 ? {} : parseQuery(withoutHash.slice(searchAt + 1));
    return this.begin({ path, query }, method, { isFromAddress: true, address });
  }

  private begin(
    location: Exclude<RouteLocationRaw, string>,
    method: 'push' | 'replace',
    init: { isFromAddress: boolean; address?: string; refreshFrom?: string; force?: boolean },
  ): RouteTransition {
    if (this.destroyed) throw new Error('the router has been destroyed');
    const resolved = this.vueRouter.resolve(location);
    const steps = this.stepsFor(resolved);
    const transition = new RouteTransition(
      {
        id: this.nextId++,
        to: this.snapshotOf(resolved, steps),
        steps,
        from: this.currentRoute ?? null,
        isFromAddress: init.isFromAddress,
        address: init.address,
        refreshFrom: init.refreshFrom,
      },
      this,
    );
    const busy = [...this.intents, ...(this.pending ? [this.pending] : [])].filter((t) => t.isPending);
    // An address already in the history (the first load, a typed address, a history step) that
    // redirects is replaced, so that Back does not lead into the redirect again.
    const inHistory = (t: RouteTransition) =>
      !t.push && t.location?.fullPath === this.options.history.location;
    const inGuard = this.pending ? [this.pending] : [];
    // A redirect of a redirect that replaces its entry replaces it too.
    const replacing = (t: RouteTransition) =>
      (t.push?.location as { replace?: boolean } | undefined)?.replace;
    const replace = method === 'replace' || [...busy, ...inGuard].some((t) => inHistory(t) || replacing(t));
    transition.redirects = busy.length ? Math.max(...busy.map((t) => t.redirects)) + 1 : 0;
    if (transition.redirects > MAX_REDIRECTS) {
      for (const other of busy) this.abortTransition(other);
      const error = new Error(`endless redirects: the last one went to "${resolved.fullPath}"`);
      console.error(error);
      throw error;
    }
    // Redirected back to the route on screen after the address moved (a typed address, a history
    // step): vue-router would drop the push as a duplicate and leave the address where it went.
    const backToCurrent =
      replace &&
      resolved.fullPath === this.vueRouter.currentRoute.value.fullPath &&
      resolved.fullPath !== this.options.history.location;
    // The place of a failure shown in place (its address, or the route and params it stands for)
    // was never entered: its hooks run again, in the same history entry.
    const retry = this.settledOverride !== null && this.isCurrentLocation(resolved);
    const pushed = { ...location, replace: replace || retry, force: init.force || backToCurrent || retry };
    transition.push = { location: pushed, fullPath: resolved.fullPath };
    // A redirect keeps what the transition it replaces has resolved (see runHooks).
    const latest = busy.reduce<RouteTransition | undefined>((a, t) => (a && a.id > t.id ? a : t), undefined);
    if (latest) transition.inherited = latest.handOn();
    for (const other of busy) this.supersede(other, transition);
    this.intents.push(transition);
    this.vueRouter.push(pushed).then(
      (failure) => this.afterPush(transition, failure),
      (error) => {
        console.error('navigation failed', error);
        this.dropIntent(transition);
        this.abortTransition(transition);
      },
    );
    return transition;
  }

  private afterPush(transition: RouteTransition, failure: NavigationFailure | void | undefined): void {
    this.dropIntent(transition);
    if (!transition.isPending) return;
    // The same address as now: nothing to run, nothing to report.
    if (isNavigationFailure(failure, NavigationFailureType.duplicated)) transition.finish('completed');
    else if (failure) this.abortTransition(transition);
  }

  private dropIntent(transition: RouteTransition): void {
    this.intents = this.intents.filter((t) => t !== transition);
  }

  private supersede(previous: RouteTransition, next: RouteTransition): void {
    const status = next.isFromAddress && !next.push ? 'aborted' : 'redirected';
    if (previous.finish(status, next)) this.clearOverride(previous);
  }

  // ---- inside vue-router's navigation ----

  /**
   * The transition a navigation belongs to: one of ours by name; an entry by address (the first
   * load, or the history already at the address: a typed address, a reload, a history step); or a
   * navigation by name made with vue-router itself (RouterLink, `push`), which is first sent on
   * with the remembered query parameters it leaves out.
   */
  private claim(to: RouteLocationNormalized): RouteTransition | { redirect: RouteLocationRaw } {
    for (let i = this.intents.length - 1; i >= 0; i--) {
      const transition = this.intents[i];
      if (transition.push?.fullPath !== to.fullPath) continue;
      this.intents.splice(0, i + 1);
      transition.steps = this.stepsFor(to);
      return transition;
    }
    const steps = this.stepsFor(to);
    const isFromAddress =
      this.vueRouter.currentRoute.value === START_LOCATION || this.options.history.location === to.fullPath;
    if (!isFromAddress && steps.length > 1) {
      const location = this.withRemembered(to, steps[steps.length - 1]);
      if (location) return { redirect: location };
    }
    return new RouteTransition(
      {
        id: this.nextId++,
        to: this.snapshotOf(to, steps),
        steps,
        from: this.currentRoute ?? null,
        isFromAddress,
        address: to.fullPath,
      },
      this,
    );
  }

  /** Where a navigation by name made with vue-router goes once remembered values fill it in. */
  private withRemembered(
    to: RouteLocationNormalized,
    last: ChainStep,
  ): Exclude<RouteLocationRaw, string> | null {
    const query: Record<string, unknown> = this.remembered.queryFor(
      this.table,
      last.node,
      last.params,
      to.query,
    );
    const declared = new Set(
      this.table.chain(last.node).flatMap((node) => node.queryParams.map(([key]) => key)),
    );
    for (const [key, value] of Object.entries(to.query)) if (!declared.has(key)) query[key] = value;
    if (stringifyQuery(query) === stringifyQuery(to.query)) return null;
    const location = { path: to.path, query: query as LocationQueryRaw };
    const resolved = this.vueRouter.resolve(location);
    const steps = this.stepsFor(resolved);
    const transition = new RouteTransition(
      {
        id: this.nextId++,
        to: this.snapshotOf(resolved, steps),
        steps,
        from: this.currentRoute ?? null,
        isFromAddress: false,
      },
      this,
    );
    transition.push = { location, fullPath: resolved.fullPath };
    this.intents.push(transition);
    return location;
  }

  private async guard(to: RouteLocationNormalized): Promise<boolean | RouteLocationRaw> {
    if (this.destroyed) return false;
    this.started = true;
    const transition = this.claim(to);
    if (!(transition instanceof RouteTransition)) return transition.redirect;
    if (!transition.isPending) return this.guardResult(transition);
    transition.location = to;
    const previous = this.pending;
    this.pending = transition;
    if (previous && previous !== transition && previous.isPending) this.supersede(previous, transition);
    let outcome: HookOutcome;
    try {
      outcome = await this.runHooks(transition);
    } catch (error) {
      console.error('route hooks failed', error);
      this.abortTransition(transition);
      outcome = 'stop';
    }
    if (outcome === 'stop' || !transition.isPending || this.pending !== transition) {
      return this.guardResult(transition);
    }
    return true;
  }

  /**
   * A transition that a newer one follows (it was replaced, or aborted by a hook that then started
   * another) lets vue-router find out by itself: it cancels the navigation and leaves the history
   * alone. Answering "abort" would make it step the history back after a history step, undoing
   * the newer transition's entry.
   */
  private guardResult(transition: RouteTransition): boolean {
    return transition.redirectedTo !== undefined || this.intents.some((t) => t.id > transition.id);
  }

  private afterNavigation(to: RouteLocationNormalized, failure: NavigationFailure | void | undefined): void {
    // A link to the place of a failure shown in place: vue-router finds nothing to do, we do.
    if (isNavigationFailure(failure, NavigationFailureType.duplicated) && this.settledOverride) {
      this.begin({ path: to.path, query: to.query, hash: to.hash }, 'replace', { isFromAddress: false });
      return;
    }
    const transition = this.pending;
    if (!transition || transition.location !== to) return;
    this.pending = undefined;
    if (failure || !transition.isPending) {
      this.abortTransition(transition);
      return;
    }
    this.finalize(transition);
  }

  private async runHooks(transition: RouteTransition): Promise<HookOutcome> {
    const steps = transition.steps;
    let pivot = 0;
    while (pivot < steps.length) {
      const kept = this.active[pivot];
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
      const route = this.moduleOf(name);
      const context = this.contextFor(name);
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

  private keptFromRedirect(transition: RouteTransition, step: ChainStep): ResolvedRoute | undefined {
    const entry = transition.inherited.get(step.node.name);
    if (!entry || entry.paramsKey !== step.paramsKey) return undefined;
    if (transition.refreshFrom === step.node.name || this.reloadingChange(entry, step)) return undefined;
    return entry;
  }

  /** Whether a location is the current one as vue-router sees it: route, params, query and hash. */
  private isCurrentLocation(location: RouteLocation): boolean {
    const current = this.vueRouter.currentRoute.value;
    if (current === START_LOCATION || location.name !== current.name || location.hash !== current.hash) {
      return false;
    }
    const keys = new Set([...Object.keys(location.params), ...Object.keys(current.params)]);
    for (const key of keys) {
      if (JSON.stringify(location.params[key]) !== JSON.stringify(current.params[key])) return false;
    }
    return stringifyQuery(location.query) === stringifyQuery(current.query);
  }

  private reloadingChange(kept: Pick<ActiveEntry, 'queryParams'>, step: ChainStep): boolean {
    const declared = this.moduleOf(step.node.name)?.queryParams ?? {};
    return step.node.queryParams.some(
      ([key, fallback]) =>
        declared[key]?.refreshModel === true &&
        !sameQueryValue(kept.queryParams[key], step.queryParams[key], fallback),
    );
  }

  private defaultModel(transition: RouteTransition, index: number): unknown {
    const step = transition.steps[index];
    if (step.node.ownSegments.length) return transition.paramsFor(step.node.name);
    return index > 0 ? transition.modelFor(transition.steps[index - 1].node.name) : undefined;
  }

  private async runHook(transition: RouteTransition, index: number, hook: () => unknown): Promise<unknown> {
    const result = hook();
    if (!isThenable(result)) return result;
    if (!(await this.settlesSoon(result))) this.reportLoading(transition, index);
    return await result;
  }

  /**
   * Whether a hook's promise settles within the current task. Answers from memory (several awaits
   * deep) do not count as loading, so the screens are not swapped for a loading screen and back.
   */
  private settlesSoon(promise: PromiseLike<unknown>): Promise<boolean> {
    const settled = Promise.resolve(promise).then(
      () => true,
      () => true,
    );
    const later = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0));
    return Promise.race([settled, later]);
  }

  private reportLoading(transition: RouteTransition, index: number): void {
    if (transition.loadingReported.has(index) || !transition.isPending) return;
    transition.loadingReported.add(index);
    const steps = transition.steps;
    for (let j = index; j >= 0; j--) {
      const name = steps[j].node.name;
      const action = this.moduleOf(name)?.actions?.loading;
      if (!action) continue;
      let result: unknown;
      try {
        result = action.call(this.contextFor(name), transition);
      } catch (error) {
        console.error(`the loading action of "${name}" failed`, error);
        return;
      }
      if (!transition.isPending || result !== true) return;
    }
    // An outlet is only used when its route is on screen: those kept from before (above the pivot).
    const deepestShown = Math.max(transition.pivot, 1);
    for (let j = index; j >= 1; j--) {
      const screen = steps[j].node.loadingScreen;
      if (screen) return this.showOverride(transition, Math.min(j, deepestShown), screen, undefined);
    }
    this.showOverride(transition, 1, LOADING_ROUTE, undefined);
  }

  private routeError(transition: RouteTransition, index: number, error: unknown): HookOutcome {
    transition.error = error;
    const steps = transition.steps;
    let seen = false;
    for (let j = Math.min(index, steps.length - 1); j >= 0; j--) {
      const name = steps[j].node.name;
      const action = this.moduleOf(name)?.actions?.error;
      if (!action) continue;
      seen = true;
      let result: unknown;
      try {
        result = action.call(this.contextFor(name), error, transition);
      } catch (actionError) {
        console.error(`the error action of "${name}" failed`, actionError);
        result = true;
      }
      if (!transition.isPending) return 'stop';
      if (result !== true) {
        this.abortTransition(transition);
        return 'stop';
      }
    }
    if (!seen) console.error(error);
    transition.failedAt = index;
    return 'failed';
  }

  private finalize(transition: RouteTransition): void {
    const steps = transition.steps;
    const end = transition.failedAt ?? steps.length;
    const previous = this.active;
    const next: ActiveEntry[] = steps.slice(0, end).map((step, i) => ({
      node: step.node,
      paramsKey: step.paramsKey,
      queryParams: step.queryParams,
      model: i < transition.pivot ? previous[i].model : transition.resolved.get(step.node.name),
    }));

    for (let i = previous.length - 1; i >= transition.pivot; i--) {
      const old = previous[i];
      const now = next[i];
      const route = this.moduleOf(old.node.name);
      const context = this.contextFor(old.node.name);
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

    const shownBefore = this.settledOverride
      ? `error@${this.settledOverride.transitionId}`
      : screenKey(previous);
    const shownNow = transition.failedAt === undefined ? screenKey(next) : `error@${transition.id}`;
    if (shownNow !== shownBefore) {
      for (const listener of [...this.screenListeners])
        safely('screen change report', () => listener(transition));
    }

    for (const entry of next) {
      if (!entry.node.queryParams.length) continue;
      const controller = this.controllers.get(entry.node.name);
      for (const [key, fallback] of entry.node.queryParams) {
        // Lists are copied: a screen that changes its list in place must not change what is recorded.
        if (!sameQueryValue(controller[key], entry.queryParams[key], fallback)) {
          controller[key] = copyValue(entry.queryParams[key]);
        }
      }
      this.remembered.record(entry);
    }

    for (let i = transition.pivot; i < next.length; i++) {
      const entry = next[i];
      const name = entry.node.name;
      const route = this.moduleOf(name);
      const context = this.contextFor(name);
      const controller = this.controllers.get(name);
      controller.model = entry.model;
      safely('setupController', () =>
        route?.setupController?.call(context, controller, entry.model, transition),
      );
      if (previous[i]?.node !== entry.node)
        safely('activate', () => route?.activate?.call(context, transition));
    }

    this.active = next;
    this.settledOverride =
      transition.failedAt === undefined
        ? null
        : this.overrideView(transition, Math.max(transition.failedAt, 1), ERROR_ROUTE, transition.error);
    this.display.value = { views: next.map((entry) => this.viewOf(entry)), override: this.settledOverride };

    if (transition.failedAt !== undefined) {
      transition.finish('failed');
      return;
    }
    transition.finish('completed');
    for (const listener of [...this.listeners]) safely('after-transition report', () => listener(transition));
  }

  // ---- what the outlets draw ----

  private componentOf(name: string) {
    const screen = this.modules(name)?.screen;
    if (screen) return screen;
    return this.table.get(name)?.children.length ? PassThroughScreen : PlaceholderScreen;
  }

  private viewOf(entry: ActiveEntry): OutletView {
    const name = entry.node.name;
    return {
      key: name,
      routeName: name,
      component: this.componentOf(name),
      model: entry.model,
      controller: this.controllers.get(name),
    };
  }

  private applicationView(): OutletView {
    const name = this.table.root.name;
    this.rootView ??= {
      key: name,
      routeName: name,
      component: this.componentOf(name),
      model: undefined,
      controller: this.controllers.get(name),
    };
    return this.rootView;
  }

  private overrideView(
    transition: RouteTransition,
    depth: number,
    name: string,
    model: unknown,
  ): OverrideView {
    return {
      key: name,
      routeName: name,
      component: this.componentOf(name),
      model,
      controller: this.controllers.get(name),
      depth,
      transitionId: transition.id,
    };
  }

  private showOverride(transition: RouteTransition, depth: number, name: string, model: unknown): void {
    if (!transition.isPending) return;
    const override = this.overrideView(transition, depth, name, model);
    this.display.value = { views: this.display.value.views, override };
  }

  private clearOverride(transition: RouteTransition): void {
    const { views, override } = this.display.value;
    if (override?.transitionId === transition.id && override !== this.settledOverride) {
      this.display.value = { views, override: this.settledOverride };
    }
  }

  private locationFor(
    routeName: string,
    values: readonly SegmentValue[],
    explicit: Record<string, unknown> | undefined,
  ): NamedLocation {
    const source = this.activeTransition?.params ?? this.currentRoute?.params ?? {};
    return namedLocation(this.table, this.remembered, routeName, values, source, explicit);
  }

  private stepsFor(location: RouteLocation): ChainStep[] {
    return stepsFor(this.table, location);
  }

  private snapshotOf(location: RouteLocation, steps: ChainStep[]): RouteSnapshot {
    return snapshotOf(location, steps);
  }

  // ---- route modules and their contexts ----

  private moduleOf(name: string): RouteModule | undefined {
    return this.modules(name)?.route;
  }

  private lookup<K extends ServiceName>(name: K): ServiceRegistry[K] {
    if (!this.options.lookup) throw new Error(`no service container to look up "${name}"`);
    return this.options.lookup(name) as ServiceRegistry[K];
  }

  private contextFor(name: string): RouteContext {
    let context = this.contexts.get(name);
    if (context) return context;
    const injections = this.options.injections?.('route') ?? {};
    // The module's own members (constants, helpers) are read through the prototype.
    const made: RouteContext = Object.create(this.moduleOf(name) ?? null);
    Object.defineProperties(made, {
      name: { value: name },
      router: { value: this },
      controller: { get: () => this.controllers.get(name) },
      injections: { value: injections },
      modelFor: { value: (routeName: N) => this.modelFor(routeName) },
      paramsFor: { value: (routeName: string) => this.paramsFor(routeName) },
      service: { value: (service: ServiceName) => this.lookup(service) },
    });
    for (const key of Object.keys(injections)) {
      if (!(key in made)) Object.defineProperty(made, key, { get: () => injections[key] });
    }
    context = made;
    this.contexts.set(name, context);
    return context;
  }

  private paramsFor(routeName: string): RouteParams {
    const transition = this.pending?.isPending ? this.pending : undefined;
    if (transition?.to.chain.includes(routeName)) return transition.paramsFor(routeName);
    const current = this.currentRoute;
    const node = this.table.get(routeName);
    if (!current || !node || !current.chain.includes(routeName)) return {};
    const own: RouteParams = {};
    for (const segment of node.ownSegments) own[segment] = current.params[segment];
    return own;
  }

  private controllerContext(name: string): ControllerContext {
    return { name, router: this, service: (service) => this.lookup(service) };
  }
}
