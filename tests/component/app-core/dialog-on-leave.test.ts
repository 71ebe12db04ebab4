/*
 * Checks when the shared dialog flag is switched off, by navigating the whole mounted app. The
 * tests open the dialog on the forgot-password screen, start a transition, then read the flag and,
 * in most cases, count the dialogs drawn. Leaving the screen has to clear the flag even if the
 * next screen fails, while a transition that keeps the screen must not touch it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, type AppHarness } from './harness';

// The dialog flag is shared by every screen: the forgot-password screen draws its dialog whenever
// the flag is on, whoever turned it on.

let app: AppHarness | undefined;
// The harness mounts into document.body, so an app left mounted would still be in the page during
// the next test.
afterEach(() => {
  app?.wrapper.unmount();
  app = undefined;
});

const dialogs = (harness: AppHarness) => harness.wrapper.findAll('.modal-base').length;

async function withDialogOpen(): Promise<AppHarness> {
  const harness = await mountApp({ address: '/missing' });
  await harness.go('login.forgot-password');
  // The flag is set directly, without a reset request. The count of 1 below matters to the
  // callers: a later 0 would prove nothing if the dialog had never been drawn.
  harness.ui.showModal = true;
  await settle();
  expect(dialogs(harness)).toBe(1);
  return harness;
}

describe('leaving a screen', () => {
  it('closes the dialog, so that it does not come back with a history step', async () => {
    app = await withDialogOpen();
    await app.go('getting-started.1');
    expect(app.ui.showModal).toBe(false);
    expect(dialogs(app)).toBe(0);
    // Going back draws the forgot-password screen again, so a flag left on would show its dialog
    // here.
    app.router.vueRouter.back();
    await settle();
    expect(app.history.location).toBe('/login/forgot-password');
    expect(dialogs(app)).toBe(0);
  });

  it('closes it also when the next screen fails and the error stands in its place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    app = await mountApp({
      address: '/missing',
      modules: { help: { route: { model: () => Promise.reject(new Error('down')) } } },
    });
    await app.go('login.forgot-password');
    app.ui.showModal = true;
    await app.go('help');
    expect(app.wrapper.find('.kob-error-template-status').text()).toBe('500');
    expect(app.ui.showModal).toBe(false);
  });

  it('a transition that stays on the screen leaves the dialog open', async () => {
    app = await withDialogOpen();
    await app.router.refresh().promise;
    await settle();
    expect(app.ui.showModal).toBe(true);
    expect(dialogs(app)).toBe(1);
  });
});
