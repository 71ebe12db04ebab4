import { inject, reactive, type App, type InjectionKey } from 'vue';

/**
 * Every long-lived service, by the name it is looked up under. Each service module adds its own entry:
 *   declare module '@/app/container' { interface ServiceRegistry { ui: UiService } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceRegistry {}

export type ServiceName = keyof ServiceRegistry & string;

/**
 * A service may have `start()`: it runs once on the reactive instance right after creation, so that
 * listeners and timers set up there write through the proxy and readers see the changes.
 * (Listeners set up in a constructor would capture the raw object and bypass reactivity.)
 */
export interface Lifecycle {
  start?(): void;
  destroy?(): void;
}

/** Makes a service reactive and starts it; the container does this for every object service. */
export function activate<T>(made: T): T {
  if (!made || typeof made !== 'object') return made;
  const value = reactive(made as object) as T;
  (value as Lifecycle).start?.();
  return value;
}

type Factory<T> = (container: ServiceContainer) => T;

/** Creates each service once, on first lookup, and destroys them all in reverse order of creation. */
export class ServiceContainer {
  private factories = new Map<string, Factory<unknown>>();
  private instances = new Map<string, unknown>();
  private created: string[] = [];
  private creating = new Set<string>();

  register<K extends ServiceName>(name: K, factory: Factory<ServiceRegistry[K]>): void;
  register(name: string, factory: Factory<unknown>): void;
  register(name: string, factory: Factory<unknown>): void {
    if (this.instances.has(name)) throw new Error(`service "${name}" already created`);
    this.factories.set(name, factory);
  }

  /** Registers a ready value (no reactive wrapping). */
  registerInstance<K extends ServiceName>(name: K, value: ServiceRegistry[K]): void;
  registerInstance(name: string, value: unknown): void;
  registerInstance(name: string, value: unknown): void {
    this.instances.set(name, value);
    this.created.push(name);
  }

  has(name: string): boolean {
    return this.instances.has(name) || this.factories.has(name);
  }

  isCreated(name: string): boolean {
    return this.instances.has(name);
  }

  lookup<K extends ServiceName>(name: K): ServiceRegistry[K];
  lookup<T>(name: string): T;
  lookup(name: string): unknown {
    if (this.instances.has(name)) return this.instances.get(name);
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`no service registered as "${name}"`);
    if (this.creating.has(name)) throw new Error(`service "${name}" needs itself while being created`);
    this.creating.add(name);
    try {
      const made = factory(this);
      // Class instances become reactive so that screens follow their members.
      const value = activate(made);
      this.instances.set(name, value);
      this.created.push(name);
      return value;
    } finally {
      this.creating.delete(name);
    }
  }

  /** A getter for services that need each other (one side takes the getter, not the instance). */
  getter<K extends ServiceName>(name: K): () => ServiceRegistry[K] {
    return () => this.lookup(name);
  }

  destroy(): void {
    for (const name of [...this.created].reverse()) {
      const service = this.instances.get(name) as Lifecycle | undefined;
      service?.destroy?.();
    }
    this.instances.clear();
    this.created = [];
  }
}

export const containerKey: InjectionKey<ServiceContainer> = Symbol('service-container');

export function installContainer(app: App, container: ServiceContainer): void {
  app.provide(containerKey, container);
}

export function useContainer(): ServiceContainer {
  const container = inject(containerKey);
  if (!container) throw new Error('no service container provided');
  return container;
}

export function useService<K extends ServiceName>(name: K): ServiceRegistry[K] {
  return useContainer().lookup(name);
}
