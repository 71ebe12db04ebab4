/*
 * Checks how a transition by name becomes an address: which segment and query values come from the
 * caller, from the current route and from what was remembered for that project. An entry by
 * address takes what the address holds instead, and that replaces the remembered value. Several
 * tests pass through `/list` in between, so that a value found afterwards cannot simply come from
 * the route still shown. The last groups cover parameter changes without leaving the route, which
 * run its hooks again only under `refreshModel`, and `isActive`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Transition } from '@/routing/define';
import { makeRouter, traced } from './fixtures';

describe('transitions by name', () => {
  // Values are matched from the last segment backwards: at `/1/feed`, `project.item` with 5 sets
  // `item_id` to 5 and takes `project_id` 1 from the current route, giving `/1/items/5`.
  it.each([
    ['an omitted leading value comes from the current route', ['project.item', 5], '/1/items/5'],
    ['no values at all inside the project', ['project.inbox'], '/1/inbox'],
    ['values fill the deepest segments', ['project.item', 2, 9], '/2/items/9'],
    ['a record stands for its id', ['project.item', { id: 7 }], '/1/items/7'],
    ['a parent name goes to its index child', ['project', 3], '/3'],
    ['a route without segments drops the current ones', ['list'], '/list'],
  ])('%s', async (_what, args, address) => {
    const { router, visit } = makeRouter();
    await visit('/1/feed');
    const [name, ...values] = args as [string, ...(string | number | { id: number })[]];
    const transition = router.transitionTo(name, ...values);
    expect(transition.isFromAddress).toBe(false);
    expect(transition.address).toBeUndefined();
    expect(await transition.promise).toBe('completed');
    expect(router.currentURL).toBe(address);
  });

  it("runs the target's model hook for a record, with the record's id as its param", async () => {
    let params: Record<string, unknown> | undefined;
    const { router, visit } = makeRouter({
      'project.item': {
        route: {
          model(p) {
            params = p;
            return { id: p.item_id, fresh: true };
          },
        },
      },
    });
    await visit('/1/feed');
    // Only the record's id is used, as the text `'7'`; `stale` does not show up in the model
    // because the hook's own result becomes the model.
    const record = { id: 7, stale: true };
    await router.transitionTo('project.item', record).promise;
    expect(params).toEqual({ item_id: '7' });
    expect(router.modelFor('project.item')).toEqual({ id: '7', fresh: true });
  });

  it('fails at once for an unknown route, too many values, or a missing leading value', async () => {
    const { router, visit } = makeRouter();
    // Nothing has been visited yet, so no current route can supply `project_id`; `/list`, visited
    // next, has no such segment either. The errors come from the call itself and not through a
    // transition's promise, hence the wrapping functions.
    expect(() => router.transitionTo('project.inbox')).toThrow(/project_id/);
    await visit('/list');
    expect(() => router.transitionTo('nowhere')).toThrow(/no route named "nowhere"/);
    expect(() => router.transitionTo('project.item', 1, 2, 3)).toThrow(/3 values for 2 segments/);
    expect(() => router.transitionTo('project.item', 5)).toThrow(/project_id/);
    expect(() => router.transitionTo('project.item', 1, { id: null })).toThrow(/no id/);
  });

  it('a redirect inside a transition takes omitted values from that transition, not from the screen left', async () => {
    const { router, visit } = makeRouter({
      project: {
        route: {
          afterModel(_model, transition: Transition) {
            // Testing for the feed keeps the hook from redirecting again when it runs for the
            // inbox, and testing for project 2 lets the first visit, to project 1, pass.
            if (transition.to.name === 'project.feed' && transition.params.project_id === '2') {
              // The screen still shows project 1 at this point; the omitted id is taken from the
              // transition in progress, which is going to 2.
              this.router.transitionTo('project.inbox');
            }
          },
        },
      },
    });
    await visit('/1/feed');
    const transition = router.transitionTo('project.feed', 2);
    expect(await transition.followRedirects()).toBe('completed');
    expect(router.currentURL).toBe('/2/inbox');
  });

  it('an address inside the app is an entry by address; anything that could leave the app is refused', async () => {
    const { router, visit } = makeRouter();
    await visit('/list');
    const transition = router.transitionTo('/1/feed?users=%5B5%5D&x=a%2Fb');
    expect(transition.isFromAddress).toBe(true);
    expect(transition.address).toBe('/1/feed?users=%5B5%5D&x=a%2Fb');
    await transition.promise;
    expect(router.currentRoute?.queryParams.users).toEqual([5]);
    // Both start with a slash like an address inside the app, but a browser reads `//` as the
    // start of a host name and treats a backslash there as a slash.
    for (const outside of ['//evil.example/x', '/\\evil.example']) {
      expect(() => router.transitionTo(outside)).toThrow(/not an address inside the app/);
    }
  });

  it('a navigation with vue-router itself (RouterLink) counts as by name, with the remembered values', async () => {
    let seen: Transition | undefined;
    const { router, visit, navigate } = makeRouter({
      'project.inbox': {
        route: {
          beforeModel(transition) {
            seen = transition;
          },
        },
      },
    });
    await visit('/1/inbox?mailbox=outbox');
    await visit('/list');
    // No query is given, so the remembered `outbox` is filled in. The navigation after it gives
    // `inbox`, which wins over the memory and, being the default, is not written to the URL.
    await navigate({ name: 'project.inbox', params: { project_id: '1' } });
    expect(seen?.isFromAddress).toBe(false);
    expect(router.currentURL).toBe('/1/inbox?mailbox=outbox');
    await navigate({ name: 'project.inbox', params: { project_id: '1' }, query: { mailbox: 'inbox' } });
    expect(router.currentURL).toBe('/1/inbox');
  });
});

describe('remembered query parameters', () => {
  it('a transition by name that leaves one out gets the last value, per model', async () => {
    const { router, visit } = makeRouter();
    await visit('/1/inbox?mailbox=outbox');
    await visit('/list');
    await router.transitionTo('project.inbox', 1).promise;
    expect(router.currentURL).toBe('/1/inbox?mailbox=outbox');
    expect(router.controllerFor('project.inbox').mailbox).toBe('outbox');
    // Another project has its own value.
    await router.transitionTo('project.inbox', 2).promise;
    expect(router.currentURL).toBe('/2/inbox');
    expect(router.controllerFor('project.inbox').mailbox).toBe('inbox');
    // Going to project 2 has not touched the value of project 1, which is found again here without
    // being passed.
    await router.transitionTo('project.inbox', 1).promise;
    expect(router.controllerFor('project.inbox').mailbox).toBe('outbox');
  });

  it('an entry by address sets what the address holds, its default when absent', async () => {
    const { router, visit } = makeRouter();
    await visit('/1/inbox?mailbox=outbox');
    // A parameter missing from an address means its default, not the remembered value. That
    // default also replaces `outbox` in memory, as the later transition by name shows.
    await visit('/1/inbox');
    expect(router.controllerFor('project.inbox').mailbox).toBe('inbox');
    await visit('/list');
    await router.transitionTo('project.inbox', 1).promise;
    expect(router.currentURL).toBe('/1/inbox');
  });

  it.each([
    ['null', { mailbox: null }],
    ['undefined', { mailbox: undefined }],
    ['the default itself', { mailbox: 'inbox' }],
  ])('a caller resets a parameter to its default by passing %s', async (_what, queryParams) => {
    const { router, visit } = makeRouter();
    await visit('/1/inbox?mailbox=outbox');
    await visit('/list');
    // The key is present even when its value is undefined, which differs from leaving it out:
    // without the key, `outbox` would be filled in again.
    await router.transitionTo('project.inbox', 1, { queryParams }).promise;
    expect(router.currentURL).toBe('/1/inbox');
  });

  it('links by name resolve with the remembered values and follow their changes', async () => {
    const { router, visit } = makeRouter();
    await visit('/1/feed?users=%5B5%5D');
    await visit('/list');
    expect(router.urlFor('project.feed', 1)).toBe('/1/feed?users=%5B5%5D');
    // The given `mine` is added to the remembered `users` and does not replace the whole query.
    expect(router.urlFor('project.feed', 1, { queryParams: { mine: true } })).toBe(
      '/1/feed?users=%5B5%5D&mine=true',
    );
    expect(router.urlFor('project.feed', 2)).toBe('/2/feed');
    await router.transitionTo('project.feed', 1, { queryParams: { users: [] } }).promise;
    expect(router.urlFor('project.feed', 1)).toBe('/1/feed');
  });

  it('values are typed by their default and written as URLSearchParams writes them', async () => {
    const { router, visit } = makeRouter();
    await visit('/1/feed');
    await router.transitionTo({ queryParams: { users: [5, 8], mine: true } }).promise;
    expect(router.currentURL).toBe('/1/feed?users=%5B5%2C8%5D&mine=true');
    expect(router.controllerFor('project.feed')).toMatchObject({ users: [5, 8], mine: true });
    // URLSearchParams writes a space as `+` and a slash as `%2F`; the controller gets the decoded
    // text.
    await router.transitionTo('list', { queryParams: { tab: 'a/b c' } }).promise;
    expect(router.currentURL).toBe('/list?tab=a%2Fb+c');
    expect(router.controllerFor('list').tab).toBe('a/b c');
  });

  it('resetControllers forgets every remembered value', async () => {
    const { router, visit } = makeRouter();
    await visit('/1/inbox?mailbox=outbox');
    await visit('/list');
    router.resetControllers();
    // The controller is back at its default before any navigation; the transition after it shows
    // that the memory is empty as well.
    expect(router.controllerFor('project.inbox').mailbox).toBe('inbox');
    await router.transitionTo('project.inbox', 1).promise;
    expect(router.currentURL).toBe('/1/inbox');
  });
});

describe('query parameter changes on the current route', () => {
  it('a change of an ordinary parameter updates the controller and runs no hook', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter({
      project: { route: traced(log, 'project') },
      'project.feed': { route: traced(log, 'project.feed') },
    });
    await visit('/1/feed');
    log.length = 0;
    const transition = router.transitionTo({ queryParams: { users: [3] } });
    expect(await transition.promise).toBe('completed');
    // `users` has no `refreshModel` here, so both traced routes stay silent, setupController
    // included, while the controller takes the new list.
    expect(log).toEqual([]);
    expect(router.controllerFor('project.feed').users).toEqual([3]);
  });

  it('a list changed in place by the screen and passed on still counts as a change', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter({
      'project.feed': {
        route: traced(log, 'project.feed', { queryParams: { users: { refreshModel: true } } }),
      },
    });
    await visit('/1/feed?users=%5B5%5D');
    const users = router.controllerFor('project.feed').users as number[];
    // The push changes the very array the controller holds, so comparing the passed value with
    // that array would find no difference. The step from `[5]` to `[5, 6]` shows only against a
    // value kept apart from it.
    users.push(6);
    log.length = 0;
    await router.transitionTo({ queryParams: { users } }).promise;
    expect(log).toContain('project.feed.model');
    expect(router.currentURL).toBe('/1/feed?users=%5B5%2C6%5D');
    // What was remembered for the old address was not changed along the way.
    router.vueRouter.back();
    await flushPromises();
    expect(router.controllerFor('project.feed').users).toEqual([5]);
  });

  it("a reloading parameter runs that route's hooks again, not its parents', and is no exit", async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter({
      project: { route: traced(log, 'project') },
      'project.inbox': {
        route: traced(log, 'project.inbox', { queryParams: { mailbox: { refreshModel: true } } }),
      },
    });
    await visit('/1/inbox');
    log.length = 0;
    await router.transitionTo({ queryParams: { mailbox: 'outbox' } }).promise;
    // The route runs again in place: nothing from `project`, and no resetController, deactivate or
    // activate for the inbox.
    expect(log).toEqual([
      'project.inbox.beforeModel',
      'project.inbox.model',
      'project.inbox.afterModel',
      'project.inbox.setupController',
    ]);
    expect(router.modelFor('project.inbox')).toMatchObject({ mailbox: 'outbox' });
    // Moving back by history step reloads too.
    log.length = 0;
    // The step returns to `/1/inbox` without the parameter, so `mailbox` goes from `outbox` to its
    // default, and that change reloads the route too.
    router.vueRouter.back();
    await flushPromises();
    expect(log).toContain('project.inbox.model');
    expect(router.controllerFor('project.inbox').mailbox).toBe('inbox');
  });
});

describe('isActive', () => {
  // What is left out is not compared: `project` alone matches while its child is shown. A given
  // query value must equal the current one, so `mine: false` fails against `true`, and null stands
  // for the default, which `users` has here.
  it.each([
    [['project'], true],
    [['project.feed'], true],
    [['project.feed', 1], true],
    [['project.feed', 2], false],
    [['project.inbox'], false],
    [['project.feed', { queryParams: { mine: true } }], true],
    [['project.feed', { queryParams: { mine: false } }], false],
    [['project.feed', { queryParams: { users: null } }], true],
    [['list'], false],
  ])('%j while at /1/feed?mine=true', async (args, expected) => {
    const { router, visit } = makeRouter();
    await visit('/1/feed?mine=true');
    const [name, ...rest] = args as [string, ...never[]];
    expect(router.isActive(name, ...rest)).toBe(expected);
  });
});
