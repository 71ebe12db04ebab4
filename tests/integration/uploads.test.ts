// @vitest-environment node
// The upload engine as the app registers it, sending real multipart requests to the sample API.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/data/models';
import { AUTHENTICATOR } from '@/session/authenticator';
import { apiUploadHeaders, apiUploadUrl } from '@/uploads/address';
import { UploadFile } from '@/uploads/file';
import type { QueueResult } from '@/uploads/queue';
import { JPEG, PNG, TEXT } from '../../sample-api/test-images';
import { FetchXhr } from './fetch-xhr';
import { control, newDevice, pat, requestLog, startApp, startSampleApi } from './harness';

let server: Awaited<ReturnType<typeof startSampleApi>>;
beforeEach(async () => {
  server = await startSampleApi({ port: 0 });
  // The upload engine needs an `XMLHttpRequest`, which Node does not have. This one makes real
  // requests, so the sample API sees the actual multipart bodies.
  vi.stubGlobal('XMLHttpRequest', FetchXhr);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Signs in and makes a queue like the one a photo field uses, with a list that collects what the
 * queue hands over.
 */
async function signedIn() {
  const app = startApp(server, newDevice());
  await app.session.authenticate(AUTHENTICATOR, pat);
  app.session.currentUser = (await app.store.queryRecord('user', { me: true })) as User;
  const fileQueue = app.app.container.lookup('fileQueue');
  const results: QueueResult[] = [];
  const queue = fileQueue.create('photos', {
    beforeUpload: (file) => {
      // Adds the headers when the file starts, so they carry the token of that moment. The other
      // options, such as the address and the data, are kept.
      file.options = { ...file.options, headers: apiUploadHeaders(app.session) };
    },
    queueClear: (result) => results.push(result),
  });
  // `response_id` is null for a posting that has no response yet. The part is still sent, with
  // empty text as its value.
  const photoOptions = {
    url: apiUploadUrl(server.url, 'image_uploads'),
    data: { project_id: '7', field_id: '21', response_id: null },
    obscureFilename: true,
  };
  // The first POST in the log is the sign-in, so it is cut off. What remains are the uploads, in
  // the order the server received them.
  const uploads = async () => (await requestLog(server)).filter((entry) => entry.method === 'POST').slice(1);
  return { ...app, fileQueue, queue, results, photoOptions, uploads };
}

const settled = (file: UploadFile) => vi.waitFor(() => expect(['uploaded', 'failed']).toContain(file.state));

describe('uploads to the sample API', () => {
  it('stores photos with their parts in order and hands their items over in the order picked', async () => {
    const s = await signedIn();
    s.queue.addFiles(
      [
        new File([PNG], 'beach.png', { type: 'image/png' }),
        new File([JPEG], 'dog.jpg', { type: 'image/jpeg' }),
      ],
      s.photoOptions,
    );
    // The files are kept now because the queue is empty once it has handed over its items.
    const [first, second] = s.queue.files;
    await vi.waitFor(() => expect(s.results).toHaveLength(1));
    // The queue lets go of its files when they are all through, so nothing is left that would
    // count as an upload in progress.
    expect(s.fileQueue.files).toEqual([]);
    expect(s.fileQueue.done).toBe(true);

    const log = await s.uploads();
    expect(log.map((entry) => entry.path)).toEqual([
      '/api/participant/image_uploads',
      '/api/participant/image_uploads',
    ]);
    expect(log[0].headers.authorization).toBe('Bearer [session 1]');
    expect(log[0].headers.accept).toBe('application/vnd.api+json');
    // The data fields keep their order, and the type and the file follow them. The file part
    // carries the name the upload was given, not `beach.png`.
    expect(log[0].body).toEqual({
      parts: [
        { name: 'project_id', value: '7' },
        { name: 'field_id', value: '21' },
        { name: 'response_id', value: '' },
        { name: 'Content-Type', value: 'image/png' },
        { name: 'file', filename: first.name, size: PNG.length, type: 'image/png' },
      ],
    });
    const items = s.results[0].value as Array<Record<string, string>>;
    // `original_filename` is the name the participant picked, in the order of picking, even though
    // the files were sent under other names.
    expect(items.map((item) => item.original_filename)).toEqual(['beach.png', 'dog.jpg']);
    expect(items[1]).toEqual({
      original_filename: 'dog.jpg',
      id: expect.any(String),
      public_filename: second.name,
    });
    // The item's id and public name together make the address of the stored file. Its bytes must
    // equal the picture that was sent.
    const stored = await fetch(`${server.url}/sample-uploads/${items[0].id}/${items[0].public_filename}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG);
  });

  it('sends the avatar on its own and the participant gets it as both avatar addresses', async () => {
    const s = await signedIn();
    // This file belongs to no queue, so no `beforeUpload` runs for it. The address and the headers
    // with the token have to be set by hand.
    const file = UploadFile.fromBlob(new File([PNG], 'me.png', { type: 'image/png' }));
    file.options = { url: apiUploadUrl(server.url, 'avatars'), headers: apiUploadHeaders(s.session) };
    await expect(file.upload()).resolves.toMatchObject({ status: 200 });
    expect(file.state).toBe('uploaded');
    const [entry] = await s.uploads();
    // With no `data` there are just the two closing parts, and without `obscureFilename` the file
    // goes out as `me.png`.
    expect(entry.body).toEqual({
      parts: [
        { name: 'Content-Type', value: 'image/png' },
        { name: 'file', filename: 'me.png', size: PNG.length, type: 'image/png' },
      ],
    });
    // The user is asked for again, since the new addresses come from the server's record and not
    // from the upload's answer.
    const user = (await s.store.queryRecord('user', { me: true })) as User;
    expect([user.avatarSmall, user.avatarLarge]).toEqual([
      '/sample-uploads/1/me.png',
      '/sample-uploads/1/me.png',
    ]);
  });

  it('a picture that is not one fails with the 422 answer, and nothing is handed over', async () => {
    const s = await signedIn();
    // Name and type both claim a PNG, but the bytes are plain text. The server has to look at the
    // content to refuse it.
    s.queue.addFiles([new File([TEXT], 'notes.png', { type: 'image/png' })], s.photoOptions);
    const [file] = s.queue.files;
    await settled(file);
    expect(file.state).toBe('failed');
    // A failed file does not let the queue finish, so `queueClear` has not been called and there
    // is no item.
    expect(s.results).toEqual([]);
    const avatar = UploadFile.fromBlob(new File([TEXT], 'me.png', { type: 'image/png' }));
    avatar.options = { url: apiUploadUrl(server.url, 'avatars'), headers: apiUploadHeaders(s.session) };
    // Outside a queue the caller learns of the failure from the rejected promise, which carries
    // the status.
    await expect(avatar.upload()).rejects.toMatchObject({ status: 422 });
  });

  // The second case matters most: the status says success, but an answer that cannot be read as
  // JSON gives no item, so the file has to fail as well.
  it.each([
    ['an error status', { status: 503 }],
    ['a 200 that is not JSON', { status: 'not-json' }],
    ['a dropped connection', { status: 'network' }],
  ])('after %s the file is failed, and Retry sends it again under the same name', async (_case, failure) => {
    const s = await signedIn();
    // `times: 1` spoils the first attempt only, so the retry meets a working server.
    await control(server, 'fail', { path: '/api/participant/image_uploads', times: 1, ...failure });
    s.queue.addFiles([new File([PNG], 'beach.png', { type: 'image/png' })], s.photoOptions);
    const [file] = s.queue.files;
    await settled(file);
    expect(file.state).toBe('failed');
    file.retry();
    await vi.waitFor(() => expect(s.results).toHaveLength(1));
    // The file is the last part of each form, so `at(-1)` finds its name in both attempts.
    const names = (await s.uploads()).map(
      (entry) => (entry.body as { parts: Array<{ filename?: string }> }).parts.at(-1)?.filename,
    );
    // Two uploads were sent, and the retry kept the name of the first one.
    expect(names).toEqual([file.name, file.name]);
  });
});
