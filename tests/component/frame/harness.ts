import { markRaw } from 'vue';
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router';
import type { ServiceContainer } from '@/app/container';
import { NavigationUiService, type FetchLike, type SessionFacts } from '@/services/navigation-ui';
import { testContainer } from '../../support/container';

export interface Harness {
  container: ServiceContainer;
  session: { value: SessionFacts | null };
  fetch: FetchLike;
  global: { provide: Record<symbol, unknown>; plugins: Router[] };
  router: Router;
}

const Blank = markRaw({ template: '<div class="blank-screen"></div>' });

/** Every route the frame links to, each drawing an empty screen; as in the app, a parent is known by its index child. */
export const frameRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'authenticated.index', component: Blank },
  { path: '/projects', name: 'projects', component: Blank },
  { path: '/help', name: 'help', component: Blank },
  { path: '/login', name: 'login.index', component: Blank },
  { path: '/:project_id/activities', name: 'project.activities', component: Blank },
  { path: '/:project_id/feed', name: 'project.feed', component: Blank },
  { path: '/:project_id/settings', name: 'project.settings', component: Blank },
  { path: '/:project_id/messages', name: 'project.messages.index', component: Blank },
  { path: '/:project_id/messages/:message_id', name: 'project.messages.message', component: Blank },
];

/** A service container like the app's, over an absent bridge and a fake fetch. */
export function makeHarness(
  options: { fetch?: FetchLike; session?: SessionFacts | null; routes?: RouteRecordRaw[] } = {},
): Harness {
  const { container, global } = testContainer();
  const session = { value: options.session ?? null };
  const fetch: FetchLike = options.fetch ?? (() => Promise.reject(new TypeError('no network in tests')));
  container.register(
    'navigationUi',
    () => new NavigationUiService({ apiHost: '' }, () => session.value, fetch),
  );
  const router = createRouter({ history: createMemoryHistory(), routes: options.routes ?? frameRoutes });
  return {
    container,
    session,
    fetch,
    router,
    global: { ...global, plugins: [router] },
  };
}

/** Pointer events as a mouse makes them; the gesture helper listens on the element and the window. */
export function pointer(
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  x: number,
  y: number,
): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    button: 0,
    buttons: type === 'pointerup' ? 0 : 1,
  });
}

/**
 * A drag through the given points, released at the last. Settles after the next task, once the
 * click that a real release would cause has passed.
 */
export async function drag(el: Element, points: Array<[number, number]>): Promise<void> {
  const [first, ...rest] = points;
  el.dispatchEvent(pointer('pointerdown', ...first));
  const last = rest.pop() ?? first;
  for (const p of rest) window.dispatchEvent(pointer('pointermove', ...p));
  window.dispatchEvent(pointer('pointermove', ...last));
  window.dispatchEvent(pointer('pointerup', ...last));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
