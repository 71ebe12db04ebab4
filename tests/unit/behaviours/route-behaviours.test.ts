/*
 * Runs the route behaviours inside a real AppRouter with memory history and checks their effect on
 * navigation, flash messages, the menu, touch and the loading state. A small route table and four
 * fixed projects feed a new router for each `setup` call. The services it returns are the same
 * objects the routes look up, so a test navigates with `go` and then reads or changes them. `go`
 * waits until redirects and pending promises are done; tests that look at a transition in
 * mid-flight call the router directly instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { AppRouter } from '@/routing/runner';
import { defineController, defineRoute, type RouteModule, type ScreenModules } from '@/routing/define';
import type { RouteEntry } from '@/routing/route-table';
import {
  withDisableNavigation,
  withProjectOpen,
  withRefresh,
  withRoutingLoading,
  redirectClosedProject,
} from '@/routing/behaviours';
import { OWNER_MESSAGE } from '@/routing/behaviours/routing-loading';
import { FlashMessagesService } from '@/services/flash-messages';
import { IntlService } from '@/services/intl';

/**
 * Paths are written in full from the root, not relative to the parent. A parent and its index
 * share a path, as with `project.messages` and `project.messages.index`, and the tests expect the
 * index as the current route name. `loading` has no path, so no address leads to it.
 */
const routes: RouteEntry[] = [
  { name: 'application', path: '/' },
  { name: 'loading', parent: 'application' },
  { name: 'home', path: '/', parent: 'application' },
  { name: 'project', path: '/:project_id', parent: 'application' },
  { name: 'project.index', path: '/:project_id', parent: 'project' },
  { name: 'project.activities', path: '/:project_id/activities', parent: 'project' },
  { name: 'project.feed', path: '/:project_id/feed', parent: 'project' },
  { name: 'project.new', path: '/:project_id/new', parent: 'project' },
  { name: 'project.messages', path: '/:project_id/messages', parent: 'project' },
  { name: 'project.messages.index', path: '/:project_id/messages', parent: 'project.messages' },
  { name: 'error', path: '/error', parent: 'application' },
];

/** Projects by id: 1 open, 2 finished, 3 not started, 4 both not started and finished. */
const projects: Record<string, { closed: boolean; finished: boolean }> = {
  '1': { closed: false, finished: false },
  '2': { closed: true, finished: true },
  '3': { closed: true, finished: false },
  '4': { closed: true, finished: true },
};

function setup(modules: Record<string, ScreenModules>) {
  const ui = { offline: false };
  const modelCache = { clear: vi.fn() };
  const navigationUi = { closeMenu: vi.fn(), disableTouch: vi.fn(), enableTouch: vi.fn() };
  const flashMessages = new FlashMessagesService();
  const services: Record<string, unknown> = {
    ui,
    modelCache,
    navigationUi,
    flashMessages,
    intl: new IntlService(),
  };
  // Defaults come first, so a test's own module replaces the one of the same name. The project
  // model is looked up by the `project_id` parameter: `/2/activities` loads the closed, finished
  // project. The application controller supplies the `loading` flag that the routing loading tests
  // read.
  const all: Record<string, ScreenModules> = {
    project: { route: defineRoute({ model: (params) => projects[params.project_id as string] }) },
    application: { controller: defineController(() => ({ loading: false })) },
    ...modules,
  };
  const router = new AppRouter({
    routes,
    // Gives undefined for a route without an entry, so the table may name screens that a test does
    // not define.
    modules: (name) => all[name],
    history: createMemoryHistory(),
    // Hands out the objects themselves, so a test can set `ui.offline` after entering a screen and
    // the route's action sees the change.
    lookup: (name) => services[name],
  });
  const go = async (...args: Parameters<AppRouter['transitionTo']>) => {
    const transition = router.transitionTo(...args);
    // A closed project ends on a different transition from the one started here, so the redirect
    // has to be followed before the current route can be asserted. The flush then lets the
    // remaining promise callbacks run.
    await transition.followRedirects();
    await flushPromises();
    return transition;
  };
  return { router, go, ui, modelCache, navigationUi, flashMessages };
}

describe('project open', () => {
  const screens = {
    'project.activities': { route: withProjectOpen(defineRoute({})) },
    'project.feed': {
      route: withProjectOpen(
        defineRoute({
          beforeModel: () => {
            order.push('feed.beforeModel');
          },
        }),
      ),
    },
  };
  // Declared after `screens`, which works because the hook reads it only when the route is
  // entered. The tests of this block share the array, so those that assert on it empty it first.
  const order: string[] = [];

  // Project 2 is closed and finished, so it gets the finished text. Project 3 is closed but not
  // finished, so it gets the text about not having started.
  it.each([
    ['2', 'project.activities', 'Project finished, Thank you for participating!'],
    ['3', 'project.feed', 'Your project has not yet started.'],
    ['4', 'project.activities', 'Project finished, Thank you for participating!'],
  ])('project %s at %s: closes the menu, says why, shows the messages', async (id, route, text) => {
    order.length = 0;
    const { router, go, navigationUi, flashMessages } = setup(screens);
    await go(route, id);
    expect(router.currentRouteName).toBe('project.messages.index');
    expect(router.currentURL).toBe(`/${id}/messages`);
    expect(navigationUi.closeMenu).toHaveBeenCalledOnce();
    expect(flashMessages.queue.map((f) => [f.type, f.message])).toEqual([['info', text]]);
    // The route's own step does not run once the project step has redirected.
    expect(order).toEqual([]);
  });

  it("an open project goes on to the screen, with the route's own step after the behaviour's", async () => {
    order.length = 0;
    const { router, go, navigationUi, flashMessages } = setup(screens);
    await go('project.feed', '1');
    expect(router.currentRouteName).toBe('project.feed');
    expect(order).toEqual(['feed.beforeModel']);
    expect(navigationUi.closeMenu).not.toHaveBeenCalled();
    expect(flashMessages.queue).toEqual([]);
  });

  it('the redirect-only step sends a closed project to the messages without menu or flash', async () => {
    const { router, go, navigationUi, flashMessages } = setup({
      'project.new': {
        route: defineRoute({
          // Has to be a method: in an arrow function `this` would not be the route that
          // redirectClosedProject needs.
          beforeModel() {
            redirectClosedProject(this);
          },
        }),
      },
    });
    await go('project.new', '2');
    expect(router.currentRouteName).toBe('project.messages.index');
    expect(navigationUi.closeMenu).not.toHaveBeenCalled();
    expect(flashMessages.queue).toEqual([]);
  });
});

describe('disable navigation', () => {
  it("locks touch opening from entry to exit, after the route's own steps, whichever way it is left", async () => {
    const log: string[] = [];
    const { go, router, navigationUi } = setup({
      'project.new': {
        route: withDisableNavigation(
          defineRoute({
            // `void` discards the number that push returns, so the hook returns nothing.
            activate: () => void log.push('own activate'),
            deactivate: () => {
              log.push('own deactivate');
              // Throws on purpose: `enableTouch` must still follow, or a failing exit step would
              // leave touch opening locked on the screens after it.
              throw new Error('a failing exit step');
            },
          }),
        ),
      },
    });
    // The mocks write to the same log as the route's own hooks, so one list shows the order
    // between the two.
    navigationUi.disableTouch.mockImplementation(() => log.push('disableTouch'));
    navigationUi.enableTouch.mockImplementation(() => log.push('enableTouch'));
    await go('project.new', '1');
    expect(log).toEqual(['own activate', 'disableTouch']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Leaves by address, while the screen was entered by route name and id.
    await go('/1/feed');
    error.mockRestore();
    expect(router.currentRouteName).toBe('project.feed');
    expect(log).toEqual(['own activate', 'disableTouch', 'own deactivate', 'enableTouch']);
  });
});

describe('refresh', () => {
  function refreshing() {
    const loads: string[] = [];
    const activities: RouteModule = withRefresh(
      defineRoute({
        // Records each load, so the number of entries tells a real reload from an action that did
        // nothing.
        model: () => {
          loads.push('activities');
          return ['a'];
        },
      }),
    );
    return { loads, ...setup({ 'project.activities': { route: activities } }) };
  }

  it('offline: does nothing, the cache and the screen stay', async () => {
    const { go, router, loads, ui, modelCache } = refreshing();
    await go('project.activities', '1');
    // Set only after the screen has loaded, so the single entry expected in `loads` is the one
    // from entering.
    ui.offline = true;
    expect(router.send('refreshModel')).toBeUndefined();
    await flushPromises();
    expect(modelCache.clear).not.toHaveBeenCalled();
    expect(loads).toEqual(['activities']);
  });

  it('online: empties the whole cache, then reads the current screen again and returns the reload', async () => {
    const { go, router, loads, modelCache } = refreshing();
    await go('project.activities', '1');
    const reload = router.send('refreshModel') as { promise: Promise<string> };
    // Without arguments, this asserts a call with none: the cache is cleared as a whole, not for
    // one type.
    expect(modelCache.clear).toHaveBeenCalledWith();
    await expect(reload.promise).resolves.toBe('completed');
    expect(loads).toEqual(['activities', 'activities']);
    expect(router.currentRouteName).toBe('project.activities');
  });
});

describe('routing loading', () => {
  it("sets the application controller's loading flag until the transition ends, and keeps the screen", async () => {
    let finish!: (value: string[]) => void;
    const { go, router } = setup({
      'project.feed': {
        route: withRoutingLoading(defineRoute({ model: () => new Promise<string[]>((r) => (finish = r)) })),
      },
    });
    await go('project.activities', '1');
    const application = router.controllerFor('application');
    // Not started through `go`, which would wait for a model that resolves only when `finish` is
    // called.
    const transition = router.transitionTo('project.feed');
    // Gives the transition time to reach the pending model hook, which assigns `finish` and sets
    // off the loading action.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(application.loading).toBe(true);
    // The behaviour handles the loading action itself, so no loading screen replaces the one being
    // left.
    expect(router.loadingScreenName).toBeUndefined();
    finish([]);
    await transition.promise;
    await flushPromises();
    expect(application.loading).toBe(false);
    expect(router.currentRouteName).toBe('project.feed');
  });

  it('a route without it reports upward and the root loading state shows', async () => {
    let finish!: (value: string[]) => void;
    const { go, router } = setup({
      'project.feed': { route: defineRoute({ model: () => new Promise<string[]>((r) => (finish = r)) }) },
    });
    await go('project.activities', '1');
    const transition = router.transitionTo('project.feed');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(router.loadingScreenName).toBe('loading');
    finish([]);
    await transition.promise;
  });

  it('placed on something other than a route, the action says so', () => {
    const action = withRoutingLoading<RouteModule>({}).actions!.loading as (
      this: unknown,
      t: unknown,
    ) => unknown;
    // An empty object as `this` gives the action no route to work from, so it throws the exported
    // message.
    expect(() => action.call({}, {})).toThrow(OWNER_MESSAGE);
  });
});
