/*
 * Gives a participant a themed German project by altering the API's answer, then signs out and
 * checks that title, stylesheet and favicon fall back. The route handlers are installed before the
 * first navigation and stay for the whole test, so the second sign-in meets the same themed
 * project.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const SAM = { email: 'sam@example.com', password: 'second-password' };
const THEMED = { theme: 'harbour', theme_title: 'Harbour Voices', locale: 'de' };

/** Sam's project 11 as a customer's themed, German project would be. */
async function themeProject11(page: Page) {
  await page.route('**/api/participant/projects/11', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { data: { attributes: Record<string, unknown> } };
    // THEMED is spread last so that its three keys win; the project's other attributes stay as the
    // API sent them.
    document.data.attributes = { ...document.data.attributes, ...THEMED };
    await route.fulfill({ response, json: document });
  });
  await page.route('**/assets/themes/harbour.css', (route) =>
    route.fulfill({ contentType: 'text/css', body: ':root { --color-theme: #0b6e4f; }' }),
  );
  await page.route('**/assets/v3/whitelabel/harbour/favicon.ico', (route) =>
    route.fulfill({ contentType: 'image/x-icon', body: Buffer.alloc(0) }),
  );
}

async function signInWithForm(page: Page, user: { email: string; password: string }, button: string) {
  // The placeholder follows the screen's language, so both spellings match; the password field is
  // found by id and needs no translation.
  await page.getByPlaceholder(/^(Email|E-Mail)$/).fill(user.email);
  await page.locator('#login-password').fill(user.password);
  await page.getByRole('button', { name: button }).click();
}

/**
 * A missing element and a missing href both read as null, the value expected after the sign-out.
 */
const look = (page: Page) =>
  page.evaluate(() => ({
    title: document.title,
    stylesheet: document.getElementById('whitelabel-stylesheet')?.getAttribute('href') ?? null,
    favicon: document.getElementById('favicon')?.getAttribute('href') ?? null,
  }));

test('after a sign-out the next sign-in screen wears the build theme and the device language', async ({
  page,
}) => {
  await themeProject11(page);
  await page.goto('/#/login');
  await signInWithForm(page, SAM, 'Sign in');
  await expect(page).toHaveURL(/#\/7\/activities$/);
  await page.goto('/#/11/activities');
  await expect(page.locator('.fixed-page-title-bar-center', { hasText: 'Aktivitäten' })).toBeVisible();
  // The look is read once, without retrying, so the wait for the German title has to come first.
  expect(await look(page)).toEqual({
    title: 'Harbour Voices',
    stylesheet: 'assets/themes/harbour.css',
    favicon: '/assets/v3/whitelabel/harbour/favicon.ico',
  });

  await page.locator('.navigation-ui-menu-button').click();
  await page.locator('.navigation-ui-menu-logout').click();
  await expect(page).toHaveURL(/#\/login$/);
  // The English button and placeholder show that the language went back from German as well.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  expect(await look(page)).toEqual({ title: 'Velmora', stylesheet: null, favicon: null });

  // The next participant's own project brings its look again.
  await signInWithForm(page, SAM, 'Sign in');
  await page.goto('/#/11/activities');
  await expect(page.locator('.fixed-page-title-bar-center', { hasText: 'Aktivitäten' })).toBeVisible();
  expect((await look(page)).title).toBe('Harbour Voices');
});
