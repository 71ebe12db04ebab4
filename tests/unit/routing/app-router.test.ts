/*
 * Tests the router as the application wires it up: its service registration, history style,
 * analytics reports and access to services from hooks and controllers. Most cases boot an
 * application on a bridge with or without an analytics plugin, then navigate over the small test
 * route table. The fake plugin writes its calls to one list, which is compared after the
 * navigation has settled. Services must be registered before the application boots, and each
 * router made is destroyed at the end of its case.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Application } from '@/app/application';
import type { AppConfig } from '@/app/config';
import { initializers } from '@/app/initializers';
import { registerServices } from '@/app/services';
import { createAbsentBridge, type AnalyticsPlugin, type PhoneBridge } from '@/bridge';
import { createAppRouter, historyFor } from '@/routing/app-router';
import { defineController, defineRoute, type ScreenModules } from '@/routing/define';
import { routeMap } from '@/routing/route-map';
import type { AppRouter } from '@/routing/runner';
import { testRoutes } from './fixtures';

const config: AppConfig = { environment: 'test', locationType: 'hash', rootURL: '/' };

/**
 * Starts from the absent bridge and replaces just the two answers about plugins. With undefined
 * the bridge reports itself as not present.
 */
function bridgeWith(analytics: AnalyticsPlugin | undefined): PhoneBridge {
  const absent = createAbsentBridge();
  return { ...absent, isPresent: () => !!analytics, plugins: () => ({ analytics }) };
}

/**
 * The three methods share one array, so the order of calls across them can be checked as well as
 * their arguments.
 */
function fakeAnalytics() {
  const calls: unknown[][] = [];
  const plugin: AnalyticsPlugin = {
    setUserId: (id) => calls.push(['setUserId', id]),
    setUserProperty: (name, value) => calls.push(['setUserProperty', name, value]),
    logEvent: (name, params) => calls.push(['logEvent', name, params]),
  };
  return { plugin, calls };
}

/**
 * The hash is cleared first because the window is shared between cases and hash history would
 * otherwise start from the address an earlier case left. The router is made directly, not looked
 * up as a service, so that it takes the test routes and the given screen modules.
 */
function bootApp(bridge: PhoneBridge, modules: Record<string, ScreenModules> = {}) {
  window.location.hash = '';
  const app = new Application(config, bridge, initializers);
  registerServices(app);
  app.boot();
  const router: AppRouter = createAppRouter(app, testRoutes, (name) => modules[name]);
  return { app, router };
}

/**
 * The push may settle while promise callbacks are still queued; flushing lets them run before a
 * case looks at the result.
 */
async function go(router: AppRouter, address: string) {
  await router.vueRouter.push(address);
  await flushPromises();
}

describe('the app router', () => {
  it('is registered as the "router" service and injected into every component', () => {
    const app = new Application(config, createAbsentBridge(), initializers);
    registerServices(app);
    app.boot();
    const router = app.container.lookup('router');
    expect(router.table.has('project.response.index')).toBe(true);
    // A second lookup must return the same object: two routers would each follow the address on
    // their own.
    expect(app.container.lookup('router')).toBe(router);
    expect(app.injectionsFor('component').router).toBe(router);
    router.destroy();
  });

  it.each([
    ['hash', '/', '/#'],
    ['history', '/app/', '/app'],
  ] as const)(
    'takes its %s location style and root from the configuration',
    (locationType, rootURL, base) => {
      const history = historyFor({ locationType, rootURL });
      // The hash style adds "#" to the root, so "/" becomes "/#". The history style drops the
      // closing slash, so "/app/" becomes "/app".
      expect(history.base).toBe(base);
      // A web history listens for events on the window until it is destroyed.
      history.destroy();
    },
  );

  it('builds its table from the route map', () => {
    const app = new Application(config, createAbsentBridge(), initializers);
    const router = createAppRouter(app);
    // Entries of the route map without a path are left out of the table; the others keep their
    // order.
    expect(router.table.names()).toEqual(routeMap.filter((r) => r.path !== undefined).map((r) => r.name));
    router.destroy();
  });
});

describe('analytics', () => {
  it('sets the route property, then logs route_change, after each completed transition', async () => {
    const { plugin, calls } = fakeAnalytics();
    const { router } = bootApp(bridgeWith(plugin));
    await go(router, '/1/feed');
    // No project id is passed here: the move starts from the feed of project 1 and still
    // completes.
    await router.transitionTo('project.inbox').promise;
    expect(calls).toEqual([
      ['setUserProperty', 'route', 'project.feed'],
      ['logEvent', 'route_change', { value: 'project.feed' }],
      ['setUserProperty', 'route', 'project.inbox'],
      ['logEvent', 'route_change', { value: 'project.inbox' }],
    ]);
    router.destroy();
  });

  it('reports the route a redirect lands on, and nothing for a failed or aborted transition', async () => {
    const { plugin, calls } = fakeAnalytics();
    // Each of three screens ends its transition differently: home redirects, the model of list
    // rejects and the inbox aborts itself. Just one event may come out of the three navigations,
    // for the feed that home leads to.
    const { router } = bootApp(bridgeWith(plugin), {
      home: {
        route: defineRoute({
          // Written as a method, not an arrow function, because the hook reaches the router
          // through `this`.
          beforeModel() {
            this.router.transitionTo('project.feed', 3);
          },
        }),
      },
      list: { route: { model: () => Promise.reject(new Error('down')) } },
      'project.inbox': { route: { beforeModel: (t) => t.abort() } },
    });
    // Silences console errors while the rejected model is handled.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await go(router, '/');
    await router.transitionTo('list').promise;
    await router.transitionTo('project.inbox', 3).promise;
    // Property calls are filtered out, so this comparison covers the logged events alone.
    expect(calls.filter((c) => c[0] === 'logEvent')).toEqual([
      ['logEvent', 'route_change', { value: 'project.feed' }],
    ]);
    router.destroy();
  });

  it('without the plugin logs nothing and works unchanged; a failing plugin does not stop the transition', async () => {
    const { router } = bootApp(bridgeWith(undefined));
    await go(router, '/1/feed');
    expect(router.currentRouteName).toBe('project.feed');
    router.destroy();

    const broken = fakeAnalytics().plugin;
    // Throws on the event, which comes after the route property has been set. The transition must
    // still be reported to its listeners, and the error must surface as a console warning.
    broken.logEvent = () => {
      throw new Error('plugin gone');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const again = bootApp(bridgeWith(broken)).router;
    const reached: string[] = [];
    again.onDidTransition((t) => reached.push(t.to.name));
    await go(again, '/1/inbox');
    expect(reached).toEqual(['project.inbox']);
    expect(warn).toHaveBeenCalled();
    again.destroy();
  });
});

describe('services in routes and controllers', () => {
  it('hooks look services up when they run; controllers read the injected ones as members', async () => {
    const seen: unknown[] = [];
    const { app, router } = bootApp(createAbsentBridge(), {
      'project.feed': {
        route: defineRoute({
          beforeModel() {
            // Reads the service in two ways, by lookup and from the injections, and both must give
            // the container's one instance.
            seen.push(this.service('ui'), this.injections.ui);
          },
        }),
        controller: defineController(() => ({ page: 1 })),
      },
    });
    // Registered after the router was made: found because the lookup happens in the hook.
    app.inject('route', 'ui', 'ui');
    await go(router, '/1/feed');
    const ui = app.container.lookup('ui');
    expect(seen).toEqual([ui, ui]);
    // The controller module declares just `page`, so `ui` can be on the controller only through
    // injection.
    expect(router.controllerFor('project.feed').ui).toBe(ui);
    router.destroy();
  });
});
