/*
 * Drives the close button of the projects list, which exists only when there is a project to
 * return to. One test starts from an account without such a project and enters its first; the
 * other starts from an account that already has one and enters a second. Both go round through the
 * project's menu to the list and then press the button, so the address they end on shows which
 * project the app remembered.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';

const SAM = { email: 'sam@example.com', password: 'second-password' };
const API = '/api/participant';

const tile = (page: Page, name: string) => page.locator('.project-list-item', { hasText: name });
const close = (page: Page) => page.locator('.projects-cancel');

/** From a project's screen back to the projects list through the menu. */
async function backToProjects(page: Page) {
  await page.locator('.navigation-ui-menu-button').click();
  await page.locator('.navigation-ui-menu-projects').click();
  await expect(page).toHaveURL(/#\/projects$/);
}

test.describe('the close button of the projects list', () => {
  test('appears once a project has been entered, and leads back to it', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    await expect(tile(page, 'Morning Routines')).toBeVisible();
    // Checked after the tile is visible; on a list still loading, a missing button would prove
    // nothing.
    await expect(close(page)).toHaveCount(0);

    await tile(page, 'Morning Routines').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await backToProjects(page);
    await close(page).click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // The setting is the server's already: nothing of it was sent.
    const sent = (await api.requests()).filter((r) => r.path.startsWith(`${API}/user_settings`));
    // Reading the settings is allowed; what must not appear is a PATCH that writes the last
    // visited project back.
    expect(sent.map((r) => r.method)).not.toContain('PATCH');
  });

  test('leads to the project entered last, not to the one the sign-in named', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, SAM);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // Starts from project 7, the one named at sign-in, so that ending at 11 can only come from the
    // later entry.
    await backToProjects(page);
    await tile(page, 'Garden Notes').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    await backToProjects(page);
    await close(page).click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
  });
});
