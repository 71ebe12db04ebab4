// Signed and chunked uploads in the browser, from the app's own page to the sample storage on
// another origin: the security policy lets the page reach it, CORS lets the app read its answers.
import type { Page } from '@playwright/test';
import { PNG_BASE64 } from '../../sample-api/test-images';
import { test, expect, type ApiControls, type RequestLogEntry } from './fixtures';
import { signIn } from './signed-in';

/**
 * A lower-case version 4 UUID plus extension: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const V4_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(png|mp4)$/;
const MIB = 1024 * 1024;
const DEVICE_VIDEO = 'file:///storage/emulated/0/DCIM/walk.mp4';
/** The storage form: the file's type, the signed fields in the API's order, the file last. */
const FORM_PARTS = ['Content-Type', 'AWSAccessKeyId', 'policy', 'signature', 'acl', 'key', 'file'];

type Part = { name: string; value?: string; filename?: string };

/**
 * What to upload and through which uploader. A uri takes precedence over bytes, and with neither
 * the PNG picture is sent.
 */
interface Pick {
  uploader: 's3' | 's3-uri' | 'telestream';
  kind: 'file' | 'video' | 'chunked';
  /** A browser file of the PNG picture, or of this many bytes; or a phone address. */
  bytes?: number;
  uri?: string;
  chunkedUrl?: string;
}

/**
 * Adds one file to the queue "e2e-signed" as the signed answer fields would: the signing request
 * with the token read when the file starts, and the field's finalize. Results land in
 * window.__signed; the page's security-policy violations in window.__violations.
 */
function pick(page: Page, options: Pick) {
  // The callback runs in the browser and sees nothing of this module, so the picture and every
  // option travel in the serialised argument.
  return page.evaluate(
    async ({ uploader, kind, bytes, uri, chunkedUrl, png }) => {
      type Lookup = { container: { lookup(name: string): never } };
      const app = (window as unknown as { Tesselo: Lookup }).Tesselo;
      const fileQueue = app.container.lookup('fileQueue') as {
        findOrCreate(
          name: string,
          hooks: object,
        ): {
          addFiles(list: File[], options: object): void;
          addFileURI(uri: string, options: object): void;
        };
        loadUploader(name: string): Promise<unknown>;
      };
      const session = app.container.lookup('session') as { apiToken: string };
      const w = window as unknown as { __signed?: unknown[][] };
      // Keeps the results of an earlier pick on the same page instead of starting over.
      w.__signed ??= [];
      // A function rather than a fixed object, so each call reads the token the session holds at
      // that moment.
      const headers = () => ({
        Accept: 'application/vnd.api+json',
        Authorization: `Bearer ${session.apiToken}`,
      });
      // The queue is named after the kind, so a video goes to e2e-video and a chunked upload to
      // e2e-chunked.
      const queue = fileQueue.findOrCreate(`e2e-${kind}`, {
        uploader: await fileQueue.loadUploader(uploader),
        // Chunked uploads carry no authRequestOptions and pass through unchanged; the others get
        // their API headers here, since the signing options are built without any.
        beforeUpload: (file: { options: { authRequestOptions?: { headers: object } } }) => {
          if (file.options.authRequestOptions) file.options.authRequestOptions.headers = headers();
        },
        // The whole array is pushed as one entry, so a queue cleared after a single file reads as
        // [[item]].
        queueClear: ({ value }: { value: unknown[] }) => w.__signed!.push(value),
      });
      const ids = { project_id: '7', field_id: kind === 'video' ? '2102' : '2101', response_id: '73' };
      // For a video, s3 is spread before the ids because the Android test expects it to be the
      // first key of the signing query.
      const signing = {
        url: '/api/participant/authorize_upload',
        data: kind === 'video' ? { s3: true, ...ids } : ids,
        contentType: 'application/vnd.api+json',
      };
      type Answers = { authResponse: { video_id?: string }; response: { headers?: Record<string, string> } };
      // A picture's result is built from the storage answer alone, with no further request; a
      // video is confirmed with the API under the video_id that the signing answer gave.
      const finalize = async (file: { name: string }, { authResponse, response }: Answers) => {
        if (kind === 'file') {
          // The header may arrive under either spelling, depending on how the uploader hands over
          // the headers.
          const location = response.headers?.Location ?? response.headers?.location;
          return { uploaded_data: decodeURIComponent(location ?? ''), original_filename: file.name };
        }
        const res = await fetch('/api/participant/authorize_upload/finalize', {
          method: 'POST',
          headers: { ...headers(), 'Content-Type': 'application/vnd.api+json' },
          body: JSON.stringify({ video_id: authResponse.video_id, response_id: '73' }),
        });
        // fetch resolves on an HTTP error status too, so the failure has to be thrown by hand.
        if (!res.ok) throw new Error(`finalize answered ${res.status}`);
        return { video_id: authResponse.video_id };
      };
      // A chunked upload goes straight to its URL, with neither a signing request nor a finalize
      // step.
      const options =
        kind === 'chunked'
          ? { url: chunkedUrl, obscureFilename: true }
          : { obscureFilename: true, authRequestOptions: signing, finalize };
      // The defaults passed below are an empty string and zero, both falsy, so an option left out
      // takes the same path as one never given.
      if (uri) return queue.addFileURI(uri, options);
      // With a size, the content is that many zero bytes; otherwise atob yields one character per
      // byte, which is turned back into the picture's bytes.
      const content = bytes
        ? [new Uint8Array(bytes)]
        : [Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0))];
      const type = kind === 'file' ? 'image/png' : 'video/mp4';
      queue.addFiles([new File(content, kind === 'file' ? 'morning.png' : 'walk.mp4', { type })], options);
    },
    { bytes: 0, uri: '', chunkedUrl: '', ...options, png: PNG_BASE64 },
  );
}

/**
 * The fallback to an empty list lets a poll start before the first queue has cleared.
 */
const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { __signed?: unknown[][] }).__signed ?? []);

const states = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): never } } }).Tesselo;
    const fileQueue = app.container.lookup('fileQueue') as {
      files: Array<{ state: string; retry(): void }>;
    };
    return fileQueue.files.map((file) => file.state);
  });

/**
 * Leaves out the API calls, so the remaining entries are the storage traffic in logged order.
 */
async function storageLog(api: ApiControls): Promise<RequestLogEntry[]> {
  return (await api.requests()).filter((entry) => !entry.path.startsWith('/api/'));
}

/**
 * Both init scripts, the violation listener here and the stored sign-in from signIn, must be
 * registered before goto, as they only act on later page loads. Each load starts the list of
 * violations afresh.
 */
async function openApp(page: Page, request: Parameters<typeof signIn>[1], api: ApiControls) {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await signIn(page, request, api);
  await page.goto('/#/projects');
  await expect(page.locator('.project-list-item-name').first()).toBeVisible();
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test.describe('signed uploads from the app', () => {
  test('a file goes from the page straight to the storage, and the app reads its address from "Location"', async ({
    page,
    request,
    api,
  }) => {
    await openApp(page, request, api);
    await pick(page, { uploader: 's3', kind: 'file' });
    await expect.poll(() => results(page)).toHaveLength(1);
    // The outer list has one entry per cleared queue and the inner one per file, so this unpacks
    // the only file.
    const [[item]] = (await results(page)) as Array<
      Array<{ uploaded_data: string; original_filename: string }>
    >;
    expect(item.original_filename).toMatch(V4_NAME);
    // The 7 and 73 in the address are the project_id and response_id that pick sends for signing.
    expect(item.uploaded_data).toBe(`${api.storageUrl}/sample-bucket/uploads/7/73/${item.original_filename}`);

    // The stored picture shows in the app's page, as the file displays will show it.
    const width = await page.evaluate(async (src) => {
      // decode rejects when the picture cannot be loaded or read, so a blocked or damaged file
      // fails the test here.
      const img = document.createElement('img');
      img.src = src;
      document.body.append(img);
      await img.decode();
      return img.naturalWidth;
    }, item.uploaded_data);
    expect(width).toBeGreaterThan(0);
    expect(await violations(page)).toEqual([]);

    // The picture shown above is requested after the upload, so the first storage entry is the
    // upload itself.
    const [upload] = await storageLog(api);
    expect(upload.method).toBe('POST');
    expect(upload.headers.origin).toBe(api.url);
    // The API token belongs to the API and must not travel to the storage's origin.
    expect(upload.headers).not.toHaveProperty('authorization');
    expect((upload.body as { parts: Part[] }).parts.map((part) => part.name)).toEqual(FORM_PARTS);
    await page.screenshot({ path: test.info().outputPath('signed-upload.png') });
  });

  test('a refused storage upload fails the file; Retry signs again and stores it', async ({
    page,
    request,
    api,
  }) => {
    await openApp(page, request, api);
    // Exactly one refusal, set before the pick: the first attempt meets it and the retry gets
    // through.
    await api.fail({ method: 'POST', path: '/sample-bucket', status: 403, times: 1 });
    await pick(page, { uploader: 's3', kind: 'file' });
    await expect.poll(() => states(page)).toEqual(['failed']);
    await page.evaluate(() => {
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): never } } }).Tesselo;
      (app.container.lookup('fileQueue') as { files: Array<{ retry(): void }> }).files[0].retry();
    });
    await expect.poll(() => results(page)).toHaveLength(1);
    const signings = (await api.requests()).filter(
      (entry) => entry.path === '/api/participant/authorize_upload',
    );
    expect(signings).toHaveLength(2);
    // The obscured name is kept across the retry; a new one for the second signing would make
    // these differ.
    expect(signings[0].query.filename).toBe(signings[1].query.filename);
  });

  test('a large video goes in parts across origins and resumes after a missing "Offset"', async ({
    page,
    request,
    api,
  }) => {
    await openApp(page, request, api);
    // One answer without "Offset" leaves the app unable to tell how much was stored, so the file
    // fails until it is retried.
    await api.chunkedOffset({ answer: 'missing', times: 1 });
    await pick(page, {
      uploader: 'telestream',
      kind: 'chunked',
      bytes: 21 * MIB,
      chunkedUrl: `${api.storageUrl}/chunked`,
    });
    await expect.poll(() => states(page)).toEqual(['failed']);
    await page.evaluate(() => {
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): never } } }).Tesselo;
      (app.container.lookup('fileQueue') as { files: Array<{ retry(): void }> }).files[0].retry();
    });
    await expect.poll(() => results(page), { timeout: 15_000 }).toHaveLength(1);
    const [[item]] = (await results(page)) as Array<Array<{ panda_id: string; original_filename: string }>>;
    expect(item).toEqual({ panda_id: expect.any(String), original_filename: 'walk.mp4' });
    const ranges = (await storageLog(api)).map((entry) => entry.headers['content-range']);
    // Range ends are inclusive. The 21 MiB file has 22020096 bytes and parts of 10485760: the
    // first part, 0-10485759, appears twice because its first answer lacked "Offset"; then follow
    // 10485760-20971519 and the last 1 MiB, 20971520-22020095.
    expect(ranges).toEqual([
      `bytes 0-${10 * MIB - 1}/${21 * MIB}`,
      `bytes 0-${10 * MIB - 1}/${21 * MIB}`,
      `bytes ${10 * MIB}-${20 * MIB - 1}/${21 * MIB}`,
      `bytes ${20 * MIB}-${21 * MIB - 1}/${21 * MIB}`,
    ]);
    expect(await violations(page)).toEqual([]);
  });
});

test.describe('signed uploads in the Android app', () => {
  // The simulated phone holds one file at the same address that the test picks, so the transfer
  // can find it.
  test.use({
    bridge: {
      platform: 'Android',
      files: [{ uri: DEVICE_VIDEO, name: 'walk.mp4', type: 'video/mp4', base64: PNG_BASE64 }],
    },
  });

  test('a video goes through the phone transfer to the storage with no API token, then is confirmed', async ({
    page,
    request,
    api,
  }) => {
    await openApp(page, request, api);
    await pick(page, { uploader: 's3-uri', kind: 'video', uri: DEVICE_VIDEO });
    await expect.poll(() => results(page)).toHaveLength(1);
    const log = await api.requests();
    // The path is compared whole, so this entry and the signing request, whose path is a prefix of
    // it, are not mistaken for each other.
    const finalize = log.find((entry) => entry.path === '/api/participant/authorize_upload/finalize')!;
    const { video_id: videoId } = finalize.body as { video_id: string };
    expect(await results(page)).toEqual([[{ video_id: videoId }]]);

    const signing = log.find((entry) => entry.path === '/api/participant/authorize_upload')!;
    expect(Object.keys(signing.query)[0]).toBe('s3');
    expect(signing.headers.authorization).toBe('Bearer [session 1]');
    const [upload] = await storageLog(api);
    expect(upload.headers).not.toHaveProperty('authorization');
    const parts = (upload.body as { parts: Part[] }).parts;
    expect(parts.map((part) => part.name)).toEqual(FORM_PARTS);
    expect(parts[0].value).toBe('video/mp4');
    // Index 6 is the file, the last of the seven FORM_PARTS; index 0 above is the content type.
    expect(parts[6].filename).toMatch(V4_NAME);
    // The log keeps the order of requests, so a higher index means the confirmation came after the
    // storage had been sent the video.
    expect(log.indexOf(finalize)).toBeGreaterThan(log.findIndex((entry) => entry.path === '/sample-bucket'));

    const transfers = await page.evaluate(() =>
      window.__bridge!.calls.filter((call) => call.plugin === 'fileTransfer').map((call) => call.args),
    );
    // The empty headers show that no token was handed to the phone's transfer; objectContaining
    // leaves room for its other options.
    expect(transfers).toEqual([
      [
        DEVICE_VIDEO,
        `${api.storageUrl}/sample-bucket`,
        expect.objectContaining({ headers: {}, chunkedMode: false }),
      ],
    ]);
    expect(await violations(page)).toEqual([]);
  });
});
