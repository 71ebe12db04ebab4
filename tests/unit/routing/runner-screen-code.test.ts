import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeRouter, traced } from './fixtures';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe("the screen's code", () => {
  it('is fetched beside the hooks, and the screen changes only once it is there', async () => {
    const log: string[] = [];
    const code = deferred();
    const { router, visit } = makeRouter({
      list: {
        route: traced(log, 'list'),
        loadScreen: () => {
          log.push('list.loadScreen');
          return code.promise;
        },
      },
    });
    await visit('/');
    const arriving = visit('/list');
    await flushPromises();
    expect(log).toEqual(['list.loadScreen', 'list.beforeModel', 'list.model', 'list.afterModel']);
    expect(router.currentRouteName).toBe('home');
    code.resolve();
    await arriving;
    expect(router.currentRouteName).toBe('list');
    expect(log.at(-1)).toBe('list.activate');
  });

  it('that cannot be fetched fails the transition like a failing hook: the error screen in place', async () => {
    const { router, visit } = makeRouter({
      list: { loadScreen: () => Promise.reject(new Error('chunk failed')) },
    });
    await visit('/');
    await visit('/list');
    expect(router.vueRouter.currentRoute.value.fullPath).toBe('/list');
    expect(router.display.value.override?.routeName).toBe('error');
  });
});
