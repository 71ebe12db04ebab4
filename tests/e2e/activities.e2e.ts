/*
 * Drives the activities screen in a browser against the sample API, and checks both what is drawn
 * and which requests the page made. Most tests start with `open`, which signs in and waits for the
 * first six completed cards; those that need a request held, or another project, sign in and
 * navigate by themselves. The small locator helpers find the groups and cards, while
 * `responsePages` reads the API's request log to show which pages of completed responses were
 * asked for. Later tests cover the phone app, the cached lists, pull-to-refresh and working
 * offline.
 */
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { APIRequestContext, Page } from '@playwright/test';
import type { ApiControls } from './fixtures';
import { storedCache } from './stored-cache';

const due = (page: Page) => page.locator('.activities-due');
const recurring = (page: Page) => page.locator('.activities-recurring');
const completed = (page: Page) => page.locator('.posting-list-completed');
/**
 * Direct children only: locked postings are cards nested inside another card and must not count as
 * entries of the list itself.
 */
const topCards = (list: ReturnType<Page['locator']>) => list.locator(':scope > .posting-list-item');
const card = (page: Page, postingId: string) => page.locator(`[data-posting-id="${postingId}"]`);
const responseCards = (page: Page) => completed(page).locator('.activity-response-item');

/**
 * The six completed cards are the first page of that list, so once they are there the test can act
 * on a loaded screen.
 */
async function open(page: Page, request: APIRequestContext, api: ApiControls) {
  await signIn(page, request, api);
  await page.goto('/#/7/activities');
  await expect(responseCards(page)).toHaveCount(6);
}

/** Whether the model cache's copy on the device (IndexedDB) holds an answer read from `path`. */
async function cachedOnDevice(page: Page, path: string): Promise<boolean> {
  return Object.keys(await storedCache(page)).some((key) => key.includes(path));
}

/** Scrolls the screen's body to its end, as a participant's swipe would. */
async function scrollToEnd(page: Page) {
  // The event is sent by hand because the browser fires none when the position does not change, as
  // when the list is already at its end.
  await page.locator('.fixed-page-content-infinite-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * The page numbers are query strings in the order of the log, so they compare with '1' and not
 * with 1. The path must match exactly, which leaves out requests for a single response.
 */
const responsePages = async (api: ApiControls) =>
  (await api.requests())
    .filter((r) => r.path === '/api/participant/projects/7/responses')
    .map((r) => r.query['page[number]']);

test.describe('activities screen', () => {
  test('shows the due, recurring and completed groups with their cards', async ({ page, request, api }) => {
    await open(page, request, api);
    // The pattern allows for any white space between the heading and its count.
    await expect(due(page).locator('.posting-list-header')).toHaveText(/Activities due\s*10/);
    await expect(
      topCards(due(page)).locator(':scope > .posting-list-item-main .activity-title-block-title'),
    ).toHaveText([
      'Weekly walk',
      'Open discussion',
      'Your morning in photos',
      'Household budget sheet',
      'Evening wind-down',
      'Breakfast diary',
      'Tidy-up challenge',
      'A taste of every answer',
      'Look, read and watch',
      'Show us your morning',
    ]);
    // The chain: the later postings stand greyed and locked inside the first one's card.
    const nested = card(page, '302').locator('.locked-postings-container > .posting-list-item');
    // The count of ten in the header and the ten titles above leave these two nested postings out.
    await expect(nested).toHaveCount(2);
    await expect(nested.locator('.activity-title-block-title')).toHaveText([
      'What gets you going?',
      'Reflect on your week',
    ]);
    await expect(nested.first()).toHaveClass(/card-disabled/);
    await expect(nested.first().locator('.tag')).toHaveText(['locked']);
    await expect(card(page, '308').locator('.tag').first()).toHaveText('overdue');
    await expect(card(page, '309').locator('.tag')).toHaveText(['draft']);
    await expect(card(page, '63').locator('.posting-list-item-web-only')).toContainText(
      'Log in on a web browser to complete.',
    );

    await expect(recurring(page).locator('.posting-list-header')).toHaveText(/Recurring activities\s*2/);
    await expect(card(page, '305').locator('.posting-list-item-completed-count')).toHaveText(
      'You have completed 9 so far',
    );
    await expect(completed(page).locator('.posting-list-header')).toHaveText(/Completed activities\s*6/);
    await expect(responseCards(page).first()).toContainText('Commute check-in');
    await expect(responseCards(page).first().locator('.activity-response-item-time')).toHaveText(
      /^Completed .+ ago$/,
    );
    await expect(page.locator('[data-response-id="510"] .activity-response-item-time')).toHaveText(
      /^Completed .+ ago \(Edited .+ ago\)$/,
    );
    await expect(page.locator('[data-response-id="511"] .activity-response-item-others')).toContainText(
      "View others' responses",
    );
    // The picture is kept with the test's output for people to look at; it is not compared with
    // anything.
    await page.screenshot({ path: test.info().outputPath('activities.png') });
  });

  test('pages the completed responses as the participant scrolls, six at a time, until a page is empty', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await scrollToEnd(page);
    await expect(responseCards(page)).toHaveCount(12);
    await scrollToEnd(page);
    // The third page is a short one: 12 cards and 2 more make 14.
    await expect(responseCards(page)).toHaveCount(14);
    await expect(completed(page).locator('.posting-list-header')).toHaveText(/Completed activities\s*14/);
    const shown = await responseCards(page).evaluateAll((cards) =>
      cards.map((c) => c.getAttribute('data-response-id')),
    );
    // The same response on two pages would leave the set smaller than the 14 cards.
    expect(new Set(shown).size).toBe(14);
    // One more page is asked for and comes back empty; after that, none.
    await scrollToEnd(page);
    // Page 3 brought the last two cards, but the screen learns that the list has ended only from
    // the empty page 4.
    await expect.poll(async () => (await responsePages(api)).slice(-2)).toEqual(['3', '4']);
    const asked = (await responsePages(api)).length;
    await scrollToEnd(page);
    // A request that should not happen cannot be polled for, so the test gives it half a second to
    // show up before counting again.
    await page.waitForTimeout(500);
    expect((await responsePages(api)).length).toBe(asked);
    await expect(responseCards(page)).toHaveCount(14);
  });

  // The due list alone fills the screen: opening it asks for page 1 of the completed list only, also
  // when page 1 comes back before the postings and the screen is first drawn without its lists.
  for (const held of [null, '/api/participant/projects/7/postings']) {
    test(`asks for the first page of completed responses only${held ? ', the postings coming last' : ''}`, async ({
      page,
      request,
      api,
    }) => {
      await signIn(page, request, api);
      // The hold must be in place before the page opens, or the postings could be answered first.
      if (held) await api.hold({ path: held });
      await page.goto('/#/7/activities');
      if (held) {
        // Page 1 has been asked for while the postings are still held, which sets up the order
        // this case is about.
        await expect.poll(() => responsePages(api)).toEqual(['1']);
        await expect(page.locator('.loading-indicator')).toBeVisible();
        // Time for page 1 to come back and for the screen to draw without its postings. A screen
        // that took its missing lists for a reached end would ask for page 2 here.
        await page.waitForTimeout(300);
        await api.release({ path: held });
      }
      await expect(responseCards(page)).toHaveCount(6);
      // Leaves room for an unwanted request for page 2 after the lists are drawn.
      await page.waitForTimeout(500);
      expect(await responsePages(api)).toEqual(['1']);
      await expect(responseCards(page)).toHaveCount(6);
    });
  }

  test('a tap on a card opens the new-response screen; a completed response opens for editing', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await card(page, '308').locator('.posting-list-item-main').click();
    await expect(page).toHaveURL(/#\/7\/responses\/new\?postingId=308$/);
    await page.goBack();
    // Going back draws the list anew, so the test waits for the cards before it taps one.
    await expect(responseCards(page)).toHaveCount(6);
    await page.locator('[data-response-id="513"] .posting-list-item-main').click();
    await expect(page).toHaveURL(/#\/7\/responses\/513\?editing=true&refRoute=project\.activities$/);
    await page.goBack();
    await card(page, '305').locator('.posting-list-item-completed-count').click();
    await expect(page).toHaveURL(/#\/7\/feed\?/);
    // The route sits behind the '#', where `searchParams` does not look. Without the '#/', an
    // address ending in '/#/7/feed?users=…' ends in '/7/feed?users=…', and its query can be read.
    const query = new URL(page.url().replace('#/', '')).searchParams;
    // The filters travel as JSON text, so they are compared as the strings '[1]' and '[205]'.
    expect([query.get('users'), query.get('activities')]).toEqual(['[1]', '[205]']);
  });

  test('a locked posting explains its prerequisites and offers the first one', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await card(page, '304').locator('.posting-list-item-main').click();
    const dialog = page.locator('.modal-base .posting-locked-modal');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('h3')).toHaveText('This activity is locked.');
    // Posting 304 comes last in its chain, so both postings before it are named, in order. The
    // button below then opens 302, the first of them.
    await expect(dialog.locator('.posting-locked-modal-locking-posting')).toHaveText([
      'Your morning in photos',
      'What gets you going?',
    ]);
    await dialog.getByRole('button', { name: 'Next Activity' }).click();
    await expect(page).toHaveURL(/#\/7\/responses\/new\?postingId=302$/);
    await expect(page.locator('.modal-base')).toHaveCount(0);
  });

  test('a web-only posting explains itself in its dialog, which "Got it" closes', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await card(page, '63').locator('.posting-list-item-main').click();
    const dialog = page.locator('.modal-base .posting-web-only-modal');
    await expect(dialog.locator('h3')).toHaveText('Web only activity');
    await expect(dialog).toContainText('Log in on a web browser to complete.');
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(page.locator('.modal-base')).toHaveCount(0);
    // A second way to the same dialog: the button in the card's footer rather than the card
    // itself.
    await card(page, '313').locator('.posting-list-item-web-only button').click();
    await expect(page.locator('.modal-base .posting-web-only-modal')).toBeVisible();
    // The dialog lies over the list without changing the route.
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });

  test('a closed project`s activities lead to its messages with the reason', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/8/activities');
    await expect(page).toHaveURL(/#\/8\/messages$/);
    await expect(page.locator('.flash-message')).toContainText(
      'Project finished, Thank you for participating!',
    );
    // The log shows that the page left for the messages without having read the closed project's
    // postings.
    expect(
      (await api.requests()).some((r) => r.path.startsWith('/api/participant/projects/8/postings')),
    ).toBe(false);
  });
});

test.describe('activities screen in the phone app', () => {
  // This option holds for the tests of this group only; the groups around it run without it.
  test.use({ bridge: { platform: 'Android' } });

  test('an activity not made for the phone is web only there: tag, badge, footer and its dialog', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    const budget = card(page, '306');
    // Limited to the card's own main part, and an exact list, so a further tag there would fail
    // the test.
    await expect(budget.locator(':scope > .posting-list-item-main .tag')).toHaveText(['web only']);
    await expect(budget.locator('.posting-list-indicator-button .svg-icon-screen')).toBeVisible();
    await budget.locator('.posting-list-item-web-only button', { hasText: 'More' }).click();
    await expect(page.locator('.modal-base .posting-web-only-modal h3')).toHaveText('Web only activity');
  });
});

test.describe('activities screen: loading behind the cached answer', () => {
  test('shows the cached lists at once, then the fresh ones', async ({ page, request, api }) => {
    // The token is kept so that the test can submit a response by itself, without the page
    // knowing.
    const token = await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await expect(responseCards(page)).toHaveCount(6);
    // The cache writes its copy to the device shortly after the answers came in.
    await expect.poll(() => cachedOnDevice(page, '/projects/7/postings')).toBe(true);
    // Pat submits the wind-down elsewhere: the server's lists change.
    const submitted = await request.post(`${api.url}/api/participant/projects/7/responses`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/vnd.api+json' },
      data: {
        data: {
          type: 'responses',
          attributes: { draft: false },
          relationships: { posting: { data: { type: 'postings', id: '308' } } },
        },
      },
    });
    expect(submitted.status()).toBe(201);
    // Held after the server's lists have changed and before the reload: whatever the page shows
    // until the release can come only from the cache.
    await api.hold({ path: '/api/participant/projects/7/postings' });
    await page.reload();
    // The server no longer counts 308 as due, so seeing it proves that the cached list is on the
    // screen.
    await expect(card(page, '308')).toBeVisible();
    await expect(page.locator('.loading-indicator')).toBeVisible();
    // The completed group stays away while the postings are being read.
    await expect(completed(page)).toHaveCount(0);
    await api.release({ path: '/api/participant/projects/7/postings' });
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
    // The fresh list replaces the cached one: 308 leaves the due group and appears at the top of
    // the completed ones.
    await expect(card(page, '308')).toHaveCount(0);
    await expect(responseCards(page).first()).toContainText('Evening wind-down');
  });

  test('pull-to-refresh empties the cache and reads the lists again', async ({ page, request, api }) => {
    await open(page, request, api);
    const postingsReads = async () =>
      (await api.requests()).filter((r) => r.path === '/api/participant/projects/7/postings').length;
    // Fixes the starting point, so that the 2 below means exactly one further read.
    expect(await postingsReads()).toBe(1);
    const bar = page.locator('.fixed-page-title-bar-center');
    // `boundingBox` gives null for an element that is not visible; here `open` has already drawn
    // the screen.
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pull is made in ten steps of 20 pixels, ending 200 below the top of the bar, so the page
    // sees a drag and not a single jump. The button stays down until the last step.
    for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + dy);
    await page.mouse.up();
    await expect.poll(postingsReads).toBe(2);
    // The first page is read again too; the list shows it once it is back.
    await expect.poll(async () => (await responsePages(api)).filter((n) => n === '1').length).toBe(2);
    await expect(responseCards(page)).toHaveCount(6);
    await expect(responseCards(page).first()).toHaveAttribute('data-response-id', '513');
  });

  test('offline, the screen is drawn from the cache', async ({ page, request, api, context }) => {
    await open(page, request, api);
    // A change of the hash moves within the loaded page. No document is fetched, so the same step
    // also works offline below.
    await page.evaluate(() => (location.hash = '#/7/feed'));
    await expect(page).toHaveURL(/#\/7\/feed/);
    await context.setOffline(true);
    await page.evaluate(() => (location.hash = '#/7/activities'));
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await expect(topCards(due(page))).toHaveCount(10);
    await expect(responseCards(page)).toHaveCount(6);
    // The lists were drawn from the cache, so the participant is not told about the missing
    // connection.
    await expect(page.locator('.flash-message', { hasText: 'Connection not found' })).toHaveCount(0);
    await context.setOffline(false);
  });
});
