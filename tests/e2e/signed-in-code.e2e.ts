import { readdirSync } from 'node:fs';
import { test, expect, SAMPLE_USER } from './fixtures';
import { signIn } from './signed-in';
import type { Page } from '@playwright/test';

// The code only a signed-in participant needs is a chunk of its own (assets/signed-in-code-*.js of
// the test build): not part of what the sign-in screen waits for, yet there once the first screen
// is up, so that the signed-in screens open without fetching it.
const SIGNED_IN_CODE = /\/assets\/signed-in-code-[^/]*\.js$/;
/** The chunks fetched ahead: the signed-in code and every screen's. */
const aheadChunks = () =>
  readdirSync('dist-e2e/assets').filter((file) => /^(screen|signed-in-code)-.*\.js$/.test(file));

/** Runs before the page's scripts: notes the scripts fetched when the e-mail field first exists. */
function noteScriptsAtSignInForm() {
  const observer = new MutationObserver(() => {
    if (!document.getElementById('login-email')) return;
    observer.disconnect();
    (window as unknown as { scriptsAtSignInForm: string[] }).scriptsAtSignInForm = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
  });
  observer.observe(document, { childList: true, subtree: true });
}

const fetchedScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));

test.describe('the signed-in code', () => {
  test('is not waited for by the sign-in screen, and is there before signing in', async ({ page }) => {
    await page.addInitScript(noteScriptsAtSignInForm);
    await page.goto('/');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    const atForm = await page.evaluate(
      () => (window as unknown as { scriptsAtSignInForm: string[] }).scriptsAtSignInForm,
    );
    expect(atForm.length).toBeGreaterThan(0);
    expect(atForm.filter((path) => SIGNED_IN_CODE.test(path))).toEqual([]);
    // Fetched ahead in idle time, with every screen's code.
    const ahead = aheadChunks();
    expect(ahead.some((file) => file.startsWith('signed-in-code-'))).toBe(true);
    await expect
      .poll(async () => {
        const fetched = new Set((await fetchedScripts(page)).map((path) => path.split('/').pop()));
        return ahead.filter((file) => !fetched.has(file));
      })
      .toEqual([]);

    // From here on no script can be fetched: signing in still reaches the first signed-in screen.
    await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'));
    await page.getByPlaceholder('Email').fill(SAMPLE_USER.email);
    await page.getByPlaceholder('Password').fill(SAMPLE_USER.password);
    await page.locator('.login-form button[type="submit"]').click();
    await expect(page).toHaveURL(/#\/projects$/);
    await expect(page.locator('.project-list-item-name').first()).toBeVisible();
    await expect(page.locator('.kob-error-template')).toHaveCount(0);
  });

  test('with a stored sign-in, comes once with the first screen, a signed-in one', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await expect(page.locator('.activities-screen .posting-list-item').first()).toBeVisible();
    const requested = (await fetchedScripts(page)).filter((path) => SIGNED_IN_CODE.test(path));
    expect(requested).toHaveLength(1);
  });

  test('when it cannot be fetched, the signed-in area shows the error screen in its place', async ({
    page,
    request,
    api,
  }) => {
    await page.route(SIGNED_IN_CODE, (route) => route.abort('internetdisconnected'));
    await signIn(page, request, api);
    await page.goto('/#/projects');
    await expect(page.locator('.kob-error-template-status')).toHaveText('500');
    await expect(page).toHaveURL(/#\/projects$/);
  });
});
