/*
 * Sets `remember: false` on the feed's `mine` and follows its value through leaving, staying,
 * changing project and entering by address, reading it from the URL, the controller and `urlFor`.
 * `users`, which keeps the usual behaviour, serves as the contrast. A parameter at its default is
 * left out of the URL, so a bare `/1/feed` means that `mine` is false and `users` is empty. A
 * separate table checks which names `destinationOf` accepts.
 */
import { describe, expect, it } from 'vitest';
import type { Modules } from './fixtures';
import { makeRouter } from './fixtures';

// The feed of the test table forgets `mine` once it is left; `users` stays remembered.
const modules: Modules = {
  'project.feed': { route: { queryParams: { mine: { remember: false } } } },
};

describe('query parameters that are not remembered', () => {
  it('an entry by name without them takes the defaults; the remembered ones come back as before', async () => {
    const { router, visit } = makeRouter(modules);
    await visit('/1/feed?users=%5B5%5D&mine=true');
    expect(router.controllerFor('project.feed')).toMatchObject({ users: [5], mine: true });
    await router.transitionTo('project.inbox').promise;
    // The id comes from the inbox route being left; `%5B5%5D` in the expected URL is the encoded
    // `[5]`.
    await router.transitionTo('project.feed').promise;
    expect(router.currentURL).toBe('/1/feed?users=%5B5%5D');
    expect(router.controllerFor('project.feed')).toMatchObject({ users: [5], mine: false });
    // A link by name made after leaving does not carry it either.
    await router.transitionTo('list').promise;
    expect(router.urlFor('project.feed', 1)).toBe('/1/feed?users=%5B5%5D');
  });

  it('a transition that stays on the route keeps what it does not give', async () => {
    const { router, visit } = makeRouter(modules);
    await visit('/1/feed?mine=true');
    // Naming no route means staying on the current one.
    await router.transitionTo({ queryParams: { users: [7] } }).promise;
    expect(router.currentURL).toBe('/1/feed?users=%5B7%5D&mine=true');
    // An empty list is the default of `users`, so giving it removes the parameter from the URL,
    // while `mine`, which is not mentioned, stays.
    await router.transitionTo('project.feed', { queryParams: { users: [] } }).promise;
    expect(router.currentURL).toBe('/1/feed?mine=true');
    expect(router.urlFor('project.feed', 1)).toBe('/1/feed?mine=true');
  });

  it('entering the route with other params is leaving it: both sets of params start from the default', async () => {
    const { router, visit } = makeRouter(modules);
    await visit('/1/feed?mine=true');
    await router.transitionTo('project.feed', 2).promise;
    expect(router.controllerFor('project.feed').mine).toBe(false);
    // Sets `mine` for project 2 as well, so that the next steps, to 1 and back to 2, show that
    // both have forgotten it.
    await router.transitionTo('project.feed', 2, { queryParams: { mine: true } }).promise;
    await router.transitionTo('project.feed', 1).promise;
    expect(router.currentURL).toBe('/1/feed');
    await router.transitionTo('project.feed', 2).promise;
    expect(router.currentURL).toBe('/2/feed');
  });

  it('an entry by address still takes what the address holds', async () => {
    const { router, visit } = makeRouter(modules);
    await visit('/1/feed');
    await router.transitionTo('list').promise;
    await visit('/1/feed?mine=true');
    expect(router.controllerFor('project.feed').mine).toBe(true);
  });

  it('without the option a left route keeps remembering them', async () => {
    const { router, visit } = makeRouter();
    await visit('/1/feed?mine=true');
    await router.transitionTo('project.inbox').promise;
    await router.transitionTo('project.feed').promise;
    expect(router.currentURL).toBe('/1/feed?mine=true');
  });
});

describe('route names from outside the code', () => {
  // For a refused name the result is undefined, and the optional chaining below makes both
  // compared values undefined too. `__proto__` is listed because a lookup on a plain object would
  // find an inherited member under that name.
  it.each([
    ['a leaf route', 'project.item', 'project.item', ['project_id', 'item_id']],
    ['a parent, which leads to its index child', 'project', 'project', ['project_id']],
    ['a route without segments', 'list', 'list', []],
    ['the root', 'application', undefined, undefined],
    ['the root loading state (no path)', 'loading', undefined, undefined],
    ['the catch-all', 'catch-all', undefined, undefined],
    ['a name the table lacks', 'nowhere', undefined, undefined],
    ['a name of an object member', '__proto__', undefined, undefined],
    ['the empty text', '', undefined, undefined],
  ])('%s: %s', (_what, name, expected, segments) => {
    const { router } = makeRouter();
    const destination = router.destinationOf(name);
    expect(destination?.name).toBe(expected);
    expect(destination?.segments).toEqual(segments);
    // `destinationOf` answers with the parent's own name, while the table resolves the same name
    // to the index child.
    if (expected === 'project') expect(router.table.destination(name)?.name).toBe('project.index');
  });
});
