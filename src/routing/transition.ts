import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import type { RouteParams, RouteSnapshot, Transition, TransitionStatus } from './define';
import type { RouteNode } from './route-table';
import type { QueryValue } from './query-params';

/** What the runner lends a transition. */
export interface TransitionHost {
  activeModel(routeName: string): unknown;
  abortTransition(transition: RouteTransition): void;
}

/** One route of a transition's target chain. */
export interface ChainStep {
  readonly node: RouteNode;
  /** The values of every segment up to and including this route. */
  readonly params: RouteParams;
  /** Stands for `params` when comparing chains and remembering query parameters. */
  readonly paramsKey: string;
  /** The typed values of this route's own query parameters. */
  readonly queryParams: Record<string, QueryValue>;
}

/** A route whose model a transition has resolved, as a redirect may keep it. */
export interface ResolvedRoute {
  readonly paramsKey: string;
  readonly queryParams: Record<string, QueryValue>;
  readonly model: unknown;
}

export interface TransitionInit {
  id: number;
  to: RouteSnapshot;
  steps: ChainStep[];
  from: RouteSnapshot | null;
  isFromAddress: boolean;
  address?: string;
  /** The route whose hooks run again even though it stays (refresh). */
  refreshFrom?: string;
}

export class RouteTransition implements Transition {
  readonly id: number;
  readonly to: RouteSnapshot;
  readonly from: RouteSnapshot | null;
  readonly isFromAddress: boolean;
  readonly address: string | undefined;
  readonly refreshFrom: string | undefined;
  readonly promise: Promise<TransitionStatus>;
  status: TransitionStatus = 'pending';
  error: unknown = undefined;
  redirectedTo: RouteTransition | undefined = undefined;

  // The runner's bookkeeping.
  steps: ChainStep[];
  readonly resolved = new Map<string, unknown>();
  /** The routes whose model is resolved here (or kept from the transition this one replaced). */
  readonly settled = new Map<string, ResolvedRoute>();
  /** What the transition this one replaced had resolved, for the routes both enter alike. */
  inherited: ReadonlyMap<string, ResolvedRoute> = new Map();
  readonly loadingReported = new Set<number>();
  /** Index of the first step whose hooks run. */
  pivot = 0;
  /** Index of the step whose hooks failed with nobody handling it (the error is shown in its place). */
  failedAt: number | undefined = undefined;
  /** vue-router's location once the navigation reached the runner's guard. */
  location: RouteLocationNormalized | undefined = undefined;
  /** How many pending transitions this one replaced in a row (a guard against endless redirects). */
  redirects = 0;
  /** For transitions by name: what is pushed, and the full path vue-router will report for it. */
  push: { location: RouteLocationRaw; fullPath: string } | undefined = undefined;

  private settle!: (status: TransitionStatus) => void;

  constructor(
    init: TransitionInit,
    private readonly host: TransitionHost,
  ) {
    this.id = init.id;
    this.to = init.to;
    this.steps = init.steps;
    this.from = init.from;
    this.isFromAddress = init.isFromAddress;
    this.address = init.isFromAddress ? init.address : undefined;
    this.refreshFrom = init.refreshFrom;
    this.promise = new Promise((resolve) => (this.settle = resolve));
  }

  get params(): Readonly<RouteParams> {
    return this.to.params;
  }

  get queryParams(): RouteSnapshot['queryParams'] {
    return this.to.queryParams;
  }

  get isAborted(): boolean {
    return this.status === 'aborted' || this.status === 'redirected';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  modelFor(routeName: string): unknown {
    if (this.resolved.has(routeName)) return this.resolved.get(routeName);
    return this.host.activeModel(routeName);
  }

  paramsFor(routeName: string): RouteParams {
    const step = this.steps.find((s) => s.node.name === routeName);
    if (!step) return {};
    const own: RouteParams = {};
    for (const name of step.node.ownSegments) own[name] = step.params[name];
    return own;
  }

  /**
   * What a transition replacing this one may keep: the routes resolved here, and those this one
   * was to keep itself, as long as it enters them with the same params.
   */
  handOn(): Map<string, ResolvedRoute> {
    const out = new Map<string, ResolvedRoute>();
    for (const step of this.steps) {
      const name = step.node.name;
      const entry = this.settled.get(name) ?? this.inherited.get(name);
      if (entry && entry.paramsKey === step.paramsKey) out.set(name, entry);
    }
    return out;
  }

  abort(): void {
    this.host.abortTransition(this);
  }

  followRedirects(): Promise<TransitionStatus> {
    return this.promise.then((status) =>
      status === 'redirected' && this.redirectedTo ? this.redirectedTo.followRedirects() : status,
    );
  }

  /** Ends the transition once; later calls are ignored. */
  finish(status: Exclude<TransitionStatus, 'pending'>, redirectedTo?: RouteTransition): boolean {
    if (this.status !== 'pending') return false;
    this.status = status;
    this.redirectedTo = redirectedTo;
    this.settle(status);
    return true;
  }
}
