// The route runner: route modules with model hooks over vue-router.
//
// vue-router keeps the address, the history and the matching; the runner's bridge to it
// (vue-router-bridge.ts) runs the hooks in one `beforeEach` guard, so the address and the screen
// change only once they are done. The screens are drawn by `RouteOutlet` (one per nesting level),
// not by RouterView: an outlet draws what the runner says (outlet-views.ts), which lets a loading
// screen stand in an outlet while the old screens stay above it, and lets the error screen stand
// in the failed route's place once the address has moved on. The hooks and the reports they pass
// up the chain run in route-hooks.ts; `this` inside them comes from route-contexts.ts.
//
// Screens receive their data as props: `model` (what the route's hooks resolved) and `controller`
// (the route's controller, which also holds the query parameters and `model`). Every screen
// declares both props.
//
// Rules kept here:
// - A completed transition, once the routes left are exited, sets each entered route's query
//   parameters on its controller and remembers them (per route and the params of its chain); then
//   the routes entered are set up.
// - Query parameters: typed by their default; a transition by name that leaves one out gets the
//   remembered value, an entry by address takes what the address holds. A value changes through a
//   transition (`transitionTo({ queryParams })`). A parameter declared `remember: false` is
//   forgotten when its route is left: the next entry without it takes the default.
// - After each completed transition the `onDidTransition` listeners run (analytics among them);
//   never for a transition that was redirected, aborted or failed.
// - A transition that changes the deepest screen shown (another route, other params, the error
//   screen in its place; not a change of query parameters) runs the `onScreenChange` listeners,
//   once the routes left have been exited and before those entered are set up.

import type { App } from 'vue';
import type { RouterHistory, Router } from 'vue-router';
import { ControllerRegistry } from './controllers';
import type {
  AppAddress,
  Controller,
  RouteDestination,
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
import {
  copyValue,
  idOf,
  namedLocation,
  RememberedQueryParams,
  splitArgs,
  type NamedLocation,
} from './locations';
import type { OutletView } from './outlet';
import { OutletViews } from './outlet-views';
import { sameQueryValue } from './query-params';
import { RouteContexts } from './route-contexts';
import { enteredChain, RouteHooks, safely, type ActiveRoute } from './route-hooks';
import { RouteTable, type RouteEntry } from './route-table';
import type { RouteTransition, TransitionHost } from './transition';
import { VueRouterBridge, type NavigationMethod } from './vue-router-bridge';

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

export class AppRouter<N extends string = string> implements RouterApi<N>, TransitionHost {
  readonly table: RouteTable;
  readonly vueRouter: Router;
  private readonly modules: ScreenModuleSource;
  private readonly controllers: ControllerRegistry;
  private readonly contexts: RouteContexts;
  private readonly views: OutletViews;
  private readonly hooks: RouteHooks;
  private readonly bridge: VueRouterBridge;
  /** The routes entered now, from the root down. */
  private active: ActiveRoute[] = [];
  private readonly remembered = new RememberedQueryParams();
  private readonly listeners = new Set<(transition: Transition) => void>();
  private readonly screenListeners = new Set<(transition: Transition) => void>();

  constructor(options: AppRouterOptions) {
    this.table = new RouteTable(options.routes);
    const modules = options.modules;
    this.modules = modules;
    this.contexts = new RouteContexts({
      router: this,
      modules,
      controllerFor: (name) => this.controllers.get(name),
      modelFor: (name) => this.modelOf(name),
      paramsFor: (name) => this.paramsFor(name),
      lookup: options.lookup,
      injections: options.injections,
    });
    this.controllers = new ControllerRegistry(
      this.table,
      modules,
      (name) => this.contexts.forController(name),
      () => options.injections?.('controller') ?? {},
    );
    this.views = new OutletViews(this.table, modules, this.controllers);
    this.hooks = new RouteHooks(modules, this.contexts, this.controllers, this.views);
    this.bridge = new VueRouterBridge({
      table: this.table,
      history: options.history,
      remembered: this.remembered,
      transitions: this,
      showsFailure: () => this.views.showsFailure,
      resolve: (transition) => this.hooks.resolve(transition, this.active),
      complete: (transition) => this.complete(transition),
      superseded: (transition) => this.views.clearLoading(transition),
    });
    this.vueRouter = this.bridge.vueRouter;
  }

  // ---- what screens and routes read ----

  get currentRoute(): RouteSnapshot | undefined {
    return this.bridge.currentRoute;
  }

  get currentRouteName(): string | undefined {
    return this.currentRoute?.name;
  }

  get currentURL(): string | undefined {
    return this.currentRoute?.fullPath;
  }

  /** True once the first transition has begun. */
  get isStarted(): boolean {
    return this.bridge.isStarted;
  }

  /** The loading screen standing in an outlet right now (`loading` is the root loading state). */
  get loadingScreenName(): string | undefined {
    return this.views.loadingScreenName;
  }

  get activeTransition(): Transition | undefined {
    return this.bridge.activeTransition;
  }

  modelFor(routeName: N): unknown {
    return this.modelOf(routeName);
  }

  /** The model of a route by any name the table holds (the hooks' contexts ask by plain name). */
  private modelOf(routeName: string): unknown {
    const transition = this.bridge.inGuard;
    if (transition?.resolved.has(routeName)) return transition.resolved.get(routeName);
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
    return this.views.viewAt(depth);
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
    return this.bridge.begin({ path: location.path, query: location.query }, 'replace', {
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
    return this.hooks.send(this.active, action, args);
  }

  destinationOf(name: string): RouteDestination | undefined {
    const node = this.table.destination(name);
    return node ? { name, segments: node.segments } : undefined;
  }

  /** Every controller back to its initial members, and no query parameter remembered (sign-out). */
  resetControllers(): void {
    this.controllers.resetAll();
    this.remembered.clear();
  }

  abortTransition(transition: RouteTransition): void {
    if (!transition.finish('aborted')) return;
    this.views.clearLoading(transition);
  }

  install(app: App): void {
    app.use(this.vueRouter);
    // The key names the app's router; a router of another table (the tests') stands in for it.
    app.provide<AppRouter<N>>(appRouterKey, this);
  }

  destroy(): void {
    this.bridge.destroy();
  }

  // ---- starting a transition ----
  // (No member is named `start`: the service container calls `start()` on what it creates.)

  private startTransition(
    method: NavigationMethod,
    target: string | TransitionOptions,
    args: TransitionArg[],
  ) {
    if (typeof target === 'string' && target.startsWith('/'))
      return this.bridge.beginAtAddress(method, target);
    if (typeof target !== 'string') {
      const current = this.activeTransition?.to ?? this.currentRoute;
      if (!current) throw new Error('a transition of query parameters needs a current route');
      return this.bridge.begin(this.locationFor(current.name, [], target.queryParams), method, {
        isFromAddress: false,
      });
    }
    const { values, options } = splitArgs(args);
    return this.bridge.begin(this.locationFor(target, values, options.queryParams), method, {
      isFromAddress: false,
    });
  }

  private locationFor(
    routeName: string,
    values: readonly SegmentValue[],
    explicit: Record<string, unknown> | undefined,
  ): NamedLocation {
    const source = this.activeTransition?.params ?? this.currentRoute?.params ?? {};
    return namedLocation(this.table, this.remembered, routeName, values, source, explicit);
  }

  private paramsFor(routeName: string): RouteParams {
    const transition = this.bridge.inGuard;
    if (transition?.to.chain.includes(routeName)) return transition.paramsFor(routeName);
    const current = this.currentRoute;
    const node = this.table.get(routeName);
    if (!current || !node || !current.chain.includes(routeName)) return {};
    const own: RouteParams = {};
    for (const segment of node.ownSegments) own[segment] = current.params[segment];
    return own;
  }

  // ---- a transition vue-router has made ----

  private complete(transition: RouteTransition): void {
    const previous = this.active;
    const next = enteredChain(transition, previous);
    this.hooks.exit(transition, previous, next);
    this.forgetLeft(previous, next);
    if (this.views.changesScreen(previous, transition, next)) {
      for (const listener of [...this.screenListeners])
        safely('screen change report', () => listener(transition));
    }
    this.takeQueryParams(next);
    this.hooks.enter(transition, previous, next);
    this.active = next;
    this.views.show(transition, next);

    if (transition.failedAt !== undefined) {
      transition.finish('failed');
      return;
    }
    transition.finish('completed');
    for (const listener of [...this.listeners]) safely('after-transition report', () => listener(transition));
  }

  /**
   * The routes left, or entered again with other params, take with them the query values they
   * do not remember, so that the next entry without them starts from the defaults.
   */
  private forgetLeft(previous: readonly ActiveRoute[], next: readonly ActiveRoute[]): void {
    previous.forEach((old, i) => {
      const now = next[i];
      if (now && now.node === old.node && now.paramsKey === old.paramsKey) return;
      const declared = this.modules(old.node.name)?.route?.queryParams ?? {};
      const forgotten = old.node.queryParams
        .map(([key]) => key)
        .filter((key) => declared[key]?.remember === false);
      if (forgotten.length) this.remembered.forget(old, forgotten);
    });
  }

  /** Each entered route's query values onto its controller, and remembered for later. */
  private takeQueryParams(chain: readonly ActiveRoute[]): void {
    for (const entry of chain) {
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
  }
}
