// The upload engine in the browser: files added through the application global reach the sample API,
// and the upload bar follows them.
import type { Page } from '@playwright/test';
import { PNG_BASE64 } from '../../sample-api/test-images';
import { test, expect, type RequestLogEntry } from './fixtures';
import { signIn } from './signed-in';

const UPLOADS = '/api/participant/image_uploads';
const DEVICE = 'file:///storage/emulated/0/DCIM';
const V4_PNG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

type Part = { name: string; value?: string; filename?: string; type?: string };
type LoggedUpload = RequestLogEntry & { body: { parts: Part[] } };

interface Picks {
  /** Browser files by name (PNG content), or phone addresses when `direct` is set. */
  files: string[];
  direct?: boolean;
}

/**
 * Adds the files to the queue "e2e-photos" as a photo field would: the API address, the field's
 * form fields with the response not yet saved, and the token read when each file starts.
 */
function pick(page: Page, picks: Picks) {
  // The function is sent to the page as source text and runs there, so it cannot see this module's
  // constants or imports. Whatever it needs, the PNG included, has to come in through the
  // argument, which must be serialisable.
  return page.evaluate(
    async ({ files, direct, png }) => {
      interface InPageQueue {
        addFiles(list: File[], options: object): void;
        addFileURI(uri: string, options: object): void;
      }
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): never } } }).Tesselo;
      const fileQueue = app.container.lookup('fileQueue') as {
        findOrCreate(name: string, hooks: object): InPageQueue;
        loadUploader(name: string): Promise<unknown>;
      };
      const session = app.container.lookup('session') as { apiToken: string };
      // Kept on the window so that it outlasts this call: queueClear adds one list for each
      // clearing, and clears() reads them later. Loading the page afresh would lose it.
      const seen = ((window as unknown as { __clears?: unknown[][] }).__clears ??= []);
      // The uploader is loaded and awaited only for phone addresses; browser files leave it
      // undefined and take the queue's default.
      const queue = fileQueue.findOrCreate('e2e-photos', {
        uploader: direct ? await fileQueue.loadUploader('direct-uri') : undefined,
        beforeUpload: (file: { options: { headers?: object } }) => {
          file.options.headers = {
            Accept: 'application/vnd.api+json',
            Authorization: `Bearer ${session.apiToken}`,
          };
        },
        queueClear: ({ value }: { value: unknown[] }) => seen.push(value),
      });
      // The same options serve both routes, yet the tests expect different results: browser files
      // arrive under a UUID name, phone files under their own. The null response_id is expected to
      // reach the API as an empty string on both.
      const options = {
        url: '/api/participant/image_uploads',
        data: { project_id: '7', field_id: '21', response_id: null },
        obscureFilename: true,
      };
      // Here the strings are addresses and are added one at a time. Returning early skips building
      // File objects, which only the browser route needs.
      if (direct) {
        for (const uri of files) queue.addFileURI(uri, options);
        return;
      }
      // atob gives a string with one character for each byte, so the character codes are the PNG's
      // bytes again.
      const bytes = Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0));
      // Padded, so that the form's own bytes weigh little beside the picture's, as with a real photo.
      const padding = new Uint8Array(60_000);
      queue.addFiles(
        files.map((name) => new File([bytes, padding], name, { type: 'image/png' })),
        options,
      );
    },
    { ...picks, direct: picks.direct ?? false, png: PNG_BASE64 },
  );
}

/** The scheduler's files as "name:state". */
const scheduled = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): never } } }).Tesselo;
    const fileQueue = app.container.lookup('fileQueue') as {
      files: Array<{ originalName: string; state: string }>;
    };
    // Name and state in one string let a single comparison check the order and the progress of all
    // files. States change while uploads run, so the tests poll this.
    return fileQueue.files.map((file) => `${file.originalName}:${file.state}`);
  });

/**
 * One inner list for each time the queue cleared, and an empty list if nothing was picked on this
 * page.
 */
const clears = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __clears?: Array<Array<{ original_filename: string }>> }).__clears ?? [],
  );

/**
 * The cast is not checked at run time; it rests on uploads to this path being logged with their
 * form parts.
 */
async function uploadsLogged(api: { requests(): Promise<RequestLogEntry[]> }): Promise<LoggedUpload[]> {
  return (await api.requests()).filter(
    (entry) => entry.method === 'POST' && entry.path === UPLOADS,
  ) as LoggedUpload[];
}

async function openProjects(
  page: Page,
  request: Parameters<typeof signIn>[1],
  api: Parameters<typeof signIn>[2],
) {
  // Signing in comes first, and a visible project shows that the app is running. pick() needs
  // that, as it looks up services on the application global.
  await signIn(page, request, api);
  await page.goto('/#/projects');
  await expect(page.locator('.project-list-item-name').first()).toBeVisible();
}

const bar = (page: Page) => page.locator('.upload-indicator');

test.describe('uploads on the web', () => {
  test('five photos: the bar counts them up, three go at once, then "Completed"', async ({
    page,
    request,
    api,
  }) => {
    await openProjects(page, request, api);
    // The hold must be in place before the files are picked. Otherwise uploads could finish before
    // the count of 0/5 and the three running files are seen.
    await api.hold({ method: 'POST', path: UPLOADS });
    await pick(page, { files: ['1.png', '2.png', '3.png', '4.png', '5.png'] });

    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Uploading, stand by... 0/5');
    await expect
      .poll(() => scheduled(page))
      .toEqual(['1.png:uploading', '2.png:uploading', '3.png:uploading', '4.png:queued', '5.png:queued']);
    // Held requests are already in the log, so exactly 3 shows that the two queued files have not
    // been sent.
    await expect.poll(async () => (await uploadsLogged(api)).length).toBe(3);
    await bar(page).screenshot({ path: test.info().outputPath('upload-bar.png') });
    await page.screenshot({ path: test.info().outputPath('upload-bar-page.png') });

    // Lets the three waiting requests finish, which frees places for the fourth and fifth file.
    // The log below must then hold all 5.
    await api.release({ path: UPLOADS });
    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Completed');
    // The bar is expected to leave by itself after showing "Completed", within four seconds.
    await expect(bar(page)).toBeHidden({ timeout: 4000 });

    const logged = await uploadsLogged(api);
    expect(logged).toHaveLength(5);
    for (const entry of logged) {
      expect(entry.headers.authorization).toBe('Bearer [session 1]');
      // The order is checked too, and the lines below rely on it: index 2 is response_id and index
      // 4 is the file.
      expect(entry.body.parts.map((part) => part.name)).toEqual([
        'project_id',
        'field_id',
        'response_id',
        'Content-Type',
        'file',
      ]);
      expect(entry.body.parts[2].value).toBe('');
      expect(entry.body.parts[4].filename).toMatch(V4_PNG);
    }
    // Takes the first clearing. It reports the picked names rather than the UUID names sent to the
    // API, in the order of picking, with all five files in one list.
    const [items] = await clears(page);
    expect(items.map((item) => item.original_filename)).toEqual([
      '1.png',
      '2.png',
      '3.png',
      '4.png',
      '5.png',
    ]);
  });

  test('offline the bar waits hidden and nothing is sent; once online the files go', async ({
    page,
    context,
    request,
    api,
  }) => {
    await openProjects(page, request, api);
    // Goes offline only after the projects page has loaded, since the page could not be fetched
    // without a network.
    await context.setOffline(true);
    await pick(page, { files: ['beach.png', 'dog.png'] });
    // Once both files are known to be queued, the hidden bar and the empty log mean that they are
    // waiting, not that the pick has yet to take effect.
    await expect.poll(() => scheduled(page)).toEqual(['beach.png:queued', 'dog.png:queued']);
    await expect(bar(page)).toBeHidden();
    expect(await uploadsLogged(api)).toEqual([]);

    // The test does nothing more to start the files: coming back online has to be enough.
    await context.setOffline(false);
    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Completed');
    expect(await uploadsLogged(api)).toHaveLength(2);
    expect((await clears(page))[0].map((item) => item.original_filename)).toEqual(['beach.png', 'dog.png']);
  });

  test('a failed upload keeps the bar at its count until it is retried', async ({ page, request, api }) => {
    await openProjects(page, request, api);
    // Only one request fails, so the first attempt gets the 500 and the retry goes through.
    await api.fail({ method: 'POST', path: UPLOADS, status: 500, times: 1 });
    await pick(page, { files: ['beach.png'] });
    await expect.poll(() => scheduled(page)).toEqual(['beach.png:failed']);
    // A failed file counts towards the total but not as done, hence 0/1 with the bar still
    // showing.
    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Uploading, stand by... 0/1');
    await page.evaluate(() => {
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): never } } }).Tesselo;
      // The failed file is still in the scheduler's list, and as the only one picked it is at
      // index 0.
      (app.container.lookup('fileQueue') as { files: Array<{ retry(): void }> }).files[0].retry();
    });
    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Completed');
    // Both attempts are logged, the failed one included. The file is the last part of the form, so
    // at(-1) gives its name.
    const names = (await uploadsLogged(api)).map((entry) => entry.body.parts.at(-1)?.filename);
    expect(names).toHaveLength(2);
    // The UUID name belongs to the file and not to the attempt, so a retry sends the same one
    // again.
    expect(names[1]).toBe(names[0]);
  });
});

test.describe('uploads in the Android app', () => {
  // Gives the simulated phone two pictures, stored under the addresses that the test below picks.
  test.use({
    bridge: {
      platform: 'Android',
      files: [
        { uri: `${DEVICE}/beach.png`, name: 'beach.png', type: 'image/png', base64: PNG_BASE64 },
        { uri: `${DEVICE}/dog.png`, name: 'dog.png', type: 'image/png', base64: PNG_BASE64 },
      ],
    },
  });

  test("phone files go through the phone's transfer under their own names, and the bar completes", async ({
    page,
    request,
    api,
  }) => {
    await openProjects(page, request, api);
    // Holding the uploads keeps both files at "uploading" long enough to be seen together with the
    // count of 0/2.
    await api.hold({ method: 'POST', path: UPLOADS });
    // One address as the camera gives it, one as the file plugin does.
    await pick(page, { files: ['/storage/emulated/0/DCIM/beach.png', `${DEVICE}/dog.png`], direct: true });
    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Uploading, stand by... 0/2');
    await expect.poll(() => scheduled(page)).toEqual(['beach.png:uploading', 'dog.png:uploading']);
    await api.release({ path: UPLOADS });
    await expect(bar(page).locator('.upload-indicator-text')).toHaveText('Completed');

    const logged = await uploadsLogged(api);
    // The phone's form has no Content-Type part, unlike the browser's, and the file keeps its own
    // name. The size is left open; any number will do.
    expect(logged.map((entry) => entry.body.parts)).toEqual(
      ['beach.png', 'dog.png'].map((name) => [
        { name: 'project_id', value: '7' },
        { name: 'field_id', value: '21' },
        { name: 'response_id', value: '' },
        { name: 'file', filename: name, size: expect.any(Number), type: 'image/jpeg' },
      ]),
    );
    // The bridge records each plugin call with its arguments. In a transfer the first argument is
    // the file's address and the third holds the options, which is why the checks use positions 0
    // and 2.
    const transfers = await page.evaluate(() =>
      window.__bridge!.calls.filter((call) => call.plugin === 'fileTransfer').map((call) => call.args),
    );
    expect(transfers.map(([uri]) => uri)).toEqual([`${DEVICE}/beach.png`, `${DEVICE}/dog.png`]);
    expect(transfers[0][2]).toEqual({
      fileKey: 'file',
      fileName: 'beach.png',
      chunkedMode: false,
      httpMethod: 'POST',
      params: { project_id: '7', field_id: '21', response_id: '' },
      headers: { Accept: 'application/vnd.api+json', Authorization: expect.stringMatching(/^Bearer /) },
    });
    // The clearing works the same as on the web: one list with both files in the order picked.
    const [items] = await clears(page);
    expect(items.map((item) => item.original_filename)).toEqual(['beach.png', 'dog.png']);
  });
});
