/*
 * Types one answer in three steps, has the server refuse the second, and compares the logged saves
 * with what the card shows.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

// An answer the server refused as a whole (a 422 naming no field) is sent again with its next change.
const SAM = { email: 'sam@example.com', password: 'second-password' };
const API = '/api/participant';

const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
const flash = (page: Page, text: string) => page.locator('.flash-message', { hasText: text });

async function answerSaves(api: ApiControls): Promise<string[]> {
  return (await api.requests())
    .filter((r) => r.method === 'PATCH' && r.path.startsWith(`${API}/field_responses/`))
    .map((r) => String((r.body as { data: { attributes: { value: unknown } } }).data.attributes.value));
}

test('a refused answer goes out again with its next change', async ({ page, request, api }) => {
  await signIn(page, request, api, SAM);
  await page.goto('/#/11/responses/new?postingId=341');
  const name = card(page, 'garden called');
  const input = name.locator('input');
  await input.pressSequentially('Rose');
  await expect(name.locator('.svg-icon-checkmark-circle')).toBeVisible();

  // Set after the first checkmark, so that the single failure falls on the save of the second
  // step.
  await api.fail({ method: 'PATCH', path: `${API}/field_responses/*`, status: 422, times: 1 });
  // Puts the caret behind the existing text, so that the typing appends.
  await input.press('End');
  await input.pressSequentially(' corner');
  await expect(flash(page, 'An error occurred while saving.')).toBeVisible();
  // The log keeps refused saves too. "Rose" is missing because its save was no PATCH to this path.
  await expect.poll(() => answerSaves(api)).toEqual(['Rose corner']);

  await input.press('End');
  await input.pressSequentially(' bed');
  // The whole text goes out, including the part refused before.
  await expect.poll(() => answerSaves(api)).toEqual(['Rose corner', 'Rose corner bed']);
  await expect(name.locator('.svg-icon-checkmark-circle')).toBeVisible();
});
