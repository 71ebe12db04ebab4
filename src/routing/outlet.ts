/* eslint-disable vue/one-component-per-file -- the outlet and the two screens it falls back on belong together */
import { defineComponent, h, inject, provide, type Component, type PropType, type VNode } from 'vue';
import type { Controller } from './define';
import { appRouterKey, outletDepthKey } from './keys';

/** What one outlet draws: a route's screen, or a loading or error screen standing in for one. */
export interface OutletView {
  readonly key: string;
  readonly routeName: string;
  readonly component: Component;
  readonly model: unknown;
  readonly controller: Controller;
}

/**
 * Draws the screen of its nesting level with the props `model` and `controller`. With a default
 * slot it hands over `{ Component, view }` instead, so an animated outlet can wrap the screen.
 */
export const RouteOutlet = defineComponent({
  name: 'RouteOutlet',
  setup(_props, { slots }) {
    const router = inject(appRouterKey);
    if (!router) throw new Error('RouteOutlet needs the app router installed on the Vue app');
    const depth = inject(outletDepthKey, 0);
    provide(outletDepthKey, depth + 1);
    return () => {
      const view = router.viewAt(depth);
      const Component: VNode | null = view
        ? h(view.component, { key: view.key, model: view.model, controller: view.controller })
        : null;
      return slots.default ? slots.default({ Component, view }) : Component;
    };
  },
});

const screenProps = {
  // Whatever the route resolved, or the error shown: a value of any type.
  model: { type: null, default: undefined },
  controller: { type: Object as PropType<Controller>, default: undefined },
};

/** The screen of a route whose screen is not built yet, or that has none of its own. */
export const PlaceholderScreen = defineComponent({
  name: 'PlaceholderScreen',
  props: screenProps,
  render: () => null,
});

/** A parent route without a layout of its own shows its child's screen in its place. */
export const PassThroughScreen = defineComponent({
  name: 'PassThroughScreen',
  props: screenProps,
  render: () => h(RouteOutlet),
});
