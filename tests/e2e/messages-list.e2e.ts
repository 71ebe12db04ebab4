/*
 * Drives the participant's mailbox in a browser at phone size and checks both what the screen
 * shows and which requests the app made to get it. The tests sign in, move by tapping or by
 * address, wait for rows or the address to settle, and then look at the requests recorded by the
 * api fixture. That record grows through a test, so an expected list of mailboxes is the whole
 * sequence so far, not just the latest read. The same fixture can hold an answer back, which tells
 * a message shown from memory apart from one that was fetched.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

// Robin's project 25 ("Letters Home") holds the messages fixtures: six in the inbox (three unread),
// three in the outbox. Pat's project 7 has two inbox messages and one outbox message; 8 is closed.
test.use({ viewport: { width: 390, height: 844 } });

export const ROBIN = { email: 'robin@example.com', password: 'letters-password' };
const MESSAGES = '/api/participant/projects/25/messages';

const rows = (page: Page) => page.locator('.message-list-item');
const row = (page: Page, id: string) => page.locator(`.message-list-item[data-message-id="${id}"]`);
const tab = (page: Page, name: string) => page.locator('.messages-tab', { hasText: name });

/**
 * The pause lets the screen settle before the picture is taken. The file goes to the running
 * test's own output folder and is compared with nothing, so a change in looks cannot fail a test
 * here.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The mailboxes asked for, in order. */
async function mailboxReads(api: ApiControls, path = MESSAGES) {
  // The path must match exactly, so reads of a single message, such as the same path with /2506
  // added, are not counted. A read without a mailbox stays in the list as null instead of
  // vanishing from it.
  return (await api.requests())
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => r.query.mailbox ?? null);
}

/**
 * Waiting for the six rows means the first mailbox read has been answered, so callers may look at
 * the request record straight away and find one inbox read.
 */
async function openInbox(page: Page, request: APIRequestContext, api: ApiControls) {
  await signIn(page, request, api, ROBIN);
  await page.goto('/#/25/messages');
  await expect(rows(page)).toHaveCount(6);
}

/** Transitions by name, as links and pushes make them. */
async function transitionTo(page: Page, ...args: unknown[]) {
  // The arguments are serialised on their way into the page, so only plain values can be passed.
  // The callback does not return the transition, so this resolves before the new screen is up;
  // callers must wait for the address themselves.
  await page.evaluate((list) => {
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
    (app.container.lookup('router') as { transitionTo(...a: unknown[]): unknown }).transitionTo(...list);
  }, args);
}

/**
 * Opens the menu, reads the badge on the Messages entry and closes the menu again, so the rows
 * beneath can be tapped afterwards. Gives null when the entry has no badge.
 */
async function menuBadge(page: Page) {
  await page.locator('.navigation-ui-menu-button').click();
  const entry = page.locator('.navigation-ui-menu a', { hasText: 'Messages' });
  await expect(page.locator('.project-shell')).toHaveClass(/show-menu/);
  // Counting first avoids waiting for a badge that may never come. The count itself does not wait,
  // which is why the menu must be seen open on the line before.
  const badge = (await entry.locator('.badge').count()) ? await entry.locator('.badge').textContent() : null;
  await page.locator('.slide-out-menu-veil').click({ position: { x: 40, y: 400 } });
  await expect(page.locator('.project-shell')).not.toHaveClass(/show-menu/);
  return badge;
}

test.describe('the mailbox list', () => {
  test('the inbox by default, as the server orders it; the Outbox tab changes the address and asks for the outbox', async ({
    page,
    request,
    api,
  }) => {
    await openInbox(page, request, api);
    // The end anchor matters: the default mailbox is left out of the address, although the request
    // still names it as inbox.
    await expect(page).toHaveURL(/#\/25\/messages$/);
    expect(await mailboxReads(api)).toEqual(['inbox']);
    await expect(page.locator('.fixed-page-title-bar-center')).toHaveText('Messages');
    await expect(tab(page, 'Inbox')).toHaveClass(/active/);
    await expect(tab(page, 'Outbox')).not.toHaveClass(/active/);
    // Given an array, this checks the number of rows and their order in one go, so sorting the
    // rows in the app would break it.
    await expect(rows(page).locator('.message-list-item-subject')).toHaveText([
      'Your morning walks',
      'Breakfast company',
      'Nothing but a subject',
      'Markup <b>& line ends</b>',
      'RE: Dates',
      'Dates',
    ]);
    // Unread: read false or no read member at all.
    for (const id of ['2501', '2502', '2504', '2505']) await expect(row(page, id)).toHaveClass(/is-new/);
    for (const id of ['2503', '2506']) await expect(row(page, id)).not.toHaveClass(/is-new/);

    const excerpt = (id: string) => row(page, id).locator('.message-list-item-excerpt');
    // textContent is read directly because the exact length counts. This excerpt has 140
    // characters and no ellipsis; the next is cut after 140, in the middle of "you", and the
    // ellipsis makes it 141.
    const whole140 = (await excerpt('2501').textContent()) ?? '';
    expect(whole140).toHaveLength(140);
    expect(whole140.endsWith('Thx')).toBe(true);
    const cut = (await excerpt('2502').textContent()) ?? '';
    expect(cut).toHaveLength(141);
    expect(cut.endsWith('Thank yo\u2026')).toBe(true);
    // A message without words still has its excerpt element, only empty.
    await expect(excerpt('2503')).toHaveText('');
    await expect(excerpt('2504')).toContainText(`<b>Bold?</b> & "double" 'single'`);
    // The whole row is searched, so this covers the subject as well as the excerpt: both contain a
    // literal <b> that must show as text and never become an element.
    await expect(row(page, '2504').locator('b')).toHaveCount(0);
    await expect(row(page, '2501').locator('.message-list-item-time')).toHaveText('03/08/2024');
    await expect(row(page, '2501').locator('img')).toHaveAttribute('alt', 'Ann');
    await expect(row(page, '2501').locator('img')).toHaveAttribute('src', '/sample-avatars/ann.svg');
    // User 259 cannot be read: the default picture, no name.
    await expect
      .poll(async () => (await api.requests()).some((r) => r.path === '/api/participant/users/259'))
      .toBe(true);
    // The poll before this proves that the app did ask for the user. Without it, a default picture
    // could simply mean that no attempt had been made yet.
    await expect(row(page, '2505').locator('img')).toHaveAttribute('alt', '');
    await expect(row(page, '2505').locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    await shot(page, 'inbox');

    await tab(page, 'Outbox').click();
    await expect(page).toHaveURL(/#\/25\/messages\?mailbox=outbox$/);
    await expect(rows(page)).toHaveCount(3);
    // The rows are awaited first because this comparison runs once and does not retry.
    expect(await mailboxReads(api)).toEqual(['inbox', 'outbox']);
    await expect(tab(page, 'Outbox')).toHaveClass(/active/);
    // In the outbox the picture belongs to the sender too, here Robin, and not to the person
    // written to.
    for (const id of ['2510', '2511', '2512']) {
      await expect(row(page, id).locator('img')).toHaveAttribute('alt', 'Robin Post');
    }
    // The unread mark follows each message in the outbox as well: 2510 has been read, the other
    // two have not.
    await expect(row(page, '2510')).not.toHaveClass(/is-new/);
    await expect(row(page, '2511')).toHaveClass(/is-new/);
    await expect(row(page, '2512')).toHaveClass(/is-new/);
    await shot(page, 'outbox');

    await tab(page, 'Inbox').click();
    await expect(page).toHaveURL(/#\/25\/messages$/);
    await expect(rows(page)).toHaveCount(6);
    // Going back to a tab already seen asks the server again, hence the third read.
    expect(await mailboxReads(api)).toEqual(['inbox', 'outbox', 'inbox']);
  });

  test("a return naming no mailbox shows that project's mailbox shown last; the menu's entry names the inbox", async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    // Starting on the outbox by address is what makes it the mailbox shown last for project 7.
    await page.goto('/#/7/messages?mailbox=outbox');
    await expect(rows(page)).toHaveCount(1);
    await row(page, '113').locator('.message-list-item-main').click();
    await expect(page).toHaveURL(/#\/7\/messages\/113$/);
    await expect(page.locator('.message-subject')).toHaveText('Photo question');
    await page.locator('.message-back').click();
    // The mailbox is back in the address after returning from the message, so a reload here would
    // stay on the outbox.
    await expect(page).toHaveURL(/#\/7\/messages\?mailbox=outbox$/);
    await expect(row(page, '113')).toBeVisible();

    // Another project keeps its own: none chosen yet, so the inbox.
    await transitionTo(page, 'project.messages', '8');
    await expect(page).toHaveURL(/#\/8\/messages$/);
    // No mailbox is passed, yet the address gains the outbox: the choice is kept for each project,
    // and the visit to project 8 has not overwritten it.
    await transitionTo(page, 'project.messages', '7');
    await expect(page).toHaveURL(/#\/7\/messages\?mailbox=outbox$/);
    await expect(row(page, '113')).toBeVisible();

    // The menu entry asks for the inbox outright, so it wins over the remembered outbox.
    await page.locator('.navigation-ui-menu-button').click();
    await page.locator('.navigation-ui-menu a', { hasText: 'Messages' }).click();
    await expect(page).toHaveURL(/#\/7\/messages$/);
    await expect(rows(page)).toHaveCount(2);
    // The three outbox reads are the first opening, the return from message 113 and the return
    // from project 8. The menu then adds the inbox read.
    expect(await mailboxReads(api, '/api/participant/projects/7/messages')).toEqual([
      'outbox',
      'outbox',
      'outbox',
      'inbox',
    ]);
  });

  test('opening an unread message takes the badge from 3 to 2; a read one leaves it; no read state is sent', async ({
    page,
    request,
    api,
  }) => {
    await openInbox(page, request, api);
    expect(await menuBadge(page)).toBe('3');
    await row(page, '2501').locator('.message-list-item-main').click();
    await expect(page).toHaveURL(/#\/25\/messages\/2501$/);
    await page.locator('.message-back').click();
    await expect(rows(page)).toHaveCount(6);
    // The count went down although the mailbox has been read again and 2501 still comes back
    // unread. The badge therefore must not be recomputed from the rows' read flags.
    expect(await menuBadge(page)).toBe('2');
    // The server still answers it as unread.
    await expect(row(page, '2501')).toHaveClass(/is-new/);
    // 2503 was already read, so opening it must not take another one off the badge.
    await row(page, '2503').locator('.message-list-item-main').click();
    await expect(page).toHaveURL(/#\/25\/messages\/2503$/);
    await page.locator('.message-back').click();
    await expect(rows(page)).toHaveCount(6);
    expect(await menuBadge(page)).toBe('2');
    // Matching any path that contains /messages covers the list and the single messages alike, so
    // a write to either would show up here.
    const writes = (await api.requests()).filter((r) => r.method !== 'GET' && r.path.includes('/messages'));
    expect(writes).toEqual([]);
  });

  test('pull-to-refresh on the title bar reads the mailbox again', async ({ page, request, api }) => {
    await openInbox(page, request, api);
    const bar = page.locator('.fixed-page-title-bar-center');
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 20 pixels, ending 200 below the top of the bar, imitate a finger being dragged;
    // a single jump would give the page only one move to follow.
    for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + dy);
    await page.mouse.up();
    // The read starts some time after the release, so it is polled for. The second inbox is the
    // refresh.
    await expect.poll(() => mailboxReads(api)).toEqual(['inbox', 'inbox']);
    // Still six: the fresh answer replaces the rows and is not added to them.
    await expect(rows(page)).toHaveCount(6);
  });

  test('a mailbox other than the two, typed in the address, is asked for as it is; the answer shows the error screen in place', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, ROBIN);
    await page.goto('/#/25/messages?mailbox=trash');
    await expect(page.locator('.kob-error-template')).toBeVisible();
    await expect(page).toHaveURL(/#\/25\/messages\?mailbox=trash$/);
    // The name goes out unchanged and just once, with no second read falling back to the inbox.
    expect(await mailboxReads(api)).toEqual(['trash']);
  });

  test('a message the list has read shows at once and is read again behind; one opened by address is waited for', async ({
    page,
    request,
    api,
  }) => {
    await openInbox(page, request, api);
    // The hold has to be in place before the tap, or the answer could arrive first and hide where
    // the text came from.
    await api.hold({ method: 'GET', path: `${MESSAGES}/2506` });
    await row(page, '2506').locator('.message-list-item-main').click();
    // The server's answer is still held, so subject and text can only come from what the list
    // already read.
    await expect(page.locator('.message-subject')).toHaveText('Dates');
    await expect(page.locator('.message-text')).toHaveText('See you');
    // One request is under way behind the message that is already on screen.
    await expect
      .poll(async () => (await api.requests()).filter((r) => r.path === `${MESSAGES}/2506`).length)
      .toBe(1);
    await api.release({ path: `${MESSAGES}/2506` });

    await api.hold({ method: 'GET', path: `${MESSAGES}/2504` });
    // A fresh start holds no message: the app's loading screen stands in until the answer comes.
    await page.goto('/#/25/messages/2504');
    // Going to an address that differs only after the # does not load the document again, so the
    // messages in memory would survive. The reload clears them.
    await page.reload();
    await expect(page.locator('.kob-large-spinner')).toContainText('Loading...');
    // Nothing of the message screen may appear before the held answer is released.
    await expect(page.locator('.message-show')).toHaveCount(0);
    await api.release({ path: `${MESSAGES}/2504` });
    await expect(page.locator('.message-subject')).toHaveText('Markup <b>& line ends</b>');
  });

  test('an unknown message shows the missing screen', async ({ page, request, api }) => {
    await signIn(page, request, api, ROBIN);
    await page.goto('/#/25/messages/2599');
    // Unlike the unknown mailbox, which keeps its address, an unknown message leads to an address
    // of its own.
    await expect(page).toHaveURL(/#\/missing$/);
    await expect(page.locator('.missing-screen')).toBeVisible();
  });

  test("a closed project's messages stay open: the list, one message and the compose screen", async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/8/messages');
    await expect(rows(page)).toHaveCount(1);
    expect(await mailboxReads(api, '/api/participant/projects/8/messages')).toEqual(['inbox']);
    await row(page, '2520').locator('.message-list-item-main').click();
    await expect(page).toHaveURL(/#\/8\/messages\/2520$/);
    await expect(page.locator('.message-text')).toHaveText('The holiday diaries are closed now.');
    await page.locator('.message-back').click();
    await expect(page).toHaveURL(/#\/8\/messages$/);
    await page.locator('.messages-new').click();
    await expect(page).toHaveURL(/#\/8\/messages\/new$/);
    await expect(page.locator('.message-new-moderator-name')).toHaveText('Morgan Moderator (moderator)');
    await page.locator('.message-new-cancel').click();
    await expect(page).toHaveURL(/#\/8\/messages$/);
    await tab(page, 'Outbox').click();
    await expect(page).toHaveURL(/#\/8\/messages\?mailbox=outbox$/);
    await expect(rows(page)).toHaveCount(0);
    // An empty mailbox keeps its tabs, so the participant can still get back to the inbox.
    await expect(tab(page, 'Inbox')).toBeVisible();
    await expect(page.locator('.flash-message')).toHaveCount(0);
  });
});
