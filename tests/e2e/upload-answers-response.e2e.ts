// Stored photo, file and video answers on the response screen: shown with Download links and
// players, edited in place; switching to viewing during an upload and back shows the rows again.
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import {
  bar,
  breakfast,
  clip,
  FILE_TITLE,
  IMAGE_UPLOADS,
  logged,
  openNewResponse,
  PHOTO_TITLE,
  picker,
  plan,
  savedAnswers,
  shot,
  V4_NAME,
  VIDEO_TITLE,
  type Part,
} from './upload-answers';

const editButton = (page: Page) => page.locator('.response-edit');
// The response screen's own cards (the new-response screen may still be leaving).
const card = (page: Page, title: string) => page.locator('.response-screen .form-field', { hasText: title });

/** Answers all three questions on the web and submits; gives the response's id. */
async function submitted(page: Page, request: Parameters<typeof openNewResponse>[1], api: ApiControls) {
  await openNewResponse(page, request, api);
  await picker(page, PHOTO_TITLE).setInputFiles([breakfast()]);
  await picker(page, FILE_TITLE).setInputFiles([plan()]);
  await picker(page, VIDEO_TITLE).setInputFiles([clip()]);
  await expect(bar(page)).toBeHidden({ timeout: 5000 });
  await page.locator('.response-new-submit').click();
  await expect(page).toHaveURL(/#\/7\/activities$/);
  const [photo] = await logged(api, 'POST', IMAGE_UPLOADS);
  return (photo.body as { parts: Part[] }).parts[2].value!;
}

test.describe('upload answers on the response screen', () => {
  test('shown: the photo, the file with its Download link, the video whatever its state; in edit mode a new photo goes after the old one', async ({
    page,
    request,
    api,
  }) => {
    const id = await submitted(page, request, api);
    await page.goto(`/#/7/responses/${id}`);
    await expect(page.locator('.response-screen .response-header-title')).toHaveText('Show us your morning');
    await expect(card(page, PHOTO_TITLE).locator('.request-photo-field-show img')).toHaveAttribute(
      'src',
      /^\/sample-uploads\/1\//,
    );
    const row = card(page, FILE_TITLE).locator('.file-object');
    await expect(row.locator('.file-object-name')).toHaveText(V4_NAME);
    await expect(row.locator('.file-object-meta')).toHaveText('txt\u00a0•\u00a0Download');
    const download = row.locator('.file-object-download');
    const address = await download.getAttribute('href');
    expect(address).toMatch(
      new RegExp(`^${api.storageUrl}/sample-bucket/uploads%2F7%2F${id}%2F[0-9a-f-]{36}\\.txt$`),
    );
    expect((await (await request.get(address!)).text()).startsWith('7:00 up')).toBe(true);
    // Shown, a video is a player whatever its state; this one has no address yet.
    await expect(card(page, VIDEO_TITLE).locator('.request-video-field-show video')).toHaveCount(1);
    await expect(page.locator('.upload-file')).toHaveCount(0);
    await shot(page, test.info().outputPath('response-upload-answers-shown.png'));

    await editButton(page).click();
    await expect(card(page, PHOTO_TITLE).locator('.request-photo-remove')).toHaveCount(1);
    await expect(card(page, FILE_TITLE).locator('.file-object-meta')).toHaveText('txt\u00a0•\u00a0Remove');
    await expect(card(page, VIDEO_TITLE).locator('.video-player-processing')).toBeVisible();

    await api.hold({ method: 'POST', path: IMAGE_UPLOADS });
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast('second.png')]);
    await expect(card(page, PHOTO_TITLE).locator('.upload-progress').locator('progress')).toHaveCount(1);
    // Viewing while it uploads, then editing again: the row is there again.
    await editButton(page).click();
    await expect(page.locator('.upload-progress')).toHaveCount(0);
    await editButton(page).click();
    await expect(
      card(page, PHOTO_TITLE).locator('.upload-progress').locator('.upload-progress-name'),
    ).toHaveText('second.png');

    await api.release({ path: IMAGE_UPLOADS });
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toHaveCount(2);
    // The response itself is never saved here: the photo's answer alone, once, with both items.
    const patches = (await savedAnswers(api)).filter(([method]) => method === 'PATCH');
    expect(patches).toHaveLength(1);
    expect(
      (patches[0][2] as Array<{ original_filename: string }>).map((item) => item.original_filename),
    ).toEqual(['breakfast.png', 'second.png']);
    await editButton(page).click();
    await expect(card(page, PHOTO_TITLE).locator('.request-photo-field-show img')).toHaveCount(2);
  });
});
