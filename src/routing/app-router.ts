import { watch } from 'vue';
import { createWebHashHistory, createWebHistory } from 'vue-router';
import type { Application } from '@/app/application';
import type { AppConfig } from '@/app/config';
import { screenModules } from '@/screens';
import { reportRouteChange } from './analytics';
import type { ScreenModuleSource } from './define';
import { routeMap, type RouteName } from './route-map';
import type { RouteEntry, RouteTable } from './route-table';
import { AppRouter } from './runner';
import { prefetchWhenIdle } from './screen-prefetch';

export function historyFor(config: Pick<AppConfig, 'locationType' | 'rootURL'>) {
  return config.locationType === 'history'
    ? createWebHistory(config.rootURL)
    : createWebHashHistory(config.rootURL);
}

/** The app's router: the route map, the screens under src/screens/, services from the container. */
export function createAppRouter(app: Application): AppRouter<RouteName>;
/** A router over another route table (its names are then any text). */
export function createAppRouter(
  app: Application,
  routes: readonly RouteEntry[],
  modules?: ScreenModuleSource,
): AppRouter;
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
  // Once the first screen is up, the signed-in code and every other screen's code come in idle
  // time: offline later on, a screen not yet opened in this run opens all the same. Then the
  // sanitizer is set up, costly on first use, so that the next screen showing server markup does
  // not pay for it.
  const stop = router.onScreenChange(() => {
    stop();
    const { container } = app;
    const ui = container.lookup('ui');
    const signedIn = container.has('signedInCode') ? [() => container.lookup('signedInCode').load()] : [];
    const sanitizer = async () => (await import('@/utils/sanitize')).warmUpSanitizer();
    void prefetchWhenIdle([...signedIn, ...screenLoaders(router.table, modules), sanitizer], {
      online: () => whenOnline(ui),
    });
  });
  return router;
}

/** The code loaders of every screen of the table, its loading screens included, in table order. */
function screenLoaders(table: RouteTable, modules: ScreenModuleSource): Array<() => Promise<unknown>> {
  const names = new Set<string>(table.substates);
  for (const name of table.names()) {
    names.add(name);
    const loadingScreen = table.get(name)?.loadingScreen;
    if (loadingScreen) names.add(loadingScreen);
  }
  return [...names].flatMap((name) => modules(name)?.loadScreen ?? []);
}

function whenOnline(ui: { readonly online: boolean }): Promise<void> {
  if (ui.online) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(
      () => ui.online,
      (online) => {
        if (!online) return;
        stop();
        resolve();
      },
    );
  });
}

declare module '@/app/container' {
  interface ServiceRegistry {
    router: AppRouter<RouteName>;
  }
}
