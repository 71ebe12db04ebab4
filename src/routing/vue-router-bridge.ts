// The bridge to vue-router, which keeps the address, the history and the matching. A transition
// by name or by address is pushed to vue-router; one `beforeEach` guard claims each navigation
// for its transition (or makes one: the first load, a typed address, a history step, a link made
// with vue-router itself) and runs the hooks, so the address and the screen change only once
// they are done; `afterEach` completes the transition.
//
// - Starting a transition while another is pending ends the pending one ("redirected"; a history
//   step "aborts" it). A redirect out of an address already in the history, or out of a replacing
//   transition, replaces that entry, so Back does not lead into it.
// - A navigation to the place of a failure shown in place runs the failed hooks again, in the
//   same history entry.
// - Entries by address: the first load, and any navigation that finds the history already at its
//   address. A navigation made with vue-router itself counts as one by name, and is first sent on
//   with the remembered query parameters it leaves out.

import { computed, effectScope, type ComputedRef } from 'vue';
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
import type { RouteSnapshot } from './define';
import { snapshotOf, stepsFor, type NamedLocation, type RememberedQueryParams } from './locations';
import { isInAppAddress } from './in-app-address';
import { PlaceholderScreen } from './outlet';
import { parseQuery, stringifyQuery } from './query-params';
import type { HookOutcome } from './route-hooks';
import type { RouteTable } from './route-table';
import { RouteTransition, type ChainStep, type TransitionHost } from './transition';

export type NavigationMethod = 'push' | 'replace';

/** How a transition starts, besides where it goes. */
export interface TransitionStart {
  isFromAddress: boolean;
  /** The entered address exactly as given. */
  address?: string;
  /** The route whose hooks run again even though it stays (refresh). */
  refreshFrom?: string;
  /** Navigate even where vue-router sees the same location. */
  force?: boolean;
}

export interface BridgeOptions {
  table: RouteTable;
  history: RouterHistory;
  remembered: RememberedQueryParams;
  /** What each transition is lent. */
  transitions: TransitionHost;
  /** Whether the error screen stands in the place of a failed route, whose place was never entered. */
  showsFailure(): boolean;
  /** Runs the hooks of a transition that reached the guard. */
  resolve(transition: RouteTransition): Promise<HookOutcome>;
  /** A transition whose navigation vue-router has made: the routes are entered, the screens shown. */
  complete(transition: RouteTransition): void;
  /** A transition ended by a newer one before it got its screen. */
  superseded(transition: RouteTransition): void;
}

const MAX_REDIRECTS = 30;

export class VueRouterBridge {
  readonly vueRouter: Router;
  private readonly scope = effectScope(true);
  private readonly current: ComputedRef<RouteSnapshot | undefined>;
  /** The transition whose hooks run in vue-router's guard. */
  private pending: RouteTransition | undefined;
  /** Transitions by name pushed to vue-router, not yet in the guard. */
  private intents: RouteTransition[] = [];
  private nextId = 1;
  private started = false;
  private destroyed = false;

  constructor(private readonly options: BridgeOptions) {
    this.vueRouter = createRouter({
      history: this.followedHistory(options.history),
      routes: options.table.vueRecords(PlaceholderScreen),
      parseQuery,
      stringifyQuery,
    });
    this.vueRouter.beforeEach((to) => this.guard(to));
    this.vueRouter.afterEach((to, _from, failure) => this.afterNavigation(to, failure));
    this.current = this.scope.run(() =>
      computed(() => {
        const location = this.vueRouter.currentRoute.value;
        if (location === START_LOCATION) return undefined;
        return snapshotOf(location, stepsFor(options.table, location));
      }),
    )!;
  }

  get currentRoute(): RouteSnapshot | undefined {
    return this.current.value;
  }

  /** True once the first transition has begun. */
  get isStarted(): boolean {
    return this.started;
  }

  get activeTransition(): RouteTransition | undefined {
    const latest = [...this.intents].reverse().find((t) => t.isPending);
    return latest ?? this.inGuard;
  }

  /** The transition whose hooks are running. */
  get inGuard(): RouteTransition | undefined {
    return this.pending?.isPending ? this.pending : undefined;
  }

  /** A transition to an address inside the app: a single leading "/" (never "//host" or a scheme). */
  beginAtAddress(method: NavigationMethod, address: string): RouteTransition {
    if (!isInAppAddress(address)) {
      throw new Error(`not an address inside the app: "${address}"`);
    }
    const withoutHash = address.split('#')[0];
    const searchAt = withoutHash.indexOf('?');
    const path = searchAt < 0 ? withoutHash : withoutHash.slice(0, searchAt);
    const query = searchAt < 0 ? {} : parseQuery(withoutHash.slice(searchAt + 1));
    return this.begin({ path, query }, method, { isFromAddress: true, address });
  }

  /** Pushes a transition to vue-router; a pending one it follows is redirected. */
  begin(location: NamedLocation, method: NavigationMethod, start: TransitionStart): RouteTransition {
    if (this.destroyed) throw new Error('the router has been destroyed');
    const history = this.options.history;
    const resolved = this.vueRouter.resolve(location);
    const transition = this.create(resolved, start);
    const busy = [...this.intents, ...(this.pending ? [this.pending] : [])].filter((t) => t.isPending);
    // An address already in the history (the first load, a typed address, a history step) that
    // redirects is replaced, so that Back does not lead into the redirect again.
    const inHistory = (t: RouteTransition) => !t.push && t.location?.fullPath === history.location;
    const inGuard = this.pending ? [this.pending] : [];
    // A redirect of a redirect that replaces its entry replaces it too.
    const replacing = (t: RouteTransition) =>
      (t.push?.location as { replace?: boolean } | undefined)?.replace;
    const replace = method === 'replace' || [...busy, ...inGuard].some((t) => inHistory(t) || replacing(t));
    transition.redirects = busy.length ? Math.max(...busy.map((t) => t.redirects)) + 1 : 0;
    if (transition.redirects > MAX_REDIRECTS) {
      for (const other of busy) other.abort();
      const error = new Error(`endless redirects: the last one went to "${resolved.fullPath}"`);
      console.error(error);
      throw error;
    }
    // Redirected back to the route on screen after the address moved (a typed address, a history
    // step): vue-router would drop the push as a duplicate and leave the address where it went.
    const backToCurrent =
      replace &&
      resolved.fullPath === this.vueRouter.currentRoute.value.fullPath &&
      resolved.fullPath !== history.location;
    // The place of a failure shown in place (its address, or the route and params it stands for)
    // was never entered: its hooks run again, in the same history entry.
    const retry = this.options.showsFailure() && this.isCurrentLocation(resolved);
    const pushed = { ...location, replace: replace || retry, force: start.force || backToCurrent || retry };
    transition.push = { location: pushed, fullPath: resolved.fullPath };
    // A redirect keeps what the transition it replaces has resolved (see RouteHooks.resolve).
    const latest = busy.reduce<RouteTransition | undefined>((a, t) => (a && a.id > t.id ? a : t), undefined);
    if (latest) transition.inherited = latest.handOn();
    for (const other of busy) this.supersede(other, transition);
    this.intents.push(transition);
    this.vueRouter.push(pushed).then(
      (failure) => this.afterPush(transition, failure),
      (error) => {
        console.error('navigation failed', error);
        this.dropIntent(transition);
        transition.abort();
      },
    );
    return transition;
  }

  destroy(): void {
    this.destroyed = true;
    this.stopFollowingEarly();
    this.options.history.destroy();
    this.scope.stop();
  }

  // ---- the history before vue-router follows it ----

  /** Whether vue-router listens to the history (it starts once its first navigation has ended). */
  private routerListens = false;
  private stopFollowingEarly: () => void = () => undefined;

  /**
   * The history as vue-router sees it. vue-router only listens to it once its first navigation
   * has ended, and that navigation then writes its own address back: an address typed or a history
   * step made while the first screen is still loading would be lost. Until vue-router listens, such
   * a change is followed here, as vue-router would follow it later on: the newest address wins.
   */
  private followedHistory(history: RouterHistory): RouterHistory {
    const listen: RouterHistory['listen'] = (callback) => {
      this.routerListens = true;
      const stop = history.listen(callback);
      return () => {
        this.routerListens = false;
        stop();
      };
    };
    this.stopFollowingEarly = history.listen((to) => this.followEarly(to));
    return {
      get base() {
        return history.base;
      },
      get location() {
        return history.location;
      },
      get state() {
        return history.state;
      },
      push: (to, data) => history.push(to, data),
      replace: (to, data) => history.replace(to, data),
      go: (delta, triggerListeners) => history.go(delta, triggerListeners),
      createHref: (location) => history.createHref(location),
      listen,
      destroy: () => history.destroy(),
    };
  }

  private followEarly(to: string): void {
    // Before the first navigation began, vue-router starts on the address the history holds.
    if (this.routerListens || !this.started || this.destroyed) return;
    if (this.activeTransition?.to.fullPath === to) return;
    this.vueRouter.replace(to).catch((error: unknown) => console.error('navigation failed', error));
  }

  /** Every transition is made here: where it goes, where it comes from, how it started. */
  private create(
    location: RouteLocation,
    start: TransitionStart,
    steps: ChainStep[] = stepsFor(this.options.table, location),
  ): RouteTransition {
    return new RouteTransition(
      {
        id: this.nextId++,
        to: snapshotOf(location, steps),
        steps,
        from: this.currentRoute ?? null,
        isFromAddress: start.isFromAddress,
        address: start.address,
        refreshFrom: start.refreshFrom,
      },
      this.options.transitions,
    );
  }

  private afterPush(transition: RouteTransition, failure: NavigationFailure | void | undefined): void {
    this.dropIntent(transition);
    if (!transition.isPending) return;
    // The same address as now: nothing to run, nothing to report.
    if (isNavigationFailure(failure, NavigationFailureType.duplicated)) transition.finish('completed');
    else if (failure) transition.abort();
  }

  private dropIntent(transition: RouteTransition): void {
    this.intents = this.intents.filter((t) => t !== transition);
  }

  private supersede(previous: RouteTransition, next: RouteTransition): void {
    const status = next.isFromAddress && !next.push ? 'aborted' : 'redirected';
    if (previous.finish(status, next)) this.options.superseded(previous);
  }

  // ---- inside vue-router's navigation ----

  /**
   * The transition a navigation belongs to: one of ours by name; an entry by address (the first
   * load, or the history already at the address: a typed address, a reload, a history step); or a
   * navigation by name made with vue-router itself (RouterLink, `push`), which is first sent on
   * with the remembered query parameters it leaves out.
   */
  private claim(to: RouteLocationNormalized): RouteTransition | { redirect: RouteLocationRaw } {
    const table = this.options.table;
    for (let i = this.intents.length - 1; i >= 0; i--) {
      const transition = this.intents[i];
      if (transition.push?.fullPath !== to.fullPath) continue;
      this.intents.splice(0, i + 1);
      transition.steps = stepsFor(table, to);
      return transition;
    }
    const steps = stepsFor(table, to);
    const isFromAddress =
      this.vueRouter.currentRoute.value === START_LOCATION || this.options.history.location === to.fullPath;
    if (!isFromAddress && steps.length > 1) {
      const location = this.withRemembered(to, steps[steps.length - 1]);
      if (location) return { redirect: location };
    }
    return this.create(to, { isFromAddress, address: to.fullPath }, steps);
  }

  /** Where a navigation by name made with vue-router goes once remembered values fill it in. */
  private withRemembered(to: RouteLocationNormalized, last: ChainStep): NamedLocation | null {
    const table = this.options.table;
    const query: Record<string, unknown> = this.options.remembered.queryFor(
      table,
      last.node,
      last.params,
      to.query,
    );
    const declared = new Set(table.chain(last.node).flatMap((node) => node.queryParams.map(([key]) => key)));
    for (const [key, value] of Object.entries(to.query)) if (!declared.has(key)) query[key] = value;
    if (stringifyQuery(query) === stringifyQuery(to.query)) return null;
    const location = { path: to.path, query: query as LocationQueryRaw };
    const resolved = this.vueRouter.resolve(location);
    const transition = this.create(resolved, { isFromAddress: false });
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
      outcome = await this.options.resolve(transition);
    } catch (error) {
      console.error('route hooks failed', error);
      transition.abort();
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
    if (isNavigationFailure(failure, NavigationFailureType.duplicated) && this.options.showsFailure()) {
      this.begin({ path: to.path, query: to.query, hash: to.hash }, 'replace', { isFromAddress: false });
      return;
    }
    const transition = this.pending;
    if (!transition || transition.location !== to) return;
    this.pending = undefined;
    if (failure || !transition.isPending) {
      transition.abort();
      return;
    }
    this.options.complete(transition);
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
}
