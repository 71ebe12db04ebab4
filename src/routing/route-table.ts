import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import type { QueryDefault } from './query-params';

/**
 * One row of a route table. Paths are full paths relative to `rootURL`, with `:name` for a dynamic
 * segment and `*name` for the rest of the path. The root row is `application` (no parent); a row
 * without a path is the root's loading state.
 */
export interface RouteEntry {
  name: string;
  path?: string;
  parent?: string;
  /** Declared query parameters with their defaults (the default's type types the value). */
  queryParams?: Readonly<Record<string, QueryDefault>>;
  /** The route's own loading screen, shown in its parent's outlet while its data loads. */
  loadingScreen?: string;
}

export interface RouteNode {
  readonly name: string;
  readonly path: string;
  readonly parent: RouteNode | undefined;
  readonly children: RouteNode[];
  /** Every dynamic segment of the full path, in order. */
  readonly segments: readonly string[];
  /** The segments this route adds to its parent's path. */
  readonly ownSegments: readonly string[];
  readonly queryParams: ReadonlyArray<readonly [string, QueryDefault]>;
  readonly loadingScreen: string | undefined;
  /** Position in its chain: `application` is 0. */
  readonly depth: number;
}

function segmentsOf(path: string): string[] {
  return [...path.matchAll(/[:*]([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]);
}

/** Our path syntax to vue-router's: `*name` is a repeatable catch-all so "/a/b/c" keeps its slashes. */
function toVuePath(path: string): string {
  return path.replace(/\*([A-Za-z_][A-Za-z0-9_]*)/g, ':$1(.*)*');
}

/** The route table compiled for lookups and for vue-router. */
export class RouteTable {
  private readonly nodes = new Map<string, RouteNode>();
  readonly root: RouteNode;
  /** Names without a path (the root loading state). */
  readonly substates = new Set<string>();

  constructor(entries: readonly RouteEntry[]) {
    let root: RouteNode | undefined;
    for (const entry of entries) {
      if (this.nodes.has(entry.name) || this.substates.has(entry.name)) {
        throw new Error(`route "${entry.name}" is declared twice`);
      }
      if (entry.path === undefined) {
        if (!entry.parent) throw new Error(`route "${entry.name}" needs a path or a parent`);
        this.substates.add(entry.name);
        continue;
      }
      const parent = entry.parent === undefined ? undefined : this.nodes.get(entry.parent);
      if (entry.parent !== undefined && !parent) {
        throw new Error(`route "${entry.name}": parent "${entry.parent}" must be declared before it`);
      }
      if (!parent && root) throw new Error(`route "${entry.name}" has no parent`);
      if (parent && !isWithin(entry.path, parent.path)) {
        throw new Error(`route "${entry.name}": path "${entry.path}" does not lie under "${parent.path}"`);
      }
      const segments = segmentsOf(entry.path);
      const node: RouteNode = {
        name: entry.name,
        path: entry.path,
        parent,
        children: [],
        segments,
        ownSegments: segments.slice(parent ? parent.segments.length : 0),
        queryParams: Object.entries(entry.queryParams ?? {}),
        loadingScreen: entry.loadingScreen,
        depth: parent ? parent.depth + 1 : 0,
      };
      parent?.children.push(node);
      this.nodes.set(node.name, node);
      if (!parent) root = node;
    }
    if (!root) throw new Error('a route table needs its root route');
    this.root = root;
  }

  get(name: string): RouteNode | undefined {
    return this.nodes.get(name);
  }

  has(name: string): boolean {
    return this.nodes.has(name);
  }

  names(): string[] {
    return [...this.nodes.keys()];
  }

  /** The route a name leads to: a route with children leads to its index child (at its own path). */
  target(name: string): RouteNode {
    const found = this.nodes.get(name);
    if (!found || found === this.root) throw new Error(`there is no route named "${name}"`);
    let node: RouteNode = found;
    while (node.children.length) {
      const parent: RouteNode = node;
      const index = parent.children.find((child) => child.path === parent.path);
      if (!index) throw new Error(`route "${parent.name}" has children but no index child`);
      node = index;
    }
    return node;
  }

  /**
   * The route a name from outside the code (an address's query, a push's deep link) leads to, when
   * a transition by name may take it: a route of the table with a path, neither the root nor a
   * catch-all (a path with a rest segment). Undefined for any other name.
   */
  destination(name: string): RouteNode | undefined {
    const found = this.nodes.get(name);
    if (!found || found === this.root || found.path.includes('*')) return undefined;
    return this.target(name);
  }

  /** From the root down to the node. */
  chain(node: RouteNode): RouteNode[] {
    const out: RouteNode[] = [];
    for (let n: RouteNode | undefined = node; n; n = n.parent) out.unshift(n);
    return out;
  }

  /**
   * vue-router records: only routes without children are named and matchable; parents group
   * their children. The root itself has no record (its layout is always shown).
   */
  vueRecords(leafComponent: Component): RouteRecordRaw[] {
    const build = (node: RouteNode): RouteRecordRaw => {
      const parentPath = node.parent && node.parent !== this.root ? node.parent.path : '';
      let path = toVuePath(node.path);
      if (parentPath) {
        path = toVuePath(node.path.slice(parentPath === '/' ? 1 : parentPath.length));
        path = path.replace(/^\//, '');
      }
      const meta = { routeName: node.name };
      if (!node.children.length) return { path, name: node.name, component: leafComponent, meta };
      return { path, meta, children: node.children.map(build) };
    };
    return this.root.children.map(build);
  }
}

function isWithin(path: string, parentPath: string): boolean {
  if (parentPath === '/') return path.startsWith('/');
  return path === parentPath || path.startsWith(`${parentPath}/`);
}
