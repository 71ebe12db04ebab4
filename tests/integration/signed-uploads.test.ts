// @vitest-environment node
// Signed and chunked uploads as the app sends them, against the running sample API and its storage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/data/models';
import { AUTHENTICATOR } from '@/session/authenticator';
import { apiUploadHeaders, apiUploadUrl } from '@/uploads/address';
import type { UploadFile } from '@/uploads/file';
import type { QueueResult } from '@/uploads/queue';
import type { UploadOptions, UploaderClass } from '@/uploads/types';
import { S3Uploader } from '@/uploads/uploaders/s3';
import { TelestreamUploader } from '@/uploads/uploaders/telestream';
import { FetchXhr } from './fetch-xhr';
import { control, newDevice, pat, requestLog, startApp, startSampleApi } from './harness';

const JSON_API = 'application/vnd.api+json';
const MIB = 1024 * 1024;
/**
 * Exactly 26 bytes, the number the signing request must give as `filesize` below.
 */
const NOTES = new TextEncoder().encode('twenty-six bytes of notes!');

/**
 * The server asks for this value through a function, so a test can move the server's clock while
 * it runs. It is set anew before each test.
 */
let now = Date.now();
let server: Awaited<ReturnType<typeof startSampleApi>>;
beforeEach(async () => {
  now = Date.now();
  server = await startSampleApi({ port: 0, now: () => now });
  vi.stubGlobal('XMLHttpRequest', FetchXhr);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Builds a signed-in app with an upload queue and the options for two kinds of field. The uploader
 * can be chosen, so the chunked tests use the same setup as the signed ones.
 */
async function signedIn(uploader: UploaderClass = S3Uploader) {
  const app = startApp(server, newDevice());
  await app.session.authenticate(AUTHENTICATOR, pat);
  app.session.currentUser = (await app.store.queryRecord('user', { me: true })) as User;
  const fileQueue = app.app.container.lookup('fileQueue');
  const results: QueueResult[] = [];
  const queue = fileQueue.create('signed', {
    uploader,
    // As the signed answer fields do: the token of the session the file starts in.
    beforeUpload: (file: UploadFile) => {
      // Runs as each file starts and puts the token on the signing request only. The chunked
      // uploads have no `authRequestOptions` and are left as they are.
      const auth = file.options?.authRequestOptions;
      if (auth) auth.headers = apiUploadHeaders(app.session);
    },
    // The queue hands over its items here once it is through. The tests wait for `results` to hold
    // one entry as the sign that everything is done.
    queueClear: (result: QueueResult) => results.push(result),
  });
  // Describes the request that asks the API for the storage form; its `data` goes out as query
  // parameters.
  const signing = (data: Record<string, unknown>) => ({
    url: apiUploadUrl(server.url, 'authorize_upload'),
    data,
    contentType: JSON_API,
  });
  /** The file field's options: its finalize keeps the stored object's address. */
  const fileOptions: UploadOptions = {
    obscureFilename: true,
    authRequestOptions: signing({ project_id: '7', field_id: '2101', response_id: '73' }),
    // The stored address comes from the storage's answer, in the `Location` header, whose name is
    // accepted in either case. It is decoded because an address may arrive with escapes, such as
    // %2F for a slash.
    finalize: (file, { response }) => {
      const { headers } = response as { headers: Record<string, string> };
      return {
        uploaded_data: decodeURIComponent(headers.Location ?? headers.location),
        original_filename: file.name,
      };
    },
  };
  /** The video field's options on the web: signed with `s3`, then confirmed to the API. */
  const videoOptions: UploadOptions = {
    obscureFilename: true,
    authRequestOptions: signing({ s3: true, project_id: '7', field_id: '2102', response_id: '73' }),
    // The video id comes from the signing answer, not from the storage. It becomes the item only
    // after the API has confirmed it.
    finalize: async (_file, { authResponse }) => {
      const { video_id } = authResponse as { video_id: string };
      const res = await fetch(apiUploadUrl(server.url, 'authorize_upload/finalize'), {
        method: 'POST',
        headers: { ...apiUploadHeaders(app.session), 'Content-Type': JSON_API },
        body: JSON.stringify({ video_id, response_id: '73' }),
      });
      // `fetch` resolves for a 500 as well. Without this throw a failed confirmation would count
      // as a finished upload.
      if (!res.ok) throw new Error(`finalize answered ${res.status}`);
      return { video_id };
    },
  };
  const token = app.session.apiToken!;
  return { ...app, fileQueue, queue, results, fileOptions, videoOptions, token };
}

/**
 * Waits for either end state, so a file that ends in the wrong one fails at the next check and not
 * by running out of time.
 */
const settled = (file: UploadFile) => vi.waitFor(() => expect(['uploaded', 'failed']).toContain(file.state));
/**
 * The storage writes to the same request log as the API. Its paths are the ones outside `/api/`.
 */
const storageRequests = async () =>
  (await requestLog(server)).filter((entry) => !entry.path.startsWith('/api/'));

describe('signed uploads to the sample storage', () => {
  it('signs, stores the file straight in the storage, and the stored object reads back', async () => {
    const s = await signedIn();
    s.queue.addFiles([new File([NOTES], 'memo.txt', { type: 'text/plain' })], s.fileOptions);
    // Taken straight after adding, while the queue still holds the file.
    const [file] = s.queue.files;
    await vi.waitFor(() => expect(s.results).toHaveLength(1));
    const [item] = s.results[0].value as Array<{ uploaded_data: string; original_filename: string }>;
    // The folders in the address are the project and response ids sent for signing, 7 and 73,
    // followed by the name the file was sent under.
    expect(item).toEqual({
      uploaded_data: `${server.storageUrl}/sample-bucket/uploads/7/73/${file.name}`,
      original_filename: file.name,
    });
    const stored = await fetch(item.uploaded_data);
    expect(stored.headers.get('Content-Type')).toBe('text/plain');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(NOTES);

    const log = await requestLog(server);
    const signing = log.find((entry) => entry.path === '/api/participant/authorize_upload')!;
    expect(signing.headers.authorization).toBe('Bearer [session 1]');
    // The field's own data comes first, then the name and size of the file. The size is text in
    // the query, hence '26'.
    expect(Object.keys(signing.query)).toEqual([
      'project_id',
      'field_id',
      'response_id',
      'filename',
      'filesize',
    ]);
    expect(signing.query).toMatchObject({ filename: file.name, filesize: '26' });
    // The form goes directly to the bucket. The token must appear nowhere in that request, neither
    // as a header nor in a part.
    const [upload] = await storageRequests();
    expect(upload.path).toBe('/sample-bucket');
    expect(upload.headers).not.toHaveProperty('authorization');
    expect(JSON.stringify(upload)).not.toContain(s.token);
    // `file` has to be the last part, because S3 ignores form fields that come after it.
    expect((upload.body as { parts: Array<{ name: string }> }).parts.map((part) => part.name)).toEqual([
      'Content-Type',
      'AWSAccessKeyId',
      'policy',
      'signature',
      'acl',
      'key',
      'file',
    ]);
  });

  it('a video is signed with s3, stored, then confirmed; its item is the video id', async () => {
    const s = await signedIn();
    s.queue.addFiles([new File([NOTES], 'walk.mp4', { type: 'video/mp4' })], s.videoOptions);
    await vi.waitFor(() => expect(s.results).toHaveLength(1));
    const log = await requestLog(server);
    const signing = log.find((entry) => entry.path === '/api/participant/authorize_upload')!;
    // `s3` is the first key in the options and stays first in the query, where the boolean becomes
    // the text 'true'.
    expect(Object.keys(signing.query)[0]).toBe('s3');
    expect(signing.query.s3).toBe('true');
    const finalize = log.find((entry) => entry.path === '/api/participant/authorize_upload/finalize')!;
    // The id handed over is the same one that was confirmed to the API.
    expect(s.results[0].value).toEqual([{ video_id: (finalize.body as { video_id: string }).video_id }]);
    expect(finalize.body).toEqual({ video_id: expect.any(String), response_id: '73' });
    expect(log.map((entry) => entry.path)).toEqual(
      expect.arrayContaining(['/sample-bucket', '/api/participant/authorize_upload/finalize']),
    );
    // The order matters: confirming before the file is in the bucket would announce a video that
    // is not there yet.
    expect(log.findIndex((entry) => entry.path === '/sample-bucket')).toBeLessThan(log.indexOf(finalize));
  });

  // Each case breaks a different step once: signing, storage by status, storage by connection, and
  // confirmation. After any of them the file must fail without a result.
  it.each([
    ['a refused signing', { method: 'GET', path: '/api/participant/authorize_upload', status: 403 }],
    ['a refused storage upload', { method: 'POST', path: '/sample-bucket', status: 403 }],
    ['a broken storage upload', { method: 'POST', path: '/sample-bucket', status: 'network' }],
    [
      'a failed finalize',
      { method: 'POST', path: '/api/participant/authorize_upload/finalize', status: 500 },
    ],
  ])(
    '%s fails the file; Retry signs again under the same name and the item follows',
    async (_case, failure) => {
      const s = await signedIn();
      await control(server, 'fail', { ...failure, times: 1 });
      s.queue.addFiles([new File([NOTES], 'walk.mp4', { type: 'video/mp4' })], s.videoOptions);
      const [file] = s.queue.files;
      await settled(file);
      expect([file.state, file.resultValue]).toEqual(['failed', undefined]);
      // Retry starts over from the signing in every case, even when only the confirmation failed
      // and the file was already stored.
      file.retry();
      await vi.waitFor(() => expect(s.results).toHaveLength(1));
      const signings = (await requestLog(server)).filter(
        (entry) => entry.path === '/api/participant/authorize_upload',
      );
      // Two signings, one for each attempt, under one name. A new name on retry would leave the
      // two attempts with different objects.
      expect(signings.map((entry) => entry.query.filename)).toEqual([file.name, file.name]);
    },
  );

  describe('the storage refuses', () => {
    // Asks for a signed form without the upload engine, so that the cases below can change single
    // fields before posting it.
    async function signedFields(s: Awaited<ReturnType<typeof signedIn>>) {
      const query = 'project_id=7&field_id=2101&response_id=73&filename=plan.txt&filesize=26';
      const res = await fetch(`${server.url}/api/participant/authorize_upload?${query}`, {
        headers: { Authorization: `Bearer ${s.token}` },
      });
      return (await res.json()) as { url: string; credentials: Record<string, string> };
    }

    // Builds the form in the order the uploader uses: `Content-Type` first, then the signed
    // fields, and the file at the end.
    function post(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
      const form = new FormData();
      form.append('Content-Type', 'text/plain');
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('file', new Blob([NOTES]), 'plan.txt');
      return fetch(url, { method: 'POST', body: form, headers });
    }

    // Each case returns only what it changes. Fields or headers it leaves out keep their signed or
    // empty defaults.
    it.each([
      [
        'a request carrying the token',
        400,
        (_fields: Record<string, string>, token: string) => ({
          headers: { Authorization: `Bearer ${token}` },
        }),
      ],
      [
        'a changed policy',
        403,
        (fields: Record<string, string>) => {
          // The policy is JSON in base64. It is unpacked, pointed at another response's folder (71
          // instead of 73) and packed again.
          const policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString()) as {
            conditions: unknown[];
          };
          // The `key` field below is changed to match, so policy and key agree with each other.
          // What no longer fits is the signature, which was made for the old policy.
          policy.conditions[1] = { key: 'uploads/7/71/plan.txt' };
          return {
            fields: {
              ...fields,
              policy: Buffer.from(JSON.stringify(policy)).toString('base64'),
              key: 'uploads/7/71/plan.txt',
            },
          };
        },
      ],
      [
        'an expired policy',
        403,
        () => {
          // Moves the server's clock two hours on, 7,200,000 ms, which is past the end of the
          // policy. The form itself is sent unchanged.
          now += 2 * 60 * 60 * 1000;
          return {};
        },
      ],
      [
        'a wrong key',
        403,
        (fields: Record<string, string>) => ({ fields: { ...fields, key: 'uploads/7/73/other.txt' } }),
      ],
    ])('%s (%i)', async (_case, status, change) => {
      const s = await signedIn();
      const signed = await signedFields(s);
      // The change is spread over the signed fields, so the expired case, which returns an empty
      // object, posts them as they came.
      const { fields, headers } = { fields: signed.credentials, ...change(signed.credentials, s.token) } as {
        fields: Record<string, string>;
        headers?: Record<string, string>;
      };
      const refused = await post(signed.url, fields, headers);
      expect(refused.status).toBe(status);
      // The object is not there; the unchanged form is taken.
      now = Date.now();
      // The same form gives 204 once nothing is altered and the clock is back, so each refusal
      // above was due to the one change.
      const res = await post(signed.url, signed.credentials);
      expect(res.status).toBe(204);
    });
  });
});

describe('chunked uploads to the sample storage', () => {
  // 25 MiB is two and a half parts of 10 MiB. One byte in every 4096 gets a rising value that
  // starts again after 256 steps, that is after each MiB; the rest stays zero.
  const big = () => {
    const bytes = new Uint8Array(25 * MIB);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = (i / 4096) % 256;
    return new File([bytes], 'long.mp4', { type: 'video/mp4' });
  };

  it('sends 25 MiB in three parts and keeps the id the service gives', async () => {
    const s = await signedIn(TelestreamUploader);
    // These options hold the address directly and no signing request, so the file goes to the
    // storage service at once.
    s.queue.addFiles([big()], { url: `${server.storageUrl}/chunked`, obscureFilename: true });
    // Given up to ten seconds, as this much data may take longer than the short default wait.
    await vi.waitFor(() => expect(s.results).toHaveLength(1), { timeout: 10_000 });
    expect(s.results[0].value).toEqual([{ panda_id: expect.any(String), original_filename: 'long.mp4' }]);
    const parts = await storageRequests();
    // The end of a range is inclusive, hence the minus one: the first part is bytes 0-10485759 of
    // 26214400. The last part holds the remaining 5 MiB.
    expect(parts.map((entry) => [entry.headers['content-range'], entry.body])).toEqual([
      [`bytes 0-${10 * MIB - 1}/${25 * MIB}`, { bytes: 10 * MIB }],
      [`bytes ${10 * MIB}-${20 * MIB - 1}/${25 * MIB}`, { bytes: 10 * MIB }],
      [`bytes ${20 * MIB}-${25 * MIB - 1}/${25 * MIB}`, { bytes: 5 * MIB }],
    ]);
  });

  it.each(['missing', 'repeat'])(
    'an "Offset" %s fails the file; Retry goes on from the last good offset',
    async (answer) => {
      const s = await signedIn(TelestreamUploader);
      // Spoils the `Offset` of one answer: it is either left out or does not move forward. Without
      // a usable offset the uploader cannot tell where the next part begins.
      await control(server, 'chunked-offset', { answer, times: 1 });
      s.queue.addFiles([big()], { url: `${server.storageUrl}/chunked` });
      const [file] = s.queue.files;
      await settled(file);
      // `offset` is still undefined because no part was confirmed, so the retry has to begin at
      // byte 0.
      expect([file.state, file.offset]).toEqual(['failed', undefined]);
      file.retry();
      await vi.waitFor(() => expect(s.results).toHaveLength(1), { timeout: 10_000 });
      // Cuts the total after the slash, so `bytes 0-10485759/26214400` becomes `bytes 0-10485759`.
      const ranges = (await storageRequests()).map((entry) => entry.headers['content-range'].split('/')[0]);
      // The service held the first part; it is sent again, and the service takes it as it stands.
      expect(ranges).toEqual([
        `bytes 0-${10 * MIB - 1}`,
        `bytes 0-${10 * MIB - 1}`,
        `bytes ${10 * MIB}-${20 * MIB - 1}`,
        `bytes ${20 * MIB}-${25 * MIB - 1}`,
      ]);
    },
  );
});
