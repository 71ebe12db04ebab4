/*
 * Runs the two uploaders up to the point where bytes would leave: DefaultUploader against a
 * scripted XMLHttpRequest, DirectUriUploader against a phone bridge whose transfers the test
 * settles by hand. A test starts an upload, plays the server's or device's answer, then checks the
 * file's state and resultValue. The default uploader is mostly called directly through start(),
 * while the phone cases mostly go through a scheduler queue that starts the file itself. Both
 * uploaders share rules checked here: null fields go out as empty text, addresses holding
 * "undefined" are refused, and the picked name is merged into the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAbsentBridge } from '@/bridge';
import { UploadFile } from '@/uploads/file';
import { UploadQueue } from '@/uploads/queue';
import type { UploadOptions } from '@/uploads/types';
import { DefaultUploader } from '@/uploads/uploaders/default';
import { deviceFileName, DirectUriUploader } from '@/uploads/uploaders/direct-uri';
import { browserFile, phoneBridge, schedulerSetup, ScriptedXhr, V4_NAME } from './helpers';

beforeEach(() => ScriptedXhr.install());
afterEach(() => vi.unstubAllGlobals());

const API = 'https://api.example/api/participant';
const HEADERS = { Accept: 'application/vnd.api+json', Authorization: 'Bearer pat-token' };

/**
 * Builds new options with new headers and data on each call, because some tests change the data
 * afterwards and must not affect the others.
 */
function photoOptions(): UploadOptions {
  return {
    url: `${API}/image_uploads`,
    headers: { ...HEADERS },
    data: { project_id: '7', field_id: '21', response_id: '55' },
    obscureFilename: true,
  };
}

/**
 * Calls the uploader directly, bypassing file.upload(), so neither the beforeUpload hook nor the
 * "initializing" state comes into play.
 */
function start(file: UploadFile) {
  const promise = new DefaultUploader({ file }).upload();
  // Marks a rejection as handled for tests that look at the promise late or not at all. The
  // original promise is still what gets returned, so awaiting it shows the rejection.
  promise.catch(() => undefined);
  // The request is created synchronously by upload(), so the newest one belongs to this file. It
  // would be undefined if the uploader refused to send and no earlier request existed.
  return { promise, xhr: ScriptedXhr.made.at(-1) };
}

describe('the default uploader', () => {
  it('rejects "file not set on uploader" without a file, and sends nothing', async () => {
    await expect(new DefaultUploader({}).upload()).rejects.toThrow('file not set on uploader');
    expect(ScriptedXhr.made).toEqual([]);
  });

  it('sends a photo answer: the address, the header lines and the parts in order, under the obscured name', () => {
    const file = UploadFile.fromBlob(browserFile('beach.jpg', 10, 'image/jpeg'), { options: photoOptions() });
    const { xhr } = start(file);
    expect(file.state).toBe('uploading');
    expect([xhr?.method, xhr?.url]).toEqual(['POST', `${API}/image_uploads`]);
    expect(xhr?.headerLines).toEqual(Object.entries(HEADERS));
    const parts = xhr!.formParts();
    // The data fields come first in the order of the options object, then Content-Type, with the
    // file as the last part.
    expect(parts.slice(0, 4)).toEqual([
      ['project_id', '7'],
      ['field_id', '21'],
      ['response_id', '55'],
      ['Content-Type', 'image/jpeg'],
    ]);
    expect(parts[4][0]).toBe('file');
    expect(parts[4][1]).toBe(`file:${file.name}`);
    expect(file.name).toMatch(V4_NAME);
  });

  it('sends the avatar with its Content-Type field and the picked name', () => {
    const file = UploadFile.fromBlob(browserFile('me.png', 10, 'image/png'));
    // Options set after creation still count, as they are read when the upload starts. Without
    // data there are no extra fields, and without obscureFilename the picked name is sent.
    file.options = { url: `${API}/avatars`, headers: { ...HEADERS } };
    const { xhr } = start(file);
    expect(xhr!.formParts()).toEqual([
      ['Content-Type', 'image/png'],
      ['file', 'file:me.png'],
    ]);
  });

  it('an empty response id goes out as empty text', () => {
    const options = photoOptions();
    // FormData turns null into the text "null" when it is appended, so the uploader has to replace
    // it with an empty string itself.
    options.data!.response_id = null;
    const { xhr } = start(UploadFile.fromBlob(browserFile('a.png'), { options }));
    expect(xhr!.formParts()).toContainEqual(['response_id', '']);
  });

  // The answer is laid over a default original_filename, so a server that sends its own wins:
  // "server.jpg" replaces "beach.jpg". Other keys are passed through untouched.
  it.each([
    ['{"id": 9}', { original_filename: 'beach.jpg', id: 9 }],
    [
      '{"id": 9, "public_filename": "x.jpg"}',
      { original_filename: 'beach.jpg', id: 9, public_filename: 'x.jpg' },
    ],
    ['{"original_filename": "server.jpg", "id": 9}', { original_filename: 'server.jpg', id: 9 }],
  ])('answered %s, the result value is %j, then the state "uploaded"', async (body, value) => {
    const file = UploadFile.fromBlob(browserFile('beach.jpg'), { options: photoOptions() });
    const seen: unknown[] = [];
    // The callback captures the state and the result at the same moment, which exposes the order
    // in which the uploader sets them.
    file.queue = new UploadQueue({ fileStateChanged: () => seen.push([file.state, file.resultValue]) });
    const { promise, xhr } = start(file);
    xhr!.respond(201, body);
    await expect(promise).resolves.toMatchObject({ status: 201 });
    expect(file.state).toBe('uploaded');
    expect(file.resultValue).toEqual(value);
    // The result stood when the state said so.
    expect(seen.at(-1)).toEqual(['uploaded', value]);
  });

  // A 2xx status isn't enough: the body must also parse to a JSON object. An array is refused even
  // though typeof calls it an object, and 199 tests the lower edge of the success range.
  it.each([
    ['status 400', (xhr: ScriptedXhr) => xhr.respond(400, '{"errors":[]}')],
    ['status 500', (xhr: ScriptedXhr) => xhr.respond(500, '')],
    ['status 199', (xhr: ScriptedXhr) => xhr.respond(199, '{}')],
    ['a 200 that is not JSON', (xhr: ScriptedXhr) => xhr.respond(200, '<!doctype html><p>portal</p>')],
    ['a 200 whose JSON is no object', (xhr: ScriptedXhr) => xhr.respond(200, '[1, 2]')],
    ['a lost connection', (xhr: ScriptedXhr) => xhr.failNetwork()],
  ])('%s: the file fails and the promise is rejected', async (_case, answer) => {
    const file = UploadFile.fromBlob(browserFile('beach.jpg'), { options: photoOptions() });
    const { promise, xhr } = start(file);
    answer(xhr!);
    await expect(promise).rejects.toBeDefined();
    expect(file.state).toBe('failed');
    expect(file.resultValue).toBeUndefined();
  });

  it('rejects with the result for the caller to read', async () => {
    const file = UploadFile.fromBlob(browserFile('beach.jpg'), { options: photoOptions() });
    const { promise, xhr } = start(file);
    // The third argument is raw header text, which reaches the caller parsed into an object. The
    // rejection value is a plain result and not an Error, with the body left as unparsed text.
    xhr!.respond(422, '{"errors":[{"detail":"must be an image"}]}', 'Content-Type: application/vnd.api+json');
    await expect(promise).rejects.toEqual({
      status: 422,
      body: '{"errors":[{"detail":"must be an image"}]}',
      headers: { 'Content-Type': 'application/vnd.api+json' },
    });
  });

  it('a time-out shows "timed_out", then "failed"; an abort stays "aborted" and rejects', async () => {
    const states: string[] = [];
    const timed = UploadFile.fromBlob(browserFile('a.png'), { options: { ...photoOptions(), timeout: 100 } });
    timed.queue = new UploadQueue({ fileStateChanged: () => states.push(timed.state) });
    const first = start(timed);
    first.xhr!.timeOut();
    await expect(first.promise).rejects.toBeDefined();
    // The request reports "timed_out" first, then the uploader settles on "failed", the one state
    // retry() accepts. "queued" is absent because the queue was attached after creation, and
    // "initializing" because start() skips that step.
    expect(states).toEqual(['uploading', 'timed_out', 'failed']);

    const aborted = UploadFile.fromBlob(browserFile('a.png'), { options: photoOptions() });
    const second = start(aborted);
    // Aborting must not be overwritten by "failed" when the promise rejects, so an aborted file
    // can't be put back by retry().
    second.xhr!.abort();
    await expect(second.promise).rejects.toThrow('aborted');
    expect(aborted.state).toBe('aborted');
  });

  // A missing value pasted into a template string becomes the text "undefined" or "null", which
  // would otherwise look like a usable relative address. The check comes before any request is
  // made.
  it.each([
    ['no address', undefined],
    ['an address built from a missing host', 'undefined/api/participant/image_uploads'],
    ['an address built from a missing id', '/api/participant/projects/null/uploads'],
  ])('with %s nothing is sent and the file fails', async (_case, url) => {
    const file = UploadFile.fromBlob(browserFile('a.png'), { options: { ...photoOptions(), url } });
    await expect(new DefaultUploader({ file }).upload()).rejects.toThrow(/no upload goes/);
    expect(file.state).toBe('failed');
    expect(ScriptedXhr.made).toEqual([]);
  });

  it('a retry sends the file again under the same obscured name', async () => {
    const file = UploadFile.fromBlob(browserFile('a.png'), { options: photoOptions() });
    const first = start(file);
    first.xhr!.respond(503);
    await first.promise.catch(() => undefined);
    // The file must be back in "queued" with its stored name intact; the 503 before it supplies
    // the failed state that retry() needs.
    file.retry();
    const second = start(file);
    second.xhr!.respond(201, '{"id": 1}');
    await second.promise;
    // The file is the last part of the form, so at(-1) picks the name each attempt was sent under.
    const names = ScriptedXhr.made.map((xhr) => xhr.formParts().at(-1));
    expect(names).toEqual([
      ['file', `file:${file.name}`],
      ['file', `file:${file.name}`],
    ]);
    expect(file.state).toBe('uploaded');
  });
});

describe('the direct-uri uploader', () => {
  // The name is the last path segment with the query cut off, so the content address ending in
  // "1234?size=full&x=1" gives "1234", without an extension.
  it.each([
    ['file:///storage/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['content://media/external/images/media/1234?size=full&x=1', '1234'],
    ['file:///data/photo.jpg?version=2', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
  ])("sends %j under the phone's name %j", (uri, name) => {
    expect(deviceFileName(uri)).toBe(name);
  });

  it('outside the phone app rejects at once and leaves the state as it was', async () => {
    const { fileQueue } = schedulerSetup({ bridge: createAbsentBridge() });
    const queue = fileQueue.create('phone', { uploader: DirectUriUploader });
    const file = UploadFile.fromURI('file:///a.jpg', { queue, options: photoOptions() });
    await expect(file.upload()).rejects.toThrow(/only in the phone app/);
    // "initializing" was set by file.upload() before the uploader ran. The uploader rejects
    // without touching the state, and calling it directly below confirms that.
    expect(file.state).toBe('initializing');
    await expect(new DirectUriUploader({ file }).upload()).rejects.toThrow(/only in the phone app/);
    expect(file.state).toBe('initializing');
  });

  async function phoneUpload(options: UploadOptions = photoOptions()) {
    const { bridge, transfers } = phoneBridge({
      'file:///storage/DCIM/beach.jpg?t=1': { name: 'beach.jpg', size: 2048, type: 'image/jpeg' },
    });
    const s = schedulerSetup({ bridge });
    const queue = s.fileQueue.create('phone', { uploader: DirectUriUploader });
    queue.addFileURI('/storage/DCIM/beach.jpg?t=1', options);
    // Describing the file and starting it take several promise steps, so files[0] and transfers[0]
    // are read only after these have run. The transfer is undefined if the uploader refused to
    // send.
    await flushPromises();
    return { ...s, queue, transfers, file: s.fileQueue.files[0], transfer: transfers[0] };
  }

  it('hands the transfer the settings of the photo field: key, phone name, not chunked, no type, fields, headers', async () => {
    const options = photoOptions();
    options.data!.response_id = null;
    const { file, transfer } = await phoneUpload(options);
    expect(file.state).toBe('uploading');
    expect(transfer.fileURI).toBe('file:///storage/DCIM/beach.jpg?t=1');
    expect(transfer.url).toBe(`${API}/image_uploads`);
    expect(transfer.options).toEqual({
      fileKey: 'file',
      fileName: 'beach.jpg',
      chunkedMode: false,
      httpMethod: 'POST',
      params: { project_id: '7', field_id: '21', response_id: '' },
      headers: HEADERS,
    });
    // toEqual ignores the order of keys, so the order of the fields needs its own check.
    expect(Object.keys(transfer.options!.params!)).toEqual(['project_id', 'field_id', 'response_id']);
    // toEqual also treats a key set to undefined as absent, so this makes sure that mimeType isn't
    // there at all.
    expect('mimeType' in transfer.options!).toBe(false);
  });

  it('takes size and bytes done from the transfer, and the answer as the result value', async () => {
    const { file, transfer } = await phoneUpload();
    // The transfer's total replaces the 2048 bytes the device first described, so progress is 1000
    // / 4096, about 24.4 percent. Measured against the old size it would be about 48.8.
    transfer.progress(1000, 4096);
    expect([file.size, file.loaded, file.progress]).toEqual([4096, 1000, (1000 / 4096) * 100]);
    transfer.succeed('{"id": "31", "public_filename": "beach.jpg"}');
    expect(file.state).toBe('uploaded');
    // The id keeps the type the server sent, here a string, and original_filename is filled in
    // from the device's name.
    expect(file.resultValue).toEqual({
      original_filename: 'beach.jpg',
      id: '31',
      public_filename: 'beach.jpg',
    });
  });

  it.each([
    ['a failed transfer', (t: { fail(): void }) => t.fail()],
    ['an answer that is not JSON', (t: { succeed(body: string): void }) => t.succeed('<html></html>')],
  ])('%s fails the file', async (_case, outcome) => {
    const { file, transfer } = await phoneUpload();
    outcome(transfer);
    // No await is needed, since the outcome of the transfer sets the state synchronously.
    expect(file.state).toBe('failed');
  });

  it('sends nothing to an address holding "undefined"', async () => {
    const { file, transfers } = await phoneUpload({
      ...photoOptions(),
      url: 'undefined/api/participant/image_uploads',
    });
    expect(file.state).toBe('failed');
    // The refusal comes before the bridge is asked for a transfer, yet the file stays listed in
    // its failed state.
    expect(transfers).toEqual([]);
  });

  it('an address the device cannot describe adds nothing', async () => {
    const { fileQueue, queue } = await phoneUpload();
    queue.addFileURI('file:///missing.jpg', {});
    await flushPromises();
    // The one remaining file is the beach photo that phoneUpload() added; the address without a
    // description is dropped and leaves no failed entry behind.
    expect(fileQueue.files).toHaveLength(1);
  });
});
