/*
 * Exercises uploads that first ask the API for a signed destination and then send the file to
 * storage, from the browser or the phone app. The signing GET leaves in a later task; its answer
 * supplies the address and form fields for the second request, and an optional `finalize` turns
 * both answers into the file's result. Tests play this by hand: start, `nextTask()`, answer the
 * signing, `flushPromises()`, answer the storage. `ScriptedXhr.last()` thus means the GET before
 * the flush and the POST after it. For the phone, a scripted transfer replaces the POST.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAbsentBridge } from '@/bridge';
import { UploadFile } from '@/uploads/file';
import { generateFileDestination } from '@/uploads/generate-file-destination';
import { UploadQueue } from '@/uploads/queue';
import type { UploadOptions } from '@/uploads/types';
import { loadUploader } from '@/uploads/uploaders';
import { S3Uploader } from '@/uploads/uploaders/s3';
import { S3UriUploader } from '@/uploads/uploaders/s3-uri';
import { browserFile, nextTask, phoneBridge, schedulerSetup, ScriptedXhr, V4_NAME } from './helpers';

beforeEach(() => ScriptedXhr.install());
afterEach(async () => {
  // What a test left waiting goes out while the requests are still scripted.
  await nextTask();
  vi.unstubAllGlobals();
});

const API = 'https://api.example/api/participant';
const STORAGE = 'https://storage.example/bucket';
const JSON_API = 'application/vnd.api+json';

/** The signing options of an answer field; a video field asks with `s3` first. */
function signedOptions(options: { video?: boolean; token?: string } = {}): UploadOptions {
  // Built anew on each call, nested records included, so a test may change what it gets, as the
  // one with the empty response id does.
  const ids = { project_id: '7', field_id: '2101', response_id: '73' };
  return {
    obscureFilename: true,
    authRequestOptions: {
      url: `${API}/authorize_upload`,
      data: options.video ? { s3: true, ...ids } : ids,
      contentType: JSON_API,
      headers: { Accept: JSON_API, Authorization: `Bearer ${options.token ?? 'pat-token'}` },
    },
  };
}

/** The signing answer, its form fields deliberately out of alphabetical order. */
const CREDENTIALS = {
  AWSAccessKeyId: 'SAMPLEKEY',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAzMCJ9',
  signature: 'c2lnbmVk',
  acl: 'private',
  key: 'uploads/7/73/name.txt',
};
/**
 * `JSON.stringify` keeps the order of the credentials, which the form tests compare. `video_id`
 * plays no part in the destination; it is there for a `finalize` to read.
 */
const SIGNED = JSON.stringify({ url: STORAGE, credentials: CREDENTIALS, video_id: '41' });

/** A file whose state changes are recorded as they happen. */
function watched(file: UploadFile): string[] {
  const states: string[] = [];
  // The queue is made on its own, outside a scheduler, and replaces the file's queue. Call this
  // before the start, since changes made earlier are not in the list.
  file.queue = new UploadQueue({ fileStateChanged: () => states.push(file.state) });
  return states;
}

function s3Start(file: UploadFile) {
  const promise = new S3Uploader({ file }).upload();
  // Marks the promise as handled, so a rejection that comes before the test awaits it is not
  // reported as unhandled. The original promise is returned, not the caught one, so `rejects`
  // checks still see the failure.
  promise.catch(() => undefined);
  return promise;
}

/**
 * Gives pairs and not an object because the order of the query is itself under test. The values
 * are already decoded.
 */
function signingQuery(xhr: ScriptedXhr): Array<[string, string]> {
  return [...new URL(xhr.url).searchParams.entries()];
}

describe('the destination step', () => {
  it.each([
    ['a file field', false, ['project_id', 'field_id', 'response_id', 'filename', 'filesize']],
    ['a video field', true, ['s3', 'project_id', 'field_id', 'response_id', 'filename', 'filesize']],
  ])(
    '%s signs with its query in order, the bearer token and the JSON:API media type',
    async (_case, video, names) => {
      const file = UploadFile.fromBlob(browserFile('memo.txt', 26, 'text/plain'), {
        options: signedOptions({ video }),
      });
      const states = watched(file);
      void generateFileDestination(file).catch(() => undefined);
      // Nothing goes out in the caller's own turn. This gap is what lets a start be stopped before
      // it has sent a request.
      expect(ScriptedXhr.made).toEqual([]);
      await nextTask();
      const xhr = ScriptedXhr.last();
      expect(states).toEqual(['signing']);
      expect(xhr.method).toBe('GET');
      expect(xhr.url.split('?')[0]).toBe(`${API}/authorize_upload`);
      const query = signingQuery(xhr);
      // The caller's fields keep the order they were given in, and the file's name and size are
      // added after them.
      expect(query.map(([name]) => name)).toEqual(names);
      const values = Object.fromEntries(query);
      if (video) expect(values.s3).toBe('true');
      expect(values).toMatchObject({ project_id: '7', field_id: '2101', response_id: '73', filesize: '26' });
      // 40 characters are a UUID of 36 plus the 4 of ".txt": the picked name "memo" is gone, while
      // the extension survives.
      expect(values.filename).toHaveLength(40);
      expect(values.filename).toMatch(V4_NAME);
      expect(values.filename.endsWith('.txt')).toBe(true);
      // The GET has no body, yet it carries a Content-Type, because `contentType` in the signing
      // options asks for one.
      expect(xhr.headerLines).toEqual([
        ['Accept', JSON_API],
        ['Authorization', 'Bearer pat-token'],
        ['Content-Type', JSON_API],
      ]);
      expect(xhr.body).toBeNull();
    },
  );

  it('sends an empty response id as empty text', async () => {
    const options = signedOptions();
    options.authRequestOptions!.data!.response_id = null;
    void generateFileDestination(UploadFile.fromBlob(browserFile('a.txt'), { options })).catch(
      () => undefined,
    );
    await nextTask();
    // The parameter stays, with nothing after its equals sign. A null turned into text would read
    // "response_id=null", which the address rules refuse.
    expect(ScriptedXhr.last().url).toContain('response_id=&filename=');
  });

  it('files that share one options record each sign with their own name and size, and the token of their start', async () => {
    const { fileQueue, session } = schedulerSetup({ userId: '1' });
    // The record starts with an outdated token, so a signing request that took its headers from
    // before the hook ran would send "stale".
    const options = signedOptions({ token: 'stale' });
    const queue = fileQueue.create('files', {
      uploader: S3Uploader,
      // As an answer field does: the token of the session that stands when the file starts.
      beforeUpload: (file: UploadFile) => {
        // Runs as the file starts, and the signing request reads the headers only in a later task,
        // so the new token is in place by then.
        file.options!.authRequestOptions!.headers!.Authorization = `Bearer ${session.apiToken}`;
      },
    });
    queue.addFiles(
      [browserFile('one.txt', 3, 'text/plain'), browserFile('two.pdf', 5, 'application/pdf')],
      options,
    );
    expect(fileQueue.files.map((file) => file.state)).toEqual(['initializing', 'initializing']);
    await nextTask();
    // Name and size belong to one file. Written into the shared `options.data`, the first file's
    // "3" could turn up in the second one's query.
    const [first, second] = ScriptedXhr.made.map((xhr) => Object.fromEntries(signingQuery(xhr)));
    expect([first.filesize, second.filesize]).toEqual(['3', '5']);
    expect(first.filename).toBe(fileQueue.files[0].name);
    expect(second.filename).toBe(fileQueue.files[1].name);
    expect(first.filename).not.toBe(second.filename);
    for (const xhr of ScriptedXhr.made)
      expect(xhr.headerLines).toContainEqual(['Authorization', 'Bearer token-of-1']);
    expect(fileQueue.files.map((file) => file.state)).toEqual(['signing', 'signing']);
  });

  it.each([
    ['a known upload address', { uploadUrl: 'https://video.example/up/1' }, 'https://video.example/up/1'],
    [
      'neither: the options address, "/" and the name',
      { url: 'https://video.example/up' },
      'https://video.example/up/clip.mp4',
    ],
  ])('%s is used as it is, without signing', async (_case, given, url) => {
    // `uploadUrl` is a property of the file and the remaining keys are its options, so each row is
    // taken apart here.
    const { uploadUrl, ...options } = given as { uploadUrl?: string; url?: string };
    const file = UploadFile.fromBlob(browserFile('clip.mp4'), {
      uploadUrl,
      // A known address wins over the signing options.
      options: uploadUrl ? { ...signedOptions(), obscureFilename: false } : options,
    });
    const states = watched(file);
    await expect(generateFileDestination(file)).resolves.toEqual({ url });
    // An empty list shows that the file did not even pass through "signing", the state this step
    // sets when it does ask the API.
    expect(states).toEqual([]);
    expect(ScriptedXhr.made).toEqual([]);
  });

  it('a signed destination is the parsed answer, whatever its content type', async () => {
    const file = UploadFile.fromBlob(browserFile('a.txt'), { options: signedOptions() });
    const destination = generateFileDestination(file);
    await nextTask();
    // The body is read as JSON although its label says HTML, and the spaces around it do not
    // matter.
    ScriptedXhr.last().respond(200, ` ${SIGNED} `, 'Content-Type: text/html');
    await expect(destination).resolves.toEqual(JSON.parse(SIGNED));
  });

  it('the name after the options address is encoded, so that it stays one segment', async () => {
    // The space becomes %20, both slashes %2F and the question mark %3F, while the dots stay. Left
    // raw, "/../" would climb out of "/up" and "?" would begin a query.
    const file = UploadFile.fromBlob(browserFile('a b/../c?.mp4'), {
      options: { url: 'https://video.example/up' },
    });
    await expect(generateFileDestination(file)).resolves.toEqual({
      url: 'https://video.example/up/a%20b%2F..%2Fc%3F.mp4',
    });
  });

  it.each([
    ['a known address standing for a missing value', { uploadUrl: 'undefined/up' }, {}],
    ['signing options without an address', {}, { authRequestOptions: { data: { project_id: '7' } } }],
    [
      'signing at an address built from a missing host',
      {},
      { authRequestOptions: { url: 'undefined/api/participant/authorize_upload' } },
    ],
    ['no options address', {}, {}],
  ])('%s: no request is made and the step fails', async (_case, props, options) => {
    const file = UploadFile.fromBlob(browserFile('a.mp4'), { ...props, options });
    // Refusing matters because a browser resolves "undefined/up" against the page's address, so
    // the file would go to the app's own host instead of failing.
    await expect(generateFileDestination(file)).rejects.toThrow(/no upload goes/);
    expect(ScriptedXhr.made).toEqual([]);
  });
});

describe('the s3 uploader', () => {
  it('sends "Content-Type", the signed fields in the API\'s order and the file last, with no headers and no time-out', async () => {
    // A token and a time-out are set so that the checks below can show both being dropped. The
    // signed form fields carry the permission here, and a `timeout` of 0 means no limit for an
    // XMLHttpRequest.
    const options = { ...signedOptions(), headers: { Authorization: 'Bearer pat-token' }, timeout: 5000 };
    const file = UploadFile.fromBlob(browserFile('memo.txt', 26, 'text/plain'), { options });
    const states = watched(file);
    s3Start(file);
    await nextTask();
    ScriptedXhr.last().respond(200, SIGNED);
    await flushPromises();
    const storage = ScriptedXhr.last();
    expect(states).toEqual(['signing', 'uploading']);
    expect([storage.method, storage.url]).toEqual(['POST', STORAGE]);
    expect(storage.headerLines).toEqual([]);
    expect(storage.timeout).toBe(0);
    // Comparing a list of pairs fixes the order as well, so fields that were sorted or added after
    // the file would fail.
    expect(storage.formParts()).toEqual([
      ['Content-Type', 'text/plain'],
      ...Object.entries(CREDENTIALS),
      ['file', `file:${file.name}`],
    ]);
    expect(file.name).toMatch(V4_NAME);
  });

  it('hands the signing answer and the storage answer to finalize; its value becomes the result', async () => {
    const finalize = vi.fn(async (file: UploadFile, answers: { response: unknown }) => {
      const { headers } = answers.response as { headers: Record<string, string> };
      // The Location header arrives percent-encoded: "uploads%2F7%2F73%2Fname.txt" becomes
      // "uploads/7/73/name.txt", as the result value below expects.
      return { uploaded_data: decodeURIComponent(headers.Location), original_filename: file.name };
    });
    const file = UploadFile.fromBlob(browserFile('memo.txt', 26, 'text/plain'), {
      options: { ...signedOptions(), finalize },
    });
    const states = watched(file);
    const done = s3Start(file);
    await nextTask();
    ScriptedXhr.last().respond(200, SIGNED);
    await flushPromises();
    ScriptedXhr.last().uploadProgress(13, 26);
    // 13 of 26 bytes sent is 50 %.
    expect(file.progress).toBe(50);
    ScriptedXhr.last().respond(204, '', `Location: ${STORAGE}/uploads%2F7%2F73%2Fname.txt\r\nETag: "x"`);
    // One upload yields two values: its promise gives the storage answer, while `file.resultValue`
    // holds what `finalize` returned.
    await expect(done).resolves.toMatchObject({ status: 204 });
    expect(finalize).toHaveBeenCalledWith(file, {
      authResponse: JSON.parse(SIGNED),
      response: {
        status: 204,
        headers: { Location: `${STORAGE}/uploads%2F7%2F73%2Fname.txt`, ETag: '"x"' },
        body: '',
      },
    });
    expect(file.resultValue).toEqual({
      uploaded_data: `${STORAGE}/uploads/7/73/name.txt`,
      original_filename: file.name,
    });
    // "uploaded" has to wait until `finalize` has settled, because a `finalize` that fails must
    // still be able to turn the file to "failed".
    expect(states).toEqual(['signing', 'uploading', 'uploaded']);
  });

  it('without options or signing it sends the file to its known address and has no result value', async () => {
    const file = UploadFile.fromBlob(browserFile('a.txt', 4, ''), { uploadUrl: `${STORAGE}/direct` });
    const done = s3Start(file);
    await nextTask();
    // There is no signing to answer, but the storage request still comes only after the
    // destination step has resolved.
    await flushPromises();
    const storage = ScriptedXhr.last();
    expect(storage.url).toBe(`${STORAGE}/direct`);
    expect(storage.formParts()).toEqual([
      ['Content-Type', ''],
      ['file', 'file:a.txt'],
    ]);
    storage.respond(201);
    await done;
    // Without a `finalize` the storage answer does not become the result value; it is given by the
    // promise alone.
    expect([file.state, file.resultValue]).toEqual(['uploaded', undefined]);
  });

  // Each entry answers the open signing request in one bad way. The last two fail the request
  // itself. The others arrive with status 200, so the contents have to be checked before an
  // address or a field is taken from them.
  const signingFaults: Array<[string, (xhr: ScriptedXhr) => void]> = [
    ['a signing answer that is not JSON', (xhr) => xhr.respond(200, '<!doctype html><p>portal</p>')],
    ['a signing answer that is a list', (xhr) => xhr.respond(200, '[]')],
    ['a signing answer without url', (xhr) => xhr.respond(200, JSON.stringify({ credentials: CREDENTIALS }))],
    [
      'a url that is not text',
      (xhr) => xhr.respond(200, JSON.stringify({ url: 42, credentials: CREDENTIALS })),
    ],
    [
      'a url standing for a missing value',
      (xhr) => xhr.respond(200, JSON.stringify({ url: 'undefined', credentials: CREDENTIALS })),
    ],
    ['credentials missing', (xhr) => xhr.respond(200, JSON.stringify({ url: STORAGE }))],
    [
      'credentials as text',
      (xhr) => xhr.respond(200, JSON.stringify({ url: STORAGE, credentials: 'key=1' })),
    ],
    [
      'credentials as a list',
      (xhr) => xhr.respond(200, JSON.stringify({ url: STORAGE, credentials: [['key', '1']] })),
    ],
    ['credentials null', (xhr) => xhr.respond(200, JSON.stringify({ url: STORAGE, credentials: null }))],
    ['a refused signing (403)', (xhr) => xhr.respond(403, '{"errors":[{"status":"403"}]}')],
    ['a signing request that gets no answer', (xhr) => xhr.failNetwork()],
  ];

  it.each(signingFaults)(
    '%s: the file fails, no storage request is made, and Retry signs again under the same name',
    async (_case, answer) => {
      const file = UploadFile.fromBlob(browserFile('memo.txt', 26, 'text/plain'), {
        options: signedOptions(),
      });
      const first = s3Start(file);
      await nextTask();
      answer(ScriptedXhr.last());
      await expect(first).rejects.toBeDefined();
      expect(file.state).toBe('failed');
      // Signing uses GET and storage POST, so an empty list of POSTs means that the file's bytes
      // never left.
      expect(ScriptedXhr.made.filter((xhr) => xhr.method === 'POST')).toEqual([]);

      file.retry();
      // This file was given no queue, so the test makes the second start itself.
      const second = s3Start(file);
      await nextTask();
      ScriptedXhr.last().respond(200, SIGNED);
      await flushPromises();
      ScriptedXhr.last().respond(204);
      await second;
      const names = ScriptedXhr.made
        .filter((xhr) => xhr.method === 'GET')
        .map((xhr) => new URL(xhr.url).searchParams.get('filename'));
      // The obscured name is settled once and survives the retry, so both signing requests ask for
      // the same name.
      expect(names.slice(-2)).toEqual([file.name, file.name]);
      expect(file.state).toBe('uploaded');
    },
  );

  it.each([
    [
      'a refused storage upload',
      (xhr: ScriptedXhr) => xhr.respond(403, '<Error><Code>AccessDenied</Code></Error>'),
    ],
    ['a broken storage upload', (xhr: ScriptedXhr) => xhr.failNetwork()],
  ])('%s fails the file; finalize is not called', async (_case, answer) => {
    const finalize = vi.fn();
    const file = UploadFile.fromBlob(browserFile('a.txt'), { options: { ...signedOptions(), finalize } });
    const done = s3Start(file);
    await nextTask();
    ScriptedXhr.last().respond(200, SIGNED);
    await flushPromises();
    // The signing has succeeded by now and the POST is open, so the row's fault strikes the
    // storage request.
    answer(ScriptedXhr.last());
    await expect(done).rejects.toBeDefined();
    expect([file.state, file.resultValue]).toEqual(['failed', undefined]);
    expect(finalize).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('finalize refused');
      },
    ],
    ['gives a rejected promise', () => Promise.reject(new Error('finalize refused'))],
  ])('a finalize that %s fails the file and leaves no result value', async (_case, finalize) => {
    const file = UploadFile.fromBlob(browserFile('a.txt'), { options: { ...signedOptions(), finalize } });
    const done = s3Start(file);
    await nextTask();
    ScriptedXhr.last().respond(200, SIGNED);
    await flushPromises();
    ScriptedXhr.last().respond(204);
    // A synchronous throw and a rejected promise have to end alike, so the call to `finalize` must
    // lie inside the upload's own error handling. The storage already answered 204, but the file
    // still counts as failed.
    await expect(done).rejects.toThrow('finalize refused');
    expect([file.state, file.resultValue]).toEqual(['failed', undefined]);
  });

  it('writes nothing to the console, and its failures never quote the signing answer', async () => {
    // The spies also silence the console, so unexpected output shows up as a failed check and not
    // as noise in the test log.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    const file = UploadFile.fromBlob(browserFile('a.txt'), { options: signedOptions() });
    const done = s3Start(file);
    await nextTask();
    // The numeric `url` makes the check of the destination fail while the answer holds a
    // recognisable signature, so an error message that printed the answer would be noticed.
    ScriptedXhr.last().respond(
      200,
      JSON.stringify({ url: 7, credentials: { signature: 'SECRET-SIGNATURE' } }),
    );
    // Turns the rejection into a plain value, so its text can be examined.
    const error = await done.catch((failure: unknown) => failure);
    expect(String(error)).not.toContain('SECRET-SIGNATURE');
    expect(String(error)).not.toContain('pat-token');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('a file stopped while it signs takes nothing from the late answer', async () => {
    // This test starts the file through `file.upload()` and not through `s3Start`, so the file
    // needs its uploader class and a queue.
    const file = UploadFile.fromBlob(browserFile('a.txt'), {
      options: signedOptions(),
      uploader: S3Uploader,
    });
    file.queue = new UploadQueue();
    file.upload().catch(() => undefined);
    await nextTask();
    expect(file.state).toBe('signing');
    file.stopAndRequeue();
    expect(file.state).toBe('queued');
    // Answers the first request made, the one of the stopped start. Its promise may still settle,
    // but it must neither move the file out of "queued" nor lead to a storage request.
    ScriptedXhr.made[0].respond(200, SIGNED);
    await flushPromises();
    expect(file.state).toBe('queued');
    expect(ScriptedXhr.made.filter((xhr) => xhr.method === 'POST')).toEqual([]);
  });

  it('many files picked at once sign each in a task of their own; a start stopped before its turn sends nothing', async () => {
    const { fileQueue } = schedulerSetup({ userId: '1' });
    const queue = fileQueue.create('files', { uploader: S3Uploader });
    const picked = Array.from({ length: 5 }, (_, i) => browserFile(`${i}.txt`, 3, 'text/plain'));
    queue.addFiles(picked, signedOptions());
    // All five started in the pick (signing files do not count towards the limit), none signed yet.
    expect(fileQueue.files.map((file) => file.state)).toEqual(Array(5).fill('initializing'));
    expect(ScriptedXhr.made).toEqual([]);
    // Stopped and queued again, the file starts afresh at once: only that start signs.
    fileQueue.files[4].stopAndRequeue();
    await nextTask();
    const names = ScriptedXhr.made.map((xhr) => new URL(xhr.url).searchParams.get('filename'));
    // Five names for five files: had the stopped start of the last file signed as well, there
    // would be a sixth request.
    expect(names).toEqual(fileQueue.files.map((file) => file.name));
    expect(fileQueue.files.map((file) => file.state)).toEqual(Array(5).fill('signing'));
  });
});

describe('the s3-uri uploader', () => {
  const DEVICE = 'file:///storage/Movies/walk.mp4';

  async function phoneVideo(options: UploadOptions, type = 'video/mp4') {
    // The scripted phone knows this one file, and reports the name, size and type given here when
    // asked to describe it.
    const { bridge, transfers } = phoneBridge({ [DEVICE]: { name: 'walk.mp4', size: 4096, type } });
    const s = schedulerSetup({ bridge });
    const queue = s.fileQueue.create('videos', { uploader: S3UriUploader });
    queue.addFileURI(DEVICE, options);
    // The device describes the file; then the file starts and signs.
    await flushPromises();
    await nextTask();
    // Read only after both waits: `addFileURI` is not awaited, and the file cannot be expected in
    // the list before the device has answered.
    const file = s.fileQueue.files[0];
    return { ...s, file, transfers };
  }

  // `type` has no default here. Left out, it is passed on as undefined and the default "video/mp4"
  // of `phoneVideo` applies; an empty string is not undefined and goes through unchanged.
  async function signedPhoneVideo(options: UploadOptions = signedOptions({ video: true }), type?: string) {
    const s = await phoneVideo(options, type);
    expect(s.file.state).toBe('signing');
    ScriptedXhr.last().respond(200, SIGNED);
    await flushPromises();
    return { ...s, transfer: s.transfers[0] };
  }

  it('outside the phone app rejects at once and leaves the state as it was', async () => {
    const { fileQueue } = schedulerSetup({ bridge: createAbsentBridge() });
    const queue = fileQueue.create('videos', { uploader: S3UriUploader });
    const file = UploadFile.fromURI(DEVICE, { queue, options: signedOptions({ video: true }) });
    // The uploader is run directly, so the test sees its rejection itself. The check for the phone
    // app comes ahead of the signing, so no signature is requested that no transfer could use.
    await expect(new S3UriUploader({ file }).upload()).rejects.toThrow(/only in the phone app/);
    expect(file.state).toBe('queued');
    expect(ScriptedXhr.made).toEqual([]);
  });

  it('hands the transfer "Content-Type" and the signed fields in order, the obscured name, and no token', async () => {
    // The second header is there to show that only the token is dropped and the other headers
    // still reach the transfer.
    const options = {
      ...signedOptions({ video: true }),
      headers: { Authorization: 'Bearer pat-token', 'X-Trace': '1' },
    };
    const { file, transfer } = await signedPhoneVideo(options);
    expect(file.state).toBe('uploading');
    expect([transfer.fileURI, transfer.url]).toEqual([DEVICE, STORAGE]);
    expect(transfer.options).toEqual({
      fileKey: 'file',
      fileName: file.name,
      chunkedMode: false,
      httpMethod: 'POST',
      params: { 'Content-Type': 'video/mp4', ...CREDENTIALS },
      headers: { 'X-Trace': '1' },
    });
    // `toEqual` above ignores the order of keys and treats a key set to undefined as absent. These
    // two checks cover what it lets through: the order of the fields, and that there is no
    // `mimeType` key at all.
    expect(Object.keys(transfer.options!.params!)).toEqual(['Content-Type', ...Object.keys(CREDENTIALS)]);
    expect('mimeType' in transfer.options!).toBe(false);
    expect(file.name).toMatch(V4_NAME);
  });

  it('a video without a MIME type goes with an empty "Content-Type"', async () => {
    const { transfer } = await signedPhoneVideo(signedOptions({ video: true }), '');
    expect(transfer.options!.params!['Content-Type']).toBe('');
  });

  it('takes size and progress from the transfer and the finalize value as the result', async () => {
    // Takes the id from the signing answer, since the storage answers this transfer with an empty
    // body.
    const finalize = vi.fn(async (_file: UploadFile, { authResponse }: { authResponse: unknown }) => ({
      video_id: (authResponse as { video_id: string }).video_id,
    }));
    const { file, transfer } = await signedPhoneVideo({ ...signedOptions({ video: true }), finalize });
    // The device described the file as 4096 bytes, but the total in the transfer's event, 8192,
    // replaces that size.
    transfer.progress(1024, 8192);
    expect([file.size, file.loaded]).toEqual([8192, 1024]);
    transfer.succeed('', 204);
    await flushPromises();
    // The transfer's answer is handed on in its own shape, with `responseCode` where the browser's
    // has `status`. A `finalize` used with both uploaders has to allow for either.
    expect(finalize).toHaveBeenCalledWith(file, {
      authResponse: JSON.parse(SIGNED),
      response: { responseCode: 204, response: '', bytesSent: 10 },
    });
    expect([file.state, file.resultValue]).toEqual(['uploaded', { video_id: '41' }]);
  });

  it.each([
    ['a failed transfer', async (s: { transfer: { fail(): void } }) => s.transfer.fail()],
    [
      'a failed finalize',
      async (s: { transfer: { succeed(body: string, code: number): void } }) => s.transfer.succeed('', 204),
    ],
  ])('%s fails the file; Retry signs again under the same name', async (_case, outcome) => {
    // Rejects once and then succeeds. In the row with the failed transfer the first attempt never
    // gets as far as `finalize`, so the rejection stays unused: the test ends at the second
    // signing.
    const finalize = vi
      .fn()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue({ video_id: '41' });
    const s = await signedPhoneVideo({ ...signedOptions({ video: true }), finalize });
    // The rows' callbacks expect different parts of the transfer, and no single type fits both;
    // `never` is accepted by each of them.
    await outcome(s as never);
    await flushPromises();
    expect(s.file.state).toBe('failed');
    const name = s.file.name;
    // Unlike the browser file above, this one sits in a scheduler's queue, so `retry()` alone
    // starts it again and the test only waits for its signing task.
    s.file.retry();
    await nextTask();
    expect(s.file.state).toBe('signing');
    expect(new URL(ScriptedXhr.last().url).searchParams.get('filename')).toBe(name);
  });

  it('a signing answer without url fails the file and starts no transfer', async () => {
    const s = await phoneVideo(signedOptions({ video: true }));
    ScriptedXhr.last().respond(200, JSON.stringify({ credentials: CREDENTIALS }));
    await flushPromises();
    expect(s.file.state).toBe('failed');
    expect(s.transfers[0].url).toBe('');
  });
});

describe('the uploaders by name', () => {
  it.each(['s3', 's3-uri', 'telestream', 'telestream-uri'] as const)(
    '"%s" loads on first use',
    async (name) => {
      // Loading is asynchronous, so the class is at hand only after the await. Constructing it and
      // looking for `upload` checks that it can be used as an uploader without starting a
      // transfer.
      const Uploader = await loadUploader(name);
      expect(typeof new Uploader({ file: UploadFile.fromBlob(browserFile('a.txt')) }).upload).toBe(
        'function',
      );
    },
  );
});
