/*
 * Checks which plugin calls the app makes through the phone bridge at start, and in what
 * circumstances it holds them back. A fake bridge, configured for each group of tests, records the
 * calls; bridgeCalls turns them into short arrays to compare. The update steps run only when the
 * entry page carries an update address, so withUpdateAddress must be called before the page is
 * opened.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// What the phone app does once its bridge reports device-ready: the splash screen goes, push is set
// up, and the web content looks for an update.
test.use({ viewport: { width: 390, height: 844 } });

const UPDATES = 'https://updates.example.com/app';

/** Serves the entry page with the hot-update base address set, as a deployment would. */
async function withUpdateAddress(page: Page) {
  // Matches the entry page alone: an address ending in a slash or index.html, with or without a
  // query.
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    // The settings are percent-encoded inside the page, so the address is encoded as well. If the
    // text searched for is not there, the page passes through unchanged and no address is set.
    const html = (await response.text()).replace(
      '%22CHCP_URL%22%3A%22%22',
      `%22CHCP_URL%22%3A%22${encodeURIComponent(UPDATES)}%22`,
    );
    await route.fulfill({ response, body: html });
  });
}

/**
 * Analytics calls are left out, so the totals below count only splash, push and update. Each call
 * becomes plugin, method and then its arguments.
 */
function bridgeCalls(page: Page) {
  return page.evaluate(() =>
    window
      .__bridge!.calls.filter((c) => c.plugin !== 'analytics')
      .map((c) => [c.plugin, c.method, ...c.args]),
  );
}

/**
 * The iOS values are the string 'true' and not booleans, and the comparison tells them apart.
 */
const PUSH_INIT = [
  'push',
  'init',
  { android: {}, ios: { clearBadge: 'true', alert: 'true', badge: 'true', sound: 'true' } },
];
const CONFIGURE = ['hotUpdate', 'configure', { 'config-file': `${UPDATES}/default/chcp.json` }];

test.describe('at device-ready in the phone app', () => {
  test.describe('every step goes through', () => {
    test.use({ bridge: { platform: 'iOS' } });

    test('the splash screen is hidden, push is set up, the update is configured, fetched and installed', async ({
      page,
    }) => {
      await withUpdateAddress(page);
      await page.goto('/#/login');
      // Five calls: one for the splash screen, one for push and three for the update.
      await expect.poll(() => bridgeCalls(page)).toHaveLength(5);
      const calls = await bridgeCalls(page);
      expect(calls).toContainEqual(['splashScreen', 'hide']);
      expect(calls).toContainEqual(PUSH_INIT);
      // The order is checked only within the update; splash and push may come anywhere among the
      // calls.
      expect(calls.filter(([plugin]) => plugin === 'hotUpdate')).toEqual([
        CONFIGURE,
        ['hotUpdate', 'fetchUpdate'],
        ['hotUpdate', 'installUpdate'],
      ]);
    });
  });

  test.describe('a failed fetch', () => {
    test.use({ bridge: { platform: 'Android', hotUpdateFailsAt: 'fetchUpdate' } });

    test('ends the update there, with nothing shown', async ({ page }) => {
      await withUpdateAddress(page);
      await page.goto('/#/login');
      await expect
        .poll(async () => (await bridgeCalls(page)).filter(([plugin]) => plugin === 'hotUpdate'))
        .toEqual([CONFIGURE, ['hotUpdate', 'fetchUpdate']]);
      // Gives an unwanted install time to appear, since the poll stops as soon as the two expected
      // calls are there.
      await page.waitForTimeout(200);
      expect((await bridgeCalls(page)).filter(([plugin]) => plugin === 'hotUpdate')).toHaveLength(2);
      await expect(page.locator('.flash-message')).toHaveCount(0);
    });
  });

  test.describe('without an update address', () => {
    test.use({ bridge: { platform: 'Android' } });

    test('no update is looked for; the splash and push still are', async ({ page }) => {
      await page.goto('/#/login');
      // Other calls are allowed here, so the absence of update calls is checked separately after a
      // pause.
      await expect
        .poll(() => bridgeCalls(page))
        .toEqual(expect.arrayContaining([['splashScreen', 'hide'], PUSH_INIT]));
      await page.waitForTimeout(200);
      expect((await bridgeCalls(page)).filter(([plugin]) => plugin === 'hotUpdate')).toEqual([]);
    });
  });

  test.describe('offline at device-ready', () => {
    test.use({ bridge: { platform: 'Android', deviceReady: false } });

    test('push and the update wait for the first "online" of the document; the splash does not', async ({
      page,
    }) => {
      await withUpdateAddress(page);
      await page.goto('/#/login');
      await page.evaluate(() => {
        // Offline has to be reported before device-ready, because the app decides at device-ready
        // whether to wait.
        window.__bridge!.fireDocument('offline');
        window.__bridge!.fireDeviceReady();
      });
      await expect.poll(() => bridgeCalls(page)).toEqual([['splashScreen', 'hide']]);
      await page.waitForTimeout(200);
      expect(await bridgeCalls(page)).toHaveLength(1);
      await page.evaluate(() => window.__bridge!.fireDocument('online'));
      // The one splash call from before, plus push and the three update steps released by the
      // online event.
      await expect.poll(() => bridgeCalls(page)).toHaveLength(5);
    });
  });
});
