// The getting-started tour: its pages by swipe and by dot, the footer with and without a sign-in,
// the help screen and back, and the privacy link from the server, the configuration or nowhere.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';

/**
 * The account whose last visited project is already 7 when it signs in, which lets a test tell a
 * remembered project from one entered in the same run.
 */
const SAM = { email: 'sam@example.com', password: 'second-password' };
const KIT = { email: 'kit@example.com', password: 'harbour-password' };
const POLICY_PATH = '/api/participant/terms_and_policies/privacy_policy';
const SERVER_POLICY = 'https://example.com/privacy';
/** The e2e build's `defaultPrivacyPolicyUrl`. */
const CONFIGURED_POLICY = 'https://www.example.com/privacy-policy';

const dots = (page: Page) => page.locator('.getting-started-nav-item');
const privacy = (page: Page) => page.locator('.getting-started-privacy');

/**
 * The sliver of the app's global object that the tests call from inside the page. Parameters are
 * typed `never[]`, so a looked-up object can stand for any service, at the price that each
 * argument needs an `as never` cast; a call without arguments, such as `invalidate()`, needs none.
 */
type AppHandle = {
  Tesselo: { container: { lookup(name: string): Record<string, (...args: never[]) => unknown> } };
};

/** The tour's address and which dot is active, once they agree. */
async function expectPage(page: Page, path: string, activeDot: number): Promise<void> {
  // The `$` matters: without it `/getting-started` would also match while the app stands on
  // `/getting-started/1`. The assertion retries, so callers need no wait of their own after a
  // click or a swipe.
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
  // The count is pinned first because the loop looks at indexes 0 to 3 and would not notice a
  // fifth dot.
  await expect(dots(page)).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    // The word boundaries pick `active` out of a longer class list, so a class like `inactive`
    // does not count. Checking the other three as well proves that the old dot was switched off,
    // not just that the new one was switched on.
    if (i === activeDot) await expect(dots(page).nth(i)).toHaveClass(/\bactive\b/);
    else await expect(dots(page).nth(i)).not.toHaveClass(/\bactive\b/);
  }
}

/** A quick mouse stroke across the middle of the screen, `dx` px (negative: to the left). */
async function swipe(page: Page, dx: number, y = 420): Promise<void> {
  // The start leaves room for the stroke on a narrow screen: with `dx` -160 the pointer goes 300,
  // 220, 140, and with 160 it goes 90, 170, 250.
  const x = dx < 0 ? 300 : 90;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of three steps each give the page six move events instead of one jump, and the 6 px
  // of vertical drift keeps the stroke clearly horizontal without being perfectly straight.
  await page.mouse.move(x + dx / 2, y + 4, { steps: 3 });
  await page.mouse.move(x + dx, y + 6, { steps: 3 });
  await page.mouse.up();
}

/** The theme in force, as a project of that theme would set it. */
async function themeIs(page: Page, theme: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the theme
  // travels as the second argument of `evaluate`.
  await page.evaluate((name) => {
    const { container } = (window as unknown as AppHandle).Tesselo;
    container.lookup('whitelabel').updateWhitelabel({ theme: name } as never);
  }, theme);
}

/**
 * Moves to the tour through the app's own router inside the running page, so what the app holds in
 * memory, such as the project just entered, is still there when the tour opens.
 */
async function goToTour(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { container } = (window as unknown as AppHandle).Tesselo;
    container.lookup('router').transitionTo('getting-started' as never);
  });
}

/**
 * The raw queries of the policy requests, in the order the API lists them. The length tells how
 * often the policy was read and each entry tells for which theme, so callers compare the whole
 * list and a needless second read fails the test.
 */
async function policyReads(page: Page, api: { requests(): Promise<{ path: string; rawQuery: string }[]> }) {
  return (await api.requests()).filter((r) => r.path === POLICY_PATH).map((r) => r.rawQuery);
}

test.describe('the tour signed out', () => {
  test('opens on the logo page with four dots, the first active, Sign in, Help and Privacy', async ({
    page,
  }) => {
    await page.goto('/#/getting-started');
    await expectPage(page, '/getting-started', 0);
    await expect(page.locator('.tour-logo')).toBeVisible();
    await expect(page.locator('.getting-started-links')).toHaveText('Help\u00a0•\u00a0Privacy');
    // A count of 0 asks for the button to be missing from the document, which is stricter than
    // being hidden.
    await expect(page.locator('.getting-started-get-started')).toHaveCount(0);
    await page.locator('.getting-started-sign-in').click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('#login-email')).toBeVisible();
  });

  test('waits on the loading screen for the policy, which it reads once for all its pages', async ({
    page,
    api,
  }) => {
    // The hold has to be in place before the page loads, because the request goes out during the
    // load and could otherwise be answered before the spinner is looked at.
    await api.hold({ path: POLICY_PATH });
    await page.goto('/#/getting-started');
    await expect(page.locator('.kob-large-spinner')).toContainText('Loading...');
    await expect(dots(page)).toHaveCount(0);
    await api.release();
    await expectPage(page, '/getting-started', 0);
    await dots(page).nth(1).click();
    await expectPage(page, '/getting-started/1', 1);
    await dots(page).nth(3).click();
    await expectPage(page, '/getting-started/3', 3);
    // Three tour pages have been shown by now, so a single entry proves that changing pages does
    // not read the policy again.
    expect(await policyReads(page, api)).toEqual(['whitelabel=default']);
  });

  test('Help opens the help screen with the tour as its way back', async ({ page }) => {
    await page.goto('/#/getting-started');
    await page.locator('.getting-started-help').click();
    // `%2Fgetting-started` is the encoded path `/getting-started`. The `$` also rules out a
    // further parameter, such as the `projectId` that a project's menu adds.
    await expect(page).toHaveURL(/#\/help\?refURL=%2Fgetting-started$/);
  });

  test('the help screen goes back to the tour by its close button', async ({ page }) => {
    await page.goto('/#/getting-started');
    await page.locator('.getting-started-help').click();
    await expect(page).toHaveURL(/#\/help\?refURL=%2Fgetting-started$/);
    await page.locator('button:has(.svg-icon-times)').click();
    await expectPage(page, '/getting-started', 0);
  });

  test('the help screen goes back to the tour after a sent request', async ({ page, api }) => {
    await page.goto('/#/getting-started');
    await page.locator('.getting-started-help').click();
    await page.getByPlaceholder('Name').fill('Visitor');
    await page.getByPlaceholder('Email').fill('visitor@example.com');
    await page.getByPlaceholder('Add Message').fill('How do I start?');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectPage(page, '/getting-started', 0);
    const sent = (await api.requests()).filter((r) => r.path === '/api/participant/support_requests');
    expect(sent).toHaveLength(1);
    // `page_submitted` carries the decoded way back, not the help screen's own address.
    // `toMatchObject` leaves the other members of the body unchecked here.
    expect(sent[0].body).toMatchObject({ meta: { page_submitted: '/getting-started' } });
  });
});

test.describe('page changes', () => {
  test('a swipe to the left on the logo page shows the activities page, one to the right goes back', async ({
    page,
  }) => {
    await page.goto('/#/getting-started');
    await expectPage(page, '/getting-started', 0);
    await swipe(page, -160);
    await expectPage(page, '/getting-started/1', 1);
    await expect(page.locator('.tour-activities-page h1')).toHaveText('Activities');
    await swipe(page, 160);
    await expectPage(page, '/getting-started', 0);
  });

  test('no step before the logo page or after the menu page, and none by the active dot', async ({
    page,
  }) => {
    await page.goto('/#/getting-started');
    await expectPage(page, '/getting-started', 0);
    await swipe(page, 160);
    await dots(page).nth(0).click();
    // A step that must not happen gives nothing to wait for. Without the pause `expectPage` could
    // pass at once, before a wrong page change had time to show.
    await page.waitForTimeout(400);
    await expectPage(page, '/getting-started', 0);

    // Jumps from page 0 straight to page 3, so a dot leads to its own page and not just to the
    // next one.
    await dots(page).nth(3).click();
    await expectPage(page, '/getting-started/3', 3);
    await expect(page.locator('.tour-menu-page h1')).toHaveText('Menu');
    await swipe(page, -160);
    await page.waitForTimeout(400);
    await expectPage(page, '/getting-started/3', 3);
  });

  test('a swipe over the footer pages too, without pressing its button', async ({ page }) => {
    await page.goto('/#/getting-started/1');
    await expectPage(page, '/getting-started/1', 1);
    // The box is measured so that the stroke starts at the button's own height. Were the stroke
    // taken for a press, the app would go to the sign-in instead of page 2, and `expectPage` would
    // fail.
    const button = await page.locator('.getting-started-sign-in').boundingBox();
    await swipe(page, -160, button!.y + button!.height / 2);
    await expectPage(page, '/getting-started/2', 2);
  });

  test('the callouts show shortly after their page, all three together', async ({ page }) => {
    await page.goto('/#/getting-started/2');
    const notes = page.locator('.tour-feed-page .ui-notation');
    // `all()` does not wait for elements, so the count must have settled at three before the loop
    // below lists them.
    await expect(notes).toHaveCount(3);
    await expect(notes).toHaveText(['Filter', 'Like', 'Comment']);
    for (const note of await notes.all()) await expect(note).toBeVisible();
  });

  test('the footer is dark on the logo page and white on the others', async ({ page }) => {
    // A function rather than a value, so that `expect.poll` reads the computed colour afresh on
    // each try and tolerates a colour that changes a moment after the page does.
    const colour = () => page.locator('.getting-started-links').evaluate((el) => getComputedStyle(el).color);
    await page.goto('/#/getting-started');
    await expectPage(page, '/getting-started', 0);
    await expect.poll(colour).toBe('rgb(43, 48, 59)');
    for (const n of [1, 2, 3]) {
      await dots(page).nth(n).click();
      await expectPage(page, `/getting-started/${n}`, n);
      await expect.poll(colour).toBe('rgb(255, 255, 255)');
    }
    // Returning to the first page shows that the dark colour comes back, so it depends on the page
    // shown and not on the first load.
    await dots(page).nth(0).click();
    await expect.poll(colour).toBe('rgb(43, 48, 59)');
  });
});

test.describe('the tour signed in', () => {
  test("Get started leads to the last visited project's activities (Sam: project 7)", async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, SAM);
    await page.goto('/#/getting-started');
    await expectPage(page, '/getting-started', 0);
    await expect(page.locator('.getting-started-sign-in')).toHaveCount(0);
    await expect(page.locator('.getting-started-links')).toHaveCount(0);
    await page.locator('.getting-started-get-started').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });

  test('Get started leads to the projects without a last visited project (Pat)', async ({
    page,
    request,
    api,
  }) => {
    // Without an account argument the sign-in is Pat's, who has no last visited project yet; hence
    // the projects list and not a project.
    await signIn(page, request, api);
    await page.goto('/#/getting-started');
    await page.locator('.getting-started-get-started').click();
    await expect(page).toHaveURL(/#\/projects$/);
  });

  test('Get started leads to the project entered in this run', async ({ page, request, api }) => {
    await signIn(page, request, api, SAM);
    await page.goto('/#/11/activities');
    // Waits until the project's list is on screen, so the project has really been entered before
    // the test leaves for the tour. Sam's stored project is 7, so ending at 11 shows that the one
    // entered in this run wins.
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await goToTour(page);
    await expectPage(page, '/getting-started', 0);
    await page.locator('.getting-started-get-started').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
  });

  test("asks for the theme of the project entered, and after a sign-out for the build's theme", async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, KIT);
    await page.goto('/#/2800/activities');
    // The project's stylesheet shows that its theme is in force. The tour asks for the policy by
    // theme, so opening it earlier could send the wrong `whitelabel`.
    await expect(page.locator('#whitelabel-stylesheet')).toHaveAttribute('href', /harbour\.css$/);
    await goToTour(page);
    await expectPage(page, '/getting-started', 0);
    expect(await policyReads(page, api)).toEqual(['whitelabel=harbour']);

    // Ends the session from inside the page, with the app still running, so the test covers a
    // change of theme within one run and not a fresh start.
    await page.evaluate(() =>
      (window as unknown as AppHandle).Tesselo.container.lookup('session').invalidate(),
    );
    await expect(page).toHaveURL(/#\/login$/);
    await page.locator('.fixed-page-close').click();
    await expectPage(page, '/getting-started', 0);
    await expect(page.locator('.getting-started-sign-in')).toBeVisible();
    // The list has grown by one entry: the policy read for `harbour` is not reused after the
    // sign-out, and a new read goes out for `default`.
    expect(await policyReads(page, api)).toEqual(['whitelabel=harbour', 'whitelabel=default']);
    await expect(privacy(page)).toHaveAttribute('href', SERVER_POLICY);
  });
});

test.describe('the Privacy link', () => {
  test("leads to the server's address in a new browsing context that gets no handle on the app", async ({
    page,
    context,
  }) => {
    await page.goto('/#/getting-started');
    await expect(privacy(page)).toHaveAttribute('href', SERVER_POLICY);
    await expect(privacy(page)).toHaveAttribute('target', '_blank');
    await expect(privacy(page)).toHaveAttribute('rel', 'noopener noreferrer');
    // The policy's host is not reachable from the tests: the new page is answered here.
    await context.route(SERVER_POLICY, (route) =>
      route.fulfill({ body: 'policy', contentType: 'text/plain' }),
    );
    // The wait for the new page starts together with the click; started after it, the event could
    // already have passed and the wait would time out.
    const [opened] = await Promise.all([context.waitForEvent('page'), privacy(page).click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(SERVER_POLICY);
    // The visible effect of the `rel` checked above: the opened page finds `null` where it would
    // otherwise find the window of the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    await expectPage(page, '/getting-started', 0);
  });

  test("has no destination when the theme's record holds no address", async ({ page }) => {
    await page.goto('/#/login');
    await expect(page.locator('#login-email')).toBeVisible();
    // The theme is switched on the sign-in screen, before the tour is opened, because the tour
    // asks for the policy of the theme in force when it loads.
    await themeIs(page, 'harbour');
    await page.locator('.fixed-page-close').click();
    await expectPage(page, '/getting-started', 0);
    await expect(privacy(page)).toHaveText('Privacy');
    // The pattern matches any value, the empty one included, so the negation holds only when the
    // attribute is missing altogether.
    await expect(privacy(page)).not.toHaveAttribute('href', /.*/);
    await expect(privacy(page)).not.toHaveAttribute('target', /.*/);
  });

  test('leads to the configured address when the policy cannot be read', async ({ page, api }) => {
    // A failed read is a different case from a record without an address: here the link falls back
    // to the configured address, there it gets none.
    await api.fail({ method: 'GET', path: POLICY_PATH, status: 500 });
    await page.goto('/#/getting-started');
    await expectPage(page, '/getting-started', 0);
    await expect(privacy(page)).toHaveAttribute('href', CONFIGURED_POLICY);
    await expect(privacy(page)).toHaveAttribute('rel', 'noopener noreferrer');
  });
});

test.describe('the tour in the phone app', () => {
  // Set for the whole group, so the app starts with the phone bridge; the test then reads
  // `window.__bridge` to see which plugins were called.
  test.use({ bridge: { platform: 'Android' } });

  test('Privacy opens in the system browser; each page change is logged with its route', async ({ page }) => {
    const calls = (plugin: string) =>
      page.evaluate(
        (name) => window.__bridge!.calls.filter((call) => call.plugin === name).map((call) => call.args),
        plugin,
      );
    await page.goto('/#/getting-started');
    await expectPage(page, '/getting-started', 0);
    await swipe(page, -160);
    await expectPage(page, '/getting-started/1', 1);
    await swipe(page, -160);
    await expectPage(page, '/getting-started/2', 2);
    await privacy(page).click();
    // The whole list is compared, so one tap must give exactly one call, with the address and
    // `_system` as its arguments.
    await expect.poll(() => calls('systemBrowser')).toEqual([[SERVER_POLICY, '_system']]);
    await expectPage(page, '/getting-started/2', 2);
    const logged = await page.evaluate(() =>
      window
        .__bridge!.calls.filter((c) => c.plugin === 'analytics' && c.method === 'logEvent')
        .map((c) => c.args),
    );
    // The first entry is the opening page, logged as `index` though its address has no such part.
    // The tap on Privacy adds no entry, since it changes no route.
    expect(logged).toEqual([
      ['route_change', { value: 'getting-started.index' }],
      ['route_change', { value: 'getting-started.1' }],
      ['route_change', { value: 'getting-started.2' }],
    ]);
  });
});
