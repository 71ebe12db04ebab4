/*
 * Runs navigations through routers whose hooks log themselves, redirect, abort or wait on a
 * promise, and checks the order of the hooks, how a transition settles and what is left in the
 * history. The beforeModel, model and afterModel hooks run first, parent before child; screens are
 * reset and set up after those are done, which is why a redirect or abort in them leaves the old
 * screen in place. Tests that need a transition to stay pending hold a hook with `deferred` and
 * release it later.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineRoute, type Controller, type Transition } from '@/routing/define';
import { deferred, makeRouter, traced, tracedModules } from './fixtures';

describe('which routes run hooks, in which order', () => {
  it('runs every entered route parent first, then sets each up and activates it', async () => {
    const log: string[] = [];
    const { visit } = makeRouter(tracedModules(log));
    await visit('/1/items/5');
    // The two phases do not interleave: `application.setupController` comes after
    // `project.item.afterModel`, so no screen is set up until the deepest model has loaded.
    expect(log).toEqual([
      'application.beforeModel',
      'application.model',
      'application.afterModel',
      'project.beforeModel',
      'project.model',
      'project.afterModel',
      'project.item.beforeModel',
      'project.item.model',
      'project.item.afterModel',
      'application.setupController',
      'application.activate',
      'project.setupController',
      'project.activate',
      'project.item.setupController',
      'project.item.activate',
    ]);
  });

  it('keeps a parent with the same params and exits the child that was left', async () => {
    const log: string[] = [];
    const { visit } = makeRouter(tracedModules(log));
    await visit('/1/items/5');
    log.length = 0;
    await visit('/1/feed');
    // Project 1 is in both addresses, so neither `project` nor `application` logs a line. The item
    // is reset only after the feed's model hooks have finished, and the `true` given to
    // resetController marks a real exit.
    expect(log).toEqual([
      'project.feed.beforeModel',
      'project.feed.model',
      'project.feed.afterModel',
      'project.item.resetController(true)',
      'project.item.deactivate',
      'project.feed.setupController',
      'project.feed.activate',
    ]);
  });

  it('runs the parent again for other params, resetting without exiting', async () => {
    const log: string[] = [];
    const { visit } = makeRouter(tracedModules(log));
    await visit('/1/feed');
    log.length = 0;
    await visit('/2/feed');
    // Resetting goes from the child up, setting up from the parent down. The argument is `false`
    // and there is no deactivate or activate, because both routes stay entered and just change
    // from project 1 to 2.
    expect(log).toEqual([
      'project.beforeModel',
      'project.model',
      'project.afterModel',
      'project.feed.beforeModel',
      'project.feed.model',
      'project.feed.afterModel',
      'project.feed.resetController(false)',
      'project.resetController(false)',
      'project.setupController',
      'project.feed.setupController',
    ]);
  });

  it('runs the parent again when it is entered from outside, even for the same id', async () => {
    const log: string[] = [];
    const { visit } = makeRouter(tracedModules(log));
    await visit('/1/feed');
    // Going to the list exits the project, so the equal id on the way back does not count as
    // keeping it.
    await visit('/list');
    log.length = 0;
    await visit('/1/feed');
    expect(log.filter((l) => l.startsWith('project.') && /model$/i.test(l))).toEqual([
      'project.beforeModel',
      'project.model',
      'project.afterModel',
      'project.feed.beforeModel',
      'project.feed.model',
      'project.feed.afterModel',
    ]);
    expect(log).toContain('project.activate');
    expect(log).toContain('list.deactivate');
  });

  it('hands the model on: modelFor of an enclosing route, and a parent model for a route without segments', async () => {
    const seen: Record<string, unknown> = {};
    const { router, visit } = makeRouter({
      project: { route: { model: (params) => ({ id: params.project_id, kind: 'project' }) } },
      'project.item': {
        route: {
          // `params` holds the route's own segment only, `{ item_id: '3' }` here; the project's
          // part is reached through `modelFor`, on the transition or on `this`.
          model(params, transition) {
            seen.fromTransition = transition.modelFor('project');
            seen.fromContext = this.modelFor('project');
            seen.params = params;
            return { id: params.item_id };
          },
        },
      },
    });
    await visit('/7/items/3');
    expect(seen.fromTransition).toEqual({ id: '7', kind: 'project' });
    expect(seen.fromContext).toBe(seen.fromTransition);
    expect(seen.params).toEqual({ item_id: '3' });
    await visit('/7');
    // The index child has no segments of its own, so it shares the parent's model object rather
    // than an equal copy.
    expect(router.modelFor('project.index')).toBe(router.modelFor('project'));
    expect(router.controllerFor('project.index').model).toEqual({ id: '7', kind: 'project' });
  });

  it('gives hooks every param, the typed query values and the entered address as given', async () => {
    let transition: Transition | undefined;
    const { visit } = makeRouter({
      'project.feed': {
        route: {
          beforeModel(t) {
            // The object is kept and read after the visit; its `status` changes with the
            // transition, hence `completed` below.
            transition = t;
          },
        },
      },
    });
    await visit('/3/feed?users=%5B5%2C6%5D&mine=true&other=x%2Fy');
    // The address stays as encoded text, while `queryParams` holds typed values: `%5B5%2C6%5D`
    // becomes `[5, 6]` and `true` a boolean. Extra keys would pass, since `toMatchObject` compares
    // just those listed.
    expect(transition).toMatchObject({
      isFromAddress: true,
      address: '/3/feed?users=%5B5%2C6%5D&mine=true&other=x%2Fy',
      params: { project_id: '3' },
      queryParams: { users: [5, 6], mine: true },
      status: 'completed',
    });
    expect(transition!.to.name).toBe('project.feed');
    expect(transition!.paramsFor('project')).toEqual({ project_id: '3' });
  });
});

describe('redirects and aborts', () => {
  it('ends a redirected transition without its screen and reports only the final one', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter(
      tracedModules(log, {
        home: {
          // Redirecting here ends the transition before `home.model`, and the listener below is
          // then called for the feed alone.
          beforeModel() {
            this.router.transitionTo('project.feed', 4);
          },
        },
      }),
    );
    const reported: string[] = [];
    router.onDidTransition((t) => reported.push(t.to.name));
    await visit('/');
    expect(router.currentURL).toBe('/4/feed');
    expect(log).not.toContain('home.model');
    expect(log).not.toContain('home.setupController');
    expect(reported).toEqual(['project.feed']);
  });

  it('settles the first transition as redirected and follows it to the final one', async () => {
    const gate = deferred();
    const { router, visit } = makeRouter({
      list: {
        route: {
          async beforeModel() {
            await gate.promise;
            this.router.replaceWith('home');
          },
        },
      },
    });
    await visit('/1');
    const first = router.transitionTo('list');
    // The flush lets `beforeModel` start and stop at the gate, so the status is read in the middle
    // of the hook.
    await flushPromises();
    expect(first.status).toBe('pending');
    gate.resolve(undefined);
    // `promise` settles for this one transition; `followRedirects` goes on along the redirect and
    // yields the outcome at `home`.
    expect(await first.promise).toBe('redirected');
    expect(first.redirectedTo?.to.name).toBe('home');
    expect(await first.followRedirects()).toBe('completed');
    expect(router.currentRouteName).toBe('home');
  });

  it('endless redirects stop, leaving the screen where it was', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The hooks name `router` before it is assigned, which works because they run only once a
    // navigation starts. `void` keeps the returned transition from becoming the hook's result.
    const { router, visit } = makeRouter({
      list: { route: { beforeModel: () => void router.transitionTo('home') } },
      home: { route: { beforeModel: () => void router.transitionTo('list') } },
    });
    await visit('/1/feed');
    const first = router.transitionTo('list');
    // The router cuts the chain of list, home, list and so on. The last transition settles as
    // aborted, so nothing stays active and the feed keeps its address.
    expect(await first.followRedirects()).toBe('aborted');
    await flushPromises();
    expect(router.currentURL).toBe('/1/feed');
    expect(router.activeTransition).toBeUndefined();
    expect(String(logged.mock.calls[0][0])).toMatch(/endless redirects/);
  });

  it('a redirect out of a typed address replaces its history entry, so Back skips it', async () => {
    const { router, history, visit, typeAddress } = makeRouter({
      home: {
        route: {
          beforeModel() {
            this.router.transitionTo('project.feed', 4);
          },
        },
      },
    });
    await visit('/list');
    // Typing adds an entry for `/`, and the redirect takes that entry over, so the history reads
    // `/list`, `/4/feed`. With an entry of its own for the feed, Back would land on `/` and be
    // redirected forward again.
    await typeAddress('/');
    expect(history.location).toBe('/4/feed');
    router.vueRouter.back();
    await flushPromises();
    expect(history.location).toBe('/list');
  });

  it('a hook that aborts and then goes elsewhere also replaces a typed address', async () => {
    const { router, history, visit, typeAddress } = makeRouter({
      'project.inbox': {
        route: {
          beforeModel(transition) {
            // The abort ends this transition before the next one starts, yet the typed entry must
            // still be replaced; otherwise Back would return to `/1/inbox` instead of `/`.
            transition.abort();
            this.router.transitionTo('list');
          },
        },
      },
    });
    await visit('/');
    await typeAddress('/1/inbox');
    expect(history.location).toBe('/list');
    expect(router.currentRouteName).toBe('list');
    router.vueRouter.back();
    await flushPromises();
    expect(history.location).toBe('/');
  });

  it('a transition by name adds an entry and replaceWith replaces it', async () => {
    const { router, history, visit } = makeRouter();
    await visit('/list');
    await router.transitionTo('project.feed', 1).promise;
    // The id comes from the feed, and `/1/feed` gives up its entry to `/1/inbox`, so Back skips
    // it.
    await router.replaceWith('project.inbox').promise;
    expect(history.location).toBe('/1/inbox');
    router.vueRouter.back();
    await flushPromises();
    expect(history.location).toBe('/list');
  });

  it('abort() keeps the old screen and address and settles as aborted', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter(
      tracedModules(log, {
        'project.inbox': {
          beforeModel(transition) {
            transition.abort();
          },
        },
      }),
    );
    await visit('/1/feed');
    log.length = 0;
    const transition = router.transitionTo('project.inbox');
    expect(await transition.promise).toBe('aborted');
    expect(router.currentURL).toBe('/1/feed');
    // The log stops at the hook that aborted: no model hook follows, and the feed gets no
    // resetController.
    expect(log).toEqual(['project.inbox.beforeModel']);
    expect(router.viewAt(2)?.routeName).toBe('project.feed');
  });

  it('a newer transition ends a pending one whose hooks are still waiting, which runs no further hook', async () => {
    const gate = deferred();
    const log: string[] = [];
    const { router, visit } = makeRouter(
      tracedModules(log, { 'project.feed': { model: () => gate.promise } }),
    );
    await visit('/list');
    log.length = 0;
    const slow = router.transitionTo('project.feed', 1);
    await flushPromises();
    const quick = router.transitionTo('home');
    // This completes while the gate is still closed, so the new transition does not wait for the
    // old one's hook.
    expect(await quick.promise).toBe('completed');
    gate.resolve({});
    // Being overtaken by a newer transition settles as `redirected`, whereas the history step in
    // the next test settles the pending one as `aborted`.
    expect(await slow.promise).toBe('redirected');
    await flushPromises();
    expect(log).not.toContain('project.feed.afterModel');
    expect(router.currentRouteName).toBe('home');
  });

  it('a history step while a transition is pending aborts it', async () => {
    const gate = deferred();
    const { router, history, visit } = makeRouter({
      'project.feed': { route: { model: () => gate.promise } },
    });
    await visit('/list');
    // Any second address would do: it gives Back an entry to leave, with `/list` behind it. The
    // pending transition has added no entry of its own yet, so a single step back reaches `/list`.
    await visit('/home-is-not-here');
    const slow = router.transitionTo('project.feed', 1);
    await flushPromises();
    router.vueRouter.back();
    await flushPromises();
    expect(slow.status).toBe('aborted');
    gate.resolve({});
    await flushPromises();
    expect(history.location).toBe('/list');
    expect(router.currentRouteName).toBe('list');
  });

  it('the same address as now settles at once and reports nothing', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter(tracedModules(log));
    const reported: string[] = [];
    router.onDidTransition((t) => reported.push(t.to.name));
    await visit('/1/feed');
    log.length = 0;
    expect(await router.transitionTo('project.feed').promise).toBe('completed');
    expect(log).toEqual([]);
    // The one report comes from the visit; the repeated transition completes without calling the
    // listener.
    expect(reported).toEqual(['project.feed']);
  });
});

describe('refresh', () => {
  it("re-runs the route's hooks and its children's, not its parents', and returns the transition", async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter(tracedModules(log));
    await visit('/1/items/2');
    log.length = 0;
    const transition = router.refresh('project');
    expect(transition.isFromAddress).toBe(false);
    expect(await transition.promise).toBe('completed');
    // There is no resetController, deactivate or activate: both routes stay entered with the same
    // params, and the new models are just set up again.
    expect(log).toEqual([
      'project.beforeModel',
      'project.model',
      'project.afterModel',
      'project.item.beforeModel',
      'project.item.model',
      'project.item.afterModel',
      'project.setupController',
      'project.item.setupController',
    ]);
    expect(router.currentURL).toBe('/1/items/2');
  });

  it('without a name refreshes the deepest route, keeping the query', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter({ 'project.feed': { route: traced(log, 'project.feed') } });
    await visit('/1/feed?mine=true');
    log.length = 0;
    await router.refresh().promise;
    // The dot in `.model` excludes `beforeModel` and `afterModel`, which would otherwise need a
    // case-sensitive look.
    expect(log.filter((l) => l.endsWith('.model'))).toEqual(['project.feed.model']);
    expect(router.currentRoute?.queryParams.mine).toBe(true);
  });
});

describe('route modules', () => {
  it("read their own members and the route's context through this", async () => {
    const seen: unknown[] = [];
    const route = defineRoute<{ size: number }, Controller, { pageSize: number }>({
      pageSize: 6,
      model(params) {
        seen.push(this.pageSize, this.name, params.item_id, this.paramsFor('project'));
        return { size: this.pageSize };
      },
      setupController(controller, model) {
        seen.push(controller === this.controller, model);
      },
    });
    const { visit } = makeRouter({ 'project.item': { route } });
    await visit('/2/items/8');
    // The first four values were pushed by `model`, the last two by `setupController`, which
    // receives the object that `model` built from `pageSize` 6.
    expect(seen).toEqual([6, 'project.item', '8', { project_id: '2' }, true, { size: 6 }]);
  });
});
