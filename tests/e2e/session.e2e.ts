/*
 * Drives the real sign-in screen and checks what the app keeps of a session over a reload, a
 * restart, a sign-out, a refused token and a change of participant. The tests sign in through the
 * form, then judge the outcome by the address, the stored sign-in in localStorage and the sample
 * API's request log. The helpers return as soon as they have clicked or read, so a test waits for
 * the landing address before it reloads or navigates. The last test runs two participants through
 * one page, so that anything left over from the first would show for the second.
 */
import { test, expect, SAMPLE_USER } from './fixtures';
import type { Page } from '@playwright/test';

const SAM = { email: 'sam@example.com', password: 'second-password' };
/**
 * The localStorage key of the stored sign-in; the tests read it, and one seeds it, without going
 * through the app.
 */
const SESSION_KEY = 'tesselo-session';

/**
 * Returns right after the click, before any answer. Callers wait for the address they expect, be
 * it the project list or the sign-in screen again.
 */
async function signInWithForm(page: Page, user: { email: string; password: string }) {
  await page.goto('/#/login');
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function signOut(page: Page) {
  await page.goto('/#/unauthorized');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

const projectNames = (page: Page) => page.locator('.project-list-item-name');

/**
 * Reads the counters from the running app's own container, in the order messages, then feed. The
 * casts describe only the members used here.
 */
function counters(page: Page) {
  return page.evaluate(() => {
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
    const menu = app.container.lookup('navigationUi') as { messageCounter: number; feedCounter: number };
    return [menu.messageCounter, menu.feedCounter];
  });
}

/**
 * Compares method and path joined by one space, so callers pass both in one string, such as 'POST
 * /api/participant/authenticate'.
 */
const requestsTo = async (
  api: { requests(): Promise<Array<{ method: string; path: string }>> },
  path: string,
) => (await api.requests()).filter((r) => `${r.method} ${r.path}` === path);

test.describe('the session', () => {
  test('a reload restores the sign-in without signing in again, and reads the user once more', async ({
    page,
    api,
  }) => {
    await signInWithForm(page, SAMPLE_USER);
    await expect(page).toHaveURL(/#\/projects$/);
    await page.reload();
    await expect(projectNames(page).first()).toBeVisible();
    await expect(page).toHaveURL(/#\/projects$/);
    expect(await requestsTo(api, 'POST /api/participant/authenticate')).toHaveLength(1);
    // One read belongs to the form sign-in and the second to the reload, while the single
    // authenticate request above stays the only one.
    expect(await requestsTo(api, 'GET /api/participant/users/current')).toHaveLength(2);
  });

  test('after a restart the landing goes to the project last read', async ({ page }) => {
    await signInWithForm(page, SAMPLE_USER);
    await expect(page).toHaveURL(/#\/projects$/);
    await page.goto('/#/7/activities');
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // A new page load at "/" (another query string, so the browser loads the page again).
    await page.goto('/?restart#/');
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });

  test('signing out clears the stored sign-in: a reload shows the sign-in screen', async ({ page }) => {
    await signInWithForm(page, SAMPLE_USER);
    await expect(page).toHaveURL(/#\/projects$/);
    await signOut(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
    await page.goto('/#/projects');
    await expect(page).toHaveURL(/#\/login$/);
    await page.reload();
    await expect(page.locator('.login-form')).toBeVisible();
  });

  test('a stored token the server no longer accepts ends the session on the first answer', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load. The sessionStorage mark
    // limits the seeding to the first one, as a later load would otherwise put the stale token
    // back and the final null check would fail.
    await page.addInitScript(
      ([key]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(
          key,
          JSON.stringify({
            authenticated: { apiToken: 'stale', authenticator: 'authenticator:authentication' },
          }),
        );
      },
      [SESSION_KEY],
    );
    await page.goto('/#/projects');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-form')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  });

  test('a current-user read answered 500 with no cached copy ends the session', async ({ page, api }) => {
    // Set before signing in, because the read it breaks follows the sign-in.
    await api.fail({ method: 'GET', path: '/api/participant/users/current', status: 500 });
    await signInWithForm(page, SAMPLE_USER);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-form')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  });

  test("two participants one after the other on one device never see each other's data", async ({
    page,
    api,
  }) => {
    await signInWithForm(page, SAMPLE_USER);
    await expect(projectNames(page)).toHaveText([
      'Commuter Voices',
      'Future Kitchens',
      'Holiday Diaries',
      'Morning Routines',
    ]);
    await page.locator('.projects-tab-closed').click();
    await expect(page).toHaveURL(/#\/projects\?open=false$/);
    await page.goto('/#/7/activities');
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await signOut(page);
    expect(await counters(page)).toEqual([0, 0]);

    await signInWithForm(page, SAM);
    // The landing must be over before the transition below, or the sign-in's own redirect could
    // still replace it.
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // By name, as the menu goes there: a remembered tab would come along.
    await page.evaluate(() => {
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
      (app.container.lookup('router') as { transitionTo(name: string): unknown }).transitionTo('projects');
    });
    await expect(page).toHaveURL(/#\/projects$/);
    // Pat's list and Pat's chosen tab are gone.
    await expect(projectNames(page)).toHaveText(['Garden Notes', 'Morning Routines']);
    await expect(page.locator('.projects-tab.active')).toHaveText('All');
    const reads = (await api.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/'));
    // The log shows a bearer token as its session number, so the last API read must carry the
    // second sign-in's token.
    const lastSignIn = reads.at(-1)!.headers.authorization;
    expect(lastSignIn).toBe('Bearer [session 2]');
  });
});
