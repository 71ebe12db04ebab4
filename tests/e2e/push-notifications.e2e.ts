import type { Page } from '@playwright/test';
import { test, expect, SAMPLE_USER } from './fixtures';
import { signIn } from './signed-in';
import { storedCache } from './stored-cache';

// Push notifications in the phone app, through the fake bridge: a notification empties the model
// cache; an opened one leads to the screen its deep link names.
test.use({ viewport: { width: 390, height: 844 }, bridge: { platform: 'Android' } });

const LINK = 'project.response?project_id=7&response_id=73';
const responseTitle = (page: Page) => page.locator('.response-header-title');

/** Waits until the app has set the push plugin up, so that its handlers are there. */
async function pushSetUp(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.__bridge!.calls.filter((c) => c.plugin === 'push').length))
    .toBe(1);
}

function notify(page: Page, additionalData: Record<string, unknown>) {
  return page.evaluate(
    (data) => window.__bridge!.emitPush('notification', { additionalData: data }),
    additionalData,
  );
}

test.describe('push notifications', () => {
  test('a cold-start notification opens its response once the first screen is up, and empties the cache', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    // An earlier run left its answers in the cache: Sam's response, which this run never reads.
    await page.goto('/#/7/responses/71');
    await expect(responseTitle(page)).toBeVisible();
    await expect.poll(async () => Object.keys(await storedCache(page))).toContain('responses[71]');

    // The tap starts the app on its landing address: the notification comes while the first
    // screen still waits for its data, before the landing redirect.
    await api.hold({ path: '/api/participant/users/current', method: 'GET' });
    await page.goto('about:blank');
    await page.goto('/#/');
    await pushSetUp(page);
    const tapped = await page.evaluate(() => Date.now());
    await notify(page, { coldstart: true, messageId: 'm-1', deepLink: LINK });
    await api.release();

    await expect(page).toHaveURL(/#\/7\/responses\/73$/);
    await expect(responseTitle(page)).toHaveText('Morning diary');
    await expect(page.locator('.response-header-author')).toHaveText('Pat Sample');
    // Whatever the cache holds now was written after the notification emptied it.
    await expect
      .poll(async () => Object.entries(await storedCache(page)).filter(([, time]) => time < tapped))
      .toEqual([]);
    expect(Object.keys(await storedCache(page))).not.toContain('responses[71]');
    await page.screenshot({ path: test.info().outputPath('opened-response.png') });
  });

  test('a notification first received, then opened, follows its link', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    await expect(page.locator('.project-list-item').first()).toBeVisible();
    await pushSetUp(page);

    await notify(page, { coldstart: false, messageId: 'm-2', deepLink: LINK });
    // Received while the app runs: the screen stays.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/projects$/);

    await notify(page, { coldstart: false, messageId: 'm-2', deepLink: LINK });
    await expect(page).toHaveURL(/#\/7\/responses\/73$/);
    await expect(responseTitle(page)).toHaveText('Morning diary');
  });

  test('a link with too few values leaves the screen as it was, with a warning', async ({
    page,
    request,
    api,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await expect(page.locator('.activity-response-item').first()).toBeVisible();
    await pushSetUp(page);

    await notify(page, { coldstart: true, deepLink: 'project.response?project_id=7' });
    await expect.poll(() => warnings.some((w) => w.includes('deep link'))).toBe(true);
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await expect(page.locator('.activity-response-item').first()).toBeVisible();
  });

  test("a plugin error goes to the page's unhandled failures", async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/#/login');
    await pushSetUp(page);
    await page.evaluate(() => window.__bridge!.emitPush('error', 'not allowed'));
    await expect.poll(() => errors).toContain('Push Notification Error: {"error":"not allowed"}');
  });
});

test.describe('the registration id at sign-in, in the iOS app', () => {
  test.use({ bridge: { platform: 'iOS' } });

  /** Signs in on the sign-in screen and gives the `meta` the request carried. */
  async function signInThroughScreen(
    page: Page,
    api: { requests(): Promise<Array<{ path: string; body: unknown }>> },
  ) {
    await page.getByPlaceholder('Email').fill(SAMPLE_USER.email);
    await page.getByPlaceholder('Password').fill(SAMPLE_USER.password);
    await page.locator('.login-form button[type="submit"]').click();
    await expect(page).not.toHaveURL(/#\/login/);
    const signIns = (await api.requests()).filter((r) => r.path === '/api/participant/authenticate');
    expect(signIns).toHaveLength(1);
    return (signIns[0].body as { meta?: Record<string, unknown> }).meta;
  }

  test('before any registration it is null', async ({ page, api }) => {
    await page.goto('/#/login');
    await pushSetUp(page);
    expect(await signInThroughScreen(page, api)).toMatchObject({ device_platform: 'iOS', channel_id: null });
  });

  test('after a registration it is the id accepted: a longer one that follows is ignored', async ({
    page,
    api,
  }) => {
    const usable = 'a'.repeat(64);
    await page.goto('/#/login');
    await pushSetUp(page);
    await page.evaluate(
      ([first, second]) => {
        window.__bridge!.emitPush('registration', { registrationId: first });
        window.__bridge!.emitPush('registration', { registrationId: second });
      },
      [usable, 'b'.repeat(65)],
    );
    expect(await signInThroughScreen(page, api)).toMatchObject({ channel_id: usable });
  });
});
