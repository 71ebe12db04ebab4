// Photo and video answers in the phone app, through the fake bridge: recording asks Android for its
// storage permission first; what the camera or the library gives goes through the phone's transfer.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bar,
  breakfast,
  card,
  FINALIZE,
  IMAGE_UPLOADS,
  logged,
  openNewResponse,
  PHOTO_TITLE,
  savedAnswers,
  shot,
  STORAGE_FORM,
  V4_NAME,
  VIDEO_TITLE,
  type Part,
} from './upload-answers';

/**
 * Each uri appears twice in the bridge options: under `files` with its bytes, and under `capture`
 * as what the camera or library gives back. The shared constants keep the two in step.
 */
const DCIM = 'file:///storage/emulated/0/DCIM';
const PHOTO = `${DCIM}/breakfast.png`;
const NOTES = `${DCIM}/notes.txt`;
const IOS_VIDEO = 'file:///var/mobile/Media/DCIM/100APPLE/IMG_0042.MOV';
const IOS_LIBRARY_VIDEO = 'file:///var/mobile/Media/DCIM/100APPLE/IMG_0043.mp4';

const base64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * The buttons come in a fixed order, recording first and the library second. The tests name them
 * by that position and then check their icons.
 */
const deviceButtons = (page: Page, title: string) => card(page, title).locator('.upload-file-device button');

/**
 * Reads the calls that the fake bridge has recorded in the page for one plugin, in the order they
 * are held there. The plugin name goes in as an argument because the callback runs in the browser
 * and can't see this function's variables. It reads once and doesn't retry, so a test first waits
 * for something visible that proves the call has been made.
 */
async function bridgeCalls(page: Page, plugin: string): Promise<Array<{ method: string; args: unknown[] }>> {
  return page.evaluate(
    (name) =>
      window
        .__bridge!.calls.filter((call) => call.plugin === name)
        .map(({ method, args }) => ({ method, args })),
    plugin,
  );
}

test.describe('a photo answer in the Android app', () => {
  test.use({
    bridge: {
      platform: 'Android',
      files: [
        { uri: PHOTO, name: 'breakfast.png', type: 'image/png', base64: base64(breakfast().buffer) },
        { uri: NOTES, name: 'notes.txt', type: 'text/plain', base64: base64(Buffer.from('tea at seven')) },
      ],
      capture: { capture: [{ files: [PHOTO] }], library: [{ uri: NOTES }] },
    },
  });

  test('record asks for the storage permission, captures, and sends the photo through the transfer; a library file of another kind is refused', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // The cards are drawn one a frame: the buttons are counted once they are there.
    await expect(deviceButtons(page, PHOTO_TITLE)).toHaveCount(2);
    // `all()` takes the buttons present at that moment and doesn't wait, so without the count
    // above it `record` or `library` could be undefined.
    const [record, library] = await deviceButtons(page, PHOTO_TITLE).all();
    await expect(record.locator('.svg-icon')).toHaveClass(/svg-icon-camera2/);
    await expect(library.locator('.svg-icon')).toHaveClass(/svg-icon-file-image/);
    await expect(card(page, PHOTO_TITLE).locator('.upload-file')).toHaveCount(0);

    await record.click();
    // The stored picture is the signal that permission, capture and transfer are all over. The
    // bridge and log reads that follow depend on it.
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toBeVisible();
    // Comparing the whole list also proves that the permission was asked for just once.
    expect(await bridgeCalls(page, 'permissions')).toEqual([
      { method: 'requestPermission', args: ['android.permission.WRITE_EXTERNAL_STORAGE'] },
    ]);
    expect((await bridgeCalls(page, 'mediaCapture')).map((call) => call.method)).toEqual(['captureImage']);
    const transfers = await bridgeCalls(page, 'fileTransfer');
    expect(transfers).toHaveLength(1);
    // The transfer's arguments are the file's uri, the address to send to and the settings, in
    // that order. The cast checks nothing at run time; the expectations below do.
    const [uri, url, settings] = transfers[0].args as [string, string, Record<string, unknown>];
    expect([uri, url]).toEqual([PHOTO, expect.stringMatching(/\/api\/participant\/image_uploads$/)]);
    // `toEqual` compares the whole object, so an additional setting with a value would fail here.
    // The response id isn't known beforehand, so it is checked as a string of digits.
    expect(settings).toEqual({
      fileKey: 'file',
      fileName: 'breakfast.png',
      chunkedMode: false,
      httpMethod: 'POST',
      params: { project_id: '7', field_id: '2310', response_id: expect.stringMatching(/^\d+$/) },
      headers: { Accept: 'application/vnd.api+json', Authorization: expect.stringMatching(/^Bearer /) },
    });
    // A saved answer is a triple of method, field id and value; `POST` means that the field's
    // answer was created, not changed.
    const [answer] = await savedAnswers(api);
    expect(answer).toEqual([
      'POST',
      '2310',
      [{ original_filename: 'breakfast.png', id: '1', public_filename: 'breakfast.png' }],
    ]);
    await shot(page, test.info().outputPath('android-photo.png'));

    // The library is set to give notes.txt, whose extension isn't among the four that the photo
    // field takes.
    await library.click();
    await expect(
      page.locator('.flash-message-text', {
        hasText: 'You may only select the following file types for this field: .jpeg, .jpg, .png, .gif',
      }),
    ).toBeVisible();
    expect((await bridgeCalls(page, 'camera'))[0].args).toEqual([
      { quality: 100, allowEdit: false, sourceType: 0, correctOrientation: true },
    ]);
    // A missing upload gives nothing to wait for, so the pause leaves time for a wrong one to
    // reach the log. The count stays at 1, which is the photo recorded earlier.
    await page.waitForTimeout(300);
    expect(await logged(api, 'POST', IMAGE_UPLOADS)).toHaveLength(1);
    await expect(card(page, PHOTO_TITLE).locator('.upload-progress')).toHaveCount(0);
  });
});

test.describe('a video answer in the iOS app', () => {
  // The two `capture` entries answer the two presses of the record button in turn: the first fails
  // with a text, the second gives the video. The file contents are plain filler, 4096 and 2048
  // bytes long.
  test.use({
    bridge: {
      platform: 'iOS',
      files: [
        {
          uri: IOS_VIDEO,
          name: 'IMG_0042.MOV',
          type: 'video/quicktime',
          base64: base64(Buffer.alloc(4096, 3)),
        },
        {
          uri: IOS_LIBRARY_VIDEO,
          name: 'IMG_0043.mp4',
          type: 'video/mp4',
          base64: base64(Buffer.alloc(2048, 5)),
        },
      ],
      capture: {
        capture: [{ error: 'The camera is in use by another app.' }, { files: [IOS_VIDEO] }],
        library: [{ uri: IOS_LIBRARY_VIDEO }],
      },
    },
  });

  test("recording needs no permission; a capture's error text shows; the video goes to the storage through the transfer, then the API is told", async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // The cards are drawn one a frame: the buttons are counted once they are there.
    await expect(deviceButtons(page, VIDEO_TITLE)).toHaveCount(2);
    const [record, library] = await deviceButtons(page, VIDEO_TITLE).all();
    await expect(record.locator('.svg-icon')).toHaveClass(/svg-icon-camera/);
    await expect(library.locator('.svg-icon')).toHaveClass(/svg-icon-folder-film/);

    // The error must be on screen before the button is pressed again, so that the two captures
    // don't overlap.
    await record.click();
    await expect(page.locator('.flash-message.alert-info')).toHaveText(
      'The camera is in use by another app.',
    );
    // The hold has to be in place before the capture, or the upload could end before the bar and
    // the screenshot are looked at.
    await api.hold({ method: 'POST', path: STORAGE_FORM });
    await record.click();
    // The total of 1 also shows that the failed capture added no file.
    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Uploading, stand by... 0/1');
    expect(await bridgeCalls(page, 'permissions')).toEqual([]);
    await shot(page, test.info().outputPath('ios-video-on-its-way.png'));
    await api.release({ path: STORAGE_FORM });
    // The processing player appears once the video is stored, so the single reads below find the
    // transfer, the storage form and the finalize request already logged.
    await expect(card(page, VIDEO_TITLE).locator('.video-player-processing')).toBeVisible();

    const [transfer] = await bridgeCalls(page, 'fileTransfer');
    const [uri, url, settings] = transfer.args as [string, string, Record<string, unknown>];
    // Unlike the photo, the video goes straight to the storage bucket and not to an address of the
    // API.
    expect([uri, url]).toEqual([IOS_VIDEO, `${api.storageUrl}/sample-bucket`]);
    expect(settings).toMatchObject({ fileKey: 'file', chunkedMode: false, httpMethod: 'POST', headers: {} });
    // The name sent must fit the `V4_NAME` pattern; the device's own IMG_0042.MOV isn't used for
    // it.
    expect(settings.fileName).toMatch(V4_NAME);
    // These are the signed form's fields. An array comparison also fixes their order.
    expect(Object.keys(settings.params as object)).toEqual([
      'Content-Type',
      'AWSAccessKeyId',
      'policy',
      'signature',
      'acl',
      'key',
    ]);
    const [stored] = await logged(api, 'POST', STORAGE_FORM);
    // The file has to be the last part, because S3 ignores form fields that come after it.
    expect((stored.body as { parts: Part[] }).parts.at(-1)?.name).toBe('file');
    const [finalize] = await logged(api, 'POST', FINALIZE);
    expect(finalize.body).toEqual({ video_id: '1', response_id: expect.stringMatching(/^\d+$/) });

    await library.click();
    await expect(card(page, VIDEO_TITLE).locator('.video-player')).toHaveCount(2);
    // `mediaType: 1` is what sets this request apart from the photo field's, which has
    // `correctOrientation` in its place.
    expect((await bridgeCalls(page, 'camera'))[0].args).toEqual([
      { quality: 100, allowEdit: false, sourceType: 0, mediaType: 1 },
    ]);
    // The second video goes after the first, which keeps what the server said of it.
    expect((await savedAnswers(api)).map(([, , value]) => value)).toEqual([
      [{ video_id: '1' }],
      [expect.objectContaining({ video_id: '1', status: 'processing' }), { video_id: '2' }],
    ]);
  });
});
