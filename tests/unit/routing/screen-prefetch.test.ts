import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Application } from '@/app/application';
import type { AppConfig } from '@/app/config';
import { initializers } from '@/app/initializers';
import { registerServices } from '@/app/services';
import { createAbsentBridge } from '@/bridge';
import { createAppRouter } from '@/routing/app-router';
import type { ScreenModules } from '@/routing/define';
import { prefetchWhenIdle, whenIdle } from '@/routing/screen-prefetch';
import { routeMap } from '@/routing/route-map';
import { screenModules } from '@/screens';
import { warmUpSanitizer } from '@/utils/sanitize';
import { deferred, testRoutes } from './fixtures';

vi.mock('@/utils/sanitize', async (original) => ({
  ...(await original<typeof import('@/utils/sanitize')>()),
  warmUpSanitizer: vi.fn(),
}));

/** Idle periods handed out by the test, one at a time. */
function idlePeriods() {
  const waiting: Array<() => void> = [];
  return {
    idle: (task: () => void) => void waiting.push(task),
    get waiting() {
      return waiting.length;
    },
    async next() {
      const task = waiting.shift();
      if (!task) throw new Error('nothing waits for an idle period');
      task();
      await flushPromises();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fetching ahead in idle time', () => {
  it('starts one fetch per idle period, the next only once the last has settled, and goes on past a failure', async () => {
    const periods = idlePeriods();
    const calls: string[] = [];
    const second = deferred();
    const loaders = [
      async () => void calls.push('a'),
      () => {
        calls.push('b');
        return second.promise;
      },
      async () => {
        calls.push('c');
        throw new Error('chunk failed');
      },
      async () => void calls.push('d'),
    ];
    const done = prefetchWhenIdle(loaders, { idle: periods.idle });
    await flushPromises();
    expect(calls).toEqual([]);
    await periods.next();
    expect(calls).toEqual(['a']);
    await periods.next();
    expect(calls).toEqual(['a', 'b']);
    expect(periods.waiting).toBe(0);
    second.resolve(undefined);
    await flushPromises();
    await periods.next();
    await periods.next();
    expect(calls).toEqual(['a', 'b', 'c', 'd']);
    await expect(done).resolves.toBeUndefined();
  });

  it('waits for the network before each fetch', async () => {
    const periods = idlePeriods();
    const online = deferred<void>();
    const load = vi.fn(async () => undefined);
    void prefetchWhenIdle([load], { idle: periods.idle, online: () => online.promise });
    await flushPromises();
    expect(periods.waiting).toBe(0);
    online.resolve();
    await flushPromises();
    await periods.next();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('uses idle callbacks, with a time limit, and a short timer where there are none', () => {
    const requestIdleCallback = vi.fn();
    const task = vi.fn();
    whenIdle(task, { requestIdleCallback } as unknown as Window);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: expect.any(Number) });
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledTimes(1);

    vi.useFakeTimers();
    const later = vi.fn();
    whenIdle(later, window);
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe("the app router's screens", () => {
  const config: AppConfig = { environment: 'test', locationType: 'hash', rootURL: '/' };

  function boot(modules: Record<string, ScreenModules>, loadSignedIn: () => Promise<void>) {
    window.location.hash = '';
    const app = new Application(config, createAbsentBridge(), initializers);
    registerServices(app);
    app.container.registerInstance('signedInCode', { isLoaded: false, load: loadSignedIn });
    app.boot();
    return { app, router: createAppRouter(app, testRoutes, (name) => modules[name]) };
  }

  it('are fetched ahead after the first screen, each once, in idle time, loading screens too', async () => {
    const periods = idlePeriods();
    vi.stubGlobal('requestIdleCallback', (task: () => void) => periods.idle(task));
    const fetched: string[] = [];
    const modules: Record<string, ScreenModules> = {};
    for (const name of ['list', 'list-loading', 'project.feed', 'error']) {
      // As the app's loaders do, a second call gets the first call's promise.
      let loading: Promise<void> | undefined;
      modules[name] = {
        loadScreen: () => (loading ??= Promise.resolve().then(() => void fetched.push(name))),
      };
    }
    let signedIn: Promise<void> | undefined;
    const { router } = boot(
      modules,
      () => (signedIn ??= Promise.resolve().then(() => void fetched.push('signed-in code'))),
    );
    await flushPromises();
    expect(periods.waiting).toBe(0);
    await router.vueRouter.push('/1/feed');
    await flushPromises();
    expect(fetched).toEqual(['project.feed']);
    while (periods.waiting) await periods.next();
    expect(fetched).toEqual(['project.feed', 'signed-in code', 'list', 'list-loading', 'error']);
    // Later screens start nothing more.
    await router.transitionTo('list').promise;
    await flushPromises();
    expect(periods.waiting).toBe(0);
    router.destroy();
  });

  it('are followed by the sanitizer, set up in an idle period of its own', async () => {
    const periods = idlePeriods();
    vi.stubGlobal('requestIdleCallback', (task: () => void) => periods.idle(task));
    const load = vi.fn(async () => undefined);
    const { router } = boot({ list: { loadScreen: load } }, async () => undefined);
    vi.mocked(warmUpSanitizer).mockClear();
    await router.vueRouter.push('/1/feed');
    await flushPromises();
    await periods.next();
    await periods.next();
    expect(load).toHaveBeenCalledTimes(1);
    expect(warmUpSanitizer).not.toHaveBeenCalled();
    await periods.next();
    await flushPromises();
    expect(warmUpSanitizer).toHaveBeenCalledTimes(1);
    router.destroy();
  });

  it('wait while the device is offline', async () => {
    const periods = idlePeriods();
    vi.stubGlobal('requestIdleCallback', (task: () => void) => periods.idle(task));
    const load = vi.fn(async () => undefined);
    const loadSignedIn = vi.fn(async () => undefined);
    const { app, router } = boot({ list: { loadScreen: load } }, loadSignedIn);
    const ui = app.container.lookup('ui');
    ui.online = false;
    await router.vueRouter.push('/1/feed');
    await flushPromises();
    expect(periods.waiting).toBe(0);
    expect(loadSignedIn).not.toHaveBeenCalled();
    ui.online = true;
    await flushPromises();
    await periods.next();
    expect(loadSignedIn).toHaveBeenCalledTimes(1);
    await periods.next();
    expect(load).toHaveBeenCalledTimes(1);
    router.destroy();
  });
});

describe("the app's screens", () => {
  it('that show when no code can be fetched come with the main code; the others load on first use', () => {
    for (const name of ['application', 'loading', 'error', 'missing', 'catch-all']) {
      const modules = screenModules(name);
      expect(modules?.loadScreen, name).toBeUndefined();
      expect(modules?.screen, name).toMatchObject({ __name: 'screen' });
    }
    const lazy = routeMap.filter((entry) => screenModules(entry.name)?.loadScreen).map((entry) => entry.name);
    expect(lazy).toEqual(expect.arrayContaining(['projects', 'project.activities', 'project.response-new']));
  });
});
