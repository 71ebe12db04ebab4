/*
 * Drives the screen for answering a posting in a real browser and checks two sides at once: what
 * the page shows, and which writes reached the server. The usual path is open, then typing into
 * fields found by card, then reading the server's request log back through saves and answers.
 * Answers are sent by themselves soon after typing, so a test that holds or fails a request must
 * arrange that before it types. The log fills asynchronously, so checks on it either poll or first
 * wait for a sign on the page, such as a field's check mark.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls, type RequestLogEntry } from './fixtures';
import { signIn } from './signed-in';

// Sam's "Every kind of answer" (project 11, posting 341): one field of each typed and picked type.
const SAM = { email: 'sam@example.com', password: 'second-password' };
const ADDRESS = '/#/11/responses/new?postingId=341';
const API = '/api/participant';

/**
 * A string in hasText matches any part of the field's text, ignoring case, so the fragment passed
 * in must occur in one field only. With two matches, an action such as a click throws instead of
 * picking one.
 */
const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
const submit = (page: Page) => page.locator('.response-new-submit');
const flash = (page: Page, text: string) => page.locator('.flash-message', { hasText: text });

/**
 * Waits for the posting's title before it returns, so callers can type at once. A test whose
 * address does not lead to this posting cannot use it, because that wait would fail.
 */
async function open(page: Page, request: Parameters<typeof signIn>[1], api: ApiControls) {
  await signIn(page, request, api, SAM);
  await page.goto(ADDRESS);
  await expect(page.locator('.response-header-title')).toHaveText('Every kind of answer');
}

/**
 * One write, cut down to what the tests compare. An optional key is left out when the request did
 * not carry it, and a response relation without data becomes null, so the two cases stay apart.
 */
interface Sent {
  method: string;
  path: string;
  value?: unknown;
  draft?: unknown;
  field?: string;
  response?: string | null;
}

/** The saves of responses and field responses that reached the server, in order. */
async function saves(api: ApiControls): Promise<Sent[]> {
  const log: RequestLogEntry[] = await api.requests();
  // The slash belongs to the pattern: "/responses" alone would not match "/field_responses", hence
  // the second alternative. Reads are dropped by method.
  return log
    .filter(
      (r) => (r.method === 'POST' || r.method === 'PATCH') && /\/(responses|field_responses)/.test(r.path),
    )
    .map((r) => {
      const data = (r.body as { data?: Record<string, never> } | null)?.data ?? {};
      const attributes = (data.attributes ?? {}) as Record<string, unknown>;
      const relationships = (data.relationships ?? {}) as Record<string, { data: { id: string } | null }>;
      // The "in" checks ask whether the key was sent, not whether it holds something, so an empty
      // or null answer still shows up as a value. A POST to /api/participant/projects/11/responses
      // with draft true becomes { method: 'POST', path: '/projects/11/responses', draft: true }.
      return {
        method: r.method,
        path: r.path.replace(API, ''),
        ...('value' in attributes ? { value: attributes.value } : {}),
        ...('draft' in attributes ? { draft: attributes.draft } : {}),
        ...(relationships.field ? { field: relationships.field.data?.id } : {}),
        ...(relationships.response ? { response: relationships.response.data?.id ?? null } : {}),
      };
    });
}

/** The last value the server received for each field. */
async function answers(api: ApiControls): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  // Remembers which field a path was last saved for, so that a later save on the same path which
  // names no field can still be assigned. A save for which neither source gives a field is left
  // out.
  const ids = new Map<string, string>();
  for (const save of await saves(api)) {
    if (!save.path.startsWith('/field_responses')) continue;
    const id = save.field ?? ids.get(save.path);
    if (save.field) ids.set(save.path, save.field);
    // The log is in order of arrival, so a later save of the same field overwrites the earlier one
    // and the last value stands.
    if (id) out[id] = save.value;
  }
  return out;
}

async function answerEverything(page: Page) {
  await card(page, 'garden called').locator('input').pressSequentially('Rose corner');
  await card(page, 'garden began').locator('textarea').pressSequentially('With one pot.\nThen more.');
  // The minus sign is typed on purpose: EVERY_ANSWER expects '42' for this field, so the sign must
  // not survive the input.
  await card(page, 'How many plants').locator('input').pressSequentially('-42');
  await card(page, 'spend on seeds').locator('input').pressSequentially('12.50');
  await card(page, 'garden website').locator('input').pressSequentially('example.org/roses');
  await card(page, 'like to garden').locator('select').selectOption({ label: 'Evening' });
  await card(page, 'When do you water').locator('select').selectOption({ label: '18:00' });
  // Two picks in a row on a single-choice field; the second must replace the first. The next field
  // is clicked twice as well, but there both picks must stay.
  await card(page, 'weather').getByText('Cloudy').click();
  await card(page, 'weather').getByText('Rainy').click();
  await card(page, 'do today').getByText('Weeding').click();
  await card(page, 'do today').getByText('Watering').click();
  const date = card(page, 'first seed').locator('.field-date-picker input');
  // Month comes first: this is 7 March 2024, compared later with new Date(2024, 2, 7), where
  // months count from zero. Enter follows because fill only puts the text into the input.
  await date.fill('3/7/2024');
  await date.press('Enter');
}

/**
 * Expected values by field id, in the form they are sent: numbers stay strings, so '12.50' keeps
 * its last zero, and choices are ids, not labels. The order inside the list for 619 matters, since
 * arrays are compared item by item. The date, field 620, is missing here because its value depends
 * on the browser's time zone.
 */
const EVERY_ANSWER = {
  '611': 'Rose corner',
  '612': 'With one pot.\nThen more.',
  '613': '42',
  '614': '12.50',
  '615': 'example.org/roses',
  '616': '663',
  '617': '667',
  '618': '671',
  '619': ['673', '672'],
};

test.describe('new-response screen', () => {
  test('saves an answer of every type by itself, and shows them again on the next visit', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await expect(page.locator('.response-header-saved')).toHaveCount(0);
    await answerEverything(page);
    // The date is answered last, so its check mark is the one to wait for before looking at the
    // whole screen.
    await expect(
      card(page, 'first seed').locator('.field-saving-icon .svg-icon-checkmark-circle'),
    ).toBeVisible();
    await expect(submit(page)).toBeEnabled();
    await expect(page.locator('.response-header-saved')).toHaveText('Saved!');
    // toMatchObject ignores extra keys, which lets the date under 620 be present without being
    // compared here.
    await expect.poll(() => answers(api)).toMatchObject(EVERY_ANSWER);
    const sent = await saves(api);
    // One response, created first as a draft; every field response names it.
    expect(sent.filter((s) => s.path === '/projects/11/responses')).toEqual([
      { method: 'POST', path: '/projects/11/responses', draft: true },
    ]);
    const created = sent.filter((s) => s.method === 'POST' && s.path === '/field_responses');
    expect(new Set(created.map((s) => s.response)).size).toBe(1);
    // Sorted on both sides because the order of creation is not part of the check. A field created
    // twice would add a second id to the left side and fail, so later changes have to go out as
    // updates.
    expect(created.map((s) => s.field).sort()).toEqual(Object.keys(EVERY_ANSWER).concat('620').sort());
    const planted = (await answers(api))['620'] as string;
    // Midnight is computed inside the page, since the test process may run in another time zone
    // than the browser. In a browser one hour ahead of UTC, the value would be
    // 2024-03-06T23:00:00.000Z.
    expect(new Date(planted).getTime()).toBe(await page.evaluate(() => new Date(2024, 2, 7).getTime()));
    expect(planted).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // A reload drops the page's memory, so what the fields show next has to come from stored
    // answers.
    await page.reload();
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Rose corner');
    await expect(card(page, 'garden began').locator('textarea')).toHaveValue('With one pot.\nThen more.');
    await expect(card(page, 'How many plants').locator('input')).toHaveValue('42');
    await expect(card(page, 'like to garden').locator('select option:checked')).toHaveText('Evening');
    await expect(card(page, 'weather').locator('input:checked')).toHaveCount(1);
    await expect(card(page, 'weather').locator('label', { hasText: 'Rainy' }).locator('input')).toBeChecked();
    await expect(card(page, 'do today').locator('input:checked')).toHaveCount(2);
    await expect(card(page, 'first seed').locator('.field-date-picker input')).toHaveValue('3/7/2024');
    await expect(page.locator('.response-header-saved')).toHaveText('Saved!');
  });

  test('opens the calendar on a click in the date field and saves the day picked', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    // The click goes to the field's title, not to its input, and must open the calendar all the
    // same.
    await card(page, 'first seed').locator('.field-title').click();
    const menu = page.locator('.dp--menu');
    await expect(menu).toBeVisible();
    // Cells marked as offset are skipped, and the pattern asks for the whole text "15". The
    // calendar opens on a month the test does not choose, so only the day and the time are
    // compared below.
    await menu.locator('.dp--cell-inner:not(.dp--cell-offset)', { hasText: /^15$/ }).click();
    await expect(menu).toHaveCount(0);
    await expect.poll(async () => (await answers(api))['620']).toBeTruthy();
    const picked = new Date((await answers(api))['620'] as string);
    // These getters use the time zone of the test process, so the check relies on the browser
    // running in the same one.
    expect([picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([15, 0, 0]);
  });

  test('shows server markup in titles without running it', async ({ page, request, api }) => {
    await open(page, request, api);
    const title = card(page, 'garden website').locator('.field-title');
    // Formatting in the title survives with its style, and the image stays as an element but
    // without its handler. The count on the image waits until it is there, which matters because
    // getAttribute below reads only once.
    await expect(title.locator('b')).toHaveAttribute('style', 'color: #2f6fdf');
    await expect(title.locator('img')).toHaveCount(1);
    expect(await title.locator('img').getAttribute('onerror')).toBeNull();
    await expect(title.locator('script')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __unsafeMarkup?: boolean }).__unsafeMarkup),
    ).toBeUndefined();
  });

  test('saves text that arrives without any key release (a paste)', async ({ page, request, api }) => {
    await open(page, request, api);
    await card(page, 'garden called').locator('input').focus();
    // insertText fires an input event but no keydown or keyup, so a field that saved on key events
    // alone would send nothing here.
    await page.keyboard.insertText('Pasted name');
    await card(page, 'How many plants').locator('input').focus();
    await page.keyboard.insertText('17');
    await expect.poll(() => answers(api)).toMatchObject({ '611': 'Pasted name', '613': '17' });
  });

  test('keeps Submit disabled while a save is pending', async ({ page, request, api }) => {
    await open(page, request, api);
    // Must be in place before typing, because the first keystrokes already lead to the creation of
    // the response. Until release, that request stays open and Submit has to stay disabled.
    await api.hold({ method: 'POST', path: `${API}/projects/11/responses` });
    await card(page, 'garden called').locator('input').pressSequentially('Slow');
    await expect(submit(page)).toBeDisabled();
    await api.release();
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();
    await expect(submit(page)).toBeEnabled();
  });

  test('asks about unanswered fields; "Go back" stays, "Submit Anyway" sends the response as done', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    await card(page, 'garden called').locator('input').pressSequentially('Only this');
    // With the first save finished, the draft exists on the server before Submit is clicked, which
    // fixes the order of the two writes checked at the end.
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();
    await submit(page).click();
    const dialog = page.locator('.modal-activity-incomplete');
    // Ten is the nine fields of EVERY_ANSWER plus the date; only one of them has an answer.
    await expect(dialog.locator('h2')).toHaveText('1 of 10 Completed');
    await expect(dialog).toContainText('You have not completed all the fields for this activity.');
    await dialog.getByRole('button', { name: 'Go back' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/11\/responses\/new\?postingId=341$/);

    await submit(page).click();
    await page.locator('.modal-activity-incomplete-submit').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    await expect(flash(page, 'Saved!')).toBeVisible();
    await expect(page.locator('.modal-activity-incomplete')).toHaveCount(0);
    // The prefix takes in both the creation and the update, whose path ends in an id, and leaves
    // field responses out.
    const responses = (await saves(api)).filter((s) => s.path.startsWith('/projects/11/responses'));
    expect(responses.map((s) => [s.method, s.draft])).toEqual([
      ['POST', true],
      ['PATCH', false],
    ]);

    // A recurring activity starts again with empty fields.
    await page.goto(ADDRESS);
    // Only the part after the hash changed, so the app was not loaded afresh: the running app
    // itself must not offer the submitted answers again.
    await expect(card(page, 'garden called').locator('input')).toHaveValue('');
  });

  test('answers and submits offline; everything reaches the server once online', async ({
    page,
    request,
    api,
    context,
  }) => {
    await open(page, request, api);
    await context.setOffline(true);
    await card(page, 'garden called').locator('input').pressSequentially('Offline garden');
    await expect(submit(page)).toBeEnabled();
    // Offline, the field shows no icon at all, neither a check mark nor a sign of waiting, and
    // Submit is open although nothing was sent.
    await expect(card(page, 'garden called').locator('.field-saving-icon')).toHaveCount(0);
    await submit(page).click();
    await page.locator('.modal-activity-incomplete-submit').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    await expect(flash(page, 'Saved!')).toBeVisible();
    expect(await saves(api)).toEqual([]);

    await context.setOffline(false);
    // Turns the log into short lines: a trailing id becomes N, while the 11 inside the path stays.
    // "??" is needed for the last part, since a draft of false is a real value and "||" would skip
    // it.
    await expect
      .poll(async () =>
        (await saves(api)).map((s) => `${s.method} ${s.path.replace(/\d+$/, 'N')} ${s.draft ?? s.value}`),
      )
      .toEqual([
        // Queued twice: as the first field's draft, then as submitted; both go out as they stand now.
        'POST /projects/11/responses false',
        'POST /field_responses Offline garden',
        'PATCH /projects/11/responses/N false',
      ]);
  });

  test('shows a failed save, takes no check mark for it, and sends it again', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    const name = card(page, 'garden called');
    await name.locator('input').pressSequentially('First');
    await expect(name.locator('.svg-icon-checkmark-circle')).toBeVisible();
    // Armed only after the first save succeeded. That answer exists by now, so its change goes out
    // as a PATCH, while the still unsaved second field needs a POST; each fails once and a repeat
    // gets through.
    await api.fail({ method: 'PATCH', path: `${API}/field_responses/*`, status: 500, times: 1 });
    await api.fail({ method: 'POST', path: `${API}/field_responses`, status: 500, times: 1 });
    await name.locator('input').press('End');
    await name.locator('input').pressSequentially(' change');
    await card(page, 'garden began').locator('textarea').pressSequentially('Story');
    // Two saves fail, yet a single message is expected.
    await expect(flash(page, 'An error occurred while saving.')).toHaveCount(1);
    await expect(name.locator('.field-saving-icon')).toHaveCount(0);
    await expect(submit(page)).toBeEnabled();

    // The next change sends the newest text; Submit sends the other answer again before the response.
    await name.locator('input').press('End');
    await name.locator('input').pressSequentially('!');
    await expect(name.locator('.svg-icon-checkmark-circle')).toBeVisible();
    await submit(page).click();
    await page.locator('.modal-activity-incomplete-submit').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    const sent = (await saves(api)).map(
      (s) => `${s.method} ${s.path.replace(/\d+$/, 'N')} ${s.draft ?? s.value}`,
    );
    // Only the last three writes are compared, so the failed attempts before them do not matter.
    // Their order does: the outstanding answer has to arrive before the response is marked as
    // done.
    expect(sent.slice(-3)).toEqual([
      'PATCH /field_responses/N First change!',
      'POST /field_responses Story',
      'PATCH /projects/11/responses/N false',
    ]);
  });

  test('Cancel of a response never saved sends nothing for it', async ({ page, request, api }) => {
    await open(page, request, api);
    await card(page, 'garden called').locator('input').pressSequentially('Changed my mind');
    await page.locator('.response-new-cancel').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    // That something is not sent cannot be polled for, so a fixed pause gives a delayed save the
    // time to show up in the log.
    await page.waitForTimeout(1000);
    expect(await saves(api)).toEqual([]);
  });

  test('goes to the activities without a posting', async ({ page, request, api }) => {
    // Signs in directly instead of through open, because the title that open waits for does not
    // appear here.
    await signIn(page, request, api, SAM);
    await page.goto('/#/11/responses/new');
    await expect(page).toHaveURL(/#\/11\/activities$/);
  });
});
