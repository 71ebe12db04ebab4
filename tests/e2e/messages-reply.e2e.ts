/*
 * Replies to one message from Robin's inbox and checks the exact body posted, along with the
 * flash, the address and the words left in the form. Most tests begin with openDates, which stops
 * at an open, empty and focused reply form; from there they send, fail, cut the connection, tap
 * twice or cancel. The api fixture records the posts and can refuse or delay them, so that each
 * case ends by comparing the posts made so far. The last test only reads a message and looks at
 * how its text is drawn.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

// Robin's inbox in project 25 holds Ann's "Dates" (2506, "See you") and the marked-up 2504.
test.use({ viewport: { width: 390, height: 844 } });

const ROBIN = { email: 'robin@example.com', password: 'letters-password' };
const MESSAGES = '/api/participant/projects/25/messages';
/**
 * The text as it is posted: the words, an empty line, forty hyphens, the line naming Ann, another
 * empty line, and her message "See you". The layout is compared character by character.
 */
const QUOTED = (words: string) => `${words}\n\n${'-'.repeat(40)}\nIn reply to Ann\n\nSee you`;

const flashes = (page: Page) => page.locator('.flash-message');
/**
 * The id belongs to the wrapper, which also takes the has-error class; the words are typed into
 * the textarea inside it.
 */
const area = (page: Page) => page.locator('#message-reply-textarea textarea');
const send = (page: Page) => page.locator('.message-reply-send');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The bodies of the messages posted, in order. */
async function posts(api: ApiControls) {
  // Only posts to this exact path count, refused ones included, since the record is made of
  // requests and not of their outcome.
  return (await api.requests()).filter((r) => r.method === 'POST' && r.path === MESSAGES).map((r) => r.body);
}

/** Robin's inbox, then Ann's "Dates" opened from it with its reply form. */
async function openDates(page: Page, request: APIRequestContext, api: ApiControls) {
  await signIn(page, request, api, ROBIN);
  await page.goto('/#/25/messages');
  await page.locator('.message-list-item[data-message-id="2506"] .message-list-item-main').click();
  await expect(page).toHaveURL(/#\/25\/messages\/2506$/);
  await expect(page.locator('.message-subject')).toHaveText('Dates');
  await page.locator('.message-reply-box').click();
  // Opening the form moves the focus into it. Waiting for that means the form is ready before a
  // caller types or sends.
  await expect(area(page)).toBeFocused();
}

/**
 * The complete body expected: subject and text are the only attributes, so any further one would
 * fail the comparison.
 */
const body = (text: string) => ({ data: { type: 'messages', attributes: { subject: 'RE: Dates', text } } });

test.describe('a reply', () => {
  test('online: "RE: " and the subject, the words with Ann\'s message quoted; then the flash and the mailbox', async ({
    page,
    request,
    api,
  }) => {
    await openDates(page, request, api);
    await expect(page.locator('.message-sender-name')).toHaveText('Ann (moderator)');
    await expect(page.locator('.message-reply-label')).toHaveText('Reply to Ann');
    await area(page).fill('Thanks');
    await shot(page, 'reply-form');
    await send(page).click();
    // The array form demands exactly one flash, so a leftover notice would fail here too.
    await expect(flashes(page)).toHaveText(['Your message has been sent.']);
    await expect(page).toHaveURL(/#\/25\/messages$/);
    await expect(page.locator('.message-list-item')).toHaveCount(6);
    expect(await posts(api)).toEqual([body(QUOTED('Thanks'))]);

    await page.locator('.messages-tab', { hasText: 'Outbox' }).click();
    // The three outbox messages of the fixtures plus the reply just sent, which must come first.
    await expect(page.locator('.message-list-item')).toHaveCount(4);
    await expect(page.locator('.message-list-item-subject').first()).toHaveText('RE: Dates');
  });

  test('with nothing typed: "Message cannot be blank.", nothing sent, the screen stays', async ({
    page,
    request,
    api,
  }) => {
    await openDates(page, request, api);
    await send(page).click();
    await expect(flashes(page)).toHaveText(['Message cannot be blank.']);
    await expect(page.locator('#message-reply-textarea')).toHaveClass(/has-error/);
    await expect(page).toHaveURL(/#\/25\/messages\/2506$/);
    // The empty reply is stopped before any request, so the quotation alone is never posted.
    expect(await posts(api)).toEqual([]);
  });

  test('a failed save keeps the words; sent again, they are quoted once', async ({ page, request, api }) => {
    await openDates(page, request, api);
    // Only the first post is refused; the second one, further down, goes through.
    await api.fail({ method: 'POST', path: MESSAGES, status: 500, times: 1 });
    await area(page).fill('Thanks');
    await send(page).click();
    await expect(flashes(page)).toHaveText(['An error occurred while saving.']);
    // The box holds the bare words and not the quoted text. Were the quotation written back into
    // it, the second post would carry it twice.
    await expect(area(page)).toHaveValue('Thanks');
    await expect(page).toHaveURL(/#\/25\/messages\/2506$/);
    await send(page).click();
    await expect(flashes(page)).toHaveText(['Your message has been sent.']);
    await expect(page).toHaveURL(/#\/25\/messages$/);
    // Both attempts are in the record, and their bodies are the same.
    expect(await posts(api)).toEqual([body(QUOTED('Thanks')), body(QUOTED('Thanks'))]);
  });

  test('offline: "Saved!" in place of the offline notice, the mailbox from the cache; posted once back online', async ({
    page,
    request,
    api,
    context,
  }) => {
    await openDates(page, request, api);
    await area(page).fill('Thanks');
    await context.setOffline(true);
    // The notice shows that the app has noticed the lost connection, so the tap on Send that
    // follows is handled as offline.
    await expect(flashes(page).filter({ hasText: 'Offline Mode' })).toHaveCount(1);
    await send(page).click();
    await expect(flashes(page).filter({ hasText: 'Saved!' })).toHaveCount(1);
    await expect(flashes(page).filter({ hasText: 'Offline Mode' })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/25\/messages$/);
    await expect(page.locator('.message-list-item')).toHaveCount(6);
    // Checked while still offline: the reply is waiting on the device although the screen has
    // moved on.
    expect(await posts(api)).toEqual([]);
    await context.setOffline(false);
    await expect.poll(() => posts(api)).toEqual([body(QUOTED('Thanks'))]);
  });

  test('a double tap on Send while the save waits: one request', async ({ page, request, api }) => {
    await openDates(page, request, api);
    await area(page).fill('Thanks');
    // Holding the answer keeps the save unfinished for as long as the extra taps take.
    await api.hold({ method: 'POST', path: MESSAGES });
    await send(page).dblclick();
    await expect.poll(async () => (await posts(api)).length).toBe(1);
    // A third tap during the held save. It may be impossible to click the button by now, and that
    // failure is swallowed because only the number of posts matters.
    await send(page)
      .click()
      .catch(() => undefined);
    await api.release({ path: MESSAGES });
    await expect(flashes(page)).toHaveText(['Your message has been sent.']);
    await expect(page).toHaveURL(/#\/25\/messages$/);
    // Leaves time for a late second post to turn up before the final count.
    await page.waitForTimeout(300);
    expect(await posts(api)).toEqual([body(QUOTED('Thanks'))]);
  });

  test('Cancel keeps the words for the next opening; Back drops them', async ({ page, request, api }) => {
    await openDates(page, request, api);
    await area(page).fill('Half a thought');
    await page.locator('.message-reply-cancel').click();
    // Cancel removes the form itself, so the words found on reopening were kept outside the
    // textarea.
    await expect(area(page)).toHaveCount(0);
    await page.locator('.message-reply-box').click();
    await expect(area(page)).toHaveValue('Half a thought');
    await page.locator('.message-back').click();
    await expect(page).toHaveURL(/#\/25\/messages$/);
    await page.locator('.message-list-item[data-message-id="2506"] .message-list-item-main').click();
    await page.locator('.message-reply-box').click();
    // Leaving the message by Back ended the draft, even though the same message is opened again.
    await expect(area(page)).toHaveValue('');
    expect(await posts(api)).toEqual([]);
  });

  test('markup and line ends show as written, one break each', async ({ page, request, api }) => {
    await signIn(page, request, api, ROBIN);
    await page.goto('/#/25/messages/2504');
    const text = page.locator('.message-text');
    // Breaks add nothing to the text content, so the lines run together here; the count of br
    // elements that follows is what proves the breaks.
    await expect(text).toHaveText(`<b>Bold?</b> & "double" 'single'After CR LFAfter LFAfter CR`);
    // Four pieces of text, three breaks: CR LF counts as one, and so do a lone LF and a lone CR.
    // Treating CR and LF separately would give four.
    await expect(text.locator('br')).toHaveCount(3);
    await expect(text.locator('b')).toHaveCount(0);
    await shot(page, 'message');
  });
});
