import { test, expect } from './fixtures';
import { signIn } from './signed-in';

// Signing out offline ends the session on the device at once; the server is told once the device is
// online again, so the token stops working there too.
const SESSION_KEY = 'tesselo-session';

test('a sign-out made offline reaches the server once the device is online again', async ({
  page,
  request,
  api,
  context,
}) => {
  const token = await signIn(page, request, api);
  await page.goto('/#/7/activities');
  await expect(page.locator('.posting-list-item').first()).toBeVisible();
  const me = () =>
    request.get(`${api.url}/api/participant/users/current`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  const logouts = async () =>
    (await api.requests())
      .filter((r) => r.method === 'DELETE' && r.path === '/api/participant/logout')
      .map((r) => r.headers.authorization);

  await context.setOffline(true);
  await page.locator('.navigation-ui-menu-button').click();
  await page.locator('.navigation-ui-menu-logout').click();
  await expect(page).toHaveURL(/#\/login$/);
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  expect(await logouts()).toEqual([]);
  expect((await me()).status()).toBe(200);

  await context.setOffline(false);
  await expect.poll(logouts).toEqual(['Bearer [session 1]']);
  expect((await me()).status()).toBe(401);
  await expect(page).toHaveURL(/#\/login$/);
});
