import { shallowRef } from 'vue';
import type { RouteLocation, RouteLocationRaw } from 'vue-router';
import type { RouteParams, RouteSnapshot, SegmentValue, TransitionArg, TransitionOptions } from './define';
import { deserializeQueryValue, serializeQueryValue, type QueryValue } from './query-params';
import type { RouteNode, RouteTable } from './route-table';
import type { ChainStep } from './transition';

// From names and values to locations, and from locations to the chain of routes they enter.

export type NamedLocation = Exclude<RouteLocationRaw, string>;

function isOptions(value: unknown): value is TransitionOptions {
  return !!value && typeof value === 'object' && !('id' in value) && 'queryParams' in value;
}

/** The segment values and the trailing `{ queryParams }` of a transition's arguments. */
export function splitArgs(args: readonly TransitionArg[]): {
  values: SegmentValue[];
  options: TransitionOptions;
} {
  const last = args[args.length - 1];
  if (isOptions(last)) return { values: args.slice(0, -1) as SegmentValue[], options: last };
  return { values: args as SegmentValue[], options: {} };
}

/** A record given as a value stands for its id. */
export function idOf(value: SegmentValue, route: string): string {
  const id = typeof value === 'object' && value !== null ? value.id : value;
  if (id === null || id === undefined || id === '') {
    throw new Error(`transition to "${route}": a segment value has no id`);
  }
  return String(id);
}

export function copyValue(value: QueryValue): QueryValue {
  return Array.isArray(value) ? [...value] : value;
}

/** Stands for the values of a route's segments when comparing chains and remembering values. */
function paramsKeyOf(node: RouteNode, params: RouteParams): string {
  return JSON.stringify(node.segments.map((segment) => params[segment] ?? ''));
}

/** The routes a location enters, from the root down, each with its params and typed query values. */
export function stepsFor(table: RouteTable, location: RouteLocation): ChainStep[] {
  const params: RouteParams = {};
  for (const [key, value] of Object.entries(location.params)) {
    params[key] = Array.isArray(value) ? value.join('/') : value;
  }
  const nodes = [table.root];
  for (const record of location.matched) {
    const node = table.get(String(record.meta.routeName));
    if (node) nodes.push(node);
  }
  return nodes.map((node) => {
    const own: RouteParams = {};
    for (const segment of node.segments) own[segment] = params[segment] ?? '';
    const queryParams: Record<string, QueryValue> = {};
    for (const [key, fallback] of node.queryParams) {
      queryParams[key] = deserializeQueryValue(location.query[key], fallback);
    }
    return { node, params: own, paramsKey: paramsKeyOf(node, own), queryParams };
  });
}

export function snapshotOf(location: RouteLocation, steps: ChainStep[]): RouteSnapshot {
  const last = steps[steps.length - 1];
  return {
    name: last.node.name,
    chain: steps.map((step) => step.node.name),
    params: { ...last.params },
    queryParams: Object.assign({}, ...steps.map((step) => step.queryParams)),
    fullPath: location.fullPath,
  };
}

/** The query values each route last had, per route and the values of its chain's segments. */
export class RememberedQueryParams {
  private readonly values = new Map<string, Record<string, QueryValue>>();
  /** Read by whatever resolves links, so that they follow changes. */
  private readonly version = shallowRef(0);

  record(step: Pick<ChainStep, 'node' | 'paramsKey' | 'queryParams'>): void {
    const copy: Record<string, QueryValue> = {};
    for (const [key, value] of Object.entries(step.queryParams)) copy[key] = copyValue(value);
    this.values.set(`${step.node.name}|${step.paramsKey}`, copy);
    this.version.value++;
  }

  /** Drops the named values of one route and params: the next transition by name gives their defaults. */
  forget(step: Pick<ChainStep, 'node' | 'paramsKey'>, keys: readonly string[]): void {
    const values = this.values.get(`${step.node.name}|${step.paramsKey}`);
    if (!values) return;
    for (const key of keys) delete values[key];
    this.version.value++;
  }

  clear(): void {
    this.values.clear();
    this.version.value++;
  }

  /**
   * The query of a transition by name to `node`: a key the caller gives wins (`null` or
   * `undefined`: the default), else the remembered value, else the default; defaults stay out.
   */
  queryFor(
    table: RouteTable,
    node: RouteNode,
    params: RouteParams,
    explicit: Record<string, unknown> | undefined,
  ): Record<string, string> {
    void this.version.value;
    const query: Record<string, string> = {};
    for (const route of table.chain(node)) {
      if (!route.queryParams.length) continue;
      const remembered = this.values.get(`${route.name}|${paramsKeyOf(route, params)}`);
      for (const [key, fallback] of route.queryParams) {
        let value: unknown;
        if (explicit && Object.prototype.hasOwnProperty.call(explicit, key))
          value = explicit[key] ?? fallback;
        else value = remembered && key in remembered ? remembered[key] : fallback;
        const text = serializeQueryValue(value, fallback);
        if (text !== null) query[key] = text;
      }
    }
    return query;
  }
}

/**
 * The location of a transition by name: a parent name leads to its index child, the values fill
 * the deepest segments and the leading ones come from `source` (the params of the route now).
 */
export function namedLocation(
  table: RouteTable,
  remembered: RememberedQueryParams,
  routeName: string,
  values: readonly SegmentValue[],
  source: Readonly<RouteParams>,
  explicit: Record<string, unknown> | undefined,
): NamedLocation {
  const node = table.target(routeName);
  const segments = node.segments;
  if (values.length > segments.length) {
    throw new Error(`transition to "${routeName}": ${values.length} values for ${segments.length} segments`);
  }
  const params: RouteParams = {};
  const offset = segments.length - values.length;
  segments.forEach((segment, k) => {
    if (k >= offset) params[segment] = idOf(values[k - offset], routeName);
    else if (source[segment]) params[segment] = source[segment];
    else throw new Error(`transition to "${routeName}" needs a value for ":${segment}"`);
  });
  const vueParams: Record<string, string | string[]> = {};
  for (const segment of segments) {
    const isRest = node.path.includes(`*${segment}`);
    vueParams[segment] = isRest ? params[segment].split('/').filter(Boolean) : params[segment];
  }
  return { name: node.name, params: vueParams, query: remembered.queryFor(table, node, params, explicit) };
}
