// `this` inside a route module's hooks and actions, and what a controller's definition is given.

import type { ServiceName, ServiceRegistry } from '@/app/container';
import type {
  Controller,
  ControllerContext,
  RouteContext,
  RouteParams,
  RouterApi,
  ScreenModuleSource,
} from './define';

export interface ContextSource {
  readonly router: RouterApi;
  readonly modules: ScreenModuleSource;
  controllerFor(routeName: string): Controller;
  modelFor(routeName: string): unknown;
  paramsFor(routeName: string): RouteParams;
  /** Services by name, looked up when a hook asks. */
  readonly lookup?: (name: string) => unknown;
  /** The services injected into every route or controller, by property name. */
  readonly injections?: (target: 'route' | 'controller') => Record<string, unknown>;
}

export class RouteContexts {
  private readonly contexts = new Map<string, RouteContext>();

  constructor(private readonly source: ContextSource) {}

  /** The route module itself, seen through its context: made once per route name. */
  forRoute(name: string): RouteContext {
    let context = this.contexts.get(name);
    if (context) return context;
    const source = this.source;
    const injections = source.injections?.('route') ?? {};
    const made = Object.create(source.modules(name)?.route ?? null) as Record<string, unknown>;
    Object.defineProperties(made, {
      name: { value: name },
      router: { value: source.router },
      controller: { get: () => source.controllerFor(name) },
      injections: { value: injections },
      modelFor: { value: (routeName: string) => source.modelFor(routeName) },
      paramsFor: { value: (routeName: string) => source.paramsFor(routeName) },
      service: { value: (service: ServiceName) => this.lookup(service) },
    });
    for (const key of Object.keys(injections)) {
      if (!(key in made)) Object.defineProperty(made, key, { get: () => injections[key] });
    }
    context = made as unknown as RouteContext;
    this.contexts.set(name, context);
    return context;
  }

  forController(name: string): ControllerContext {
    return { name, router: this.source.router, service: (service) => this.lookup(service) };
  }

  private lookup<K extends ServiceName>(name: K): ServiceRegistry[K] {
    if (!this.source.lookup) throw new Error(`no service container to look up "${name}"`);
    return this.source.lookup(name) as ServiceRegistry[K];
  }
}
