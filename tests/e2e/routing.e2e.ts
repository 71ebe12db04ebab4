/*
 * Checks how addresses, history steps and named transitions lead to routes, and what is reported
 * to analytics on the way. Tests act through the browser or through the app's own router, taken
 * from its container, then read the result back with routerState. Transitions finish later than
 * the call that starts them, so route names are polled before anything else is compared. The last
 * group holds a project's data back to change the address while the first screen is still loading.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './signed-in';

// These addresses lie outside the signed-in area, so they open without a sign-in.

interface RouterState {
  name: string | undefined;
  url: string | undefined;
  params: Record<string, string>;
  queryParams: Record<string, unknown>;
}

/**
 * Just the part of the router these tests use. The optional members may be undefined while there
 * is no current route.
 */
interface RouterHandle {
  currentRouteName?: string;
  currentURL?: string;
  currentRoute?: { params: Record<string, string>; queryParams: Record<string, unknown> };
  transitionTo(name: string, ...args: unknown[]): unknown;
}

function routerState(page: Page): Promise<RouterState> {
  return page.evaluate(() => {
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
    const router = app.container.lookup('router') as RouterHandle;
    // The result has to cross from the page to the test, so only plain copies are returned.
    // Spreading undefined gives an empty object, so a router without a current route does not
    // throw here.
    return {
      name: router.currentRouteName,
      url: router.currentURL,
      params: { ...router.currentRoute?.params },
      queryParams: { ...router.currentRoute?.queryParams },
    };
  });
}

async function transitionTo(page: Page, ...args: unknown[]): Promise<void> {
  await page.evaluate((a) => {
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
    // Nothing is returned, so the call does not wait for the transition; callers poll the route
    // name.
    (app.container.lookup('router') as RouterHandle).transitionTo(...(a as [string]));
  }, args);
}

const routeName = (page: Page) => routerState(page).then((s) => s.name);

function analyticsCalls(page: Page): Promise<unknown[][]> {
  // Puts the method in front of its arguments: a logEvent call with 'route_change' and { value:
  // 'missing' } becomes ['logEvent', 'route_change', { value: 'missing' }]. Without a bridge the
  // result is an empty list.
  return page.evaluate(() =>
    (window.__bridge?.calls ?? []).filter((c) => c.plugin === 'analytics').map((c) => [c.method, ...c.args]),
  );
}

test.describe('addresses', () => {
  test('a deep address opens its route with its query values', async ({ page }) => {
    await page.goto('/#/help?refURL=%2F1%2Ffeed&projectId=7');
    await expect.poll(() => routeName(page)).toBe('help');
    // The address keeps its encoding while the query values are decoded, so %2F1%2Ffeed reads as
    // /1/feed. projectId stays the string '7'.
    expect(await routerState(page)).toMatchObject({
      url: '/help?refURL=%2F1%2Ffeed&projectId=7',
      queryParams: { refURL: '/1/feed', projectId: '7' },
    });
  });

  test('an address that matches no route is the catch-all and keeps the typed address', async ({ page }) => {
    await page.goto('/#/42/nothing');
    await expect.poll(() => routeName(page)).toBe('catch-all');
    // The wildcard holds the whole path without its leading slash, and the address is not replaced
    // by that of another route.
    expect((await routerState(page)).params).toEqual({ wildcard: '42/nothing' });
    await expect(page).toHaveURL(/#\/42\/nothing$/);
  });

  test('a typed address and history steps move between routes', async ({ page }) => {
    await page.goto('/#/getting-started/1');
    await expect.poll(() => routeName(page)).toBe('getting-started.1');
    // A transition by name must add a history entry of its own; otherwise the second step back
    // below could not land on the first page.
    await transitionTo(page, 'getting-started.2');
    await expect.poll(() => routeName(page)).toBe('getting-started.2');
    await expect(page).toHaveURL(/#\/getting-started\/2$/);
    // Setting the hash stands for a typed address and adds the third entry. The steps then go from
    // there to page 2, to page 1 and forward to page 2.
    await page.evaluate(() => (window.location.hash = '#/login/forgot-password'));
    await expect.poll(() => routeName(page)).toBe('login.forgot-password');

    await page.goBack();
    await expect.poll(() => routeName(page)).toBe('getting-started.2');
    await page.goBack();
    await expect.poll(() => routeName(page)).toBe('getting-started.1');
    await page.goForward();
    await expect.poll(() => routeName(page)).toBe('getting-started.2');
    await expect(page).toHaveURL(/#\/getting-started\/2$/);
  });

  test('a transition by name writes its query values as the address', async ({ page }) => {
    await page.goto('/#/missing');
    await expect.poll(() => routeName(page)).toBe('missing');
    // The number 1 is written as text and the slashes are encoded, so the result has the same form
    // as the deep address opened above.
    await transitionTo(page, 'help', { queryParams: { refURL: '/1/activities', projectId: 1 } });
    await expect.poll(() => routeName(page)).toBe('help');
    await expect(page).toHaveURL(/#\/help\?refURL=%2F1%2Factivities&projectId=1$/);
  });
});

test.describe('analytics in the phone app', () => {
  test.use({ bridge: { platform: 'Android' } });

  test('each completed transition sets the route property and logs route_change', async ({ page }) => {
    await page.goto('/#/getting-started/1');
    await expect.poll(() => routeName(page)).toBe('getting-started.1');
    await transitionTo(page, 'getting-started.3');
    await expect.poll(() => routeName(page)).toBe('getting-started.3');
    // The exact list sets several rules: the first route counts as a transition, the property is
    // set before the event is logged, and nothing is reported twice.
    await expect
      .poll(() => analyticsCalls(page))
      .toEqual([
        ['setUserProperty', 'route', 'getting-started.1'],
        ['logEvent', 'route_change', { value: 'getting-started.1' }],
        ['setUserProperty', 'route', 'getting-started.3'],
        ['logEvent', 'route_change', { value: 'getting-started.3' }],
      ]);
  });

  test('a transition replaced before it completed is not reported', async ({ page }) => {
    await page.goto('/#/missing');
    await expect.poll(() => routeName(page)).toBe('missing');
    // Both calls run in one evaluate, so the second starts before the first can complete. Two
    // separate calls would leave time for "help" to finish and be reported.
    await page.evaluate(() => {
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
      const router = app.container.lookup('router') as RouterHandle;
      router.transitionTo('help');
      router.transitionTo('unauthorized');
    });
    await expect.poll(() => routeName(page)).toBe('unauthorized');
    await expect(page).toHaveURL(/#\/unauthorized$/);
    // Item 2 is the event's data, after the method and the event name.
    const logged = (await analyticsCalls(page)).filter((c) => c[0] === 'logEvent').map((c) => c[2]);
    expect(logged).toEqual([{ value: 'missing' }, { value: 'unauthorized' }]);
  });
});

test.describe('analytics in a desktop browser', () => {
  test('without the plugin nothing is logged and transitions work unchanged', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the page opens, so errors thrown while it loads are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/#/getting-started/1');
    await expect.poll(() => routeName(page)).toBe('getting-started.1');
    await transitionTo(page, 'getting-started.2');
    await expect.poll(() => routeName(page)).toBe('getting-started.2');
    expect(await page.evaluate(() => window.__bridge)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

test.describe('an address change while the first screen loads', () => {
  const project = '/api/participant/projects/7';
  // The list of projects needs nothing of project 7: it opens while project 7 is still held.
  const changes: Record<string, (page: Page) => Promise<unknown>> = {
    'a typed address': (page) => page.evaluate(() => (location.hash = '#/projects')),
    'a step back': (page) => page.goBack(),
  };
  for (const [name, change] of Object.entries(changes)) {
    test(`${name} is followed, and the first screen does not take its place once its data is in`, async ({
      page,
      request,
      api,
    }) => {
      await signIn(page, request, api);
      // The history holds the list of projects before the project's activities, as when the
      // participant came from there.
      await page.addInitScript(() => {
        // The script runs on each load of a document, before the app's own code. The stored mark
        // limits it to one run per tab; without it, a reload at this address would add the two
        // entries again.
        if (location.hash !== '#/7/activities' || sessionStorage.getItem('came-from-projects')) return;
        sessionStorage.setItem('came-from-projects', '1');
        // Rewrites the current entry to the list and puts the activities on top, so a step back
        // leads to the list. Neither call fires a navigation event, and the address ends as it
        // began.
        history.replaceState(null, '', '#/projects');
        history.pushState(null, '', '#/7/activities');
      });
      await api.hold({ path: project });
      await page.goto('/#/7/activities');
      // Only once the request has arrived is the first screen known to be waiting for its data;
      // changing the address earlier would not test that moment.
      await expect.poll(async () => (await api.requests()).some((r) => r.path === project)).toBe(true);
      await change(page);
      await expect(page.locator('.projects-screen')).toBeVisible();
      await api.release({ path: project });
      // The released data now reaches a screen that was already left. The pause gives it the
      // chance to take over before the address and the route are checked.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/#\/projects$/);
      expect((await routerState(page)).name).toBe('projects');
      await expect(page.locator('.activities-screen')).toHaveCount(0);
      // The entry stepped back from stays in the history.
      if (name === 'a step back') {
        // Stepping back keeps the entry ahead, whereas a typed address discards what lay ahead, so
        // this applies to one case only. With the project released, the activities can open now.
        await page.goForward();
        await expect(page.locator('.activities-screen')).toBeVisible();
      }
    });
  }
});
