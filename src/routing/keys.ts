import type { InjectionKey } from 'vue';
import type { RouteName } from './route-map';
import type { AppRouter } from './runner';

export const appRouterKey: InjectionKey<AppRouter<RouteName>> = Symbol('app-router');
/** The nesting level of the next outlet: the root outlet is 0 and draws the application screen. */
export const outletDepthKey: InjectionKey<number> = Symbol('outlet-depth');
