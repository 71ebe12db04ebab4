/*
 * Builds a router with a model hook that throws on its first call, lets a navigation run into that
 * failure, then goes to the same place again and looks at which hooks run. The traced modules
 * append hook calls to a `log` array, which the tests empty in place because the modules hold on
 * to that same array. What a later attempt writes there is compared, along with the views by depth
 * and, where Back matters, the history location.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteContext, RouteModule } from '@/routing/define';
import type { AppRouter } from '@/routing/runner';
import { later, makeRouter, tracedModules } from './fixtures';

// A failure that no route routes elsewhere shows the error screen in the failed route's place and
// keeps the address. Going to that same place again must run the failed hooks again: the address
// and the route's params are still "current", but what they stand for was never entered.

/** The project's model fails the first time (an answer without a known status), then loads. */
function failingOnce(log: string[], extra: Record<string, RouteModule & ThisType<RouteContext>> = {}) {
  // The counter belongs to one call of this function, so each router built from it gets its own
  // single failure; sharing it between cases would leave the later ones with nothing to retry.
  let failures = 0;
  return tracedModules(log, {
    project: {
      model(params) {
        // Post-increment compares the old count: the first call sees 0 and throws, the second sees
        // 1 and loads.
        if (failures++ === 0) throw { errors: [{ status: '503' }] };
        return { id: params.project_id };
      },
    },
    ...extra,
  });
}

/**
 * All seven lead to `/1/feed`. The second gives no id, so it works only if the failed transition's
 * `project_id` still counts as current.
 */
const retries: Array<[string, (router: AppRouter) => unknown]> = [
  ['a transition by name to the same route and params', (router) => router.transitionTo('project.feed', 1)],
  ['a transition by name that leaves the params to the current route', (r) => r.transitionTo('project.feed')],
  ['a transition to the same address', (router) => router.transitionTo('/1/feed')],
  ['the same address written otherwise', (router) => router.transitionTo('/1/feed/')],
  ['a replacing transition', (router) => router.replaceWith('project.feed', 1)],
  ['a navigation made with vue-router itself (a link)', (router) => router.vueRouter.push('/1/feed')],
  ['a redirect that lands there', (router) => router.transitionTo('home')],
];

describe('a failure shown in place', () => {
  it.each(retries)('is tried again by %s', async (_how, go) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const { router, history, visit } = makeRouter(
      failingOnce(log, {
        home: {
          beforeModel() {
            this.router.transitionTo('project.feed', 1);
          },
        },
      }),
    );
    await visit('/list');
    await router.transitionTo('project.feed', 1).promise;
    // Depth 0 is the application, 1 the project and 2 the feed, so the error sits where the
    // project would be.
    expect(router.viewAt(1)?.routeName).toBe('error');
    expect(history.location).toBe('/1/feed');
    log.length = 0;

    await go(router);
    await later();
    // The pattern keeps beforeModel, model and afterModel and drops the set-up hooks; the prefix
    // drops what `home` logs in the redirect case.
    expect(log.filter((l) => l.startsWith('project') && /model$/i.test(l))).toEqual([
      'project.beforeModel',
      'project.model',
      'project.afterModel',
      'project.feed.beforeModel',
      'project.feed.model',
      'project.feed.afterModel',
    ]);
    expect(router.viewAt(1)?.routeName).toBe('project');
    expect(router.viewAt(2)?.routeName).toBe('project.feed');
    expect(router.modelFor('project')).toEqual({ id: '1' });
    // The entry of the failed address is reused: Back leads to where the participant came from.
    router.vueRouter.back();
    await later();
    expect(history.location).toBe('/list');
  });

  it('tries only the failed route and those below it; the parents it kept stay', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    let failures = 0;
    const { router, visit } = makeRouter(
      tracedModules(log, {
        'project.feed': {
          model() {
            if (failures++ === 0) throw new Error('unreachable');
            return ['post'];
          },
        },
      }),
    );
    await visit('/1/feed');
    expect(router.viewAt(2)?.routeName).toBe('error');
    log.length = 0;
    expect(await router.transitionTo('project.feed').promise).toBe('completed');
    // The feed was never set up, so no resetController or deactivate comes first, and neither
    // `application` nor `project` logs a line.
    expect(log).toEqual([
      'project.feed.beforeModel',
      'project.feed.model',
      'project.feed.afterModel',
      'project.feed.setupController',
      'project.feed.activate',
    ]);
    expect(router.viewAt(2)?.routeName).toBe('project.feed');
  });

  it('once the route has loaded, the same address is again a transition with nothing to run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const { router, visit } = makeRouter(failingOnce(log));
    await visit('/1/feed');
    await router.transitionTo('project.feed').promise;
    log.length = 0;
    expect(await router.transitionTo('project.feed', 1).promise).toBe('completed');
    await router.vueRouter.push('/1/feed');
    await flushPromises();
    expect(log).toEqual([]);
  });
});
