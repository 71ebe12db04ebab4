/*
 * Checks how the app starts in several settings: with a broken or unusual configuration element,
 * in a desktop browser, and with a simulated phone bridge. The configuration tests alter the entry
 * page on its way to the browser, so the rewrite has to be registered before the page is opened.
 * The device and online tests read the state of the running app through its global container. They
 * poll wherever an event has to reach the app before the value changes.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const CONFIG_ERROR = 'Could not read config from meta tag with name "tesselo/config/environment".';

/** Serves the entry page with its configuration element rewritten. */
async function rewriteEntryPage(page: Page, rewrite: (html: string) => string) {
  // Matches addresses that end in "/" or "/index.html", with or without a query: "/?a=1" is
  // rewritten, "/assets/app.js" passes through unchanged.
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    // Handing over the fetched response keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response, body: rewrite(await response.text()) });
  });
}

interface DeviceFacts {
  isApp: boolean;
  isIOSApp: boolean;
  isAndroidApp: boolean;
  devicePlatform: string;
  deviceName: string | undefined;
  locale: string;
  channelId: string | null;
  online: boolean;
  isMobile: boolean;
}

function deviceFacts(page: Page): Promise<DeviceFacts> {
  // This function runs inside the page, so it can use nothing from the test's scope. The values
  // are copied one by one into a plain object because live app objects cannot be passed back to
  // the test.
  return page.evaluate(() => {
    const container = (window as unknown as { Tesselo: { container: { lookup(n: string): never } } }).Tesselo
      .container;
    const m = container.lookup('mobileApp') as unknown as DeviceFacts;
    const ui = container.lookup('ui') as unknown as { online: boolean; isMobile: boolean };
    return {
      isApp: m.isApp,
      isIOSApp: m.isIOSApp,
      isAndroidApp: m.isAndroidApp,
      devicePlatform: m.devicePlatform,
      deviceName: m.deviceName,
      locale: m.locale,
      channelId: m.channelId,
      online: ui.online,
      isMobile: ui.isMobile,
    };
  });
}

test.describe('start-up', () => {
  test('an unreadable configuration stops start-up with its message and shows no screen', async ({
    page,
  }) => {
    // Two ways to be unreadable, with one expected message: content that decodes to "not json" and
    // so fails to parse, and an element that is missing altogether.
    for (const rewrite of [
      (html: string) => html.replace(/content="%7B[^"]*"/, 'content="not%20json"'),
      (html: string) => html.replace(/<meta name="tesselo\/config\/environment"[^>]*>/, ''),
    ]) {
      // Both rounds share one page, so the route of the round before is removed first and a single
      // rewrite is in force.
      await page.unrouteAll();
      await rewriteEntryPage(page, rewrite);
      // A fresh array for each round: the message of the first round cannot satisfy the check of
      // the second.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto('/');
      await expect.poll(() => errors).toContain(CONFIG_ERROR);
      // The element is also empty before start-up has run, so this check means something only
      // after the error has been seen.
      await expect(page.locator('#app')).toBeEmpty();
    }
  });

  test('non-ASCII configuration values survive the meta element', async ({ page }) => {
    // %FC stands for ü, %u6771 for 東 and %u4EAC for 京. This is the form JavaScript's escape()
    // writes; decodeURIComponent() would throw on it. If the searched text were not in the page,
    // nothing would be replaced and the final comparison would fail.
    await rewriteEntryPage(page, (html) =>
      // "whitelabel": "Zürich 東京" written as the build writes it
      html.replace('%22whitelabel%22%3A%22default%22', '%22whitelabel%22%3A%22Z%FCrich%20%u6771%u4EAC%22'),
    );
    await page.goto('/');
    const whitelabel = await page.evaluate(
      () => (window as unknown as { Tesselo: { config: { whitelabel: string } } }).Tesselo.config.whitelabel,
    );
    expect(whitelabel).toBe('Zürich 東京');
  });

  test('serves the robots and cross-domain policy files', async ({ request }) => {
    expect(await (await request.get('/robots.txt')).text()).toBe('User-agent: *\nDisallow:\n');
    expect(await (await request.get('/crossdomain.xml')).text()).toContain(
      'permitted-cross-domain-policies="none"',
    );
  });
});

test.describe('online state', () => {
  test('follows the browser going offline and back online', async ({ page, context }) => {
    await page.goto('/');
    // Confirms the starting state, so that the later change to false is a real transition.
    await expect.poll(() => deviceFacts(page).then((f) => f.online)).toBe(true);
    await context.setOffline(true);
    await expect.poll(() => deviceFacts(page).then((f) => f.online)).toBe(false);
    await context.setOffline(false);
    await expect.poll(() => deviceFacts(page).then((f) => f.online)).toBe(true);
  });
});

test.describe('device facts in a desktop browser', () => {
  test('no bridge: not the phone app, no push id', async ({ page }) => {
    await page.goto('/');
    const facts = await deviceFacts(page);
    expect(facts).toMatchObject({ isApp: false, isIOSApp: false, isAndroidApp: false, channelId: null });
    expect(facts.deviceName).toBeUndefined();
    expect(facts.locale).toBe('en-us');
  });
});

test.describe('device facts in the phone app', () => {
  // Manufacturer and model are expected back joined by a space, "Acme" and "Phone 7" as "Acme
  // Phone 7", and the language in lower case, "pt-BR" as "pt-br".
  test.use({ bridge: { platform: 'Android', manufacturer: 'Acme', model: 'Phone 7' }, locale: 'pt-BR' });

  test('reads platform, device name and language from the bridge', async ({ page }) => {
    await page.goto('/');
    expect(await deviceFacts(page)).toMatchObject({
      isApp: true,
      isAndroidApp: true,
      isIOSApp: false,
      devicePlatform: 'Android',
      deviceName: 'Acme Phone 7',
      locale: 'pt-br',
      channelId: null,
      isMobile: true,
    });
  });

  test("follows the bridge's document events for the online state", async ({ page }) => {
    await page.goto('/');
    // The network of the browser context is left alone here, so the change can come only from the
    // bridge's event.
    await page.evaluate(() => window.__bridge!.fireDocument('offline'));
    await expect.poll(() => deviceFacts(page).then((f) => f.online)).toBe(false);
    await page.evaluate(() => window.__bridge!.fireDocument('online'));
    await expect.poll(() => deviceFacts(page).then((f) => f.online)).toBe(true);
  });
});
