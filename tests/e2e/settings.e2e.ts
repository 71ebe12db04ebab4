// Account settings against the sample API: what Save sends (or queues), Cancel, a refusal's lines,
// one save per tap, and the avatar upload with its picture here and in the menu.
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG_BASE64 } from '../../sample-api/test-images';
import { test, expect, SAMPLE_USER, type ApiControls, type RequestLogEntry } from './fixtures';
import { signIn } from './signed-in';

test.use({ viewport: { width: 390, height: 844 } });

const API = '/api/participant';
const SETTINGS = `${API}/user_settings/101`;
const NEW_PASSWORD = 'brand-new-one';

const flash = (page: Page, text: string) => page.locator('.flash-message', { hasText: text });
/**
 * Changes only the hash, so the running app keeps its memory; a full page load would hide an edit
 * wrongly kept there.
 */
const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);
const switchOf = (page: Page) => page.getByRole('switch', { name: 'Enable notifications' });

/** A failure switch with a detail (the harness's `fail` knows no detail). */
async function failWithDetail(
  request: APIRequestContext,
  api: ApiControls,
  rule: { method: string; path: string; status: number; detail?: unknown; times?: number },
) {
  // The harness is asked directly, and a refused rule throws at once; otherwise the test would go
  // on without its failure and break somewhere less telling.
  const res = await request.post(`${api.url}/__control/fail`, { data: rule });
  if (!res.ok()) throw new Error(`control fail failed: ${res.status()}`);
}

type Attributes = Record<string, unknown>;

/** The settings PATCHes the server received: their attributes, passwords as the log shows them. */
async function settingsSaves(api: ApiControls): Promise<Attributes[]> {
  // Keeps the log's order, so index 0 is the first save, and a save answered with an error counts
  // like one that succeeded.
  return (await api.requests())
    .filter((r) => r.method === 'PATCH' && r.path === SETTINGS)
    .map((r) => (r.body as { data: { attributes: Attributes } }).data.attributes);
}

/** Whether the participant can sign in with the password (asked of the API, not the screen). */
async function signsInWith(request: APIRequestContext, api: ApiControls, password: string) {
  // The API takes "email:password" in base64 as one field and answers 201 for a good pair. Each
  // successful call is a sign-in of its own, apart from the page's.
  const credentials = Buffer.from(`${SAMPLE_USER.email}:${password}`, 'latin1').toString('base64');
  const res = await request.post(`${api.url}${API}/authenticate`, { data: { credentials } });
  return res.status() === 201;
}

/** Pat enters project 7, then opens the settings from the menu's user entry. */
async function openSettings(page: Page, request: APIRequestContext, api: ApiControls) {
  // Ends only when the switch is on, the state the tests start from: one click then turns
  // notifications off, which a save reports as false.
  await signIn(page, request, api);
  await page.goto('/#/7/activities');
  await expect(page.locator('.posting-list-item').first()).toBeVisible();
  await page.locator('.navigation-ui-menu-button').click();
  await page.locator('.navigation-ui-menu-user').click();
  await expect(page).toHaveURL(/#\/7\/settings$/);
  await expect(page.locator('.fixed-page-title-bar-center', { hasText: 'Settings' })).toBeVisible();
  await expect(switchOf(page)).toBeChecked();
}

/**
 * The new password goes into both the new and the confirming input, so the two match. The exact
 * match is needed because placeholders otherwise match by part and without regard to case: "New
 * password" would also find "Confirm new password", and fill fails on two elements.
 */
async function typePasswords(page: Page, current: string, next: string) {
  await page.getByPlaceholder('Current password').fill(current);
  await page.getByPlaceholder('New password', { exact: true }).fill(next);
  await page.getByPlaceholder('Confirm new password').fill(next);
}

/**
 * One part of a multipart body as the log lists it: a text part has a value, a file part has a
 * filename, size and type.
 */
type Part = { name: string; value?: string; filename?: string; size?: number; type?: string };
const avatarUploads = async (api: ApiControls) =>
  (await api.requests()).filter((r: RequestLogEntry) => r.method === 'POST' && r.path === `${API}/avatars`);
const png = () => Buffer.from(PNG_BASE64, 'base64');

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the click, because the chooser may open before a later wait would
  // begin. It is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles(file);
}

test.describe('account settings', () => {
  test('the switch alone: "Saved!", and no password goes to the server', async ({ page, request, api }) => {
    await openSettings(page, request, api);
    await switchOf(page).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(flash(page, 'Saved!')).toBeVisible();
    // The form sends its whole state, not just the switch: the time zone goes along unchanged, and
    // the untouched passwords go as null.
    const [sent] = await settingsSaves(api);
    expect(sent).toMatchObject({
      receive_notification_emails: false,
      timezone: 'London',
      password: null,
      password_confirmation: null,
    });
    // These look at the keys themselves, as a null value would still count as sent. The password
    // keys are present with null, whereas these two must be missing altogether.
    expect('previous_password' in sent).toBe(false);
    expect('email' in sent).toBe(false);
    // The old password still signs in, so the null password was not taken as a change.
    expect(await signsInWith(request, api, SAMPLE_USER.password)).toBe(true);
  });

  test('Cancel online drops the change and opens the activities of the project just entered', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    // Project 8 was visited last before; project 7 is entered now.
    // Project 8 is closed: its activities lead on to its messages. The next address waits for that.
    await page.goto('/#/8/activities');
    await expect(page).toHaveURL(/#\/8\/messages$/);
    await page.goto('/#/7/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await go(page, '#/7/settings');
    await expect(switchOf(page)).toBeChecked();
    await switchOf(page).click();
    await page.getByRole('combobox').selectOption({ label: '(GMT+05:45) Kathmandu' });
    await page.locator('.settings-cancel').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // Neither the switch nor the time zone has reached the server. The second visit below then
    // shows that the edits are gone from the app's memory as well.
    expect(await settingsSaves(api)).toEqual([]);

    await go(page, '#/7/settings');
    await expect(switchOf(page)).toBeChecked();
    await expect(page.getByRole('combobox').locator('option:checked')).toHaveText('(GMT+00:00) London');
  });

  test('a refusal with a detail of two members shows two lines', async ({ page, request, api }) => {
    await openSettings(page, request, api);
    // Limited to one use, so the first Save is refused and the second, further down, gets the
    // API's normal answer.
    await failWithDetail(request, api, {
      method: 'PATCH',
      path: SETTINGS,
      status: 422,
      times: 1,
      detail: { password: ['is too short'], timezone: 'is not a zone' },
    });
    await switchOf(page).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const message = flash(page, 'password is too short');
    await expect(message).toBeVisible();
    // Each member becomes one line of key and message, whether its value is a list or a plain
    // text: password with ['is too short'] gives "password is too short". innerText is used
    // because it keeps the line break that the comparison needs.
    expect(await message.locator('.flash-message-text').innerText()).toBe(
      'password is too short\ntimezone is not a zone',
    );
    await expect(flash(page, 'Saved!')).toHaveCount(0);
    // The edit stays, and a second Save goes through.
    await expect(switchOf(page)).not.toBeChecked();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(flash(page, 'Saved!')).toBeVisible();
  });

  test('a failure with a text detail shows the fixed message, not the server\u2019s words', async ({
    page,
    request,
    api,
  }) => {
    await openSettings(page, request, api);
    // Here the detail is a text instead of an object with members, so there are no lines to build
    // from it and the fixed message takes its place.
    await failWithDetail(request, api, {
      method: 'PATCH',
      path: SETTINGS,
      status: 500,
      times: 1,
      detail: 'stack trace at line 12',
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(flash(page, 'An error occurred while saving.')).toBeVisible();
    await expect(flash(page, 'stack trace')).toHaveCount(0);
  });

  test('a password change saved offline goes out after the screen was left, once online', async ({
    page,
    request,
    api,
    context,
  }) => {
    await openSettings(page, request, api);
    await typePasswords(page, SAMPLE_USER.password, NEW_PASSWORD);
    // Cut only after the screen has loaded and the passwords are typed, so that the save alone
    // meets the missing connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(flash(page, 'Saved!')).toBeVisible();
    await page.locator('.settings-close').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // "Saved!" was shown although nothing has arrived. The empty log also proves that the one save
    // counted after reconnecting is the queued one.
    expect(await settingsSaves(api)).toEqual([]);

    await context.setOffline(false);
    // Polled, because the queued save goes out by itself some time after the connection returns,
    // with no click to wait on.
    await expect.poll(() => settingsSaves(api).then((saves) => saves.length)).toBe(1);
    const [sent] = await settingsSaves(api);
    // The log masks passwords, so this shows only that all three were sent. That the right new one
    // arrived is shown by signing in with it below.
    expect(sent).toMatchObject({
      password: '[hidden]',
      password_confirmation: '[hidden]',
      previous_password: '[hidden]',
    });
    expect(await signsInWith(request, api, NEW_PASSWORD)).toBe(true);
    await expect(flash(page, 'An error occurred while saving.')).toHaveCount(0);

    // The next visit shows empty password inputs, and a later save sends no password.
    await go(page, '#/7/settings');
    await expect(page.getByPlaceholder('New password', { exact: true })).toHaveValue('');
    await page.getByRole('button', { name: 'Save' }).click();
    // Two in all: the queued save and this one. The poll makes sure the second is logged before
    // index 1 is read.
    await expect.poll(() => settingsSaves(api).then((saves) => saves.length)).toBe(2);
    expect((await settingsSaves(api))[1]).toMatchObject({ password: null, previous_password: null });
  });

  test('a double tap on Save while the request is held sends one PATCH', async ({ page, request, api }) => {
    await openSettings(page, request, api);
    // With the answer held back, the double click and the extra click all fall while the first
    // save is still under way.
    await api.hold({ method: 'PATCH', path: SETTINGS });
    await switchOf(page).click();
    const save = page.getByRole('button', { name: 'Save' });
    await save.dblclick();
    await save.click();
    // A held request is already in the log, so the count can reach 1 before the release.
    await expect.poll(() => settingsSaves(api).then((saves) => saves.length)).toBe(1);
    // The button stays enabled during the save, so a disabled button is not what stops the further
    // taps.
    await expect(save).toBeEnabled();
    await api.release({ path: SETTINGS });
    await expect(flash(page, 'Saved!')).toHaveCount(1);
    // Gives a late second PATCH time to arrive; without the pause the count could be read too
    // early and pass regardless.
    await page.waitForTimeout(300);
    expect(await settingsSaves(api)).toHaveLength(1);
  });

  test('a rule that fails shows its first message and sends nothing', async ({ page, request, api }) => {
    await openSettings(page, request, api);
    // Four characters break the length rule while the current and confirming inputs stay empty.
    // Still, exactly one message may show, and no request may go out.
    await page.getByPlaceholder('New password', { exact: true }).fill('abcd');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(flash(page, 'Password must be more than 6 characters.')).toBeVisible();
    await expect(page.locator('.flash-message')).toHaveCount(1);
    expect(await settingsSaves(api)).toEqual([]);
  });
});

test.describe('the avatar', () => {
  test('an upload: the parts in order, the message, and the new picture here and in the menu', async ({
    page,
    request,
    api,
  }) => {
    await openSettings(page, request, api);
    const picture = page.locator('.avatar-uploader-picture');
    // Kept to prove later that the address really changed, not merely that some picture is shown.
    const before = await picture.getAttribute('src');
    await pickPicture(page, { name: 'avatar.png', mimeType: 'image/png', buffer: png() });
    // The preview is a data URL made from the picked file; nothing has been uploaded at this
    // point.
    await expect(picture).toHaveAttribute('src', /^data:image\/png/);
    await expect(page.getByText('Images will be centered and cropped')).toBeVisible();
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(flash(page, 'Avatar successfully updated.')).toBeVisible();

    const [upload] = await avatarUploads(api);
    expect(upload.headers.authorization).toMatch(/^Bearer \[session \d+\]$/);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // toEqual on the list fixes the number and the order of the parts: the type as a text field
    // first, then the file. The size is compared with the bytes picked, so a cut or re-encoded
    // file would fail.
    expect((upload.body as { parts: Part[] }).parts).toEqual([
      { name: 'Content-Type', value: 'image/png' },
      { name: 'file', filename: 'avatar.png', size: png().length, type: 'image/png' },
    ]);
    // The user is read again exactly once, and the new picture's address appears here and in the
    // menu.
    const reads = (await api.requests()).filter((r) => r.method === 'GET' && r.path === `${API}/users/1`);
    expect(reads).toHaveLength(1);

    await expect(picture).toHaveAttribute('src', /\/sample-uploads\/\d+\/avatar\.png$/);
    expect(await picture.getAttribute('src')).not.toBe(before);
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    const menuPicture = page.locator('.navigation-ui-menu-user img');
    await expect(menuPicture).toHaveAttribute('src', /\/sample-uploads\/\d+\/avatar\.png$/);
    // The picture itself is served.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
  });

  test('a refused upload: "Error updating avatar." and the old picture', async ({ page, request, api }) => {
    await openSettings(page, request, api);
    const picture = page.locator('.avatar-uploader-picture');
    const before = await picture.getAttribute('src');
    // Told to be a PNG, but no picture inside: the API refuses it.
    await pickPicture(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just text') });
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(flash(page, 'Error updating avatar.')).toBeVisible();
    // getAttribute gives null for a missing attribute, while the matcher needs a text, hence the
    // fallback.
    await expect(picture).toHaveAttribute('src', before ?? '');
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    expect(await avatarUploads(api)).toHaveLength(1);
  });

  test('an answer that is not JSON counts as a failure', async ({ page, request, api }) => {
    await openSettings(page, request, api);
    // failWithDetail takes only a number as status, so this rule, whose status is a word, is
    // posted directly.
    await request.post(`${api.url}/__control/fail`, {
      data: { method: 'POST', path: `${API}/avatars`, status: 'not-json', times: 1 },
    });
    await pickPicture(page, { name: 'avatar.png', mimeType: 'image/png', buffer: png() });
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(flash(page, 'Error updating avatar.')).toBeVisible();
    await expect(flash(page, 'Avatar successfully updated.')).toHaveCount(0);
  });

  test('a file too large and of the wrong type: two messages, size first, nothing sent', async ({
    page,
    request,
    api,
  }) => {
    await openSettings(page, request, api);
    // 10 * 1024 * 1024 is 10,485,760 bytes. Exactly this size is already refused, so a picture
    // must be smaller. The text type breaks the second rule at the same time.
    await pickPicture(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.alloc(10 * 1024 * 1024, 'a'),
    });
    // Given a list, toHaveText checks the count and the order too, so a third message or the type
    // message first would fail.
    await expect(page.locator('.flash-message')).toHaveText([
      'Image must be under 10MB',
      'Unsupported photo format.',
    ]);
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    expect(await avatarUploads(api)).toEqual([]);
  });

  test('the API took the picture but the user cannot be read again: the upload ends with success', async ({
    page,
    request,
    api,
  }) => {
    await openSettings(page, request, api);
    // Set once the settings are open, so that it meets the read that follows the upload. The
    // upload itself gets its normal answer.
    await api.fail({ method: 'GET', path: `${API}/users/1`, status: 404, times: 1 });
    await pickPicture(page, { name: 'avatar.png', mimeType: 'image/png', buffer: png() });
    const picture = page.locator('.avatar-uploader-picture');
    await expect(picture).toHaveAttribute('src', /^data:image\/png/);
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(flash(page, 'Avatar successfully updated.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    // The picked picture stands in for the new one; the ring has gone.
    await expect(picture).toHaveAttribute('src', /^data:image\/png/);
    await expect(page.locator('.progress-circle')).toBeHidden();
    // One upload only: the failed read must not lead to the picture being sent again.
    expect(await avatarUploads(api)).toHaveLength(1);
  });
});

// The screenshots go to the test's output folder and are compared with nothing, so only the
// expectations between them can fail this test.
test.describe('the look of the settings screen', () => {
  test('idle, and with a picked picture', async ({ page, request, api }) => {
    await openSettings(page, request, api);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('settings-idle.png') });
    await page.screenshot({ path: test.info().outputPath('settings-idle-full.png'), fullPage: true });
    // A photo-sized picture, wider than high, as a phone's camera gives.
    const photo = await page.evaluate(() => {
      // Object.assign sets the size and hands back the same canvas, so it can be drawn on at once.
      const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, 480);
      sky.addColorStop(0, '#7fb3e8');
      sky.addColorStop(1, '#f3d9a4');
      g.fillStyle = sky;
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#3d7a4a';
      // Starts at 340 and is 140 high, so it reaches the bottom edge at 480.
      g.fillRect(0, 340, 640, 140);
      g.fillStyle = '#f6c445';
      g.beginPath();
      g.arc(470, 140, 60, 0, Math.PI * 2);
      g.fill();
      // Only plain values can come back from the page, so the picture travels as text. A data URL
      // has its base64 after the comma, and that part alone is turned into bytes below.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await pickPicture(page, {
      name: 'holiday.png',
      mimeType: 'image/png',
      buffer: Buffer.from(photo, 'base64'),
    });
    await expect(page.locator('.avatar-uploader-picture')).toHaveAttribute('src', /^data:image\/png/);
    await page.screenshot({ path: test.info().outputPath('settings-picked.png') });
    // Keeps the upload unfinished, so the screenshot after the pause shows it under way; the
    // release then lets it end.
    await api.hold({ method: 'POST', path: `${API}/avatars` });
    await page.getByRole('button', { name: 'Upload' }).click();
    await page.waitForTimeout(1600);
    await page.screenshot({ path: test.info().outputPath('settings-uploading.png') });
    await api.release();
    await expect(flash(page, 'Avatar successfully updated.')).toBeVisible();
    // The address ends in the picked file's name, so the menu must show this upload and not the
    // earlier picture.
    await expect(page.locator('.navigation-ui-menu-user img')).toHaveAttribute('src', /holiday\.png$/);
    await page.screenshot({ path: test.info().outputPath('settings-uploaded.png') });

    await failWithDetail(request, api, {
      method: 'PATCH',
      path: SETTINGS,
      status: 422,
      times: 1,
      detail: { password: ['is too short', 'is too common'], timezone: 'is not a zone' },
    });
    // Nothing was edited, yet Save still sends its PATCH, which is how the refusal comes about.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(flash(page, 'password is too short')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('settings-refused.png') });
  });
});
