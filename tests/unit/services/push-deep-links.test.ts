/*
 * Checks how the text of a notification's deep link becomes an address in the app's router. A fake
 * push plugin emits a notification, PushNotificationsService reads the link from it, and the test
 * then looks at the address and parameters of a real AppRouter on a memory history. Links that do
 * not fit a route must leave the screen alone, and links that come too early must wait for the
 * first navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { activate } from '@/app/container';
import { defineRoute, type ScreenModules } from '@/routing/define';
import { routeMap } from '@/routing/route-map';
import { AppRouter } from '@/routing/runner';
import { PushNotificationsService } from '@/services/push-notifications';
import { deferred } from '../../support/deferred';
import { eventDocument, fakePush, phoneBridge } from '../../support/phone-start';

async function settle() {
  // One flush may end before a navigation has passed through all its asynchronous steps, so
  // several are run in a row.
  for (let i = 0; i < 5; i++) await flushPromises();
}

function appRouter(modules: Record<string, ScreenModules> = {}) {
  return new AppRouter({
    routes: routeMap,
    // A name without an entry gives undefined, which leaves that route without a screen or hooks.
    modules: (name) => modules[name],
    history: createMemoryHistory(),
  });
}

/** The push service on an Android phone after device-ready, over the given router. */
function pushOn(router: AppRouter) {
  const push = fakePush();
  const { doc, fire } = eventDocument();
  const modelCache = { clear: vi.fn() };
  activate(
    new PushNotificationsService({
      bridge: phoneBridge('Android', { push: push.plugin }),
      doc,
      ui: () => ({ offline: false }),
      mobileApp: () => ({ isIOSApp: false }),
      modelCache: () => modelCache,
      router: () => router,
    }),
  );
  // The plugin is only set up on this event, so it has to fire before a notification can be
  // emitted.
  fire('deviceready');
  // The coldstart mark makes the service follow the link at the first delivery; without it a first
  // notification would leave the screen as it is.
  const open = (deepLink: unknown) =>
    push.emit('notification', { additionalData: { coldstart: true, deepLink } });
  return { open, modelCache };
}

describe('following a deep link', () => {
  // Values fill the path's segments by position, and the keys are ignored. In "a=b=7&c==73" the
  // text after each last "=" gives 7 and 73, hence /7/responses/73. Values are not decoded, so
  // "%20" has its percent sign encoded and appears as %2520.
  it.each([
    ['the example of the grammar', 'project.response?project_id=1&response_id=1', '/1/responses/1'],
    ['a name alone', 'projects', '/projects'],
    ['an empty parameter text', 'projects?', '/projects'],
    ['one value', 'project.activities?project_id=7', '/7/activities'],
    ['a parent name: its index child', 'project?project_id=7', '/7'],
    ['a parent name with children below', 'project.messages?project_id=7', '/7/messages'],
    [
      'keys are not read, only the order counts',
      'project.response?response_id=7&project_id=73',
      '/7/responses/73',
    ],
    ['the text after the last "="', 'project.response?a=b=7&c==73', '/7/responses/73'],
    ['a piece without "=" is its value', 'project.response?7&73', '/7/responses/73'],
    [
      'a second "?" ends the parameters',
      'project.response?project_id=7&response_id=73?x=1&y=2',
      '/7/responses/73',
    ],
    [
      'a value holding "/" stays one segment',
      'project.response?project_id=7&response_id=a/b',
      '/7/responses/a%2Fb',
    ],
    ['"%20" is used as written', 'project.response?project_id=7&response_id=%20', '/7/responses/%2520'],
  ])('%s: %s opens %s', async (_case, link, address) => {
    const router = appRouter();
    // No row leads to /help, so an address that has changed must come from the link.
    await router.vueRouter.push('/help');
    const { open } = pushOn(router);
    open(link);
    await settle();
    expect(router.currentURL).toBe(address);
  });

  it('hands the values to the router as they were written', async () => {
    const router = appRouter();
    await router.vueRouter.push('/help');
    const { open } = pushOn(router);
    open('project.response?project_id=7&response_id=a/b');
    await settle();
    // The address shows the slash as %2F, while the parameter holds the plain text again.
    expect(router.currentRoute?.params).toEqual({ project_id: '7', response_id: 'a/b' });
    open('project.response?project_id=7&response_id=%20');
    await settle();
    expect(router.currentRoute?.params).toEqual({ project_id: '7', response_id: '%20' });
  });

  // The number of values must match the path exactly: project.activities takes one, so none and
  // two are both rejected. An empty value is rejected as well.
  it.each([
    ['too few values', 'project.response?project_id=7'],
    ['no values for a path that needs them', 'project.activities'],
    ['too many values', 'project.activities?project_id=7&extra=8'],
    ['a value for a path without segments', 'projects?open=true'],
    ['an empty value', 'project.response?project_id=7&response_id='],
    ['an unknown name', 'project.nothing?project_id=7'],
    ['the catch-all', 'catch-all?wildcard=a'],
    ['the root', 'application'],
    ['the loading state', 'loading'],
    ['a name written with the "?" only', '?project_id=7'],
  ])(
    '%s (%s): ignored with a warning, the screen stays and the cache is still emptied',
    async (_case, link) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const router = appRouter();
      await router.vueRouter.push('/help');
      const { open, modelCache } = pushOn(router);
      open(link);
      await settle();
      expect(router.currentURL).toBe('/help');
      // The cache is emptied for the notification itself, whether or not its link can be used.
      expect(modelCache.clear).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('deep link'), link);
    },
  );

  it('waits for the first navigation and the redirects it leads to', async () => {
    const gate = deferred();
    const router = appRouter({
      'authenticated.index': {
        route: defineRoute({
          async beforeModel() {
            await gate.promise;
            this.router.transitionTo('projects');
          },
        }),
      },
    });
    const { open } = pushOn(router);
    // Before the router has started, then while its first navigation waits for its data.
    open('project.activities?project_id=7');
    // The router has not navigated anywhere yet, so the link has to be kept and not followed.
    await settle();
    void router.vueRouter.push('/');
    await settle();
    // The first navigation hangs on the gate, so there is still no current address.
    expect(router.currentURL).toBeUndefined();
    gate.resolve(undefined);
    // Opening the gate first redirects to the projects screen. The link must be followed after
    // that redirect, or the redirect would replace it.
    await vi.waitFor(() => expect(router.currentURL).toBe('/7/activities'), { timeout: 500 });
    // The extra wait would expose a late redirect that moves the app away from the link's address.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.currentURL).toBe('/7/activities');
  });
});
