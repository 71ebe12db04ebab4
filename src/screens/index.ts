import type { Component } from 'vue';
import type { ControllerDefinition, RouteModule, ScreenModules, ScreenModuleSource } from '@/routing/define';

// One folder per route, the route name as its path (project.activities -> project/activities/),
// holding any of screen.vue, route.ts and controller.ts. A route without a screen.vue shows an
// empty placeholder (a parent passes its child's screen through).
const screens = import.meta.glob<Component>('./**/screen.vue', { eager: true, import: 'default' });
const routes = import.meta.glob<RouteModule>('./**/route.ts', { eager: true, import: 'default' });
const controllers = import.meta.glob<ControllerDefinition>('./**/controller.ts', {
  eager: true,
  import: 'default',
});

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
add(screens, 'screen');
add(routes, 'route');
add(controllers, 'controller');

export const screenModules: ScreenModuleSource = (routeName) => byName.get(routeName);
