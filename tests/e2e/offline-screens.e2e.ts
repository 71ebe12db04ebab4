/*
 * Checks how the app copes when the code of its screens cannot be fetched. The first test compares
 * the chunk files on disk with those the page has requested, and goes offline only when none is
 * left over; the second blocks the chunks from the start. The files are read from the test build,
 * which must exist before the tests run.
 */
import { readdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { Page } from '@playwright/test';

// Each screen's code is a chunk of its own (assets/screen-*.js of the test build), fetched on first
// use and, once the first screen is up, ahead of use in idle time.
const screenChunks = () => readdirSync('dist-e2e/assets').filter((file) => /^screen-.*\.js$/.test(file));

function requestedChunks(page: Page): Promise<string[]> {
  // Runs in the page and reduces each loaded resource to its bare file name, without host, folder
  // or query, so that it can be compared with the names read from disk.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? ''),
  );
}

test.describe("screens' code", () => {
  test('after one online start, a screen not yet opened opens offline: the new-response screen', async ({
    page,
    request,
    api,
    context,
  }) => {
    const chunks = screenChunks();
    // With no chunks found, the wait below would succeed at once and prove nothing.
    expect(chunks.length).toBeGreaterThan(3);
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await expect(page.locator('.activity-response-item')).toHaveCount(6);
    await expect
      .poll(async () => {
        const requested = new Set(await requestedChunks(page));
        // What remains is the chunks not requested yet, so a timeout names the missing ones.
        return chunks.filter((chunk) => !requested.has(chunk));
      })
      .toEqual([]);

    await context.setOffline(true);
    await page.locator('[data-posting-id="308"] .posting-list-item-main').click();
    await expect(page).toHaveURL(/#\/7\/responses\/new\?postingId=308$/);
    await expect(page.locator('.response-header-title')).toHaveText('Evening wind-down');
    await expect(page.locator('.form-field').first()).toBeVisible();
    await expect(page.locator('.kob-error-template')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('when no screen code can be fetched, the error screen shows in its place all the same', async ({
    page,
    request,
    api,
  }) => {
    // Set before signing in, so that no chunk can be loaded ahead of the block.
    await page.route('**/assets/screen-*.js', (route) => route.abort('internetdisconnected'));
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await expect(page.locator('.kob-error-template-status')).toHaveText('500');
    await expect(page.locator('.kob-error-template-tagline')).toHaveText('There has been an error.');
    // The error takes the place of the screen without changing the address.
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });
});
