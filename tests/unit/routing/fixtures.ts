import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { AppRouter, type AppRouterOptions } from '@/routing/runner';
import type { RouteModule, ScreenModules, Transition } from '@/routing/define';
import type { RouteEntry } from '@/routing/route-table';

/** A small table with every shape the runner handles: nesting, index children, segments, query params. */
export const testRoutes: RouteEntry[] = [
  { name: 'application', path: '/' },
  { name: 'loading', parent: 'application' },
  { name: 'home', path: '/', parent: 'application' },
  {
    name: 'list',
    path: '/list',
    parent: 'application',
    queryParams: { tab: null },
    loadingScreen: 'list-loading',
  },
  { name: 'project', path: '/:project_id', parent: 'application' },
  { name: 'project.index', path: '/:project_id', parent: 'project' },
  {
    name: 'project.feed',
    path: '/:project_id/feed',
    parent: 'project',
    queryParams: { users: [], mine: false },
  },
  {
    name: 'project.inbox',
    path: '/:project_id/inbox',
    parent: 'project',
    queryParams: { mailbox: 'inbox' },
    loadingScreen: 'project.inbox-loading',
  },
  { name: 'project.item', path: '/:project_id/items/:item_id', parent: 'project' },
  { name: 'error', path: '/error', parent: 'application' },
  { name: 'catch-all', path: '/*wildcard', parent: 'application' },
];

export type Modules = Record<string, ScreenModules>;

export function makeRouter(modules: Modules = {}, options: Partial<AppRouterOptions> = {}) {
  const history = createMemoryHistory();
  const router = new AppRouter({
    routes: testRoutes,
    modules: (name) => modules[name],
    history,
    ...options,
  });
  /** An entry by address, as a typed address or a reload would make it. */
  const visit = async (address: string) => {
    await router.vueRouter.push(address);
    await flushPromises();
  };
  /** A typed address or a history step: the history moves first, then the router follows. */
  const typeAddress = async (address: string) => {
    // Memory history only reports real moves: step onto the new entry from a copy of it.
    history.push(address);
    history.push(address);
    history.go(-1);
    await flushPromises();
  };
  return { router, history, visit, typeAddress };
}

/** A route module that writes every hook it runs into `log` as "route.hook". */
export function traced(log: string[], name: string, extra: RouteModule = {}): RouteModule {
  const note = (hook: string) => log.push(`${name}.${hook}`);
  return {
    ...extra,
    beforeModel(transition: Transition) {
      note('beforeModel');
      return extra.beforeModel?.call(this, transition);
    },
    model(params: Record<string, unknown>, transition: Transition) {
      note('model');
      return extra.model ? extra.model.call(this, params, transition) : { route: name, ...params };
    },
    afterModel(model: unknown, transition: Transition) {
      note('afterModel');
      return extra.afterModel?.call(this, model, transition);
    },
    setupController(controller, model, transition) {
      note('setupController');
      extra.setupController?.call(this, controller, model, transition);
    },
    resetController(controller, isExiting, transition) {
      note(`resetController(${isExiting})`);
      extra.resetController?.call(this, controller, isExiting, transition);
    },
    activate(transition: Transition) {
      note('activate');
      extra.activate?.call(this, transition);
    },
    deactivate(transition: Transition) {
      note('deactivate');
      extra.deactivate?.call(this, transition);
    },
  };
}

/** Every route of the test table traced into one log. */
export function tracedModules(log: string[], extras: Record<string, RouteModule> = {}): Modules {
  const names = ['application', 'home', 'list', 'project', 'project.index', 'project.feed', 'project.inbox'];
  const modules: Modules = {};
  for (const name of [...names, 'project.item', 'error', 'catch-all']) {
    modules[name] = { route: traced(log, name, extras[name]) };
  }
  return modules;
}

/** A promise with its resolve and reject at hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
