export * from './define';
export { AppRouter, type AppRouterOptions } from './runner';
export { RouteOutlet, PlaceholderScreen, PassThroughScreen, type OutletView } from './outlet';
export { RouteLink } from './route-link';
export { appRouterKey } from './keys';
export { routeMap } from './route-map';
export { RouteTable, type RouteEntry, type RouteNode } from './route-table';
export * from './query-params';
