import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { Page } from '@playwright/test';

// One dialog flag serves every screen: the activities screen's web-only dialog and the new-response
// screen's incomplete dialog both show while it is on. Leaving a screen turns it off.

const webOnlyDialog = (page: Page) => page.locator('.modal-base .posting-web-only-modal');
const incompleteDialog = (page: Page) => page.locator('.modal-activity-incomplete');
const anyDialog = (page: Page) => page.locator('.modal-base');
const NEW_RESPONSE = /#\/7\/responses\/new\?postingId=308$/;

async function openActivities(page: Page) {
  await page.goto('/#/7/activities');
  await expect(page.locator('.activity-response-item')).toHaveCount(6);
}

async function openWebOnlyDialog(page: Page) {
  await page.locator('[data-posting-id="63"] .posting-list-item-main').click();
  await expect(webOnlyDialog(page)).toBeVisible();
}

test.describe('a dialog open when the participant goes Back', () => {
  test('the web-only dialog stays behind on the activities screen', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await openActivities(page);
    await page.locator('[data-posting-id="308"] .posting-list-item-main').click();
    await expect(page).toHaveURL(NEW_RESPONSE);
    await page.locator('.response-new-cancel').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await openWebOnlyDialog(page);

    await page.goBack();
    await expect(page).toHaveURL(NEW_RESPONSE);
    await expect(page.locator('.response-header-title')).toHaveText('Evening wind-down');
    await expect(anyDialog(page)).toHaveCount(0);
    await expect(incompleteDialog(page)).toHaveCount(0);
  });

  test('the incomplete dialog stays behind on the new-response screen', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await openActivities(page);
    // Opened and closed once: the screen remembers which of its dialogs the flag stands for.
    await openWebOnlyDialog(page);
    await webOnlyDialog(page).getByRole('button', { name: 'Got it' }).click();
    await expect(anyDialog(page)).toHaveCount(0);
    // The weekly walk's draft leaves fields unanswered: Submit asks about them.
    await page.locator('[data-posting-id="62"] .posting-list-item-main').click();
    await expect(page).toHaveURL(/#\/7\/responses\/new\?postingId=62$/);
    await page.locator('.response-new-submit').click();
    await expect(incompleteDialog(page)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await expect(page.locator('.activity-response-item')).toHaveCount(6);
    await expect(anyDialog(page)).toHaveCount(0);
    await expect(webOnlyDialog(page)).toHaveCount(0);
  });
});
