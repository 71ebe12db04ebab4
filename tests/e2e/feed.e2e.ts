/*
 * Drives the feed of responses in a real browser and checks it from two sides: the cards and chips
 * on the screen, and the list requests in the sample API's log. Most tests sign in through `open`,
 * wait for a card count, act, and then compare card ids or the pages asked for. The log starts
 * afresh with each test, so positions in it count from the first feed request. Where a state
 * between request and answer matters, the answer is held before the action and released after the
 * check.
 */
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { APIRequestContext, Page } from '@playwright/test';
import type { ApiControls, RequestLogEntry } from './fixtures';

// Quinn's project 19 holds fourteen visible responses (1933 newest to 1920 oldest): pages of six
// are 1933-1928, 1927-1922 and 1921-1920. Quinn is user 190; activity 1900 is "Street corners".
const QUINN = { email: 'quinn@example.com', password: 'walking-password' };
const ROWAN = { email: 'rowan@example.com', password: 'quiet-password' };
const RESPONSES = '/api/participant/projects/19/responses';

const cards = (page: Page) => page.locator('.response-card');
/**
 * Reads the ids once, without waiting, so callers first wait for a card count or poll this
 * function.
 */
const cardIds = (page: Page) =>
  cards(page).evaluateAll((list) => list.map((el) => el.getAttribute('data-response-id')));
const chips = (page: Page) => page.locator('.filter-set .filter-set-label-has-icon');
const endOfList = (page: Page) => page.locator('.feed-end-of-list');
/**
 * Counts down and includes both ends: `range(1933, 1928)` has length 6 and gives "1933" to "1928",
 * as strings because the cards' attributes are strings.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => String(from - i));

async function open(page: Page, request: APIRequestContext, api: ApiControls, address = '/#/19/feed') {
  await signIn(page, request, api, QUINN);
  await page.goto(address);
  // Waits for the screen that the address names, not for its cards; a test that needs cards must
  // wait for them itself.
  await expect(page.locator(address.includes('/feed') ? '.feed-screen' : '.activities-screen')).toBeVisible();
}

/**
 * The path must match exactly, so reading a single response, such as `/responses/1926`, does not
 * count as a feed request.
 */
const feedReads = async (api: ApiControls): Promise<RequestLogEntry[]> =>
  (await api.requests()).filter((r) => r.method === 'GET' && r.path === RESPONSES);
/**
 * Page numbers in the order they were asked for, as strings, since they come from the query.
 */
const pagesAsked = async (api: ApiControls) => (await feedReads(api)).map((r) => r.query['page[number]']);

/** Scrolls the feed's body to its end, as a participant's swipe would. */
async function scrollToEnd(page: Page) {
  await page.locator('.feed-screen .fixed-page-content-infinite-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting `scrollTop` to the value it already has fires no scroll event, so one is sent by
    // hand. When the position does change, the browser sends its own as well, and the feed may
    // hear two for one call.
    el.dispatchEvent(new Event('scroll'));
  });
}

async function pullToRefresh(page: Page) {
  const box = (await page.locator('.feed-screen .fixed-page-title-bar-center').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves with the button held, ending 200 pixels below the top of the title bar. The x
  // position stays the same, so the drag is purely vertical.
  for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + dy);
  await page.mouse.up();
}

test.describe('feed screen', () => {
  test('fourteen responses scroll in as pages 2, 3 and an empty 4, then "That\'s all"', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await expect(cards(page)).toHaveCount(6);
    expect(await cardIds(page)).toEqual(range(1933, 1928));
    await expect(endOfList(page)).toHaveCount(0);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(14);
    // Page 3 brought only two cards, yet the list does not end there: 6 + 6 + 2 makes 14, and the
    // end shows only once page 4 has come back empty.
    await scrollToEnd(page);
    await expect(endOfList(page)).toHaveText("That's all");
    await expect(page.locator('.loading-bubbles')).toHaveCount(0);
    expect(await cardIds(page)).toEqual(range(1933, 1920));
    // One more scroll after the end must ask for nothing. The pause gives a stray fifth request
    // time to reach the log before the exact comparison.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect(await pagesAsked(api)).toEqual(['1', '2', '3', '4']);
    for (const read of await feedReads(api)) {
      // `toMatchObject` lets other parameters through, so the page number may differ from read to
      // read.
      expect(read.query).toMatchObject({ include: 'user,comments', 'page[size]': '6' });
    }
  });

  test('a card shows its preview, like, activity, author and comment previews', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    const card = page.locator('[data-response-id="1933"]');
    await expect(card.locator('.response-card-cover')).toHaveCSS('background-image', /harbour\.svg/);
    await expect(card.locator('.response-card-preview-text')).toHaveCount(0);
    await expect(card.locator('.activity-title-block-title')).toHaveText('Street corners');
    await expect(card.locator('.response-card-author-name')).toHaveText('Taylor Brooks');
    await expect(card.locator('.response-card-time')).toHaveText(/^Completed .+ ago$/);
    // Oldest first; markup shows as typed; a long comment is cut to 40 and "…".
    await expect(card.locator('.response-card-comment-text')).toHaveText([
      'Lovely sound to wake up to.',
      'The busker is there every Thursday, with\u2026',
      '<b>Thanks</b>, both!',
    ]);
    await expect(card.locator('.response-card-comment-author')).toHaveText([
      'Taylor Brooks',
      'Devon Okafor',
      'Quinn Walker',
    ]);
    await expect(card.locator('.response-card-comments-footer')).toHaveText('View 3 comments');
    const text = page.locator('[data-response-id="1932"]');
    await expect(text.locator('.response-card-preview-text')).toHaveText(
      'Fog so thick the far corner vanished.',
    );
    await expect(text.locator('.response-card-comments-footer')).toHaveCount(0);
    await expect(page.locator('[data-response-id="1930"] .response-card-cover')).toHaveCSS(
      'background-image',
      /walk-poster\.svg/,
    );
    await page.screenshot({ path: test.info().outputPath('feed.png') });
  });

  test('the card at position 7 opens its response; closing it asks for page 2 alone', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    // Cards still being drawn would grow the list under the scroll: the end is reached once they are in.
    await expect(cards(page)).toHaveCount(6);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(12);
    // `nth` counts from zero: position 7 is response 1933 - 7 = 1926, the second card of page 2,
    // which covers positions 6 to 11.
    await cards(page).nth(7).locator('.response-card-preview').click();
    await expect(page).toHaveURL(/#\/19\/responses\/1926$/);
    // Counted before the response is closed, so that slicing from here leaves only the requests
    // caused by coming back.
    const before = (await feedReads(api)).length;
    await page.locator('.response-close').click();
    await expect(page).toHaveURL(/#\/19\/feed$/);
    await expect(cards(page)).toHaveCount(6);
    // The list now begins at page 2; the cards of page 1 are not drawn above it.
    expect(await cardIds(page)).toEqual(range(1927, 1922));
    expect((await pagesAsked(api)).slice(before)).toEqual(['2']);
    await scrollToEnd(page);
    // Page 3 adds its two cards to the six of page 2, so scrolling goes on from the remembered
    // page.
    await expect(cards(page)).toHaveCount(8);
    expect((await pagesAsked(api)).slice(before)).toEqual(['2', '3']);

    // From page 2, pull-to-refresh starts again at page 1.
    await pullToRefresh(page);
    // Polled because the request follows the gesture with a delay; the last entry of the log is
    // the one the pull caused.
    await expect.poll(async () => (await pagesAsked(api)).slice(-1)[0]).toBe('1');
    await expect(cards(page)).toHaveCount(6);
    expect(await cardIds(page)).toEqual(range(1933, 1928));
  });

  test('the comment footer remembers the page too, and a filter change asks for page 1', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await page.locator('[data-response-id="1931"] .response-card-comments-footer').click();
    await expect(page).toHaveURL(/#\/19\/responses\/1931$/);
    await page.locator('.response-close').click();
    // Response 1931 is at position 2, so the remembered page is 1 and the list starts at the
    // newest card again.
    await expect(cards(page).first()).toHaveAttribute('data-response-id', '1933');
    await expect(cards(page)).toHaveCount(6);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(12);
    // Position 9 is response 1924, on page 2; after closing it the first card must be 1927, the
    // top of that page.
    await cards(page).nth(9).locator('.response-card-preview').click();
    await page.locator('.response-close').click();
    await expect(cards(page).first()).toHaveAttribute('data-response-id', '1927');
    // The count doubles as an index: the first request after this point is entry `before` of the
    // log.
    const before = (await feedReads(api)).length;
    await page.locator('select.filter-activity').selectOption({ label: 'Street corners' });
    await expect(page).toHaveURL(/activities=%5B1900%5D/);
    await expect.poll(async () => (await feedReads(api)).length).toBe(before + 1);
    // The list on the screen began at page 2, so page 1 here shows that a new filter drops the
    // remembered page.
    expect((await feedReads(api))[before].query).toMatchObject({
      'page[number]': '1',
      'activities[]': '1900',
    });
  });

  test('"My responses" narrows at once, then asks the server', async ({ page, request, api }) => {
    await open(page, request, api);
    await expect(cards(page)).toHaveCount(6);
    // Held before the tap; otherwise the answer could arrive before the locally narrowed list is
    // looked at.
    await api.hold({ path: RESPONSES });
    await page.locator('.filter-current-user').click();
    await expect(page).toHaveURL(/#\/19\/feed\?users=%5B190%5D$/);
    // Until the answer is there, no other author's card shows.
    await expect(page.locator('.response-card-author-name', { hasNotText: 'Quinn Walker' })).toHaveCount(0);
    // The first read is the one from opening the feed, the second the filtered one, which is
    // logged while its answer is still held.
    await expect.poll(async () => (await feedReads(api)).length).toBe(2);
    const read = (await feedReads(api))[1];
    expect(read.query).toMatchObject({ 'users[]': '190', 'page[number]': '1' });
    // A filter without entries is left out of the query altogether, not sent as an empty list.
    expect(read.rawQuery).not.toContain('activities');
    await api.release({ path: RESPONSES });
    await expect(cards(page)).toHaveCount(5);
    await expect(page.locator('.response-card-author-name')).toHaveText(Array(5).fill('Quinn Walker'));
    await expect(chips(page)).toHaveText(['Quinn Walker']);
    // Twice: still one chip, and no new request.
    await page.locator('.filter-current-user').click();
    await expect(chips(page)).toHaveCount(1);
  });

  test('"My responses" with nothing cached keeps the own loaded cards until the answer, never "Nothing here"', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await expect(cards(page)).toHaveCount(6);
    // Notes any empty block put in the page, even one taken out again before anyone looks.
    await page.evaluate(() => {
      // The flag lives on `window` because each `evaluate` call has its own scope; the last check
      // of the test reads it back from there.
      const seen = window as unknown as { emptyListShown: boolean };
      seen.emptyListShown = false;
      // A record lists only the top node of an inserted piece, so the block is looked for inside
      // it as well.
      const isEmptyList = (node: Node) =>
        node instanceof Element && (node.matches('.empty-list') || !!node.querySelector('.empty-list'));
      new MutationObserver((records) => {
        if (records.some((record) => [...record.addedNodes].some(isEmptyList))) seen.emptyListShown = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await api.hold({ path: RESPONSES });
    await page.locator('.filter-current-user').click();
    await expect
      .poll(async () => (await feedReads(api)).some((read) => read.query['users[]'] === '190'))
      .toBe(true);
    // Quinn's two cards of the loaded page stay, the others' go, while the answer is held.
    await expect.poll(() => cardIds(page)).toEqual(['1932', '1929']);
    // The two cards must also still be there a little later, so the list is read again after a
    // pause, this time without polling.
    await page.waitForTimeout(300);
    expect(await cardIds(page)).toEqual(['1932', '1929']);
    await api.release({ path: RESPONSES });
    await expect.poll(() => cardIds(page)).toEqual(['1932', '1929', '1926', '1923', '1920']);
    expect(await page.evaluate(() => (window as unknown as { emptyListShown: boolean }).emptyListShown)).toBe(
      false,
    );
  });

  test('the drop-down, a card shortcut, a chip and "Clear all"', async ({ page, request, api }) => {
    await open(page, request, api);
    const select = page.locator('select.filter-activity');
    // Neither the discussion nor the marker; titles in order, after the prompt.
    await expect(select.locator('option')).toHaveText([
      'Select activity',
      'Sounds of the street',
      'Street corners',
    ]);
    await select.selectOption({ label: 'Sounds of the street' });
    await expect(page).toHaveURL(/activities=%5B1901%5D/);
    // The drop-down does not hold on to the choice; the chip and the address carry it, and a
    // second activity is added to the first.
    await expect(select).toHaveValue('');
    await expect(chips(page)).toHaveText(['Sounds of the street']);
    await select.selectOption({ label: 'Street corners' });
    await expect(chips(page)).toHaveText(['Sounds of the street', 'Street corners']);
    // The address keeps the order of choosing, 1901 before 1900; `%2C` is the comma between them.
    await expect(page).toHaveURL(/activities=%5B1901%2C1900%5D/);
    // A card's author adds a user chip, shown first.
    await expect(cards(page).first().locator('.response-card-author-name')).not.toBeEmpty();
    const author = await cards(page).first().locator('.response-card-author-name').innerText();
    await cards(page).first().locator('.response-card-author-name').click();
    await expect(chips(page)).toHaveText([author, 'Sounds of the street', 'Street corners']);
    await page.screenshot({ path: test.info().outputPath('feed-filters.png') });
    // Chip 0 is the author, so index 1 is "Sounds of the street"; tapping a chip removes that
    // filter alone.
    await chips(page).nth(1).click();
    await expect(chips(page)).toHaveText([author, 'Street corners']);
    await expect(page).toHaveURL(/activities=%5B1900%5D/);
    await page.locator('.filter-set-clear-all').click();
    await expect(page.locator('.filter-set-row')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/19\/feed$/);
    await expect(cards(page)).toHaveCount(6);
  });

  test('the lists are remembered for the project through the menu link', async ({ page, request, api }) => {
    await open(page, request, api, '/#/19/feed?users=%5B191%5D');
    await expect(chips(page)).toHaveText(['Taylor Brooks']);
    // Changing only the hash keeps the app running, so the filter must survive a change of screen,
    // not a reload.
    await page.evaluate(() => (location.hash = '#/19/activities'));
    await expect(page.locator('.activities-screen')).toBeVisible();
    await page.locator('.navigation-ui-menu-button').first().click();
    await page.locator('.navigation-ui-menu a', { hasText: 'Feed' }).click();
    await expect(page).toHaveURL(/#\/19\/feed\?users=%5B191%5D$/);
    await expect(chips(page)).toHaveText(['Taylor Brooks']);
    expect((await feedReads(api)).slice(-1)[0].query).toMatchObject({ 'users[]': '191' });
  });

  test("a posting card's footer opens the feed filtered to the participant and its activity", async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api, '/#/19/activities');
    await page.locator('[data-posting-id="1910"] .posting-list-item-completed-count').click();
    // The two lists may stand in either order in the address, while the chips below always put the
    // user first.
    await expect(page).toHaveURL(
      /#\/19\/feed\?activities=%5B1900%5D&users=%5B190%5D$|users=%5B190%5D&activities=%5B1900%5D$/,
    );
    await expect(chips(page)).toHaveText(['Quinn Walker', 'Street corners']);
    expect((await feedReads(api)).slice(-1)[0].query).toMatchObject({
      'users[]': '190',
      'activities[]': '1900',
    });
    await expect(page.locator('.response-card .activity-title-block-title').first()).toHaveText(
      'Street corners',
    );
  });

  test('an address with bad lists keeps its whole-number ids only', async ({ page, request, api }) => {
    // Decoded, the lists are `users=[190,"191",2.5,-1,190]` and `activities={}`. The text, the
    // fraction, the negative number and the repeated 190 are dropped, and an object is no list, so
    // a single user id is left.
    await open(
      page,
      request,
      api,
      '/#/19/feed?users=%5B190%2C%22191%22%2C2.5%2C-1%2C190%5D&activities=%7B%7D',
    );
    await expect(chips(page)).toHaveText(['Quinn Walker']);
    const read = (await feedReads(api))[0];
    expect(read.rawQuery).toContain('users%5B%5D=190');
    // Checked on the query as sent: one match means that 190 goes out once, although the address
    // held it twice.
    expect(read.rawQuery.match(/users/g)).toHaveLength(1);
    expect(read.rawQuery).not.toContain('activities');
  });

  test('an empty feed says so, online and offline', async ({ page, request, api, context }) => {
    // Signs in directly because `open` uses Quinn's account, and this feed belongs to another
    // participant.
    await signIn(page, request, api, ROWAN);
    await page.goto('/#/20/feed');
    await expect(page.locator('.empty-list')).toHaveText('Nothing here');
    // An empty feed shows its own text and not the end mark, which belongs below a list of cards.
    await expect(endOfList(page)).toHaveCount(0);
    // No reload follows: the message on the open screen has to change by itself when the
    // connection goes.
    await context.setOffline(true);
    await expect(page.locator('.empty-list')).toHaveText('Connection not found. Please try again later.');
    await context.setOffline(false);
  });

  test('offline, the feed is drawn from the cache', async ({ page, request, api, context }) => {
    await open(page, request, api);
    await expect(cards(page)).toHaveCount(6);
    // Leaves and returns by hash alone, because a full page load would need the network that is
    // about to be cut.
    await page.evaluate(() => (location.hash = '#/19/activities'));
    await expect(page.locator('.activities-screen')).toBeVisible();
    await context.setOffline(true);
    await page.evaluate(() => (location.hash = '#/19/feed'));
    await expect(cards(page)).toHaveCount(6);
    expect(await cardIds(page)).toEqual(range(1933, 1928));
    // The cards from the cache are enough; the failed connection must not raise a message over
    // them.
    await expect(page.locator('.flash-message', { hasText: 'Connection not found' })).toHaveCount(0);
    await context.setOffline(false);
  });
});
