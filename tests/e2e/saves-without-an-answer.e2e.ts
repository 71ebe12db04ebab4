// Saves that get no answer while the device still counts as online: the answer keeps the project
// it was given in, goes out again by itself once the server answers, and an answer typed while the
// draft's answers could not be read is saved once the form finds them.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import { saveLines, storedAnswers } from './answer-saves';

// Sam's "Every kind of answer" (project 11, posting 341); Sam is in project 7 too.
const SAM = { email: 'sam@example.com', password: 'second-password' };
const GARDEN = '/#/11/responses/new?postingId=341';
const API = '/api/participant';
const JSON_API = 'application/vnd.api+json';

const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
const flash = (page: Page, text: string) => page.locator('.flash-message', { hasText: text });
const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);

/**
 * The app's requests of that method to the address pattern fail without an answer, as when the
 * connection drops, the first `times` of them; each waits for `until` first. (The sample API's
 * "network" cut is not used: Chromium sends a request again by itself when a reused connection
 * closes without an answer, so the app would never see it fail.)
 */
async function drop(
  page: Page,
  method: string,
  pattern: string,
  options: { times?: number; until?: Promise<unknown> } = {},
): Promise<{ reached: Promise<void> }> {
  let left = options.times ?? 1;
  let reached!: () => void;
  const first = new Promise<void>((resolve) => (reached = resolve));
  await page.route(pattern, async (route: Route) => {
    if (left === 0 || route.request().method() !== method) return route.fallback();
    left--;
    reached();
    await options.until;
    return route.abort('connectionreset');
  });
  return { reached: first };
}

test.describe('saves without an answer', () => {
  test('a save that hangs while another project is opened, then drops, reaches the project it was given in', async ({
    page,
    request,
    api,
  }) => {
    const token = await signIn(page, request, api, SAM);
    await page.goto(GARDEN);
    await expect(page.locator('.response-header-title')).toHaveText('Every kind of answer');
    let cut!: () => void;
    const { reached } = await drop(page, 'POST', `**${API}/projects/11/responses`, {
      until: new Promise<void>((resolve) => (cut = resolve)),
    });
    await card(page, 'garden called').locator('input').pressSequentially('Rose corner');
    await reached; // the response's creation hangs

    await go(page, '#/7/activities');
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    cut(); // now the connection drops

    await expect.poll(() => storedAnswers(request, api, token)).toEqual({ '611': 'Rose corner' });
    expect(await saveLines(api, { fromPage: true })).toEqual([
      'POST /projects/11/responses',
      'POST /field_responses Rose corner',
    ]);
    await expect(flash(page, 'An error occurred while saving.')).toHaveCount(0);
  });

  test('a save that gets no answer while the device stays online is sent again by itself', async ({
    page,
    request,
    api,
  }) => {
    const token = await signIn(page, request, api, SAM);
    await page.goto(GARDEN);
    const input = card(page, 'garden called').locator('input');
    await input.pressSequentially('First');
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();

    // The autosave's save and the queue's first try both get no answer; no online event follows.
    await drop(page, 'PATCH', `**${API}/field_responses/*`, { times: 2 });
    const dropped = page.waitForEvent('requestfailed', (r) => r.method() === 'PATCH');
    await input.press('End');
    await page.keyboard.insertText(' thoughts');
    await dropped;
    await expect(flash(page, 'An error occurred while saving.')).toHaveCount(0);

    // The participant leaves without submitting and stays online.
    await page.locator('.response-new-cancel').click();
    await expect(page).toHaveURL(/#\/11\/activities$/);
    await expect
      .poll(() => storedAnswers(request, api, token), { timeout: 15_000 })
      .toEqual({ '611': 'First thoughts' });
  });

  test("an answer typed while the draft's answers could not be read is saved when the form finds them", async ({
    page,
    request,
    api,
  }) => {
    const token = await signIn(page, request, api, SAM);
    // A draft made on another device, whose answers the form must read.
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': JSON_API, Accept: JSON_API };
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
    const responseId = ((await created.json()) as { data: { id: string } }).data.id;
    await request.post(`${api.url}${API}/field_responses`, {
      headers,
      data: {
        data: {
          type: 'field-responses',
          attributes: { value: 'From the other device' },
          relationships: {
            field: { data: { type: 'paragraph-text-fields', id: '612' } },
            response: { data: { type: 'responses', id: responseId } },
          },
        },
      },
    });
    // The posting names the draft's answers without holding them.
    await page.route(`**${API}/projects/11/postings/341?*`, (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('include', 'activity.fields.choices,current_response');
      return route.continue({ url: url.toString() });
    });
    await api.hold({ method: 'GET', path: `${API}/field_responses**` });
    await api.fail({ method: 'GET', path: `${API}/field_responses**`, status: 503, times: 2 });
    await page.goto(GARDEN);
    await expect(page.locator('.response-header-title')).toHaveText('Every kind of answer');
    await card(page, 'garden called').locator('input').pressSequentially('Typed at once');
    await api.release();
    // The card's read and the autosave's both fail.
    await expect(flash(page, 'An error occurred while saving.')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await storedAnswers(request, api, token)).toEqual({ '612': 'From the other device' });

    // The participant leaves and opens the form again; the read answers now.
    await go(page, '#/11/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await go(page, GARDEN.slice(1));
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Typed at once');
    await expect
      .poll(() => storedAnswers(request, api, token))
      .toEqual({ '611': 'Typed at once', '612': 'From the other device' });
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();
  });
});
