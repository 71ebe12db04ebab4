/*
 * Checks where the app leads after a failed load, how the unauthorized screen ends a session, and
 * the notice shown while the network is off. The failure tests sign in, make the project read fail
 * with a chosen status and open the registration route, which needs that read. Sign-out is
 * confirmed in the page's localStorage as well as by the address.
 */
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { Page } from '@playwright/test';

/**
 * Must match the key the app stores its session under: getItem gives null for an unknown key, so
 * the toBeNull checks would pass with a wrong one.
 */
const SESSION_KEY = 'tesselo-session';

const status = (page: Page) => page.locator('.kob-error-template-status');
const tagline = (page: Page) => page.locator('.kob-error-template-tagline');
const storedSession = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);

// The registration route reads its project from the server: a real load to fail.
const PROJECT = '/api/participant/projects/7';

test.describe('a failed screen load is routed by its status', () => {
  // One test per row: status sent, address reached, status shown, tagline. Sent and shown differ
  // for 403, which leads to /unauthorized and shows 401.
  for (const [code, address, shown, text] of [
    [403, 'unauthorized', '401', 'You are not authorized to be here.'],
    [404, 'missing', '404', "We're unable to find what you're looking for."],
    [500, 'error', '500', 'There has been an error.'],
  ] as const) {
    test(`${code} leads to /${address}`, async ({ page, request, api }) => {
      await signIn(page, request, api);
      await api.fail({ method: 'GET', path: PROJECT, status: code });
      await page.goto('/#/7/registration');
      await expect(page).toHaveURL(new RegExp(`#/${address}$`));
      await expect(status(page)).toHaveText(shown);
      await expect(tagline(page)).toHaveText(text);
    });
  }

  test('401 ends the session and shows the sign-in screen', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await api.fail({ method: 'GET', path: PROJECT, status: 401 });
    await page.goto('/#/7/registration');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-form')).toBeVisible();
    expect(await storedSession(page)).toBeNull();
  });

  // This status has no address of its own: the error screen appears where the registration would,
  // and shows 500 for the 422 sent.
  test('422 shows the error screen in place and keeps the address', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await api.fail({ method: 'GET', path: PROJECT, status: 422 });
    await page.goto('/#/7/registration');
    await expect(status(page)).toHaveText('500');
    await expect(page).toHaveURL(/#\/7\/registration$/);
  });

  test('a registered participant at the registration goes on to the activities', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/registration');
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });

  // There is no sign-in here, so Home ends at the sign-in screen.
  test("the error screen's Home button leads to the sign-in screen", async ({ page }) => {
    await page.goto('/#/error');
    await expect(status(page)).toHaveText('500');
    await page.getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('an address that matches nothing shows the 404 screen and keeps the address', async ({ page }) => {
    await page.goto('/#/7/nothing/here');
    await expect(status(page)).toHaveText('404');
    await expect(page).toHaveURL(/#\/7\/nothing\/here$/);
  });
});

test.describe('the unauthorized screen', () => {
  // Goes by way of the help screen so that the hash changes on each call; opening the address
  // already shown would not enter the screen again. Hash changes keep the document loaded, so
  // repeated entries belong to one run of the app.
  async function enter(page: Page) {
    await page.goto('/#/help');
    await page.goto('/#/unauthorized');
  }

  test('the fourth entry in one run signs out with a message; the fifth shows the screen again', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/help');
    for (let entry = 1; entry <= 3; entry++) {
      await enter(page);
      await expect(status(page)).toHaveText('401');
      await expect(page.locator('.error-page-footer li')).toHaveText(['Log out', 'Help']);
    }
    // Three entries have shown the screen; this fourth one ends at the sign-in screen with the
    // stored session removed.
    await enter(page);
    await expect(page.locator('.kob-flash .flash-message-text')).toHaveText([
      'An unknown error has occured.',
    ]);
    await expect(page).toHaveURL(/#\/login$/);
    expect(await storedSession(page)).toBeNull();

    // The session is gone by now, so the footer offers Help without "Log out".
    await enter(page);
    await expect(status(page)).toHaveText('401');
    await expect(page.locator('.error-page-footer li')).toHaveText(['Help']);
  });

  test('"Log out" ends the session and shows the sign-in screen', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/unauthorized');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await storedSession(page)).toBeNull();
    const logout = (await api.requests()).filter(
      (r) => r.method === 'DELETE' && r.path === '/api/participant/logout',
    );
    expect(logout).toHaveLength(1);
  });
});

test.describe('the offline notice', () => {
  test('going offline shows it, coming back removes it', async ({ page, context }) => {
    await page.goto('/#/login');
    // The app has to be loaded before the network goes, because the page could not be fetched
    // offline.
    await expect(page.locator('.login-form')).toBeVisible();
    const notice = page.locator('.kob-flash .flash-message', { hasText: 'Offline Mode' });
    await context.setOffline(true);
    await expect(notice).toHaveCount(1);
    await expect(notice.locator('.flash-message-text')).toHaveText(
      'Your work will be saved and uploaded when you reconnect!',
    );
    await expect(notice).toHaveClass(/alert-danger/);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});
