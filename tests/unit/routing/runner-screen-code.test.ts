/*
 * Tests how a screen's own code, fetched by loadScreen, takes part in a navigation: it holds back
 * the change of screen, and a failed fetch ends in the error screen. A deferred promise lets the
 * first test choose when the fetch ends.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // Not awaited yet: this visit cannot finish until code is resolved below.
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

describe("a screen's code that cannot be fetched", () => {
  it('puts the error in the place of the outermost screen that cannot be drawn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const unreachable = () => Promise.reject(new Error('chunk failed'));
    // Both levels fail, and the error appears at depth 1, the project's place, not at the child's
    // depth 2.
    const { router, visit } = makeRouter({
      project: { loadScreen: unreachable },
      'project.feed': { loadScreen: unreachable },
    });
    await visit('/list');
    // A failed load resolves the promise with 'failed'; it does not reject.
    expect(await router.transitionTo('project.feed', 1).promise).toBe('failed');
    expect(router.viewAt(1)?.routeName).toBe('error');
    expect((router.viewAt(1)?.model as Error).message).toBe('chunk failed');
    expect(router.currentURL).toBe('/1/feed');
  });
});
