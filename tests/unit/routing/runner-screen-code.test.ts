import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deferred, makeRouter, traced } from './fixtures';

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
    code.resolve(undefined);
    await arriving;
    expect(router.currentRouteName).toBe('list');
    expect(log.at(-1)).toBe('list.activate');
  });
});
