/*
 * Checks when the router reports a change of screen, and when it stays silent. The listener writes
 * into the same log as the traced hooks, so a report can be placed among them. home redirects,
 * list fails to load and project.index aborts, which gives the table its special outcomes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/routing/runner';
import { later, makeRouter, tracedModules } from './fixtures';

// What leaving a screen must undo (the shared dialog flag) hangs on this report.

function setUp() {
  const log: string[] = [];
  const modules = tracedModules(log, {
    home: {
      beforeModel() {
        this.router.transitionTo('project.inbox', 1);
      },
    },
    list: {
      model() {
        throw new Error('down');
      },
    },
    'project.index': {
      beforeModel(transition) {
        transition.abort();
      },
    },
  });
  const made = makeRouter(modules);
  made.router.onScreenChange((transition) => log.push(`screen change to ${transition.to.fullPath}`));
  return { log, ...made };
}

const changes = (log: string[]) => log.filter((line) => line.startsWith('screen change'));

describe('the screen change report', () => {
  it('comes with the first screen, and between the exit of the screen left and the set-up of the next', async () => {
    const { router, log, visit } = setUp();
    await visit('/1/feed');
    expect(changes(log)).toEqual(['screen change to /1/feed']);
    expect(log.indexOf('screen change to /1/feed')).toBeLessThan(log.indexOf('project.setupController'));
    log.length = 0;
    await router.transitionTo('project.item', 1, 2).promise;
    // The project stays at id 1, so neither its exit nor its set-up appears among the last six
    // lines.
    expect(log.slice(-6)).toEqual([
      'project.item.afterModel',
      'project.feed.resetController(true)',
      'project.feed.deactivate',
      'screen change to /1/items/2',
      'project.item.setupController',
      'project.item.activate',
    ]);
  });

  // [what the navigation does, the starting address, the navigation, the addresses reported]. A
  // single number given to project.item fills the item and keeps the project: from "/1/items/2", 3
  // leads to "/1/items/3".
  const cases: Array<[string, string, (router: AppRouter) => unknown, string[]]> = [
    ['another route', '/1/feed', (r) => r.transitionTo('project.inbox'), ['/1/inbox']],
    [
      'the same route with other params',
      '/1/items/2',
      (r) => r.transitionTo('project.item', 3),
      ['/1/items/3'],
    ],
    ['the error screen in place of the next one', '/1/feed', (r) => r.transitionTo('list'), ['/list']],
    ['a redirect, once, for where it lands', '/1/feed', (r) => r.transitionTo('home'), ['/1/inbox']],
    [
      'a change of query parameters only',
      '/1/feed',
      (r) => r.transitionTo({ queryParams: { mine: true } }),
      [],
    ],
    ['a refresh of the screen', '/1/feed', (r) => r.refresh(), []],
    ['an aborted transition', '/1/feed', (r) => r.transitionTo('project.index'), []],
    ['the same address as now', '/1/feed', (r) => r.transitionTo('project.feed', 1), []],
  ];

  it.each(cases)('after %s: %j', async (_case, start, go, expected) => {
    // The list model throws in one of these cases; this keeps the error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, log, visit } = setUp();
    await visit(start);
    log.length = 0;
    await go(router);
    await later();
    // The whole list is compared, so a redirect through home that also reported "/" would fail.
    expect(changes(log)).toEqual(expected.map((address) => `screen change to ${address}`));
  });

  it('also when an error shown in place gives way to the screen, and stops when asked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, log, visit } = setUp();
    // list's model throws, so what this visit leaves on screen is the error.
    await visit('/list');
    log.length = 0;
    await router.transitionTo('project.feed', 4).promise;
    expect(changes(log)).toEqual(['screen change to /4/feed']);
    const stop = router.onScreenChange(() => log.push('second listener'));
    stop();
    // This does change the screen, so a listener still attached would have logged.
    await router.transitionTo('project.inbox').promise;
    expect(log).not.toContain('second listener');
  });
});
