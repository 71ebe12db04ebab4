import type { Component } from 'vue';
import type { ServiceName, ServiceRegistry } from '@/app/container';
import type { QueryValue } from './query-params';
import type { RouteName } from './route-map';

/** A screen's state object: one per route for the whole run; `model` is set by the runner. */
export type Controller = Record<string, unknown>;

export type RouteParams = Record<string, string>;
export type QueryValues = Record<string, QueryValue>;

/** Where a transition goes (or came from). */
export interface RouteSnapshot {
  /** The deepest route (`project.activities`; a parent name has become its index child). */
  readonly name: string;
  /** Route names from `application` down to `name`. */
  readonly chain: readonly string[];
  /** Every dynamic segment's value, as text. */
  readonly params: Readonly<RouteParams>;
  /** The typed values of every query parameter the chain declares. */
  readonly queryParams: Readonly<QueryValues>;
  /** Path and query relative to `rootURL`. */
  readonly fullPath: string;
}

export type TransitionStatus = 'pending' | 'completed' | 'failed' | 'aborted' | 'redirected';

export interface Transition {
  readonly id: number;
  readonly to: RouteSnapshot;
  readonly from: RouteSnapshot | null;
  readonly params: Readonly<RouteParams>;
  readonly queryParams: Readonly<QueryValues>;
  /** True for the first load, a reload, a typed address, a history step or `transitionTo("/path")`. */
  readonly isFromAddress: boolean;
  /** The entered address exactly as given (path and query), only when `isFromAddress`. */
  readonly address: string | undefined;
  readonly status: TransitionStatus;
  /** Aborted, or ended by another transition that started before it finished. */
  readonly isAborted: boolean;
  readonly error: unknown;
  readonly redirectedTo: Transition | undefined;
  /** Settles with the status once the transition completes, fails, is aborted or redirected. */
  readonly promise: Promise<TransitionStatus>;
  /** Like `promise`, but a redirected transition settles with the status of where it was sent. */
  followRedirects(): Promise<TransitionStatus>;
  /** The model of a route in this transition's chain (resolved here, or kept from before). */
  modelFor(routeName: string): unknown;
  paramsFor(routeName: string): RouteParams;
  abort(): void;
}

/** A value for a dynamic segment: its text, a number, or a record standing for its id. */
export type SegmentValue = string | number | { readonly id: string | number | null | undefined };

export interface TransitionOptions {
  /** A key given as `null` or `undefined` resets that parameter to its default. */
  queryParams?: Record<string, unknown>;
}

export type TransitionArg = SegmentValue | TransitionOptions;

/** An address inside the app, path and query ("/1/activities"). */
export type AppAddress = `/${string}`;

/**
 * The router as routes, controllers and screens use it. `N` is the names of its route table: the
 * app's router takes the route map's names only (`RouteName`).
 */
export interface RouterApi<N extends string = string> {
  readonly currentRouteName: string | undefined;
  readonly currentRoute: RouteSnapshot | undefined;
  readonly currentURL: string | undefined;
  readonly activeTransition: Transition | undefined;
  /** True once the first transition has begun. */
  readonly isStarted: boolean;
  /** The loading screen shown right now, if any (`loading` is the root loading state). */
  readonly loadingScreenName: string | undefined;
  transitionTo(target: N | AppAddress | TransitionOptions, ...args: TransitionArg[]): Transition;
  replaceWith(target: N | AppAddress | TransitionOptions, ...args: TransitionArg[]): Transition;
  refresh(routeName?: N): Transition;
  modelFor(routeName: N): unknown;
  controllerFor(routeName: N): Controller;
  urlFor(routeName: N, ...args: TransitionArg[]): string;
  isActive(routeName: N, ...args: TransitionArg[]): boolean;
  send(action: string, ...args: unknown[]): unknown;
  resetControllers(): void;
  /**
   * Where a route name that came from outside the code (an address, a push) leads, when a
   * transition by name may take it (see `RouteTable.destination`): the name, and the dynamic
   * segments the route's path needs values for. Undefined for any other text.
   */
  destinationOf(name: string): RouteDestination | undefined;
}

/** A route name checked against the route table, and the segments its path needs values for. */
export interface RouteDestination {
  readonly name: string;
  readonly segments: readonly string[];
}

/** `this` inside a route module's hooks and actions: `Ctl` is its controller's state. */
export interface RouteContext<Ctl = Controller, N extends string = string> {
  readonly name: string;
  readonly router: RouterApi<N>;
  readonly controller: Ctl;
  modelFor(routeName: N): unknown;
  paramsFor(routeName: N): RouteParams;
  /** A service by name, looked up when called. */
  service<K extends ServiceName>(name: K): ServiceRegistry[K];
  /** The services injected into every route, by property name. */
  readonly injections: Readonly<Record<string, unknown>>;
}

export interface QueryParamOptions {
  /** A change of the value runs this route's hooks (and its children's) again. */
  refreshModel?: boolean;
  /**
   * False: the value is not remembered once the route is left (or entered with other params). A
   * transition that enters the route without the parameter gives it its default; one that stays
   * on the route keeps the value it has.
   */
  remember?: boolean;
}

export interface RouteActions {
  /** A failure of this route's or a child's hooks; return true to hand it on to the parent. */
  error?(error: unknown, transition: Transition): unknown;
  /** Hooks still pending in this route or a child; return true to hand it on to the parent. */
  loading?(transition: Transition): unknown;
  [action: string]: ((...args: never[]) => unknown) | undefined;
}

/** A route's hooks: `Model` is what its `model` hook resolves, `Ctl` its controller's state. */
export interface RouteModule<Model = unknown, Ctl = Controller, N extends string = string> {
  queryParams?: Readonly<Record<string, QueryParamOptions>>;
  beforeModel?(transition: Transition): unknown;
  /** Gets the route's own segments and its own query parameters' typed values. */
  model?(params: Record<string, unknown>, transition: Transition): Model | PromiseLike<Model>;
  afterModel?(model: Model, transition: Transition): unknown;
  setupController?(controller: Ctl, model: Model, transition: Transition): void;
  resetController?(controller: Ctl, isExiting: boolean, transition: Transition): void;
  activate?(transition: Transition): void;
  deactivate?(transition: Transition): void;
  actions?: RouteActions & ThisType<RouteContext<Ctl, N>>;
}

export interface ControllerContext<N extends string = string> {
  readonly name: string;
  readonly router: RouterApi<N>;
  service<K extends ServiceName>(name: K): ServiceRegistry[K];
}

export interface ControllerDefinition<T extends object = object> {
  /** Builds the initial members; called once at creation and again whenever controllers are reset. */
  create(context: ControllerContext<RouteName>): T;
}

/** A controller as the registry hands it out: its definition's members, and the route's `model`. */
export type ControllerState<T extends object> = T & { model: unknown };

/** The state of a controller, from its definition (`typeof controller`) or given as it is. */
export type ControllerOf<C> =
  C extends ControllerDefinition<infer T> ? ControllerState<T> : C extends object ? C : Controller;

/**
 * A route module of the app: plain hooks; inside them `this` is the route's context, whose
 * `controller` has the type of the route's controller. Members of the module's own (constants,
 * helpers) are named in the third type argument and readable through `this`:
 *   defineRoute<Project[], typeof controller, { pageSize: number }>({
 *     pageSize: 6,
 *     model() { return load(this.pageSize); },
 *     setupController(controller, model) { controller.projects = model; },
 *   })
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no members of its own by default
export function defineRoute<Model = unknown, Ctl = Controller, Own extends object = {}>(
  route: RouteModule<Model, ControllerOf<Ctl>, RouteName> &
    Own &
    ThisType<RouteContext<ControllerOf<Ctl>, RouteName> & Own>,
): RouteModule<Model, ControllerOf<Ctl>, RouteName> & Own {
  return route;
}

/**
 * A controller: a factory of its initial members (plain data, getters for derived values, and
 * actions). The registry binds the actions to the controller, so a screen hands them on as they
 * are (`:go-to="controller.goTo"`). The services injected into every controller (`ui`, ...) are
 * readable as members too.
 */
export function defineController<T extends object>(
  create: (context: ControllerContext<RouteName>) => T,
): ControllerDefinition<T> {
  return { create };
}

/** The props the outlet gives a screen: its route's model and its controller (`typeof controller`). */
export interface ScreenProps<Ctl = Controller, Model = unknown> {
  model?: Model;
  controller: ControllerOf<Ctl>;
}

/** What a route folder under src/screens/ may hold. */
export interface ScreenModules {
  screen?: Component;
  /** Fetches the screen's code; the runner waits for it before it shows the screen. */
  loadScreen?: () => Promise<unknown>;
  route?: RouteModule & ThisType<RouteContext>;
  controller?: ControllerDefinition;
}

export type ScreenModuleSource = (routeName: string) => ScreenModules | undefined;
