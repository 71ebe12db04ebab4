/*
 * Covers the screen of one saved response: showing and editing it, its comments, its likes and
 * where its close button leads. Tests sign in and reach the screen by address, from the completed
 * list or by a named transition, then compare the page with the server's request log. The small
 * viewport goes with lists that load further pages on scrolling, so tests alternate scrollToEnd
 * with a wait for the new count. Where the point is that nothing is sent or shown, a fixed pause
 * comes before the check.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

// Pat's own diary response is 73 (page 3 of the completed list); Sam's (71) has seven comments,
// three to a page, and Alex's like.
test.use({ viewport: { width: 390, height: 844 } });

const API = '/api/participant';
/**
 * The element that scrolls, rather than the window. The completed list and the response screen
 * both use it, so scrollToEnd works on either.
 */
const body = (page: Page) => page.locator('.fixed-page-content-infinite-scroll');
const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
const editButton = (page: Page) => page.locator('.response-edit');
const comments = (page: Page) => page.locator('.comments-item');
const likeCount = (page: Page) => page.locator('.response-like .like-button-count');
const likeCircle = (page: Page) => page.locator('.response-like .like-button-circle');

/**
 * Only writes a picture into the test's output folder. Nothing is compared, so a changed look does
 * not fail a test.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The event is dispatched by hand because the browser fires none when the position does not
 * change, for example when the list is already at its end. The function does not wait for loading;
 * callers must wait for the new count before they scroll again.
 */
async function scrollToEnd(page: Page) {
  await body(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Passes no account, so signIn uses its default one. It fits only addresses that end on the
 * "Morning diary" response, as it waits for that title.
 */
async function openAs(page: Page, request: APIRequestContext, api: ApiControls, address: string) {
  await signIn(page, request, api);
  await page.goto(address);
  await expect(page.locator('.response-header-title')).toHaveText('Morning diary');
}

/** The comment pages read so far, with whether each was marked as the first. */
async function commentPages(api: ApiControls) {
  // Query values missing from the request become null, so the lists can be compared exactly: the
  // first page reads ['1', 'true', null], the second ['2', null, null].
  return (await api.requests())
    .filter((r) => r.method === 'GET' && r.path === `${API}/comments`)
    .map((r) => [r.query['page[number]'], r.query.response_page ?? null, r.query['page[size]'] ?? null]);
}

/** The saves that reached the server: method and path, and the value sent. */
async function saves(api: ApiControls) {
  // Signing in is a POST too, so it is taken out; otherwise it would head the list in each test. A
  // save without a value attribute gives undefined as its second item.
  return (await api.requests())
    .filter((r) => (r.method === 'PATCH' || r.method === 'POST') && r.path.startsWith(API))
    .filter((r) => !r.path.endsWith('/authenticate'))
    .map((r) => [
      `${r.method} ${r.path.replace(API, '')}`,
      (r.body as { data?: { attributes?: { value?: unknown } } }).data?.attributes?.value,
    ]);
}

/** Transitions by name, as links and pushes make them. */
async function transitionTo(page: Page, ...args: unknown[]) {
  // evaluate hands over a single argument, so the list travels as one value and is spread again
  // inside the page. The transition is not returned or awaited; callers wait for the address
  // instead.
  await page.evaluate((list) => {
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
    (app.container.lookup('router') as { transitionTo(...a: unknown[]): unknown }).transitionTo(...list);
  }, args);
}

test.describe('response screen', () => {
  test('the own response from the completed list: edit mode, an autosaved answer shown after "check", closing to the activities', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    // A locator is looked up only when it is used, so it can be defined here although the item
    // arrives with the third page.
    const own = page.locator('[data-response-id="73"] .posting-list-item-main');
    // The counts between the scrolls are needed: each shows that a page has arrived, so the next
    // scroll starts from the new end and asks for the next one. After the last scroll the click
    // itself waits for the item.
    await expect(page.locator('.activity-response-item')).toHaveCount(6);
    await scrollToEnd(page);
    await expect(page.locator('.activity-response-item')).toHaveCount(12);
    await scrollToEnd(page);
    await own.click();
    // The list adds both query values: editing opens the form at once, and refRoute remembers
    // where the close button should lead.
    await expect(page).toHaveURL(/#\/7\/responses\/73\?editing=true&refRoute=project\.activities$/);
    await expect(page.locator('.response-header-author')).toHaveText('Pat Sample');
    await expect(page.locator('.response-header-completed')).toHaveText(/^Completed .+ ago$/);
    await expect(editButton(page).locator('.svg-icon-check')).toBeVisible();
    await expect(page.locator('.comments')).toHaveCount(0);
    const answer = card(page, 'What did you have for breakfast?');
    await expect(answer.locator('textarea')).toHaveValue('Tea and toast.');
    await shot(page, 'response-edit-mode');

    // fill replaces the whole text in one step, and the exact list expected below allows just one
    // save for it.
    await answer.locator('textarea').fill('Tea and toast.\nAnd jam.');
    // The field response alone is saved, never the response.
    await expect.poll(() => saves(api)).toEqual([['PATCH /field_responses/84', 'Tea and toast.\nAnd jam.']]);
    // Waits for the confirmed save before leaving edit mode, so the text shown afterwards is the
    // saved one.
    await expect(answer.locator('.field-saving-icon .svg-icon-checkmark-circle')).toBeVisible();
    await editButton(page).click();
    // Leaving edit mode removes only the editing value. refRoute must stay, or the close button
    // below would lead to the feed instead of the activities.
    await expect(page).toHaveURL(/#\/7\/responses\/73\?refRoute=project\.activities$/);
    await expect(answer.locator('textarea')).toHaveCount(0);
    await expect(answer).toContainText('And jam.');
    await expect(editButton(page).locator('.svg-icon-pencil')).toBeVisible();
    await expect(page.locator('.comments-count')).toHaveText('1 comment');

    await page.locator('.response-close').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);

    // By name without parameters: show mode, and the close button goes to the feed.
    await transitionTo(page, 'project.response', '73');
    // The bare address shows that neither query value is carried over from the visit before.
    await expect(page).toHaveURL(/#\/7\/responses\/73$/);
    await expect(editButton(page).locator('.svg-icon-pencil')).toBeVisible();
    await expect(card(page, 'What did you have for breakfast?').locator('textarea')).toHaveCount(0);
    await page.locator('.response-close').click();
    await expect(page).toHaveURL(/#\/7\/feed$/);
  });

  test("another participant's response, even at an address asking for edit mode: shown, with its comments page by page", async ({
    page,
    request,
    api,
  }) => {
    await openAs(page, request, api, '/#/7/responses/71?editing=true');
    await expect(page.locator('.response-header-author')).toHaveText('Sam Second');
    // The address asks for edit mode, but the response belongs to someone else, so there is
    // neither a button nor an input in a field. The box for a new comment lies outside the form
    // fields and is not counted.
    await expect(editButton(page)).toHaveCount(0);
    await expect(card(page, 'What did you have for breakfast?')).toContainText(
      'Coffee first, then porridge.',
    );
    await expect(page.locator('.form-field textarea, .form-field input')).toHaveCount(0);
    await expect(page.locator('.comments-count')).toHaveText('7 comments');
    await expect(comments(page)).toHaveCount(3);
    await shot(page, 'response-show-mode');

    // Seven comments at three to a page give 3, 6 and 7. The fourth scroll finds nothing more to
    // load, and the pause after it gives a needless request time to reach the log.
    await scrollToEnd(page);
    await expect(comments(page)).toHaveCount(6);
    await scrollToEnd(page);
    await expect(comments(page)).toHaveCount(7);
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    // Only the first read carries response_page, and none asks for a page size.
    expect(await commentPages(api)).toEqual([
      ['1', 'true', null],
      ['2', null, null],
      ['3', null, null],
    ]);
    // A list given to toHaveText checks number and order together, so this also shows that the
    // three pages were joined in sequence.
    await expect(comments(page).locator('.comments-item-author')).toHaveText([
      'Alex Rivera',
      'Jordan Lee',
      'Pat Sample',
      'Sam Second',
      'Riley Chen',
      'Casey Morgan',
      'Alex Rivera',
    ]);
    // Edited, in two lines; markup shows as typed.
    const edited = comments(page).nth(3);
    await expect(edited.locator('.comments-item-time')).toHaveText(/ago \(Edited: .+ ago\)$/);
    await expect(edited.locator('.comments-item-text br')).toHaveCount(1);
    const markup = comments(page).nth(4).locator('.comments-item-text');
    // The text is read as the reader sees it, with the tags as plain characters; the count of b
    // elements confirms that none was built from them.
    await expect(markup).toHaveText('I tried it <b>today</b> & liked it.');
    await expect(markup.locator('b')).toHaveCount(0);
    await shot(page, 'response-comments');

    await page.locator('.response-close').click();
    await expect(page).toHaveURL(/#\/7\/feed$/);
  });

  test('a posted comment goes at the end and raises the heading; a refused one keeps its text', async ({
    page,
    request,
    api,
  }) => {
    await openAs(page, request, api, '/#/7/responses/71');
    const text = page.locator('.comments-new textarea');
    const submit = page.locator('.comments-new-submit');

    // The empty box is refused on the page itself: the two bodies compared at the end leave no
    // room for a request from this click.
    await submit.click();
    await expect(page.locator('.flash-message', { hasText: 'Comment cannot be blank.' })).toBeVisible();

    await text.fill('my <i>comment</i>');
    // Refuses one POST only, so the second click, with the same text still in the box, goes
    // through.
    await api.fail({ method: 'POST', path: `${API}/comments`, status: 404, times: 1 });
    await submit.click();
    await expect(
      page.locator('.flash-message', { hasText: 'An error occurred while saving.' }),
    ).toBeVisible();
    await expect(text).toHaveValue('my <i>comment</i>');
    await expect(page.locator('.comments-count')).toHaveText('7 comments');

    // With every page shown (typing may have scrolled some in), the posted comment comes last.
    await expect
      .poll(async () => {
        // Scrolls again on each round, because one scroll brings in at most the next page and its
        // comments arrive later. Without all seven on the page, the count of eight after posting
        // would not hold.
        await scrollToEnd(page);
        return comments(page).count();
      })
      .toBe(7);
    await submit.click();
    await expect(page.locator('.comments-count')).toHaveText('8 comments');
    await expect(comments(page)).toHaveCount(8);
    const posted = comments(page).last();
    await expect(posted.locator('.comments-item-author')).toHaveText('Pat Sample');
    await expect(posted.locator('.comments-item-time')).toHaveText('a few seconds ago');
    await expect(posted.locator('.comments-item-text')).toHaveText('my <i>comment</i>');
    // The box is emptied only after success; after the refusal above it kept its text.
    await expect(text).toHaveValue('');
    const sent = (await api.requests()).filter((r) => r.method === 'POST' && r.path === `${API}/comments`);
    // Two equal bodies: the refused attempt is logged as well, and the second click sends the same
    // again. Only the text and the response are sent, with no author or time.
    expect(sent.map((r) => r.body)).toEqual([
      {
        data: {
          type: 'comments',
          attributes: { text: 'my <i>comment</i>' },
          relationships: { response: { data: { type: 'responses', id: '71' } } },
        },
      },
      {
        data: {
          type: 'comments',
          attributes: { text: 'my <i>comment</i>' },
          relationships: { response: { data: { type: 'responses', id: '71' } } },
        },
      },
    ]);
  });

  test('like and unlike, counted once the server confirmed; the like is there again after a reload', async ({
    page,
    request,
    api,
  }) => {
    await openAs(page, request, api, '/#/7/responses/71');
    await expect(likeCount(page)).toHaveText('1');
    await expect(likeCircle(page)).toHaveClass(/circle-icon-outline-info/);
    await likeCircle(page).click();
    // The ending (\s|$) accepts only the complete class name, not a longer one that begins the
    // same way.
    await expect(likeCircle(page)).toHaveClass(/circle-icon-info(\s|$)/);
    await expect(likeCount(page)).toHaveText('2');

    await page.reload();
    await expect(likeCount(page)).toHaveText('2');
    await expect(likeCircle(page)).toHaveClass(/circle-icon-info(\s|$)/);
    await likeCircle(page).click();
    await expect(likeCount(page)).toHaveText('1');
    await expect(likeCircle(page)).toHaveClass(/circle-icon-outline-info/);
    const likes = (await api.requests()).filter(
      (r) => r.path.startsWith(`${API}/likes`) && r.method !== 'GET',
    );
    // Exactly one write for the like and one for its removal, so the reload in between sent
    // neither again.
    expect(likes.map((r) => r.method)).toEqual(['POST', 'DELETE']);
  });

  test('a like or a comment offline is not sent, later either: the like stays outlined, the text stays', async ({
    page,
    context,
    request,
    api,
  }) => {
    await openAs(page, request, api, '/#/7/responses/71');
    await expect(likeCount(page)).toHaveText('1');
    await context.setOffline(true);
    await likeCircle(page).click();
    // The two actions fail with different messages: a like reports the missing connection, a
    // comment below the general saving error.
    await expect(
      page.locator('.flash-message', { hasText: 'Connection not found. Please try again later.' }),
    ).toBeVisible();
    await expect(likeCircle(page)).toHaveClass(/circle-icon-outline-info/);
    await expect(likeCount(page)).toHaveText('1');
    await page.locator('.comments-new textarea').fill('written on the train');
    await page.locator('.comments-new-submit').click();
    await expect(
      page.locator('.flash-message', { hasText: 'An error occurred while saving.' }),
    ).toBeVisible();
    await context.setOffline(false);
    // Unlike the answers of a new response, which are queued and sent later, these must not go out
    // after reconnecting. The pause gives such a late request time to appear.
    await page.waitForTimeout(500);
    const sent = (await api.requests()).filter(
      (r) =>
        r.method !== 'GET' && (r.path.startsWith(`${API}/likes`) || r.path.startsWith(`${API}/comments`)),
    );
    expect(sent).toEqual([]);
    await expect(likeCircle(page)).toHaveClass(/circle-icon-outline-info/);
    await expect(page.locator('.comments-new textarea')).toHaveValue('written on the train');
    await expect(page.locator('.comments-count')).toHaveText('7 comments');
  });

  test('a close button named by the address goes only where the route map allows', async ({
    page,
    request,
    api,
  }) => {
    // This route name is not accepted as a way back, so the button falls back to the feed. The
    // second address names one that is accepted.
    await openAs(page, request, api, '/#/7/responses/71?refRoute=project.messages.message');
    await page.locator('.response-close').click();
    await expect(page).toHaveURL(/#\/7\/feed$/);
    await page.goto('/#/7/responses/71?refRoute=project.activities');
    await expect(page.locator('.response-header-title')).toHaveText('Morning diary');
    await page.locator('.response-close').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });

  test('an unknown response goes to the missing screen; a closed project to its messages, without a flash', async ({
    page,
    request,
    api,
  }) => {
    // openAs would wait for the title of a response that neither address shows, so the test signs
    // in directly.
    await signIn(page, request, api);
    await page.goto('/#/7/responses/99999');
    await expect(page).toHaveURL(/#\/missing$/);
    await page.goto('/#/8/responses/71');
    await expect(page).toHaveURL(/#\/8\/messages$/);
    // A count of zero holds at once if no message is there yet, so the pause lets a late one
    // appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('.flash-message')).toHaveCount(0);
  });
});
