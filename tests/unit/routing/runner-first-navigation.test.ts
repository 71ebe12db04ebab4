import { describe, expect, it } from 'vitest';
import type { RouteModule, RouteContext } from '@/routing/define';
import { deferred, later, makeRouter, tracedModules } from './fixtures';

// The app's first navigation starts on the address the page was opened at. While its hooks are
// pending (the first screen's data is on its way), the participant may type another address or
// step through the history: the newest address is the one the app ends on.

type Made = ReturnType<typeof makeRouter>;

/** Opens the app at `address` as installing the router does, without waiting for it. */
function open({ router, history }: Made, address: string) {
  history.replace(address);
  void router.vueRouter.push(history.location);
}

/** A route whose `model` waits for `hold`, with an optional step after the wait. */
function heldModel(
  hold: Promise<void>,
  then?: (this: RouteContext) => void,
): RouteModule & ThisType<RouteContext> {
  return {
    async model() {
      await hold;
      then?.call(this);
      return {};
    },
  };
}

describe('an address change during the first navigation', () => {
  it.each(['lands', 'redirects'] as const)(
    'a typed address wins over a first screen that %s once its data is in',
    async (outcome) => {
      const hold = deferred<void>();
      const log: string[] = [];
      const made = makeRouter(
        tracedModules(log, {
          'project.feed': heldModel(hold.promise, function () {
            if (outcome === 'redirects') this.router.transitionTo('project.inbox');
          }),
        }),
      );
      open(made, '/1/feed');
      await later();
      await made.typeAddress('/list');
      expect(made.router.currentURL).toBe('/list');
      hold.resolve();
      await later();
      expect(made.router.currentURL).toBe('/list');
      expect(made.history.location).toBe('/list');
      expect(log).not.toContain('project.feed.setupController');
      expect(log).not.toContain('project.inbox.model');
    },
  );

  it('a step back in the history wins', async () => {
    const hold = deferred<void>();
    const made = makeRouter(tracedModules([], { 'project.feed': heldModel(hold.promise) }));
    made.history.replace('/list');
    made.history.push('/1/feed');
    open(made, '/1/feed');
    await later();
    made.history.go(-1);
    await later();
    hold.resolve();
    await later();
    expect(made.router.currentURL).toBe('/list');
    expect(made.history.location).toBe('/list');
  });

  it('the same address typed again leaves the first navigation running, its hooks run once', async () => {
    const hold = deferred<void>();
    const log: string[] = [];
    const made = makeRouter(tracedModules(log, { 'project.feed': heldModel(hold.promise) }));
    open(made, '/1/feed');
    await later();
    await made.typeAddress('/1/feed');
    hold.resolve();
    await later();
    expect(made.router.currentURL).toBe('/1/feed');
    expect(log.filter((entry) => entry === 'project.feed.model')).toHaveLength(1);
  });

  it('once the first screen is up, a typed address is followed once', async () => {
    const log: string[] = [];
    const made = makeRouter(tracedModules(log));
    open(made, '/1/feed');
    await later();
    expect(made.router.currentURL).toBe('/1/feed');
    await made.typeAddress('/list');
    await later();
    expect(made.router.currentURL).toBe('/list');
    expect(log.filter((entry) => entry === 'list.model')).toHaveLength(1);
  });
});
