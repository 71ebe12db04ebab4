import { computed, defineComponent, h, inject, type PropType } from 'vue';
import type { SegmentValue, TransitionArg } from './define';
import { appRouterKey } from './keys';
import type { RouteName } from './route-map';

/**
 * A link by route name: its address carries the remembered query parameters; a plain click makes a
 * transition by name (modified clicks are left to the browser). Active while the route is current
 * with these values and these explicit query parameters.
 */
export const RouteLink = defineComponent({
  name: 'RouteLink',
  props: {
    route: { type: String as PropType<RouteName>, required: true },
    models: { type: Array as PropType<SegmentValue[]>, default: () => [] },
    query: { type: Object as PropType<Record<string, unknown>>, default: undefined },
    replace: { type: Boolean, default: false },
    activeClass: { type: String, default: 'active' },
  },
  setup(props, { slots }) {
    const router = inject(appRouterKey);
    if (!router) throw new Error('RouteLink needs the app router installed on the Vue app');
    const args = computed<TransitionArg[]>(() => [
      ...props.models,
      ...(props.query ? [{ queryParams: props.query }] : []),
    ]);
    const href = computed(() => router.urlFor(props.route, ...args.value));
    const active = computed(() => router.isActive(props.route, ...args.value));
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      event.preventDefault();
      if (props.replace) router.replaceWith(props.route, ...args.value);
      else router.transitionTo(props.route, ...args.value);
    };
    return () =>
      h('a', { href: href.value, class: { [props.activeClass]: active.value }, onClick }, slots.default?.());
  },
});
