import type { AppConfig } from './config';
import { ServiceContainer } from './container';
import type { PhoneBridge } from '@/bridge';

/** The kinds of object that receive injections. */
export type InjectionTarget = 'route' | 'controller' | 'component';

export interface Injection {
  target: InjectionTarget;
  property: string;
  service: string;
}

export type InitializerPhase = 'registration' | 'instance';

export interface Initializer {
  name: string;
  phase: InitializerPhase;
  /** Registration initializers only register or inject; instance initializers may create services. */
  initialize?(app: Application): void;
}

/**
 * The application object: configuration, the service container, the injections and the initializers.
 * Booting runs the registration initializers, then the instance ones, each in its table's order.
 */
export class Application {
  readonly container = new ServiceContainer();
  readonly injections: Injection[] = [];
  readonly ran: string[] = [];
  private booted = false;

  constructor(
    readonly config: Readonly<AppConfig>,
    readonly bridge: PhoneBridge,
    readonly initializers: readonly Initializer[],
  ) {}

  inject(target: InjectionTarget, property: string, service: string): void {
    this.injections.push({ target, property, service });
  }

  /** An object whose properties resolve the injected services on first read. */
  injectionsFor(target: InjectionTarget): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const inj of this.injections.filter((i) => i.target === target)) {
      Object.defineProperty(out, inj.property, {
        enumerable: true,
        get: () => this.container.lookup(inj.service),
      });
    }
    return out;
  }

  boot(): void {
    if (this.booted) return;
    this.booted = true;
    for (const phase of ['registration', 'instance'] as const) {
      for (const initializer of this.initializers.filter((i) => i.phase === phase)) {
        initializer.initialize?.(this);
        this.ran.push(initializer.name);
      }
    }
  }

  destroy(): void {
    this.container.destroy();
  }
}
