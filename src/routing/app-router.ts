import { createWebHashHistory, createWebHistory } from 'vue-router';
import type { Application } from '@/app/application';
import type { AppConfig } from '@/app/config';
import { screenModules } from '@/screens';
import { reportRouteChange } from './analytics';
import type { ScreenModuleSource } from './define';
import { routeMap } from './route-map';
import type { RouteEntry } from './route-table';
import { AppRouter } from './runner';

export function historyFor(config: Pick<AppConfig, 'locationType' | 'rootURL'>) {
  return config.locationType === 'history'
    ? createWebHistory(config.rootURL)
    : createWebHashHistory(config.rootURL);
}

/** The app's router: the route map, the screens under src/screens/, services from the container. */
export function createAppRouter(
  app: Application,
  routes: readonly RouteEntry[] = routeMap,
  modules: ScreenModuleSource = screenModules,
): AppRouter {
  const router = new AppRouter({
    routes,
    modules,
    history: historyFor(app.config),
    lookup: (name) => app.container.lookup(name),
    injections: (target) => app.injectionsFor(target),
  });
  router.onDidTransition((transition) => reportRouteChange(app.bridge, transition.to.name));
  return router;
}

declare module '@/app/container' {
  interface ServiceRegistry {
    router: AppRouter;
  }
}
