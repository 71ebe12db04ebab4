// Answers are neither lost nor doubled: typed early, left and opened again quickly, cancelled while
// queued, submitted twice, typed with a decimal comma, or saved when the connection drops.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type ApiControls, type RequestLogEntry } from './fixtures';
import { signIn } from './signed-in';
import { storedAnswers } from './answer-saves';

// Sam's "Every kind of answer" (project 11, posting 341): one field of each typed and picked type.
const SAM = { email: 'sam@example.com', password: 'second-password' };
const ADDRESS = '/#/11/responses/new?postingId=341';
const API = '/api/participant';
const JSON_API = 'application/vnd.api+json';

/**
 * Finds a question by any part of its text, so the tests can use a few words of the title.
 */
const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
const submit = (page: Page) => page.locator('.response-new-submit');
const flash = (page: Page, text: string) => page.locator('.flash-message', { hasText: text });

/**
 * The optional parts are set only when the request carried them, so an expected entry lists just
 * what that save sent.
 */
interface Save {
  method: string;
  path: string;
  field?: string;
  value?: unknown;
  draft?: unknown;
}

/**
 * The saves of responses and field responses the server received from the app (failed ones
 * included), in order; the test's own requests carry no page origin.
 */
async function saves(api: ApiControls): Promise<Save[]> {
  const log: RequestLogEntry[] = await api.requests();
  return log
    .filter((r) => r.headers.origin !== undefined || r.headers.referer !== undefined)
    .filter(
      (r) => (r.method === 'POST' || r.method === 'PATCH') && /\/(responses|field_responses)/.test(r.path),
    )
    .map((r) => {
      // A request can come without a body; the empty defaults then give an entry with method and
      // path alone.
      const data = (r.body as { data?: Record<string, never> } | null)?.data ?? {};
      const attributes = (data.attributes ?? {}) as Record<string, unknown>;
      const relationships = (data.relationships ?? {}) as Record<string, { data: { id: string } | null }>;
      // Only a number at the very end becomes 'N': '/projects/11/responses/71' turns into
      // '/projects/11/responses/N', and the project's own id stays readable.
      return {
        method: r.method,
        path: r.path.replace(API, '').replace(/\/\d+$/, '/N'),
        ...(relationships.field ? { field: relationships.field.data?.id } : {}),
        ...('value' in attributes ? { value: attributes.value } : {}),
        ...('draft' in attributes ? { draft: attributes.draft } : {}),
      };
    });
}

/** A draft of Sam's made elsewhere (another device), with the given answers. */
async function draftMadeElsewhere(
  request: APIRequestContext,
  api: ApiControls,
  token: string,
  answers: Array<[fieldId: string, type: string, value: unknown]>,
) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': JSON_API, Accept: JSON_API };
  // The response has to exist first, because each answer below refers to it by its id.
  const created = await request.post(`${api.url}${API}/projects/11/responses`, {
    headers,
    data: {
      data: {
        type: 'responses',
        attributes: { draft: true },
        relationships: { posting: { data: { type: 'postings', id: '341' } } },
      },
    },
  });
  // Stops here with a clear status if the setup fails, rather than later in the steps that build
  // on it.
  expect(created.status()).toBe(201);
  const responseId = ((await created.json()) as { data: { id: string } }).data.id;
  // The answers are sent one after another, each waiting for its 201, so the draft is complete
  // when the function returns.
  for (const [fieldId, type, value] of answers) {
    const answer = await request.post(`${api.url}${API}/field_responses`, {
      headers,
      data: {
        data: {
          type: 'field-responses',
          attributes: { value },
          relationships: {
            field: { data: { type, id: fieldId } },
            response: { data: { type: 'responses', id: responseId } },
          },
        },
      },
    });
    expect(answer.status()).toBe(201);
  }
}

/**
 * The app's next request of that method to the address pattern fails without an answer, as when the
 * connection drops. (The sample API's "network" cut is not used here: Chromium sends a request again
 * by itself when a reused connection closes without an answer, so the app would never see it fail.)
 */
async function dropNext(page: Page, method: string, pattern: string): Promise<void> {
  // Makes the failure a single one: after the first match, this handler lets requests through.
  let dropped = false;
  await page.route(pattern, (route) => {
    // `fallback` hands the request on to other handlers or to the network, so other methods on the
    // same address work as usual.
    if (dropped || route.request().method() !== method) return route.fallback();
    // Set before the abort, so a second request arriving right behind the first already passes.
    dropped = true;
    // The request ends in the browser and does not reach the server, so it is missing from `saves`
    // too.
    return route.abort('connectionreset');
  });
}

/**
 * An answer to each of the ten questions, in the shape `draftMadeElsewhere` takes: field id,
 * resource type, value. With fewer, Submit would bring up the dialog about an incomplete activity.
 */
const EVERY_FIELD: Array<[string, string, unknown]> = [
  ['611', 'single-line-text-fields', 'Rose corner'],
  ['612', 'paragraph-text-fields', 'One pot.'],
  ['613', 'number-fields', '3'],
  ['614', 'money-fields', '4.50'],
  ['615', 'website-fields', 'example.org'],
  ['616', 'drop-down-fields', '663'],
  ['617', 'time-fields', '667'],
  ['618', 'single-choice-fields', '671'],
  ['619', 'multiple-choice-fields', ['672']],
  ['620', 'date-fields', '2024-03-07T00:00:00.000Z'],
];

test.describe('answers kept', () => {
  test('an answer typed while the form is still reading its answers is saved once they have come', async ({
    page,
    request,
    api,
  }) => {
    const token = await signIn(page, request, api, SAM);
    await draftMadeElsewhere(request, api, token, [
      ['612', 'paragraph-text-fields', 'From the other device'],
    ]);
    // The posting's answer names the draft's answers without holding them, so the form reads them.
    await page.route(`**${API}/projects/11/postings/341?*`, (route) => {
      const url = new URL(route.request().url());
      // Replaces the whole include list. Naming `current_response` without its field responses
      // forces the form to ask for them in a request of its own, which the hold below can then
      // stop.
      url.searchParams.set('include', 'activity.fields.choices,current_response');
      return route.continue({ url: url.toString() });
    });
    // Must be set before the form opens, so that the read of the draft's answers is caught.
    await api.hold({ method: 'GET', path: `${API}/field_responses**` });
    await page.goto(ADDRESS);
    await expect(page.locator('.response-header-title')).toHaveText('Every kind of answer');
    await card(page, 'garden called').locator('input').pressSequentially('Typed at once');
    await card(page, 'spend on seeds').locator('input').pressSequentially('2,5');
    // Time for a save to go out if the form did not wait; the next line then checks that no answer
    // was sent.
    await page.waitForTimeout(1000);
    expect((await saves(api)).filter((s) => s.path === '/field_responses')).toEqual([]);

    await api.release();
    // All three must hold together: the typed answers arrive, the other device's answer is not
    // overwritten, and '2,5' is stored as '2.5'.
    await expect
      .poll(() => storedAnswers(request, api, token))
      .toEqual({ '611': 'Typed at once', '612': 'From the other device', '614': '2.5' });
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Typed at once');
    await expect(card(page, 'garden began').locator('textarea')).toHaveValue('From the other device');
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();
  });

  test('a quick return to the form shows the answer and saves it once', async ({ page, request, api }) => {
    const token = await signIn(page, request, api, SAM);
    await page.goto('/#/11/activities');
    const posting = page.locator('[data-posting-id="341"] .activity-title-block-title').first();
    await posting.click();
    await expect(page.locator('.response-header-title')).toHaveText('Every kind of answer');
    // With the creation of the response held, the typed answer has no response on the server to
    // belong to yet.
    await api.hold({ method: 'POST', path: `${API}/projects/11/responses` });
    await card(page, 'garden called').locator('input').pressSequentially('Back soon');
    // The whole text has led to one request so far, the held creation; the answer itself is still
    // waiting in the app.
    await expect.poll(async () => (await saves(api)).length).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    await posting.click();
    // The server has stored nothing at this point, so the text must come from what the app kept.
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Back soon');
    await api.release();
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();
    await card(page, 'garden called').locator('input').press('End');
    await card(page, 'garden called').locator('input').pressSequentially('!');
    await expect.poll(() => storedAnswers(request, api, token)).toEqual({ '611': 'Back soon!' });
    // The first text is created once, and the added '!' must reach the server as a change to that
    // answer. A second POST here would mean that the return to the form had doubled it.
    expect((await saves(api)).filter((s) => s.method === 'POST' && s.path === '/field_responses')).toEqual([
      { method: 'POST', path: '/field_responses', field: '611', value: 'Back soon' },
    ]);
    await expect(submit(page)).toBeEnabled();
    await submit(page).click();
    // One answer of ten leads to the dialog instead of a submission.
    await expect(page.locator('.modal-activity-incomplete h2')).toHaveText('1 of 10 Completed');
  });

  test('Cancel online keeps a draft still waiting in the offline queue', async ({
    page,
    request,
    api,
    context,
  }) => {
    const token = await signIn(page, request, api, SAM);
    await page.goto(ADDRESS);
    await expect(page.locator('.response-header-title')).toHaveText('Every kind of answer');
    // Offline before the first key, so neither the response nor the answer has reached the server.
    await context.setOffline(true);
    await card(page, 'garden called').locator('input').pressSequentially('Written on the train');
    await expect(submit(page)).toBeEnabled();

    // Online again, but the queue's first try gets no answer: the draft still waits.
    await dropNext(page, 'POST', `**${API}/projects/11/responses`);
    // Listens before the connection returns; the first try could otherwise fail before anyone
    // waits for it.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/projects/11/responses'));
    await context.setOffline(false);
    await dropped;
    // The dropped request did not get to the server, so its log holds no save from the page.
    expect(await saves(api)).toEqual([]);
    await page.locator('.response-new-cancel').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);

    // Going offline and online again gives the queue a new occasion to send; this time nothing
    // drops the request.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => storedAnswers(request, api, token)).toEqual({ '611': 'Written on the train' });
    await page.locator('[data-posting-id="341"] .activity-title-block-title').first().click();
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Written on the train');
  });

  test('a second tap on Submit while it saves does nothing', async ({ page, request, api }) => {
    const token = await signIn(page, request, api, SAM);
    await draftMadeElsewhere(request, api, token, EVERY_FIELD);
    await page.goto(ADDRESS);
    // Waits until the draft's answers are in the form, because a submission before that would test
    // something else.
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Rose corner');
    // Holding the save keeps it unfinished while the second tap arrives.
    await api.hold({ method: 'PATCH', path: `${API}/projects/11/responses/*` });
    await submit(page).dblclick();
    await expect.poll(async () => (await saves(api)).length).toBe(1);
    await api.release();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    await expect(flash(page, 'Saved!')).toHaveCount(1);
    // A second save or message could come late, so the test waits before it counts both again.
    await page.waitForTimeout(500);
    expect(await saves(api)).toEqual([{ method: 'PATCH', path: '/projects/11/responses/N', draft: false }]);
    await expect(flash(page, 'Saved!')).toHaveCount(1);
  });

  test('money and number answers take a decimal comma as the decimal point', async ({
    page,
    request,
    api,
  }) => {
    const token = await signIn(page, request, api, SAM);
    await page.goto(ADDRESS);
    const money = card(page, 'spend on seeds').locator('input');
    const number = card(page, 'How many plants').locator('input');
    // The field must be of type text, since a number input gives an empty value for text it cannot
    // parse; `inputmode` still asks for the decimal keyboard.
    for (const input of [money, number]) {
      await expect(input).toHaveAttribute('type', 'text');
      await expect(input).toHaveAttribute('inputmode', 'decimal');
    }
    await money.pressSequentially('12,50');
    await number.pressSequentially('1,5');
    // Only the comma changes: '12,50' becomes '12.50' with its last zero, so the answer is kept as
    // text and not turned into a number.
    await expect.poll(() => storedAnswers(request, api, token)).toEqual({ '613': '1.5', '614': '12.50' });
    // Saving does not rewrite what the participant typed; the point appears only after the reload,
    // when the field is filled from the stored answer.
    await expect(money).toHaveValue('12,50');
    await expect(number).toHaveValue('1,5');

    await page.reload();
    await expect(money).toHaveValue('12.50');
    await expect(number).toHaveValue('1.5');
  });

  test('a save whose connection drops while online is sent once the device is online again', async ({
    page,
    request,
    api,
    context,
  }) => {
    const token = await signIn(page, request, api, SAM);
    await page.goto(ADDRESS);
    const input = card(page, 'garden called').locator('input');
    await input.pressSequentially('First');
    // The first answer has to be stored before the change, so that the change goes out as a PATCH,
    // the method dropped next.
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();

    await dropNext(page, 'PATCH', `**${API}/field_responses/*`);
    const dropped = page.waitForEvent('requestfailed', (r) => r.method() === 'PATCH');
    // One change, so that one save goes out: the one that gets no answer.
    await input.press('End');
    // `insertText` puts the text in with one input event, where typing key by key would send one
    // for each letter.
    await page.keyboard.insertText(' thoughts');
    await dropped;
    // The form takes the lost save as one still to be sent: Submit stays usable and no error
    // message appears.
    await expect(submit(page)).toBeEnabled();
    await expect(flash(page, 'An error occurred while saving.')).toHaveCount(0);

    // The participant leaves without submitting.
    await page.locator('.response-new-cancel').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    // The device was online throughout, so the test makes it go offline and back to bring about
    // the return that sends the waiting save.
    await context.setOffline(true);
    await context.setOffline(false);
    // The full text arrives although the form was left through Cancel, so the waiting save does
    // not depend on the open screen.
    await expect.poll(() => storedAnswers(request, api, token)).toEqual({ '611': 'First thoughts' });
  });
});
