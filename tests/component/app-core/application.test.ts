/*
 * Mounts the app through the harness for each case, moves it between addresses and checks what
 * ends up on screen, in the history, in the session and in the flash queue. Failures and slow
 * loads are staged by replacing the store's `findRecord`, the data load or a route's model, so
 * each outcome is forced rather than waited for. The mounted harness sits in the shared `app`
 * variable, which every test sets and the hook after it unmounts. DOM checks that follow a click,
 * a transition or a released promise need `settle()` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineRoute } from '@/routing/define';
import { withRoutingLoading } from '@/routing/behaviours';
import { apiFailure, mountApp, settle, type AppHarness } from './harness';
import { deferred } from '../../support/deferred';

let app: AppHarness | undefined;
// Clearing the variable matters when a later mount throws: the hook would otherwise unmount the
// previous test's app a second time.
afterEach(() => {
  app?.wrapper.unmount();
  app = undefined;
});

/**
 * Null means that no error block is drawn, so a single comparison covers presence, status and
 * tagline.
 */
const errorBlock = (harness: AppHarness) => {
  const block = harness.wrapper.find('.kob-error-template');
  return block.exists()
    ? [block.find('.kob-error-template-status').text(), block.find('.kob-error-template-tagline').text()]
    : null;
};

describe('preparation before the first screen', () => {
  it('loads the model cache, then sets the lookup list from the device language, then shows the screen', async () => {
    // Held open so that the state before the preparation ends can be observed: only `en` is set,
    // and even `/missing` draws no error block yet. Once released, `pt-br` yields the lookup list
    // `ptbr`, `pt`, `en`, and the Portuguese tagline shows that the screen was drawn with it.
    const cache = deferred();
    app = await mountApp({ address: '/missing', locale: 'pt-br', loadData: () => cache.promise });
    expect(app.intl.locales).toEqual(['en']);
    expect(errorBlock(app)).toBeNull();
    cache.resolve({});
    await settle();
    expect(app.intl.locales).toEqual(['ptbr', 'pt', 'en']);
    expect(errorBlock(app)).toEqual(['404', 'Não conseguimos encontrar o que você procura.']);
  });

  it('a failing preparation is a failure of the root route: the error screen, the address kept', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    app = await mountApp({ address: '/help', loadData: () => Promise.reject(new Error('storage is gone')) });
    expect(errorBlock(app)).toEqual(['500', 'There has been an error.']);
    expect(app.history.location).toBe('/help');
    expect(error).toHaveBeenCalled();
  });
});

describe('error routing of a screen load', () => {
  // The registration route reads its project from the server: a real load to fail.
  it.each([
    [401, '/login'],
    [403, '/unauthorized'],
    [404, '/missing'],
    [500, '/error'],
  ])('a load answered %s goes to %s, replacing the history entry', async (status, address) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    app = await mountApp({ address: '/missing', signedIn: true });
    const session = app.session;
    // As the JSON:API client does, a 401 answer ends the session before the failure goes on.
    app.store.findRecord.mockImplementation(async () => {
      if (status === 401) await session.invalidate();
      throw apiFailure(status);
    });
    // This step puts a second entry in the history, which makes replacing distinguishable from
    // pushing. For a 403 the entries go from `/missing`, `/help` to `/missing`, `/unauthorized`,
    // so one step back lands on `/missing`; a pushed entry would land on `/help`.
    await app.go('/help');
    await app.go('project-registration', '7');
    expect(app.history.location).toBe(address);
    expect(error).toHaveBeenCalledWith(apiFailure(status));
    // The entry of the screen the load started from was replaced: Back goes to the one before it.
    app.history.go(-1);
    await settle();
    expect(app.history.location).toBe('/missing');
  });

  // Neither failure has an address of its own, unlike the four statuses above. Both end in the
  // same 500 block, so the 422 does not show its own number.
  it.each([
    ['a 422', apiFailure(422)],
    ['a network failure without status', new TypeError('Failed to fetch')],
  ])('%s shows the error screen in place and keeps the address', async (_name, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    app = await mountApp({ address: '/help', signedIn: true });
    app.store.findRecord.mockRejectedValue(failure);
    await app.go('/7/registration');
    expect(app.history.location).toBe('/7/registration');
    expect(errorBlock(app)).toEqual(['500', 'There has been an error.']);
  });

  it("the error screen's Home button leads to the sign-in screen", async () => {
    app = await mountApp({ address: '/error' });
    expect(errorBlock(app)).toEqual(['500', 'There has been an error.']);
    const home = app.wrapper.find('.kob-error-template-link');
    expect(home.text()).toBe('Home');
    await home.trigger('click');
    await settle();
    expect(app.history.location).toBe('/login');
  });
});

describe('the forbidden counter', () => {
  // Passing through `/help` makes each call a real change of screen into `/unauthorized`, so that
  // each one counts as an entry.
  async function enterUnauthorized(harness: AppHarness) {
    await harness.go('/help');
    await harness.go('/unauthorized');
  }

  it.each([
    ['signed in', true, [['invalidate']]],
    ['signed out', false, [['invalidate']]],
  ])(
    '%s: entries one to three show the screen, the fourth signs out to the sign-in screen, the fifth shows it again',
    async (_name, signedIn, calls) => {
      app = await mountApp({ address: '/help', signedIn });
      for (let entry = 1; entry <= 3; entry++) {
        await enterUnauthorized(app);
        expect(errorBlock(app)).toEqual(['401', 'You are not authorized to be here.']);
        expect(app.session.forbiddenErrors).toBe(entry);
      }
      await enterUnauthorized(app);
      expect(app.history.location).toBe('/login');
      expect(app.flashes()).toEqual(['An unknown error has occured.']);
      expect(app.flashMessages.queue[0].type).toBe('danger');
      // The list covers all four entries: a single `invalidate` shows that the first three left
      // the session alone, and that the fourth calls it even when nobody was signed in.
      expect(app.session.calls).toEqual(calls);
      expect(app.session.isAuthenticated).toBe(false);
      expect(app.session.forbiddenErrors).toBe(0);

      // The count ran 1, 2, 3 and went back to 0 with the sign-out, so this entry counts as 1 and
      // shows the screen again instead of redirecting.
      await enterUnauthorized(app);
      expect(app.history.location).toBe('/unauthorized');
      expect(app.session.forbiddenErrors).toBe(1);
    },
  );

  it('"Log out" only while signed in; "Help" always', async () => {
    app = await mountApp({ address: '/unauthorized', signedIn: true });
    // A function, so that the footer is looked up afresh after each navigation instead of being
    // held from an earlier screen.
    const footer = () => app!.wrapper.find('.error-page-footer');
    expect(
      footer()
        .findAll('li')
        .map((li) => li.text()),
    ).toEqual(['Log out', 'Help']);
    await footer().find('.error-page-logout').trigger('click');
    await settle();
    expect(app.session.isAuthenticated).toBe(false);
    expect(app.history.location).toBe('/login');
    await app.go('/unauthorized');
    expect(
      footer()
        .findAll('li')
        .map((li) => li.text()),
    ).toEqual(['Help']);
    await footer().find('.error-page-help').trigger('click');
    await settle();
    expect(app.history.location).toBe('/help');
    expect(app.wrapper.find('.error-template-fullscreen').exists()).toBe(false);
  });
});

describe('the offline notice', () => {
  it('follows changes only: each change to offline adds one, each change to online removes them all', async () => {
    app = await mountApp({ address: '/missing' });
    const notices = () => app!.flashMessages.queue.filter((f) => f.title === 'Offline Mode');
    app.ui._setOnlineStatus(false);
    app.ui._setOnlineStatus(false);
    expect(notices().map((f) => [f.type, f.message])).toEqual([
      ['danger', 'Your work will be saved and uploaded when you reconnect!'],
    ]);
    app.ui._setOnlineStatus(true);
    expect(notices()).toEqual([]);
    // Offline adds a notice, online removes it, offline adds one again: one is left, not two. The
    // queue is read without settling because it changes at once; only the drawn notice below needs
    // the wait.
    app.ui._setOnlineStatus(false);
    app.ui._setOnlineStatus(true);
    app.ui._setOnlineStatus(false);
    expect(notices()).toHaveLength(1);
    await settle();
    expect(app.wrapper.find('.kob-flash-fix-bottom .flash-message-title').text()).toBe('Offline Mode');
  });
});

describe('loading', () => {
  it('the small indicator shows while a routing-loading route loads, never over the root loading screen', async () => {
    const slow = deferred<unknown>();
    const slower = deferred<unknown>();
    app = await mountApp({
      address: '/help',
      modules: {
        error: { route: withRoutingLoading(defineRoute({ model: () => slow.promise })) },
        missing: { route: defineRoute({ model: () => slower.promise }) },
      },
    });
    const indicator = () => app!.wrapper.find('.loading-indicator').exists();
    const application = app.router.controllerFor('application');

    // Not awaited, since the model stays pending until `slow` is resolved and the checks below
    // need the load still under way.
    app.router.transitionTo('error');
    await settle();
    expect([application.loading, indicator(), app.wrapper.find('.kob-large-spinner').exists()]).toEqual([
      true,
      true,
      false,
    ]);
    slow.resolve({});
    await settle();
    expect([application.loading, indicator()]).toEqual([false, false]);

    app.router.transitionTo('missing');
    await settle();
    expect(app.wrapper.find('.kob-large-spinner-text').text()).toBe('Loading...');
    // Set by hand while the root loading screen is up: the indicator must stay hidden although its
    // flag is true. The flag is left on, so the indicator appearing once `slower` resolves shows
    // that only the loading screen held it back.
    application.loading = true;
    await settle();
    expect(indicator()).toBe(false);
    slower.resolve({});
    await settle();
    expect(indicator()).toBe(true);
  });
});

describe('sign-out', () => {
  it('resets every controller and the unread counters, so the next participant starts afresh', async () => {
    app = await mountApp({ address: '/help', signedIn: true });
    const controller = app.router.controllerFor('project.messages.index');
    // Values other than the defaults, so that the checks after the sign-out can only pass through
    // a reset. The controller and the service are fetched beforehand and read again afterwards,
    // which requires the same objects to be reset in place by the time `invalidate` resolves.
    controller.mailbox = 'outbox';
    const navigationUi = app.container.lookup('navigationUi');
    navigationUi.messageCounter = 4;
    navigationUi.feedCounter = 9;
    await app.session.invalidate();
    expect(controller.mailbox).toBe('inbox');
    expect([navigationUi.messageCounter, navigationUi.feedCounter]).toEqual([0, 0]);
  });
});
