import {
  useRouter,
  type RouteLocationRaw,
  type RouteParamsRawGeneric,
  type LocationQueryRaw,
} from 'vue-router';
import type { RouteName } from './route-map';

/**
 * Locations by route name for links of the frame. A route with children is entered through its
 * index child ("login" is "login.index"), which is the route the router knows by that name.
 */
export function useRouteTarget(): (
  name: RouteName,
  params?: RouteParamsRawGeneric,
  query?: LocationQueryRaw,
) => RouteLocationRaw {
  const router = useRouter();
  return (name, params, query) => {
    let leaf: string = name;
    while (!router.hasRoute(leaf) && router.hasRoute(`${leaf}.index`)) leaf = `${leaf}.index`;
    return { name: leaf, params, query };
  };
}
