/*
 * Checks that an answer typed without a connection is kept and later sent, in the right order and
 * to the right project. Each test prepares its screens online, lets answerOffline type into the
 * garden posting, and restores the connection with a different complication: another project
 * entered, a 401, or a 422. The outcome is read from saveLines, whose lines show that the response
 * is created first and the answer is posted after it. Those lines pile up from the start of a
 * test, so refused attempts stay in the expected lists.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import { saveLines } from './answer-saves';

// Answers given offline wait in the queue and reach the server once the device is online: under the
// project they were given in, and again after a sign-out the server forced while they were sent.
const SAM = { email: 'sam@example.com', password: 'second-password' };
const GARDEN = '#/11/responses/new?postingId=341';
/**
 * Needed in full when a failure is set up; the lines from saveLines leave this prefix out.
 */
const API = '/api/participant';

const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
const submit = (page: Page) => page.locator('.response-new-submit');
const flash = (page: Page, text: string) => page.locator('.flash-message', { hasText: text });
/**
 * Changes only the part after the #, so no document is loaded: it works offline and the app keeps
 * what it has in memory.
 */
const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);

/** Sam opens the garden posting, goes offline and names the garden; the answer is queued. */
async function answerOffline(
  page: Page,
  context: { setOffline(offline: boolean): Promise<void> },
  text: string,
) {
  // The posting is opened while still online, and the connection is cut only once its title is up.
  await go(page, GARDEN);
  await expect(page.locator('.response-header-title')).toHaveText('Every kind of answer');
  await context.setOffline(true);
  const input = card(page, 'garden called').locator('input');
  await input.pressSequentially(text);
  // Typing must first disable the button and then free it again. Looking only for the enabled
  // state could pass at once, before the answer had been taken in.
  await expect(submit(page)).toBeDisabled();
  await expect(submit(page)).toBeEnabled();
}

test.describe('answers queued offline', () => {
  test('reach the project they were given in, after another project was entered', async ({
    page,
    request,
    api,
    context,
  }) => {
    await signIn(page, request, api, SAM);
    // Visiting project 7 online first is what lets it be entered from the cache later.
    await page.goto('/#/7/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await answerOffline(page, context, 'Offline garden');

    // Still offline, project 7 is entered (from the cache).
    await go(page, '#/7/activities');
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    expect(await saveLines(api)).toEqual([]);

    await context.setOffline(false);
    // The app is in project 7 when the connection returns, yet the response goes to project 11,
    // where the answer was given.
    await expect
      .poll(() => saveLines(api))
      .toEqual(['POST /projects/11/responses', 'POST /field_responses Offline garden']);
    await expect(flash(page, 'An error occurred while saving.')).toHaveCount(0);

    // Back in the garden project the answer is there, saved.
    await go(page, GARDEN);
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Offline garden');
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();
  });

  test('after a sign-out forced while they were sent, go out once the participant signs in again', async ({
    page,
    request,
    api,
    context,
  }) => {
    await signIn(page, request, api, SAM);
    await page.goto('/#/11/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await answerOffline(page, context, 'Back plot');
    // Set up while still offline, because sending starts by itself once the connection is back.
    await api.fail({ method: 'POST', path: `${API}/projects/11/responses`, status: 401, times: 1 });

    await context.setOffline(false);
    await expect(page).toHaveURL(/#\/login$/);
    // Only the response was tried. The answer belongs to it and is not sent after the refusal.
    expect(await saveLines(api)).toEqual(['POST /projects/11/responses']);

    // Signing in through the form on the same page leaves whatever the app has queued in place.
    await page.getByPlaceholder('Email').fill(SAM.email);
    await page.getByPlaceholder('Password').fill(SAM.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).not.toHaveURL(/#\/login$/);
    // The first line is the attempt refused with 401, the second its repeat after signing in, and
    // the answer follows once the response exists.
    await expect
      .poll(() => saveLines(api))
      .toEqual([
        'POST /projects/11/responses',
        'POST /projects/11/responses',
        'POST /field_responses Back plot',
      ]);
  });

  test('refused, go out as soon as the answer is changed while online', async ({
    page,
    request,
    api,
    context,
  }) => {
    await signIn(page, request, api, SAM);
    await page.goto('/#/11/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await answerOffline(page, context, 'Back plot');
    // A 422 refuses the data and not the session, so the participant stays on the screen and sees
    // an error.
    await api.fail({ method: 'POST', path: `${API}/projects/11/responses`, status: 422, times: 1 });

    await context.setOffline(false);
    await expect(flash(page, 'An error occurred while saving.')).toBeVisible();
    expect(await saveLines(api)).toEqual(['POST /projects/11/responses']);

    const input = card(page, 'garden called').locator('input');
    // End puts the caret behind the existing words, so the value becomes "Back plot and pond".
    await input.press('End');
    await input.pressSequentially(' and pond');
    // The change brings the response back; the answer follows it, created once, its last value saved.
    await expect
      .poll(async () => (await saveLines(api)).at(-1))
      .toMatch(/^(POST \/field_responses|PATCH \/field_responses\/N) Back plot and pond$/);
    const sent = await saveLines(api);
    // Depending on when typing is saved, the answer may be posted with a shorter value and patched
    // later. The value is therefore cut off, and only the posts are compared: the refused
    // response, its repeat, and one single answer.
    expect(sent.filter((s) => s.startsWith('POST')).map((s) => s.replace(/ Back plot.*$/, ''))).toEqual([
      'POST /projects/11/responses',
      'POST /projects/11/responses',
      'POST /field_responses',
    ]);
    await expect(card(page, 'garden called').locator('.svg-icon-checkmark-circle')).toBeVisible();
  });
});
