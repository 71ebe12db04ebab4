import { reactive, toRaw } from 'vue';
import type { Controller, ControllerContext, ScreenModuleSource } from './define';
import { deserializeQueryValue } from './query-params';
import type { RouteTable } from './route-table';

/** A function member bound to the controller, so that it works however it is called. */
function bound(value: unknown, controller: Controller): unknown {
  return typeof value === 'function' ? value.bind(controller) : value;
}

/**
 * One controller per route name, created on first use and kept for the whole run. Its members are
 * what its definition builds, the route's query parameters at their defaults, `model`, and (not
 * enumerable) the services injected into every controller. Its actions (the function members) are
 * bound to it: a screen hands `controller.goTo` on as it is.
 */
export class ControllerRegistry {
  private readonly controllers = new Map<string, Controller>();

  constructor(
    private readonly table: RouteTable,
    private readonly modules: ScreenModuleSource,
    private readonly contextFor: (name: string) => ControllerContext,
    private readonly injections: () => Record<string, unknown>,
  ) {}

  get(name: string): Controller {
    let controller = this.controllers.get(name);
    if (!controller) {
      const raw = this.initialMembers(name);
      const injected = this.injections();
      for (const key of Object.keys(injected)) {
        if (key in raw) continue;
        Object.defineProperty(raw, key, { get: () => injected[key], enumerable: false, configurable: true });
      }
      controller = reactive(raw) as Controller;
      for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(raw))) {
        if (typeof descriptor.value === 'function') raw[key] = bound(descriptor.value, controller);
      }
      this.controllers.set(name, controller);
    }
    return controller;
  }

  has(name: string): boolean {
    return this.controllers.has(name);
  }

  /** Puts every controller back to its initial members (injected services stay). */
  resetAll(): void {
    for (const [name, controller] of this.controllers) {
      const fresh = this.initialMembers(name);
      const descriptors = Object.getOwnPropertyDescriptors(fresh);
      const raw = toRaw(controller);
      for (const key of Object.keys(raw)) if (!(key in descriptors)) delete controller[key];
      for (const [key, descriptor] of Object.entries(descriptors)) {
        if ('value' in descriptor) {
          const current = Object.getOwnPropertyDescriptor(raw, key);
          if (current && !('value' in current)) delete controller[key];
          controller[key] = bound(descriptor.value, controller);
        } else {
          Object.defineProperty(raw, key, descriptor);
        }
      }
    }
  }

  private initialMembers(name: string): Controller {
    const definition = this.modules(name)?.controller;
    const made = definition ? definition.create(this.contextFor(name)) : {};
    const members = made as Controller;
    for (const [key, fallback] of this.table.get(name)?.queryParams ?? []) {
      if (!(key in members)) members[key] = deserializeQueryValue(undefined, fallback);
    }
    if (!('model' in members)) members.model = undefined;
    return members;
  }
}
