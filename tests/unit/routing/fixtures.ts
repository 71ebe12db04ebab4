import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, START_LOCATION, type RouteLocationRaw } from 'vue-router';
import { AppRouter, type AppRouterOptions } from '@/routing/runner';
import type { RouteContext, RouteModule, ScreenModules, Transition } from '@/routing/define';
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
  /** A typed address or a history step: the history moves first, then the router follows. */
  const typeAddress = async (address: string) => {
    // Memory history only reports real moves: step onto the new entry from a copy of it.
    history.push(address);
    history.push(address);
    history.go(-1);
    await flushPromises();
  };
  /** An entry by address: the first load, or a typed address later on. */
  const visit = async (address: string) => {
    if (router.vueRouter.currentRoute.value === START_LOCATION) await router.vueRouter.push(address);
    else await typeAddress(address);
    await flushPromises();
  };
  /** A navigation made with vue-router itself, as RouterLink makes it. */
  const navigate = async (location: RouteLocationRaw) => {
    await router.vueRouter.push(location);
    await flushPromises();
  };
  return { router, history, visit, typeAddress, navigate };
}

/** A route module that writes every hook it runs into `log` as "route.hook". */
export function traced(
  log: string[],
  name: string,
  extra: RouteModule = {},
): RouteModule & ThisType<RouteContext> {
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
export function tracedModules(
  log: string[],
  extras: Record<string, RouteModule & ThisType<RouteContext>> = {},
): Modules {
  const names = ['application', 'home', 'list', 'project', 'project.index', 'project.feed', 'project.inbox'];
  const modules: Modules = {};
  for (const name of [...names, 'project.item', 'error', 'catch-all']) {
    modules[name] = { route: traced(log, name, extras[name]) };
  }
  return modules;
}

export { deferred } from '../../support/deferred';

/** Lets the current task end (a hook still pending by then counts as loading) and the updates land. */
export async function later(): Promise<void> {
  // Two rounds: the hooks start in the first, and their loading check fires before the second ends.
  for (let round = 0; round < 2; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
}
