/*
 * Drives the two chunked uploaders through whole uploads, with the test playing the server. The
 * browser uploader slices a file into parts and sends them one after another: each 308 answer
 * names the offset where the next part starts, and a 200 ends the upload with the video's id. The
 * phone uploader hands the file to a single native transfer instead. Since a request goes out only
 * after some promises settle, a test starts the upload, waits, answers the latest request and
 * waits again; answering sooner would find no request to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAbsentBridge } from '@/bridge';
import { UploadFile } from '@/uploads/file';
import { UploadQueue } from '@/uploads/queue';
import type { UploadOptions } from '@/uploads/types';
import { PART_SIZE, reportedOffset, TelestreamUploader } from '@/uploads/uploaders/telestream';
import { TelestreamUriUploader } from '@/uploads/uploaders/telestream-uri';
import { nextTask, phoneBridge, schedulerSetup, ScriptedXhr } from './helpers';

// Also empties the list of requests made, so each test counts from zero.
beforeEach(() => ScriptedXhr.install());
afterEach(async () => {
  // What a test left waiting goes out while the requests are still scripted.
  await nextTask();
  vi.unstubAllGlobals();
});

const MIB = 1024 * 1024;
const SERVICE = 'https://video.example/uploads/v-9';
const API = 'https://api.example/api/participant';

/** A file of `size` bytes whose byte at position i is i mod 251, so that a wrong slice shows. */
function numbered(name: string, size: number): File {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return new File([bytes], name, { type: 'video/mp4' });
}

/** The same uploader with small parts, so that many parts cost little. */
class TenBytePartsUploader extends TelestreamUploader {
  /**
   * With 30 bytes this gives the ranges 0-9, 10-19 and 20-29.
   */
  override readonly partSize = 10;
}

/**
 * Builds a file ready to upload but sends nothing until `start` is called. The queue is there to
 * record each state the file passes through, in order.
 */
function chunked(
  blob: Blob,
  options: UploadOptions = { url: 'https://video.example/uploads' },
  Uploader = TelestreamUploader,
) {
  const file = UploadFile.fromBlob(blob, { options, uploader: Uploader });
  const states: string[] = [];
  file.queue = new UploadQueue({ fileStateChanged: () => states.push(file.state) });
  const start = () => {
    const promise = file.upload();
    // Marks a rejection as handled, so a test that ignores the outcome does not end in an
    // unhandled rejection. The promise returned is the original one and still rejects for a test
    // that awaits it.
    promise.catch(() => undefined);
    return promise;
  };
  return { file, states, start };
}

/**
 * Gives undefined for a request without the header, such as a signing request.
 */
const range = (xhr: ScriptedXhr) => xhr.headerLines.find(([name]) => name === 'Content-Range')?.[1];
/**
 * Signing requests are sent with GET, so the method is enough to pick out the parts.
 */
const parts = () => ScriptedXhr.made.filter((xhr) => xhr.method === 'POST');

async function bodyBytes(xhr: ScriptedXhr): Promise<Uint8Array> {
  return new Uint8Array(await (xhr.body as Blob).arrayBuffer());
}

describe('the chunked uploader', () => {
  it('rejects "file not set on uploader" without a file', async () => {
    await expect(new TelestreamUploader({}).upload()).rejects.toThrow('file not set on uploader');
    // The missing file is noticed before any request is made.
    expect(ScriptedXhr.made).toEqual([]);
  });

  it('sends 26 bytes in one part, as they are; the answer 200 gives the video id', async () => {
    const options = { url: 'https://video.example/uploads', headers: { 'X-Trace': '1' } };
    const { file, states, start } = chunked(numbered('walk.mp4', 26), options);
    const done = start();
    await flushPromises();
    const [part] = parts();
    expect([part.method, part.url]).toEqual(['POST', 'https://video.example/uploads/walk.mp4']);
    // The caller's headers come first. The end of a range is inclusive, so 26 bytes read as 0-25
    // of 26.
    expect(part.headerLines).toEqual([
      ['X-Trace', '1'],
      ['Content-Type', 'application/octet-stream'],
      ['Accept', 'application/json,text/javascript'],
      ['Content-Range', 'bytes 0-25/26'],
    ]);
    expect(part.body).toBeInstanceOf(Blob);
    expect(await bodyBytes(part)).toEqual(new Uint8Array(await file.blob!.arrayBuffer()));
    part.respond(200, '{"id": "v-1", "status": "processing"}');
    await expect(done).resolves.toMatchObject({ status: 200 });
    // Only the id is taken from the answer; its `status` field is dropped.
    expect(file.resultValue).toEqual({ panda_id: 'v-1', original_filename: 'walk.mp4' });
    expect(states).toEqual(['initializing', 'uploading', 'uploaded']);
    expect(file.uploadUrl).toBe('https://video.example/uploads/walk.mp4');
    // The caller's record is left as it was.
    expect(options).toEqual({ url: 'https://video.example/uploads', headers: { 'X-Trace': '1' } });
  });

  it('sends 25 MiB in parts of 10, 10 and 5 MiB, each sliced from the file, with progress across them', async () => {
    const { file, start } = chunked(new File([new Uint8Array(25 * MIB)], 'long.mp4', { type: 'video/mp4' }));
    // The spy passes calls through, so the parts are still real slices of the file.
    const slice = vi.spyOn(file.blob!, 'slice');
    const done = start();
    await flushPromises();
    parts()[0].uploadProgress(5 * MIB, 10 * MIB);
    // 5 of 25 MiB sent is 20 percent: progress is measured against the whole file, not the part.
    expect(file.progress).toBe(20);
    parts()[0].respond(308, '', `Offset: ${10 * MIB}`);
    await flushPromises();
    // Once a part is accepted its bytes count in `offset` and `loaded` starts again from 0.
    // Keeping both would count the part twice; here 10 of 25 MiB gives 40.
    expect([file.offset, file.loaded, file.progress]).toEqual([10 * MIB, 0, 40]);
    parts()[1].uploadProgress(5 * MIB, 10 * MIB);
    // The offset of 10 MiB plus 5 MiB of the current part makes 15 of 25, so 60.
    expect(file.progress).toBe(60);
    parts()[1].respond(308, '', `offset: ${20 * MIB}`);
    await flushPromises();
    parts()[2].respond(200, '{"id": 12}');
    await done;
    expect(parts().map(range)).toEqual([
      `bytes 0-${10 * MIB - 1}/${25 * MIB}`,
      `bytes ${10 * MIB}-${20 * MIB - 1}/${25 * MIB}`,
      `bytes ${20 * MIB}-${25 * MIB - 1}/${25 * MIB}`,
    ]);
    expect(parts().map((xhr) => (xhr.body as Blob).size)).toEqual([10 * MIB, 10 * MIB, 5 * MIB]);
    // The end given to `slice` is exclusive while the one in Content-Range is inclusive, hence 10
    // MiB here and one byte less there. The last slice stops at the file's size.
    expect(slice.mock.calls).toEqual([
      [0, 10 * MIB],
      [10 * MIB, 20 * MIB],
      [20 * MIB, 25 * MIB],
    ]);
    expect([file.state, file.resultValue]).toEqual([
      'uploaded',
      { panda_id: 12, original_filename: 'long.mp4' },
    ]);
    expect(PART_SIZE).toBe(10 * MIB);
  });

  it('after a failed part, Retry sends no signing request and starts at the last offset the service gave', async () => {
    const options: UploadOptions = {
      obscureFilename: true,
      authRequestOptions: { url: `${API}/authorize_upload`, data: { project_id: '7' } },
    };
    const { file, start } = chunked(numbered('walk.mp4', 30), options, TenBytePartsUploader);
    start();
    // A signing request goes out in a task of its own, so flushing promises alone would be too
    // early.
    await nextTask();
    ScriptedXhr.last().respond(200, JSON.stringify({ url: SERVICE, credentials: {} }));
    await flushPromises();
    ScriptedXhr.last().respond(308, '', 'Offset: 10');
    await flushPromises();
    // The second part fails, so the offset stays at the 10 reported after the first.
    ScriptedXhr.last().respond(500);
    await flushPromises();
    expect([file.state, file.offset]).toEqual(['failed', 10]);

    // Marks where the first run's requests end, so that only those of the retry are looked at
    // below.
    const before = ScriptedXhr.made.length;
    file.retry();
    const again = start();
    await flushPromises();
    const retried = ScriptedXhr.made.slice(before);
    expect(retried.map((xhr) => [xhr.method, xhr.url, range(xhr)])).toEqual([
      ['POST', SERVICE, 'bytes 10-19/30'],
    ]);
    // Each byte equals its position here, so the values 10 to 19 prove that the slice moved along
    // with the range.
    expect(await bodyBytes(retried[0])).toEqual(Uint8Array.from({ length: 10 }, (_, i) => 10 + i));
    retried[0].respond(308, '', 'Offset: 20');
    await flushPromises();
    ScriptedXhr.last().respond(200, '{"id": "v"}');
    await again;
    // One signing request serves both runs: the retry goes on using the signed address.
    expect(ScriptedXhr.made.filter((xhr) => xhr.method === 'GET')).toHaveLength(1);
    expect(file.state).toBe('uploaded');
  });

  // Each row answers the second part, when 10 of 30 bytes are already accepted. A usable offset is
  // a whole decimal number above 10 and below 30. `0x14` would be 20 if read as hexadecimal, and
  // 15.5 lies within the limits, so a range check alone would let both through.
  it.each([
    ['no "Offset"', ''],
    ['an empty "Offset"', 'Offset: '],
    ['an "Offset" that is not a number', 'Offset: soon'],
    ['a fractional "Offset"', 'Offset: 15.5'],
    ['a negative "Offset"', 'Offset: -5'],
    ['a hexadecimal "Offset"', 'Offset: 0x14'],
    ['the same "Offset" again', 'Offset: 10'],
    ['an "Offset" going back', 'Offset: 5'],
    ['an "Offset" at the size', 'Offset: 30'],
    ['an "Offset" past the size', 'Offset: 31'],
  ])('%s between parts fails the file; Retry resumes from the last good offset', async (_case, headers) => {
    const { file, start } = chunked(numbered('walk.mp4', 30), undefined, TenBytePartsUploader);
    start();
    await flushPromises();
    ScriptedXhr.last().respond(308, '', 'Offset: 10');
    await flushPromises();
    ScriptedXhr.last().respond(308, '', headers);
    await flushPromises();
    expect([file.state, file.offset, parts()]).toEqual(['failed', 10, expect.any(Array)]);
    // The bad answer is not followed by a third part.
    expect(parts()).toHaveLength(2);

    file.retry();
    start();
    await flushPromises();
    expect(range(ScriptedXhr.last())).toBe('bytes 10-19/30');
  });

  it('a 0-byte file fails at once, sending nothing', async () => {
    const options: UploadOptions = { authRequestOptions: { url: `${API}/authorize_upload` } };
    const { file, states, start } = chunked(new File([], 'empty.mp4'), options);
    await expect(start()).rejects.toThrow(/empty file/);
    // `signing` is absent although the options ask for it: the size is checked before an address
    // is requested.
    expect(states).toEqual(['initializing', 'failed']);
    expect(ScriptedXhr.made).toEqual([]);
    expect(file.uploadUrl).toBeUndefined();
  });

  // The first row shows that a 200 is not enough: without a readable answer there is no video id,
  // and the file fails.
  it.each([
    ['a final answer that is not JSON', (xhr: ScriptedXhr) => xhr.respond(200, 'done')],
    ['a refused part', (xhr: ScriptedXhr) => xhr.respond(416, '')],
    ['a lost connection', (xhr: ScriptedXhr) => xhr.failNetwork()],
  ])('%s fails the file', async (_case, answer) => {
    const { file, start } = chunked(numbered('walk.mp4', 26));
    const done = start();
    await flushPromises();
    answer(ScriptedXhr.last());
    // Checks that there is some reason for the failure, not which one.
    await expect(done).rejects.toBeDefined();
    expect([file.state, file.resultValue]).toEqual(['failed', undefined]);
  });

  // The second row succeeds as a request but brings no address, which counts as a failed signing.
  it.each([
    ['a refused signing', (xhr: ScriptedXhr) => xhr.respond(403)],
    ['a signing answer without url', (xhr: ScriptedXhr) => xhr.respond(200, '{"credentials": {}}')],
  ])('%s fails the file, and no part is sent', async (_case, answer) => {
    const { file, start } = chunked(numbered('walk.mp4', 26), {
      authRequestOptions: { url: `${API}/authorize_upload` },
    });
    const done = start();
    await nextTask();
    expect(file.state).toBe('signing');
    answer(ScriptedXhr.last());
    await expect(done).rejects.toBeDefined();
    expect(file.state).toBe('failed');
    expect(parts()).toEqual([]);
  });

  it('reads the offset with any letter case of the header name', () => {
    // The other arguments are the current offset and the file's size, so 12 is accepted as lying
    // between 0 and 30.
    expect(reportedOffset({ OFFSET: '12' }, 0, 30)).toBe(12);
    expect(reportedOffset({ offset: ' 12 ' }, 0, 30)).toBe(12);
  });
});

describe('the chunked phone uploader', () => {
  const DEVICE = 'file:///storage/Movies/walk.mp4';

  // Adding the file is enough to start it, since the scheduler does that itself. The transfer
  // exists only after the wait, so it is read last.
  async function phoneChunked(options: UploadOptions) {
    const { bridge, transfers } = phoneBridge({
      [DEVICE]: { name: 'walk.mp4', size: 4096, type: 'video/mp4' },
    });
    const s = schedulerSetup({ bridge });
    const queue = s.fileQueue.create('videos', { uploader: TelestreamUriUploader });
    queue.addFileURI(DEVICE, options);
    await flushPromises();
    return { ...s, file: s.fileQueue.files[0], transfer: transfers[0] };
  }

  it('outside the phone app rejects at once and leaves the state as it was', async () => {
    const { fileQueue } = schedulerSetup({ bridge: createAbsentBridge() });
    const file = UploadFile.fromURI(DEVICE, { queue: fileQueue.create('videos'), options: {} });
    // Calls the uploader directly instead of through `file.upload()`, to show that this rejection
    // does not touch the file's state.
    await expect(new TelestreamUriUploader({ file }).upload()).rejects.toThrow(/only in the phone app/);
    expect(file.state).toBe('queued');
  });

  it('sends the file in one chunked transfer with the fields and headers of its options', async () => {
    const { file, transfer } = await phoneChunked({
      url: 'https://video.example/uploads',
      data: { project_id: 7, note: null },
      headers: { 'X-Trace': '1' },
    });
    expect(file.state).toBe('uploading');
    expect([transfer.fileURI, transfer.url]).toEqual([DEVICE, 'https://video.example/uploads/walk.mp4']);
    // Field values are turned into text: 7 becomes '7' and null becomes an empty string.
    expect(transfer.options).toEqual({
      fileKey: 'file',
      fileName: 'walk.mp4',
      chunkedMode: true,
      httpMethod: 'POST',
      params: { project_id: '7', note: '' },
      headers: { 'X-Trace': '1' },
    });
    // `toEqual` overlooks keys whose value is undefined, so the absence of the key itself needs
    // its own check.
    expect('mimeType' in transfer.options!).toBe(false);
    transfer.progress(1000, 8192);
    // The transfer's total of 8192 is ignored and the size stays the 4096 known from the device.
    expect([file.loaded, file.size]).toEqual([1000, 4096]);
    transfer.succeed('{"id": "v-3"}', 200);
    await flushPromises();
    expect([file.state, file.resultValue]).toEqual([
      'uploaded',
      { panda_id: 'v-3', original_filename: 'walk.mp4' },
    ]);
  });

  it.each([
    ['an answer that is not JSON', (t: { succeed(body: string): void }) => t.succeed('ok')],
    ['a failed transfer', (t: { fail(): void }) => t.fail()],
  ])('%s fails the file', async (_case, outcome) => {
    const { file, transfer } = await phoneChunked({ url: 'https://video.example/uploads' });
    // The rows expect differently shaped arguments, and `never` is accepted by both; the object
    // passed is the real transfer.
    outcome(transfer as never);
    await flushPromises();
    expect(file.state).toBe('failed');
  });
});
