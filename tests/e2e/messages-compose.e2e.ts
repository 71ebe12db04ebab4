/*
 * Follows a new message from the inbox's plus button to the request that reaches the API:
 * validation, sending online and offline, a failed save, cancelling and a double tap. Most tests
 * start with the same walk to the compose screen, then compare the flashes on screen with the
 * bodies the API received. The project menu is covered as well, because its swipe is locked while
 * this screen is open and has to be released however the screen is left.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

// Pat's project 7 has Morgan Moderator as its moderator; Robin's project 25 has none.
test.use({ viewport: { width: 390, height: 844 } });

const ROBIN = { email: 'robin@example.com', password: 'letters-password' };
const MESSAGES = '/api/participant/projects/7/messages';

const flashes = (page: Page) => page.locator('.flash-message');
const subject = (page: Page) => page.locator('#message-new-subject');
const text = (page: Page) => page.locator('#message-new-text textarea');
const send = (page: Page) => page.locator('.message-new-send');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The bodies of the messages posted to one project, in the order the API lists them. Failed posts
 * count too, since the API records what it receives whatever it answers.
 */
async function posts(api: ApiControls, path = MESSAGES) {
  return (await api.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}

/** Pat's inbox of project 7, then its plus button. */
async function compose(page: Page, request: APIRequestContext, api: ApiControls) {
  await signIn(page, request, api);
  await page.goto('/#/7/messages');
  // Waits for the loaded inbox, so the later return to the mailbox has a known list of two to
  // compare with.
  await expect(page.locator('.message-list-item')).toHaveCount(2);
  await page.locator('.messages-new').click();
  await expect(page).toHaveURL(/#\/7\/messages\/new$/);
  await expect(page.locator('.message-new-moderator-name')).toHaveText('Morgan Moderator (moderator)');
}

/** A swipe from the left edge of the screen, as a participant opens the menu. */
async function swipeFromEdge(page: Page) {
  await page.mouse.move(5, 400);
  await page.mouse.down();
  // Fifteen moves of 20 px, from 25 to 305, make a steady drag that begins 5 px from the edge.
  for (let x = 25; x <= 305; x += 20) await page.mouse.move(x, 402);
  await page.mouse.up();
}

/**
 * The complete body expected for a message. Compared with `toEqual`, it also rules out extra
 * members and any trimming of what was typed.
 */
const body = (typedSubject: string, typedText: string) => ({
  data: { type: 'messages', attributes: { subject: typedSubject, text: typedText } },
});

test.describe('a new message to the moderator', () => {
  // The first row pins the order of the checks: with both fields empty just the subject is
  // reported, and the missing text shows up once a subject is there.
  for (const [what, typedSubject, typedText, message] of [
    ['both fields empty', '', '', 'Subject cannot be blank.'],
    ['a subject and no text', 'Dates', '', 'Message cannot be blank.'],
  ]) {
    test(`with ${what}: "${message}", nothing sent, the screen stays`, async ({ page, request, api }) => {
      await compose(page, request, api);
      await subject(page).fill(typedSubject);
      await text(page).fill(typedText);
      await send(page).click();
      await expect(flashes(page)).toHaveText([message]);
      await expect(page).toHaveURL(/#\/7\/messages\/new$/);
      expect(await posts(api)).toEqual([]);
    });
  }

  test('online: the subject and text exactly as typed, then the flash and the mailbox last shown', async ({
    page,
    request,
    api,
  }) => {
    await compose(page, request, api);
    await subject(page).fill(' Dates ');
    await text(page).fill('See you\nsoon ');
    await shot(page, 'compose');
    await send(page).click();
    await expect(flashes(page)).toHaveText(['Your message has been sent.']);
    await expect(page).toHaveURL(/#\/7\/messages$/);
    // The spaces around the subject, the line break and the trailing space must all reach the
    // server. This comparison proves it; the Outbox check below cannot, since `toHaveText` ignores
    // surrounding whitespace.
    expect(await posts(api)).toEqual([body(' Dates ', 'See you\nsoon ')]);
    await page.locator('.messages-tab', { hasText: 'Outbox' }).click();
    await expect(page.locator('.message-list-item-subject').first()).toHaveText('Dates');
  });

  test('offline: "Saved!" in place of the offline notice; posted once back online', async ({
    page,
    request,
    api,
    context,
  }) => {
    await compose(page, request, api);
    await subject(page).fill('Dates');
    await text(page).fill('See you');
    await context.setOffline(true);
    // The offline notice must be up before sending, otherwise the exact list below would not show
    // that "Saved!" replaced it.
    await expect(flashes(page).filter({ hasText: 'Offline Mode' })).toHaveCount(1);
    await send(page).click();
    await expect(flashes(page)).toHaveText(['Saved!']);
    await expect(page).toHaveURL(/#\/7\/messages$/);
    await expect(page.locator('.message-list-item')).toHaveCount(2);
    expect(await posts(api)).toEqual([]);
    await context.setOffline(false);
    // Polls the whole list and not its length, so the queued message must arrive with its content
    // intact.
    await expect.poll(() => posts(api)).toEqual([body('Dates', 'See you')]);
  });

  test('a failed save adds its flash beside an earlier one and keeps the fields; Send again sends it', async ({
    page,
    request,
    api,
  }) => {
    await compose(page, request, api);
    // Sends the empty form on purpose, to leave a flash on screen for the later failure to join.
    await send(page).click();
    await expect(flashes(page)).toHaveText(['Subject cannot be blank.']);
    await api.fail({ method: 'POST', path: MESSAGES, status: 500, times: 1 });
    await subject(page).fill('Dates');
    await text(page).fill('See you');
    await send(page).click();
    await expect(flashes(page)).toHaveText(['Subject cannot be blank.', 'An error occurred while saving.']);
    await expect(subject(page)).toHaveValue('Dates');
    await expect(text(page)).toHaveValue('See you');
    await expect(page).toHaveURL(/#\/7\/messages\/new$/);
    await send(page).click();
    // Success clears both earlier flashes: the exact list holds just the new one.
    await expect(flashes(page)).toHaveText(['Your message has been sent.']);
    // Two equal bodies: the failed try and the repeat, sent from fields that were never cleared.
    expect(await posts(api)).toEqual([body('Dates', 'See you'), body('Dates', 'See you')]);
  });

  test('Cancel shows the mailbox and sends nothing', async ({ page, request, api }) => {
    await compose(page, request, api);
    await subject(page).fill('Dates');
    await page.locator('.message-new-cancel').click();
    await expect(page).toHaveURL(/#\/7\/messages$/);
    await expect(page.locator('.message-list-item')).toHaveCount(2);
    expect(await posts(api)).toEqual([]);
  });

  test('the menu does not open by swipe on this screen, and opens again once it is left', async ({
    page,
    request,
    api,
  }) => {
    await compose(page, request, api);
    const shell = page.locator('.project-shell');
    await expect(shell).toHaveClass(/slide-out-menu-locked/);
    await swipeFromEdge(page);
    // Gives a menu that wrongly opens the time to do so; the negative check would otherwise pass
    // at once.
    await page.waitForTimeout(400);
    await expect(shell).not.toHaveClass(/show-menu/);
    await page.locator('.message-new-cancel').click();
    await expect(page).toHaveURL(/#\/7\/messages$/);
    await expect(shell).not.toHaveClass(/slide-out-menu-locked/);
    await swipeFromEdge(page);
    await expect(shell).toHaveClass(/show-menu/);
  });

  // Sending leaves the screen by a different route than Cancel, so the release of the menu lock is
  // checked for it separately.
  test('after a send the menu opens again', async ({ page, request, api }) => {
    await compose(page, request, api);
    await subject(page).fill('Dates');
    await text(page).fill('See you');
    await send(page).click();
    await expect(page).toHaveURL(/#\/7\/messages$/);
    await expect(page.locator('.project-shell')).not.toHaveClass(/slide-out-menu-locked/);
  });

  test('a double tap on Send while the save waits: one request', async ({ page, request, api }) => {
    await compose(page, request, api);
    await subject(page).fill('Dates');
    await text(page).fill('See you');
    // Holding the answer keeps the save pending during both clicks. Answered at once, the first
    // could close the screen before the second lands, and the test would prove nothing.
    await api.hold({ method: 'POST', path: MESSAGES });
    await send(page).dblclick();
    await expect.poll(async () => (await posts(api)).length).toBe(1);
    await api.release({ path: MESSAGES });
    await expect(flashes(page)).toHaveText(['Your message has been sent.']);
    // Leaves time for a second request to arrive before the final count.
    await page.waitForTimeout(300);
    expect(await posts(api)).toEqual([body('Dates', 'See you')]);
  });

  test('a project without a moderator: the default picture and " (moderator)" alone', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, ROBIN);
    await page.goto('/#/25/messages/new');
    // `toHaveText` trims the text, so the leading space left by the missing name does not show in
    // the expected value.
    await expect(page.locator('.message-new-moderator-name')).toHaveText('(moderator)');
    // The default picture is an SVG written into the address itself, so it needs no request to the
    // server.
    await expect(page.locator('.message-new-moderator img')).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    await expect(page.locator('.message-new-to')).toHaveText('To');
    await shot(page, 'compose-no-moderator');
  });
});
