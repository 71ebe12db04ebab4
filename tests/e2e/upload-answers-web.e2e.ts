// Photo, file and video answers in a desktop browser, on the new-response screen of Pat's "Show us
// your morning": what goes to the API and the storage, in which order, and what the fields show.
import { test, expect, type RequestLogEntry } from './fixtures';
import {
  answerRoad,
  bar,
  breakfast,
  card,
  clip,
  FIELD_RESPONSES,
  FILE_TITLE,
  FINALIZE,
  IMAGE_UPLOADS,
  logged,
  openNewResponse,
  PHOTO_TITLE,
  picked,
  picker,
  plan,
  RESPONSES,
  rows,
  savedAnswers,
  shot,
  SIGNING,
  STORAGE_FORM,
  V4_NAME,
  VIDEO_TITLE,
  type Part,
} from './upload-answers';

/**
 * The parameter type is taken from `bar`, which saves importing `Page` here.
 */
const barText = (page: Parameters<typeof bar>[0]) => bar(page).locator('.upload-indicator-text');
/**
 * Fits multipart requests, whose logged body has a `parts` list. The cast isn't checked, so a JSON
 * request would give undefined.
 */
const parts = (entry: RequestLogEntry) => (entry.body as { parts: Part[] }).parts;

test.describe('upload answers on the web', () => {
  test('a photo, a file and a video: the requests in order, their parts, the stored items and the bar', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // The photo goes to the API, the file and the video to the storage form. Both roads are held
    // before the first pick so that the bar can be seen at 0/3.
    await api.hold({ method: 'POST', path: IMAGE_UPLOADS });
    await api.hold({ method: 'POST', path: STORAGE_FORM });
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast()]);
    await picker(page, FILE_TITLE).setInputFiles([plan()]);
    await picker(page, VIDEO_TITLE).setInputFiles([clip()]);
    await expect(barText(page)).toHaveText('Uploading, stand by... 0/3');
    await expect(rows(page, PHOTO_TITLE).locator('.upload-progress-name')).toHaveText('breakfast.png');
    await expect(rows(page, FILE_TITLE).locator('progress')).toHaveAttribute('max', '100');
    await shot(page, test.info().outputPath('upload-fields-on-their-way.png'));

    // Without a path, this lets both holds go.
    await api.release();
    // The text is checked before the hiding because the bar shows "Completed" for a short time and
    // then goes away.
    await expect(barText(page)).toHaveText('Completed');
    await expect(bar(page)).toBeHidden({ timeout: 4000 });
    // The response is created once, then the files go, then each field stores its item.
    const road = await answerRoad(api);
    expect(road[0]).toBe('response');
    expect(road.filter((step) => step === 'response')).toHaveLength(1);
    // The three uploads run side by side, so their steps can mix in a different order on each run.
    // Sorting both lists compares what happened and how often: one photo, two signings, two
    // storage forms, one finalize and three created answers.
    expect(road.slice(1).sort()).toEqual(
      [
        'photo',
        'signing',
        'storage',
        'signing',
        'storage',
        'finalize',
        'answer created',
        'answer created',
        'answer created',
      ].sort(),
    );
    // The steps don't say which field they belong to. The video's answer has to follow its
    // finalize, so the last of the three creations must come after that step.
    expect(road.indexOf('finalize')).toBeLessThan(road.lastIndexOf('answer created'));
    const [created] = await logged(api, 'POST', RESPONSES);
    expect(created.body).toMatchObject({ data: { attributes: { draft: true } } });

    // The photo: the API's multipart form with the field's members and the picture under "file".
    const [photo] = await logged(api, 'POST', IMAGE_UPLOADS);
    const photoParts = parts(photo);
    // The order matters to the lines below, which take the response id from position 2 and the
    // file from position 4.
    expect(photoParts.map((part) => part.name)).toEqual([
      'project_id',
      'field_id',
      'response_id',
      'Content-Type',
      'file',
    ]);
    // The id given by the server is reused below to show that the file and the video were sent for
    // this same response.
    const savedResponse = photoParts[2].value!;
    expect(photoParts.slice(0, 4)).toEqual([
      { name: 'project_id', value: '7' },
      { name: 'field_id', value: '2310' },
      { name: 'response_id', value: expect.stringMatching(/^\d+$/) },
      { name: 'Content-Type', value: 'image/png' },
    ]);
    // The upload goes under a generated name, while the stored item further down keeps
    // breakfast.png as its original name.
    expect(photoParts[4].filename).toMatch(V4_NAME);
    expect(photo.headers.authorization).toBe('Bearer [session 1]');

    // The file and the video: signed (the video's query begins with "s3=true"), then the storage form.
    const signings = await logged(api, 'GET', SIGNING);
    // The two signings may arrive in either order, so they are found by their field id and not by
    // position.
    const byField = (id: string) => signings.find((entry) => entry.query.field_id === id)!;
    // The raw query is matched from start to end, which fixes the order of its members and leaves
    // no room for others.
    expect(byField('2101').rawQuery).toMatch(
      new RegExp(
        `^project_id=7&field_id=2101&response_id=${savedResponse}&filename=[0-9a-f-]{36}\\.txt&filesize=27$`,
      ),
    );
    expect(byField('2102').rawQuery).toMatch(/^s3=true&project_id=7&field_id=2102&response_id=\d+&filename=/);
    // The list can't be empty here, which would make the loop prove nothing: the steps above
    // already counted two storage forms. The file is the last part because S3 ignores fields after
    // it.
    for (const form of await logged(api, 'POST', STORAGE_FORM)) {
      expect(parts(form).map((part) => part.name)).toEqual([
        'Content-Type',
        'AWSAccessKeyId',
        'policy',
        'signature',
        'acl',
        'key',
        'file',
      ]);
      // The session's token belongs to the API and must not be sent along to the storage.
      expect(form.headers.authorization).toBeUndefined();
    }
    const [finalize] = await logged(api, 'POST', FINALIZE);
    expect(finalize.body).toEqual({ video_id: '1', response_id: savedResponse });

    // What each field stored, and what it shows now.
    const answers = await savedAnswers(api);
    // Gives the value from the first saved answer for a field. It throws if the field has none,
    // which fails the test as well.
    const stored = (field: string) =>
      answers.find(([, id]) => id === field)![2] as Array<Record<string, unknown>>;
    expect(stored('2310')).toEqual([
      { original_filename: 'breakfast.png', id: '1', public_filename: expect.any(String) },
    ]);
    const [fileItem] = stored('2101');
    expect(Object.keys(fileItem)).toEqual(['uploaded_data', 'original_filename']);
    expect(fileItem.original_filename).toMatch(V4_NAME);
    // The address is put together from the bucket, the project, the response and the generated
    // name. For a response with id 12 the path would be uploads/7/12/ followed by the name.
    expect(fileItem.uploaded_data).toBe(
      `${api.storageUrl}/sample-bucket/uploads/7/${savedResponse}/${String(fileItem.original_filename)}`,
    );
    // The page saves the id alone; the encoding state isn't part of what it sends.
    expect(stored('2102')).toEqual([{ video_id: '1' }]);

    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toHaveAttribute(
      'src',
      /^\/sample-uploads\/1\/[0-9a-f-]{36}\.png$/,
    );
    await expect(card(page, FILE_TITLE).locator('.file-object-name')).toHaveText(
      String(fileItem.original_filename),
    );
    await expect(card(page, FILE_TITLE).locator('.file-object-meta')).toHaveText('txt\u00a0•\u00a0Remove');
    await expect(card(page, VIDEO_TITLE).locator('.video-player-processing')).toContainText(
      'The uploaded video is processing.',
    );
    await expect(page.locator('.upload-progress')).toHaveCount(0);
    for (const title of [PHOTO_TITLE, FILE_TITLE, VIDEO_TITLE]) {
      await expect(card(page, title).locator('.field-saving-icon .svg-icon-checkmark-circle')).toBeVisible();
    }
    await shot(page, test.info().outputPath('upload-fields-stored.png'));
    // The cards scroll inside this element and not with the window, so it is moved by its own
    // height to bring the next part into the second picture.
    await page.locator('.fixed-page-content').evaluate((el) => el.scrollBy(0, el.clientHeight));
    await shot(page, test.info().outputPath('upload-fields-stored-2.png'));

    // Submit counts all three as answered.
    await page.locator('.response-new-submit').click();
    await expect(page.locator('.flash-message', { hasText: 'Saved!' })).toBeVisible();
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });

  test('a refused type: one flash per refused file, the others of the pick are added, and the response is saved all the same', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // The MIME type is a video's, but .mpg isn't among the extensions this field takes.
    await picker(page, VIDEO_TITLE).setInputFiles([picked('clip.mpg', Buffer.alloc(10), 'video/mpeg')]);
    const flash = page.locator('.flash-message-text');
    // The locator must match a single element, so this also proves that one refused file gives one
    // flash. Playwright evens out white space when it compares with a string, so the double space
    // in the text does no harm.
    await expect(flash).toHaveText(
      'One or more file that you selected was not uploaded because it was not a correct file type.  You may only select the following file types for this field: .avi, .flv, .m4v, .mov, .mp4, .wmv',
      { useInnerText: false },
    );
    // The pick still saved the new response, although nothing was added.
    await expect.poll(async () => (await logged(api, 'POST', RESPONSES)).length).toBe(1);
    // No signing request means that the refused file was stopped before any upload began.
    expect(await logged(api, 'GET', SIGNING)).toEqual([]);

    // The good file stands between two bad ones to show that a refusal doesn't end the pick.
    // archive.tar.gz is refused although .tar is allowed, because its last extension is .gz.
    await picker(page, FILE_TITLE).setInputFiles([
      picked('setup.exe', Buffer.alloc(10), 'application/octet-stream'),
      plan(),
      picked('archive.tar.gz', Buffer.alloc(10), 'application/gzip'),
    ]);
    // Filtering by this field's own list leaves out the video field's flash from the first pick,
    // so the 2 stands for setup.exe and the archive.
    await expect(
      flash.filter({
        hasText:
          '.csv, .doc, .docx, .pdf, .rtf, .tar, .txt, .xls, .xlsx, .zip, .ppt, .pptx, .jpeg, .jpg, .png, .gif, .mp3, .aac, .wav, .ogg, .m4p, .m4a',
      }),
    ).toHaveCount(2);
    await expect(card(page, FILE_TITLE).locator('.file-object')).toHaveCount(1);
    // The second pick reuses the response that the first one created.
    expect(await logged(api, 'POST', RESPONSES)).toHaveLength(1);
  });

  test('five photos: three upload at once, the other two once those end; then one save holds all five in order', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // Held uploads keep their places, which makes the limit visible: with 5 photos picked, 3
    // requests are logged and 2 files wait.
    await api.hold({ method: 'POST', path: IMAGE_UPLOADS });
    await picker(page, PHOTO_TITLE).setInputFiles(
      ['1', '2', '3', '4', '5'].map((n) => breakfast(`${n}.png`)),
    );
    await expect.poll(async () => (await logged(api, 'POST', IMAGE_UPLOADS)).length).toBe(3);
    // The total counts the waiting files too, not just the three on their way.
    await expect(barText(page)).toHaveText('Uploading, stand by... 0/5');
    await expect(rows(page, PHOTO_TITLE)).toHaveCount(5);
    // The two waiting for a free place show an empty row.
    await expect(rows(page, PHOTO_TITLE).locator('progress')).toHaveCount(3);
    // The poll above stops as soon as it sees 3, so a fourth request a moment later would go
    // unnoticed. The pause and the second reading rule that out.
    await page.waitForTimeout(500);
    expect(await logged(api, 'POST', IMAGE_UPLOADS)).toHaveLength(3);

    await api.release({ path: IMAGE_UPLOADS });
    await expect(barText(page)).toHaveText('Completed');
    expect(await logged(api, 'POST', IMAGE_UPLOADS)).toHaveLength(5);
    const answers = await savedAnswers(api);
    // The field saves once its whole batch is uploaded, not after each photo. The items follow the
    // order of the pick, whichever upload ends first.
    expect(answers).toHaveLength(1);
    expect(
      (answers[0][2] as Array<{ original_filename: string }>).map((item) => item.original_filename),
    ).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png']);
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toHaveCount(5);
  });

  test('a failed upload stays with Retry and holds back the other files; Retry sends it again', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // Just one request fails, and that is first.png, which is sent first; second.png goes through.
    await api.fail({ method: 'POST', path: IMAGE_UPLOADS, status: 500, times: 1 });
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast('first.png'), breakfast('second.png')]);
    const failed = rows(page, PHOTO_TITLE).locator('.upload-progress-failed');
    await expect(failed).toHaveCount(1);
    await expect(failed.locator('.upload-progress-name')).toHaveText('first.png');
    // A failed file stays in the total but isn't counted as done: second.png makes the 1, and both
    // files make the 2.
    await expect(barText(page)).toHaveText('Uploading, stand by... 1/2');
    await shot(page, test.info().outputPath('upload-failed.png'));
    // second.png is already uploaded, yet nothing is saved, because the field's answer waits until
    // the failed file is settled as well.
    expect(await savedAnswers(api)).toEqual([]);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(barText(page)).toHaveText('Completed');
    const names = (await logged(api, 'POST', IMAGE_UPLOADS)).map((entry) => parts(entry).at(-1)?.filename);
    // Three requests: first.png failing, second.png, and first.png again.
    expect(names).toHaveLength(3);
    // Sent again under the same name.
    expect(names.filter((name) => name === names[0])).toHaveLength(2);
    // The order of the pick holds even though first.png was the last to finish.
    const answers = await savedAnswers(api);
    expect(
      (answers[0][2] as Array<{ original_filename: string }>).map((item) => item.original_filename),
    ).toEqual(['first.png', 'second.png']);
  });

  test('offline: the pick queues the response, the rows wait with the offline text; online the response, the upload, the answer follow in that order', async ({
    page,
    context,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // The screen has to be loaded before the connection is cut, as the page couldn't open it
    // afterwards.
    await context.setOffline(true);
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast()]);
    const row = rows(page, PHOTO_TITLE);
    await expect(row.locator('h6.upload-progress-name')).toHaveText('breakfast.png');
    await expect(row).toContainText('Your work will be saved and uploaded when you reconnect!');
    // A file waiting for the connection doesn't count as uploading, so the bar stays away.
    await expect(bar(page)).toBeHidden();
    await shot(page, test.info().outputPath('upload-offline.png'));
    expect(await answerRoad(api)).toEqual([]);

    await context.setOffline(false);
    // Nothing is clicked after reconnecting: the queued work has to start by itself.
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toBeVisible();
    // One file makes a single chain, so the exact order can be compared here without sorting. The
    // upload needs the response's id, and the answer needs the uploaded photo.
    expect(await answerRoad(api)).toEqual(['response', 'photo', 'answer created']);
    const [response] = await logged(api, 'POST', RESPONSES);
    const [photo] = await logged(api, 'POST', IMAGE_UPLOADS);
    const [answer] = await logged(api, 'POST', FIELD_RESPONSES);
    // The photo was picked before the server had given the response an id. Digits here, and the
    // same id in the answer, show that both were sent with the real one.
    const responseId = parts(photo)[2].value;
    expect(responseId).toMatch(/^\d+$/);
    expect(answer.body).toMatchObject({
      data: { relationships: { response: { data: { type: 'responses', id: responseId } } } },
    });
    expect(response.body).toMatchObject({ data: { attributes: { draft: true } } });
  });

  test('a pick while another field creates the response waits for that creation: one response, no file lost', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    // Holding the creation keeps the response without an id while the second field gets its file.
    await api.hold({ method: 'POST', path: RESPONSES });
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast()]);
    // The first field's request must be on its way before the second pick, or the two wouldn't
    // overlap as intended.
    await expect.poll(async () => (await logged(api, 'POST', RESPONSES)).length).toBe(1);
    await picker(page, FILE_TITLE).setInputFiles([plan()]);
    // Gives the file field time to send a second creation, if it wrongly would, before the first
    // is answered.
    await page.waitForTimeout(300);
    await api.release({ path: RESPONSES });
    await expect(barText(page)).toHaveText('Completed');
    expect(await logged(api, 'POST', RESPONSES)).toHaveLength(1);
    const answers = await savedAnswers(api);
    // The two fields save independently, so the order is sorted away. One `POST` for each field
    // means that neither answer was created twice.
    expect(answers.map(([method, field]) => `${method} ${field}`).sort()).toEqual(['POST 2101', 'POST 2310']);
    await expect(card(page, FILE_TITLE).locator('.file-object')).toHaveCount(1);
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toHaveCount(1);
  });

  test('leaving the screen during an upload and coming back: the rows show again, and one field response holds every item', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    await api.hold({ method: 'POST', path: IMAGE_UPLOADS });
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast('one.png'), breakfast('two.png')]);
    // Both requests must be under way before the screen is left, so that leaving really happens
    // during an upload.
    await expect.poll(async () => (await logged(api, 'POST', IMAGE_UPLOADS)).length).toBe(2);
    // Cancel leaves the screen, but the uploads go on.
    await page.locator('.response-new-cancel').click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // The bar stays in view on the other screen.
    await expect(barText(page)).toHaveText('Uploading, stand by... 0/2');
    await page
      .locator('.posting-list-item', { hasText: 'Show us your morning' })
      .first()
      .locator('.activity-title-block-title')
      .click();
    await expect(page.locator('.response-header-title')).toHaveText('Show us your morning');
    // Comparing with a list checks the number of rows and their order as well as the names.
    await expect(rows(page, PHOTO_TITLE).locator('.upload-progress-name')).toHaveText(['one.png', 'two.png']);
    // A third photo picked while the first two are held must join the same batch, which is why one
    // save with all three is expected below.
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast('three.png')]);

    await api.release({ path: IMAGE_UPLOADS });
    await expect(barText(page)).toHaveText('Completed');
    const answers = await savedAnswers(api);
    expect(answers).toHaveLength(1);
    expect(
      (answers[0][2] as Array<{ original_filename: string }>).map((item) => item.original_filename),
    ).toEqual(['one.png', 'two.png', 'three.png']);
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toHaveCount(3);
  });

  test('Remove takes a stored photo or file out of the answer and saves it at once', async ({
    page,
    request,
    api,
  }) => {
    await openNewResponse(page, request, api);
    await picker(page, PHOTO_TITLE).setInputFiles([breakfast('keep.png'), breakfast('drop.png')]);
    await picker(page, FILE_TITLE).setInputFiles([plan()]);
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toHaveCount(2);
    await expect(card(page, FILE_TITLE).locator('.file-object')).toHaveCount(1);
    // The uploads are over before anything is removed, so the changes counted below come from the
    // Remove buttons.
    await expect(bar(page)).toBeHidden({ timeout: 4000 });

    // `nth` counts from 0, so this is the second photo, drop.png.
    await card(page, PHOTO_TITLE)
      .locator('.request-photo')
      .nth(1)
      .getByRole('button', { name: 'Remove' })
      .click();
    await expect(card(page, PHOTO_TITLE).locator('img.request-photo-image')).toHaveCount(1);
    await card(page, FILE_TITLE).getByRole('button', { name: 'Remove' }).click();
    await expect(card(page, FILE_TITLE).locator('.file-object')).toHaveCount(0);
    // The first saves were `POST`, so counting `PATCH` leaves the two removals. Submit isn't
    // pressed: each removal saves its own field.
    await expect
      .poll(async () => (await savedAnswers(api)).filter(([method]) => method === 'PATCH').length)
      .toBe(2);
    const patches = (await savedAnswers(api)).filter(([method]) => method === 'PATCH');
    // The two saves may arrive in either order, so they are found by field id.
    const photoValue = patches.find(([, field]) => field === '2310')![2] as Array<{
      original_filename: string;
    }>;
    expect(photoValue.map((item) => item.original_filename)).toEqual(['keep.png']);
    // Taking out the field's last file saves an empty list; the answer isn't deleted.
    expect(patches.find(([, field]) => field === '2101')![2]).toEqual([]);
  });
});
