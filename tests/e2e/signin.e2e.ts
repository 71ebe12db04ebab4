/*
 * Drives the sign-in and password reset screens through their form fields and checks flashes,
 * landing pages and the requests that reached the sample API. Tests that expect a server error
 * register it with api.fail before submitting. Request counts are read once, so each test first
 * waits for a visible outcome such as a flash or a new address.
 */
import { test, expect, SAMPLE_USER } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Sam has a last visited project and lands on project 7, while SAMPLE_USER has none and lands on
 * the list.
 */
const SAM = { email: 'sam@example.com', password: 'second-password' };

/**
 * Matches all flash texts at once; comparing it with a one-element array therefore also proves
 * that there is just one flash.
 */
const flash = (page: Page) => page.locator('.kob-flash .flash-message-text');
const submit = (page: Page) => page.locator('.login-form button[type="submit"]');

async function fillIn(page: Page, user: { email: string; password: string }) {
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
}

/**
 * Counts attempts whatever their outcome, which lets a test prove that a form was stopped before
 * sending.
 */
async function authenticateRequests(api: { requests(): Promise<Array<{ path: string }>> }) {
  return (await api.requests()).filter((r) => r.path === '/api/participant/authenticate');
}

test.describe('sign-in', () => {
  test('the screen as a participant sees it', async ({ page }) => {
    await page.goto('/#/login');
    await expect(submit(page)).toHaveText('Sign in');
    await expect(page.locator('.fixed-page-footer')).toHaveText('Forgot password?');
    await page.screenshot({ path: 'test-results/screens/sign-in.png' });
  });

  test('empty fields: one flash, the inputs marked, no request', async ({ page, api }) => {
    await page.goto('/#/login');
    await page.getByPlaceholder('Email').fill('pat@example.com');
    await submit(page).click();
    await expect(flash(page)).toHaveText(['Please enter your email and password.']);
    // The classes are compared in field order: the filled email is marked as a success, the empty
    // password as an error.
    await expect(page.locator('.login-form .kob-validatable-input')).toHaveClass([
      /has-success/,
      /has-error/,
    ]);
    expect(await authenticateRequests(api)).toEqual([]);
  });

  test('a wrong password: the message, the values kept, still on the sign-in screen', async ({
    page,
    api,
  }) => {
    await page.goto('/#/login');
    await fillIn(page, { email: SAMPLE_USER.email, password: 'not-it' });
    // Submits with the Enter key, where the other tests click the button.
    await page.getByPlaceholder('Password').press('Enter');
    await expect(flash(page)).toHaveText(['The email or password you entered did not match.']);
    await expect(page.getByPlaceholder('Email')).toHaveValue(SAMPLE_USER.email);
    // An enabled button shows that the form has left its sending state and can be tried again.
    await expect(submit(page)).toBeEnabled();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await authenticateRequests(api)).toHaveLength(1);
  });

  test('a sign-in answered 500 shows the same message and frees the button', async ({ page, api }) => {
    // Only the status differs from a wrong password; the participant is expected to read the same
    // text.
    await api.fail({ method: 'POST', path: '/api/participant/authenticate', status: 500 });
    await page.goto('/#/login');
    await fillIn(page, SAMPLE_USER);
    await submit(page).click();
    await expect(flash(page)).toHaveText(['The email or password you entered did not match.']);
    await expect(submit(page)).toBeEnabled();
  });

  test('without a last visited project the participant lands on the projects list', async ({ page, api }) => {
    await page.goto('/#/login');
    await fillIn(page, SAMPLE_USER);
    await submit(page).click();
    await expect(page).toHaveURL(/#\/projects$/);
    await expect(page.locator('.project-list-item-name').first()).toBeVisible();
    const paths = (await api.requests()).map((r) => `${r.method} ${r.path}`);
    // The current user is loaded once per sign-in; a second load by the projects screen would show
    // up here.
    expect(paths.filter((p) => p === 'GET /api/participant/users/current')).toHaveLength(1);
  });

  test("with one, on that project's activities", async ({ page }) => {
    await page.goto('/#/login');
    await fillIn(page, SAM);
    await submit(page).click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });

  test('a signed-in visitor of the sign-in screen goes on to the signed-in area', async ({ page }) => {
    await page.goto('/#/login');
    await fillIn(page, SAMPLE_USER);
    await submit(page).click();
    await expect(page).toHaveURL(/#\/projects$/);
    // Only the hash changes, so the page is not reloaded and the app's own routing has to send the
    // visitor on.
    await page.goto('/#/login');
    await expect(page).toHaveURL(/#\/projects$/);
  });

  test('the close button leads to the tour, the footer row to the password reset', async ({ page }) => {
    await page.goto('/#/login');
    await page.locator('.fixed-page-footer a').click();
    await expect(page).toHaveURL(/#\/login\/forgot-password$/);
    // This is the close button of the reset screen, which the footer row has just opened.
    await page.locator('.forgot-password-screen .fixed-page-close').click();
    await expect(page).toHaveURL(/#\/getting-started$/);
  });
});

test.describe('password reset', () => {
  test('an empty address: a danger flash and no request', async ({ page, api }) => {
    await page.goto('/#/login/forgot-password');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expect(flash(page)).toHaveText(['This field cannot be blank.']);
    // The flash is awaited first, so a request sent by the click would have had time to be logged.
    expect((await api.requests()).filter((r) => r.path.endsWith('/forgot_password'))).toEqual([]);
  });

  test('a success opens "Check your inbox!" and empties the field; "Got it" stays on the screen', async ({
    page,
    api,
  }) => {
    await page.goto('/#/login/forgot-password');
    await page.locator('#forgot-password-email').fill(SAMPLE_USER.email);
    await page.locator('#forgot-password-email').press('Enter');
    const dialog = page.locator('.forgot-password-modal');
    await expect(dialog.locator('h4')).toHaveText('Check your inbox!');
    // The field is emptied while the dialog is still open, not when it is dismissed.
    await expect(page.locator('#forgot-password-email')).toHaveValue('');
    const sent = (await api.requests()).filter((r) => r.path === '/api/participant/forgot_password');
    // Comparing the whole list proves both that one request was sent and that its body holds the
    // address alone.
    expect(sent.map((r) => r.body)).toEqual([{ email: SAMPLE_USER.email }]);
    await page.screenshot({ path: 'test-results/screens/password-reset-dialog.png' });
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login\/forgot-password$/);
    await page.locator('.fixed-page-footer a').click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a failed request: "An error occurred while saving." and the address kept', async ({ page, api }) => {
    await api.fail({ method: 'POST', path: '/api/participant/forgot_password', status: 500 });
    await page.goto('/#/login/forgot-password');
    await page.locator('#forgot-password-email').fill(SAMPLE_USER.email);
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expect(flash(page)).toHaveText(['An error occurred while saving.']);
    // Unlike after a success, the address stays, so the participant can send it again without
    // retyping.
    await expect(page.locator('#forgot-password-email')).toHaveValue(SAMPLE_USER.email);
  });
});
