/*
 * Makes the first read of a project fail, then checks two ways back to its screen: the error
 * screen's link and a transition started through the app's router. Both tests run the same
 * sequence: land on the error, recover, expect the activities. The address is the same before and
 * after, so the number of project reads in the request log is what proves a second load.
 */
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { APIRequestContext, Page } from '@playwright/test';
import type { ApiControls } from './fixtures';

// Sam's last visited project is 7: the landing opens its activities. A project read that fails
// with a status no screen is routed by shows the error screen in place, at the landing's address.
const SAM = { email: 'sam@example.com', password: 'second-password' };
const PROJECT = '/api/participant/projects/7';

const projectReads = async (api: ApiControls) =>
  (await api.requests()).filter((r) => r.method === 'GET' && r.path === PROJECT).length;

async function landOnTheError(page: Page, request: APIRequestContext, api: ApiControls) {
  await signIn(page, request, api, SAM);
  // Set after sign-in and before the landing, and limited to one read so that the next one
  // succeeds. The screen shows 500 although the server answered 503.
  await api.fail({ method: 'GET', path: PROJECT, status: 503, times: 1 });
  await page.goto('/');
  await expect(page.locator('.kob-error-template-status')).toHaveText('500');
  await expect(page.locator('.kob-error-template-tagline')).toHaveText('There has been an error.');
  await expect(page).toHaveURL(/#\/7\/activities$/);
  expect(await projectReads(api)).toBe(1);
}

/**
 * Must follow landOnTheError: the total of two is the failed read plus the one that worked.
 */
async function expectActivities(page: Page, api: ApiControls) {
  await expect(page.locator('.fixed-page-title-bar', { hasText: 'Activities' })).toBeVisible();
  await expect(page.locator('.posting-list').first()).toBeVisible();
  await expect(page.locator('.kob-error-template')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/7\/activities$/);
  expect(await projectReads(api)).toBe(2);
}

test.describe('an error shown in place', () => {
  test('Home leads through the landing to the same address, which loads this time', async ({
    page,
    request,
    api,
  }) => {
    await landOnTheError(page, request, api);
    await page.getByRole('link', { name: 'Home' }).click();
    await expectActivities(page, api);
  });

  test('a transition to the same route and project loads it again', async ({ page, request, api }) => {
    await landOnTheError(page, request, api);
    await page.evaluate(() => {
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
      const router = app.container.lookup('router') as { transitionTo(...args: unknown[]): unknown };
      router.transitionTo('project.activities', 7);
    });
    await expectActivities(page, api);
  });
});
