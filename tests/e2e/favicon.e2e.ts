/*
 * Checks that the tab icon loads at start and follows the theme of the open project. Both tests
 * gather failed answers and console errors in an array that goes on filling while the page runs,
 * so the watch must begin before the navigation it covers and is compared with an empty list last.
 * The second test rewrites one API answer to give project 11 a theme, then moves to project 7 to
 * see the default icon return.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';

const SAM = { email: 'sam@example.com', password: 'second-password' };

/** Failed answers and console errors of the page from now on. */
function watchFailures(page: Page) {
  const failures: string[] = [];
  page.on('response', (response) => {
    // Only the path is kept, so an entry reads like "404 /favicon.ico", without host or query.
    if (response.status() >= 400) failures.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`);
  });
  return failures;
}

test.describe('the favicon', () => {
  test('the page finds its icon: no failed request and no console error at start', async ({
    page,
    request,
  }) => {
    const failures = watchFailures(page);
    await page.goto('/#/login');
    await expect(page.locator('.login-form')).toBeVisible();
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    // A 200 alone would also pass for some other content served at this path, so the first bytes
    // are compared too.
    expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
    // Failures arrive as events; a late one needs time to reach the array before it is compared.
    await page.waitForTimeout(300);
    expect(failures).toEqual([]);
  });

  test("a project's theme points the icon at the API's icon of that theme, which is there", async ({
    page,
    request,
    api,
  }) => {
    // Project 11 as a themed project; back in project 7 the page wears the default theme's icon.
    await page.route('**/api/participant/projects/11', async (route) => {
      // The real answer is fetched and only its theme changed, so the rest of the project stays as
      // the API sent it.
      const response = await route.fetch();
      const document = (await response.json()) as { data: { attributes: Record<string, unknown> } };
      document.data.attributes.theme = 'harbour';
      await route.fulfill({ response, json: document });
    });
    await page.route('**/assets/themes/harbour.css', (route) =>
      route.fulfill({ contentType: 'text/css', body: '' }),
    );
    await page.route('**/assets/v3/whitelabel/harbour/favicon.ico', (route) =>
      route.fulfill({ contentType: 'image/x-icon', body: Buffer.alloc(0) }),
    );
    await signIn(page, request, api, SAM);
    // Started after signing in, so only the two project screens are judged.
    const failures = watchFailures(page);
    await page.goto('/#/11/activities');
    await expect(page.locator('#favicon')).toHaveAttribute(
      'href',
      '/assets/v3/whitelabel/harbour/favicon.ico',
    );
    await page.goto('/#/7/activities');
    const favicon = page.locator('#favicon');
    await expect(favicon).toHaveAttribute('href', '/assets/v3/whitelabel/default/favicon.ico');
    // A headless browser shows no icon and so never asks for it: ask as the tab would.
    const icon = await request.get((await favicon.evaluate((link: HTMLLinkElement) => link.href)) as string);
    const answer = [icon.status(), icon.headers()['content-type'], (await icon.body()).length > 0];
    expect(answer).toEqual([200, 'image/x-icon', true]);
    expect(failures).toEqual([]);
  });
});
