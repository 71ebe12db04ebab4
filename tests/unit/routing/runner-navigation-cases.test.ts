/*
 * Runs seven ways of navigating against four outcomes and two timings, 56 tests in all. Each test
 * builds a router whose project.feed hook stays idle until armed, brings the history to "/list",
 * then sets off for "/1/feed" and lets the hook act. It checks the transition the hook was given,
 * the router's state and the hook log. One more step back then shows which history entry the
 * navigation took.
 */
import { describe, expect, it } from 'vitest';
import type { Transition } from '@/routing/define';
import type { AppRouter } from '@/routing/runner';
import { deferred, later, makeRouter, tracedModules } from './fixtures';

// Every way into a screen, each landing, redirected (by transitionTo or by replaceWith) or
// aborted by the screen's first hook, at once or after a wait. The history must end as the
// participant expects it: a redirect takes the entry the navigation would have taken (replaceWith
// takes the one on screen); an abort leaves the history as it was; Back leads where it should.

type Made = ReturnType<typeof makeRouter>;

interface Way {
  /** Moves the history to where the navigation starts: on "/list", the history beginning at "/". */
  setUp(made: Made): Promise<void>;
  /**
   * Returns unknown because the ways differ: the router's own methods give a transition, push a
   * promise, back() and forward() nothing.
   */
  go(router: AppRouter): unknown;
  /**
   * Whether the transition should count as coming from an address. History steps do; a push by
   * route name does not.
   */
  byAddress: boolean;
}

/**
 * Leaves two entries, "/" and "/list", so Back from "/list" leads to "/".
 */
const fromList = async ({ router, visit }: Made) => {
  await visit('/');
  await router.transitionTo('list').promise;
};

/**
 * The keys are matched by the first column of the cases below. The index type accepts any string,
 * so a misspelt name shows up only when the test calls setUp on undefined.
 */
const ways: Record<string, Way> = {
  'transitionTo by name': { setUp: fromList, go: (r) => r.transitionTo('project.feed', 1), byAddress: false },
  'replaceWith by name': { setUp: fromList, go: (r) => r.replaceWith('project.feed', 1), byAddress: false },
  'transitionTo an address': { setUp: fromList, go: (r) => r.transitionTo('/1/feed'), byAddress: true },
  'replaceWith an address': { setUp: fromList, go: (r) => r.replaceWith('/1/feed'), byAddress: true },
  'a link (vue-router push)': {
    setUp: fromList,
    go: (r) => r.vueRouter.push({ name: 'project.feed', params: { project_id: '1' } }),
    byAddress: false,
  },
  'a step back': {
    // "/", "/1/feed", "/list"
    async setUp({ router, visit }) {
      await visit('/');
      await router.transitionTo('project.feed', 1).promise;
      await router.transitionTo('list').promise;
    },
    go: (r) => r.vueRouter.back(),
    byAddress: true,
  },
  'a step forward': {
    // "/", "/list", "/1/feed", back on "/list"
    async setUp(made) {
      await fromList(made);
      await made.router.transitionTo('project.feed', 1).promise;
      // back() returns nothing to await, so later() gives the step time to finish.
      made.router.vueRouter.back();
      await later();
    },
    go: (r) => r.vueRouter.forward(),
    byAddress: true,
  },
};

type Outcome = 'lands' | 'redirected' | 'redirected, replacing' | 'aborted';

/** [way, what the screen's hook does, where the navigation ends, where Back leads then] */
const cases: Array<[string, Outcome, string, string]> = [
  ['transitionTo by name', 'lands', '/1/feed', '/list'],
  ['transitionTo by name', 'redirected', '/1/inbox', '/list'],
  ['transitionTo by name', 'redirected, replacing', '/1/inbox', '/'],
  ['transitionTo by name', 'aborted', '/list', '/'],
  ['replaceWith by name', 'lands', '/1/feed', '/'],
  ['replaceWith by name', 'redirected', '/1/inbox', '/'],
  ['replaceWith by name', 'redirected, replacing', '/1/inbox', '/'],
  ['replaceWith by name', 'aborted', '/list', '/'],
  ['transitionTo an address', 'lands', '/1/feed', '/list'],
  ['transitionTo an address', 'redirected', '/1/inbox', '/list'],
  ['transitionTo an address', 'redirected, replacing', '/1/inbox', '/'],
  ['transitionTo an address', 'aborted', '/list', '/'],
  ['replaceWith an address', 'lands', '/1/feed', '/'],
  ['replaceWith an address', 'redirected', '/1/inbox', '/'],
  ['replaceWith an address', 'redirected, replacing', '/1/inbox', '/'],
  ['replaceWith an address', 'aborted', '/list', '/'],
  ['a link (vue-router push)', 'lands', '/1/feed', '/list'],
  ['a link (vue-router push)', 'redirected', '/1/inbox', '/list'],
  ['a link (vue-router push)', 'redirected, replacing', '/1/inbox', '/'],
  ['a link (vue-router push)', 'aborted', '/list', '/'],
  // A history step that is redirected replaces the entry it stepped onto.
  ['a step back', 'lands', '/1/feed', '/'],
  ['a step back', 'redirected', '/1/inbox', '/'],
  ['a step back', 'redirected, replacing', '/1/inbox', '/'],
  ['a step back', 'aborted', '/list', '/1/feed'],
  ['a step forward', 'lands', '/1/feed', '/list'],
  ['a step forward', 'redirected', '/1/inbox', '/list'],
  ['a step forward', 'redirected, replacing', '/1/inbox', '/list'],
  ['a step forward', 'aborted', '/list', '/'],
];

describe.each(['at once', 'after a wait'])('navigation cases, the hook acting %s', (timing) => {
  it.each(cases)('%s, %s: ends at %s, Back leads to %s', async (wayName, outcome, lands, backTo) => {
    const way = ways[wayName];
    const log: string[] = [];
    const gate = deferred();
    // Two set-ups pass through project.feed themselves, and after an aborted step back the final
    // Back lands there too. The hook must let those visits by, so it acts once, only after arming.
    let armed = false;
    let seen: Transition | undefined;
    const made = makeRouter(
      tracedModules(log, {
        'project.feed': {
          beforeModel(transition) {
            if (!armed) return;
            armed = false;
            seen = transition;
            // For "lands" no branch applies. The redirects name no project id, and "/list" has
            // none to offer, so the 1 in "/1/inbox" comes from the navigation being redirected.
            const act = () => {
              if (outcome === 'redirected') this.router.transitionTo('project.inbox');
              if (outcome === 'redirected, replacing') this.router.replaceWith('project.inbox');
              if (outcome === 'aborted') transition.abort();
            };
            return timing === 'at once' ? act() : gate.promise.then(act);
          },
        },
      }),
    );
    const { router, history } = made;
    await way.setUp(made);
    expect(history.location).toBe('/list');
    const reported: string[] = [];
    router.onDidTransition((t) => reported.push(t.to.name));
    // Emptied in place, since the traced modules write to this same array; what set-up logged must
    // not count.
    log.length = 0;
    armed = true;

    const returned = way.go(router);
    // The first wait lets the hook run up to the gate, the second lets the outcome settle. When
    // the hook acts at once, opening the gate changes nothing.
    await later();
    gate.resolve(undefined);
    await later();

    expect(seen).toBeDefined();
    const transition = seen!;
    // Where the call hands back a transition, it must be the very object the hook received.
    if (returned && typeof returned === 'object' && 'id' in returned) expect(returned).toBe(transition);
    expect(transition.isFromAddress).toBe(way.byAddress);
    expect(transition.address).toBe(way.byAddress ? '/1/feed' : undefined);
    expect(history.location).toBe(lands);
    expect(router.currentURL).toBe(lands);
    expect(router.loadingScreenName).toBeUndefined();
    expect(router.activeTransition).toBeUndefined();
    if (outcome === 'lands') {
      expect(transition.status).toBe('completed');
      expect(router.viewAt(2)?.routeName).toBe('project.feed');
      expect(reported).toEqual(['project.feed']);
    } else if (outcome === 'aborted') {
      expect(transition.status).toBe('aborted');
      expect(router.viewAt(1)?.routeName).toBe('list');
      expect(reported).toEqual([]);
      // Nothing was left, nothing entered.
      expect(log.filter((line) => /Controller|activate/.test(line))).toEqual([]);
    } else {
      expect(transition.status).toBe('redirected');
      expect(transition.redirectedTo?.to.name).toBe('project.inbox');
      expect(await transition.followRedirects()).toBe('completed');
      expect(router.viewAt(2)?.routeName).toBe('project.inbox');
      expect(reported).toEqual(['project.inbox']);
      // The redirect came from beforeModel, so the later hooks of project.feed must not have run.
      expect(log).not.toContain('project.feed.model');
      expect(log).not.toContain('project.feed.setupController');
    }

    // For transitionTo by name, "redirected" leaves "/", "/list", "/1/inbox", so Back gives
    // "/list"; "redirected, replacing" leaves "/", "/1/inbox", so Back gives "/".
    router.vueRouter.back();
    await later();
    expect(history.location).toBe(backTo);
    expect(router.currentURL).toBe(backTo);
  });
});
