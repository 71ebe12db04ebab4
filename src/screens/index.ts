import { defineAsyncComponent, type Component } from 'vue';
import type { ControllerDefinition, RouteModule, ScreenModules, ScreenModuleSource } from '@/routing/define';

// One folder per route, the route name as its path (project.activities -> project/activities/),
// holding any of screen.vue, route.ts and controller.ts. A route without a screen.vue shows an
// empty placeholder (a parent passes its child's screen through).
// Screens load on first use, so start-up fetches only the code of the screens it shows; the runner
// waits for a screen's code before showing it, and once the first screen is up the others are
// fetched in idle time (see app-router). The screens that must show when no other code can be
// fetched (offline, or a fetch that failed and that the browser will not try again in this run)
// are part of the first load: the application layout, the loading screen, the error screens, and
// the sign-in screen that a forced sign-out leads to. (Both lists name them: a glob takes
// literals only.)
// Route modules and controllers are part of the first load too, except those of the signed-in
// screens (the folders below that name the routes under `authenticated`, its landing included):
// they come with the signed-in code (signed-in.ts, which names the same folders), which the
// signed-in gate loads before any of them runs.
const builtInScreens = import.meta.glob<Component>(
  [
    './application/screen.vue',
    './loading/screen.vue',
    './error/screen.vue',
    './missing/screen.vue',
    './catch-all/screen.vue',
    './unauthorized/screen.vue',
    './login/screen.vue',
    './login/index/screen.vue',
  ],
  { eager: true, import: 'default' },
);
const screenLoaders = import.meta.glob<Component>(
  [
    './**/screen.vue',
    '!./application/screen.vue',
    '!./loading/screen.vue',
    '!./error/screen.vue',
    '!./missing/screen.vue',
    '!./catch-all/screen.vue',
    '!./unauthorized/screen.vue',
    '!./login/screen.vue',
    '!./login/index/screen.vue',
  ],
  { import: 'default' },
);
const routes = import.meta.glob<RouteModule>(
  [
    './**/route.ts',
    '!./authenticated/index/**',
    '!./projects/**',
    '!./project-registration/**',
    '!./project/**',
  ],
  { eager: true, import: 'default' },
);
const controllers = import.meta.glob<ControllerDefinition>(
  [
    './**/controller.ts',
    '!./authenticated/index/**',
    '!./projects/**',
    '!./project-registration/**',
    '!./project/**',
  ],
  { eager: true, import: 'default' },
);

function routeNameOf(file: string): string {
  return file
    .replace(/^\.\//, '')
    .replace(/\/[^/]+$/, '')
    .split('/')
    .join('.');
}

const byName = new Map<string, ScreenModules>();
function add<K extends keyof ScreenModules>(files: Record<string, ScreenModules[K]>, kind: K): void {
  for (const [file, value] of Object.entries(files)) {
    const name = routeNameOf(file);
    const entry = byName.get(name) ?? {};
    entry[kind] = value;
    byName.set(name, entry);
  }
}
for (const [file, load] of Object.entries(screenLoaders)) {
  const name = routeNameOf(file);
  const entry = byName.get(name) ?? {};
  let loaded: Component | undefined;
  let loading: Promise<Component> | undefined;
  const loadScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // Drawn directly once its code is there; a screen shown without the runner (a loading or error
  // screen) goes through an async wrapper.
  const wrapper = defineAsyncComponent(loadScreen);
  Object.defineProperty(entry, 'screen', { enumerable: true, get: () => loaded ?? wrapper });
  entry.loadScreen = loadScreen;
  byName.set(name, entry);
}
add(builtInScreens, 'screen');
addRouteModules(routes, controllers);

/** Adds route modules and controllers, by file below this folder (the signed-in code's). */
export function addRouteModules(
  routeFiles: Record<string, RouteModule>,
  controllerFiles: Record<string, ControllerDefinition>,
): void {
  add(routeFiles, 'route');
  add(controllerFiles, 'controller');
}

export const screenModules: ScreenModuleSource = (routeName) => byName.get(routeName);

/** Fetches every screen's code at once (component tests, which mount screens without waiting). */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([...byName.values()].map((entry) => entry.loadScreen?.()));
}
