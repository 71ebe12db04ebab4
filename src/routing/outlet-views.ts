// What the outlets show: the screens of the routes entered, one per nesting level, and at most one
// screen standing in for them from some level down (a loading screen while hooks wait, the error
// screen in a failed route's place).

import { shallowRef } from 'vue';
import type { ControllerRegistry } from './controllers';
import type { ScreenModuleSource } from './define';
import { PassThroughScreen, PlaceholderScreen, type OutletView } from './outlet';
import type { RouteNode, RouteTable } from './route-table';
import type { RouteTransition } from './transition';

/** An entered route as the outlets draw it. */
export interface ShownRoute {
  readonly node: RouteNode;
  readonly paramsKey: string;
  readonly model: unknown;
}

interface StandInView extends OutletView {
  readonly depth: number;
  readonly transitionId: number;
}

interface DisplayState {
  readonly views: readonly OutletView[];
  readonly standIn: StandInView | null;
}

const ERROR_ROUTE = 'error';
const LOADING_ROUTE = 'loading';

/** Stands for the deepest screen of a chain: its route and params. */
function screenKey(chain: readonly ShownRoute[]): string {
  const last = chain[chain.length - 1];
  return last ? `${last.node.name}|${last.paramsKey}` : '';
}

export class OutletViews {
  private readonly display = shallowRef<DisplayState>({ views: [], standIn: null });
  /** The error view of the last failed transition, shown again when a loading screen goes away. */
  private failure: StandInView | null = null;
  private rootView: OutletView | undefined;

  constructor(
    private readonly table: RouteTable,
    private readonly modules: ScreenModuleSource,
    private readonly controllers: ControllerRegistry,
  ) {}

  /** What the outlet at `depth` draws; the root outlet (0) always draws the application screen. */
  viewAt(depth: number): OutletView | undefined {
    const { views, standIn } = this.display.value;
    if (depth === 0) return views[0] ?? this.applicationView();
    if (standIn) {
      if (depth === standIn.depth) return standIn;
      if (depth > standIn.depth) return undefined;
    }
    return views[depth];
  }

  /** The loading screen standing in an outlet right now (`loading` is the root loading state). */
  get loadingScreenName(): string | undefined {
    const standIn = this.display.value.standIn;
    return standIn && standIn !== this.failure ? standIn.routeName : undefined;
  }

  /** Whether the error screen stands in the place of a route that failed. */
  get showsFailure(): boolean {
    return this.failure !== null;
  }

  /**
   * A loading screen for hooks pending at `index`: the nearest route's own loading screen, else the
   * root loading state in the content area. An outlet is only used when its route is on screen:
   * those kept from before (above the pivot).
   */
  showLoading(transition: RouteTransition, index: number): void {
    const deepestShown = Math.max(transition.pivot, 1);
    for (let j = index; j >= 1; j--) {
      const screen = transition.steps[j].node.loadingScreen;
      if (screen) return this.showStandIn(transition, Math.min(j, deepestShown), screen, undefined);
    }
    this.showStandIn(transition, 1, LOADING_ROUTE, undefined);
  }

  /** Takes away what a transition that ended without its screen put up meanwhile. */
  clearLoading(transition: RouteTransition): void {
    const { views, standIn } = this.display.value;
    if (standIn?.transitionId === transition.id && standIn !== this.failure) {
      this.display.value = { views, standIn: this.failure };
    }
  }

  /** Whether showing `next` for `transition` puts another deepest screen on the page. */
  changesScreen(previous: readonly ShownRoute[], transition: RouteTransition, next: readonly ShownRoute[]) {
    const shownBefore = this.failure ? `error@${this.failure.transitionId}` : screenKey(previous);
    const shownNow = transition.failedAt === undefined ? screenKey(next) : `error@${transition.id}`;
    return shownNow !== shownBefore;
  }

  /** The screens of a settled transition: the routes it entered, and its error in the failed place. */
  show(transition: RouteTransition, chain: readonly ShownRoute[]): void {
    this.failure =
      transition.failedAt === undefined
        ? null
        : this.standIn(transition, Math.max(transition.failedAt, 1), ERROR_ROUTE, transition.error);
    this.display.value = { views: chain.map((entry) => this.viewOf(entry)), standIn: this.failure };
  }

  private componentOf(name: string) {
    const screen = this.modules(name)?.screen;
    if (screen) return screen;
    return this.table.get(name)?.children.length ? PassThroughScreen : PlaceholderScreen;
  }

  private view(name: string, model: unknown): OutletView {
    return {
      key: name,
      routeName: name,
      component: this.componentOf(name),
      model,
      controller: this.controllers.get(name),
    };
  }

  private viewOf(entry: ShownRoute): OutletView {
    return this.view(entry.node.name, entry.model);
  }

  private applicationView(): OutletView {
    this.rootView ??= this.view(this.table.root.name, undefined);
    return this.rootView;
  }

  private standIn(transition: RouteTransition, depth: number, name: string, model: unknown): StandInView {
    return { ...this.view(name, model), depth, transitionId: transition.id };
  }

  private showStandIn(transition: RouteTransition, depth: number, name: string, model: unknown): void {
    if (!transition.isPending) return;
    const standIn = this.standIn(transition, depth, name, model);
    this.display.value = { views: this.display.value.views, standIn };
  }
}
