import type { RouteLocationNormalizedLoaded } from 'vue-router';

/**
 * The name of the route an outlet at `depth` draws: the record at that depth, skipping records
 * without components as the router's own view does. This is the name the transition rules see.
 */
export function outletRouteName(route: RouteLocationNormalizedLoaded, depth: number): string {
  let index = depth;
  while (route.matched[index] && !route.matched[index].components) index++;
  const record = route.matched[index];
  if (!record) return '';
  return record.name === undefined ? record.path : String(record.name);
}
