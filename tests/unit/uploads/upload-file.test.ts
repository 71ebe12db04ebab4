/*
 * Exercises one UploadFile at a time, from its names and progress figures to starting, building a
 * request and reading content. Files are made with fromBlob from a browser File or with fromURI
 * from a device address, then driven through updateState, setLoaded, retry, upload and
 * createRequest. A scripted XMLHttpRequest is installed before each test, so a request is looked
 * up afterwards through ScriptedXhr.last() or ScriptedXhr.made. Where only the start of an upload
 * matters, an uploader whose promise stays pending holds the file in the state that upload() gave
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadFile } from '@/uploads/file';
import { UploadQueue } from '@/uploads/queue';
import type { Uploader, UploaderClass } from '@/uploads/types';
import { DefaultUploader } from '@/uploads/uploaders/default';
import { browserFile, ScriptedXhr, V4_NAME } from './helpers';

// Assertions that nothing was sent compare ScriptedXhr.made with an empty list, so requests from
// an earlier test must not carry over.
beforeEach(() => ScriptedXhr.install());
afterEach(() => vi.unstubAllGlobals());

/** An uploader that records which file it was made with and never settles. */
function recordingUploader(made: UploadFile[]): UploaderClass {
  return class implements Uploader {
    constructor({ file }: { file: UploadFile }) {
      made.push(file);
    }
    upload() {
      // A pending promise means no success or failure can move the file on, so a test can look at
      // the state set just before the uploader was called.
      return new Promise<never>(() => {});
    }
  };
}

describe('names', () => {
  it('sends report.txt under a 40-character version-4 name with its extension, keeping the picked name', () => {
    const file = UploadFile.fromBlob(browserFile('report.txt'), { options: { obscureFilename: true } });
    expect(file.name).toHaveLength(40);
    expect(file.name).toMatch(V4_NAME);
    // The first capture group of V4_NAME is the extension without its dot.
    expect(V4_NAME.exec(file.name)?.[1]).toBe('txt');
    expect(file.originalName).toBe('report.txt');
  });

  // The extension is whatever follows the last dot, with its case kept. A name without a dot
  // counts as its own extension, so "notes" gives "notes", while a trailing dot or an empty name
  // gives an empty one.
  it.each([
    ['Scan.PDF', 'PDF'],
    ['notes', 'notes'],
    ['archive.tar.gz', 'gz'],
    ['trailing.', ''],
    ['', ''],
  ])('%j has the extension %j, kept as written in the obscured name', (name, extension) => {
    const file = UploadFile.fromBlob(browserFile(name), { options: { obscureFilename: true } });
    expect(file.extension).toBe(extension);
    // A version-4 UUID takes 36 characters and the dot one more, so the extension starts at index
    // 37; report.txt therefore comes to 36 + 1 + 3 = 40. With an empty extension the slice is
    // empty whether or not a dot is there.
    expect(file.name.slice(37)).toBe(extension);
  });

  it('makes the obscured name once: every read, and a retry, give the same one', async () => {
    const file = UploadFile.fromBlob(browserFile('beach.jpg'), { options: { obscureFilename: true } });
    const first = file.name;
    expect(file.name).toBe(first);
    // retry() acts on a failed file alone, so the state has to be set first for the name to be
    // checked across a real requeue.
    file.updateState('failed');
    file.retry();
    expect(file.state).toBe('queued');
    expect(file.name).toBe(first);
    // generateFilename itself gives a new name each time.
    expect(file.generateFilename()).not.toBe(file.generateFilename());
  });

  it('sends under the picked name when the name is not to be obscured', () => {
    // Missing options, options without the flag and an explicit false must all behave alike.
    for (const options of [undefined, {}, { obscureFilename: false }]) {
      expect(UploadFile.fromBlob(browserFile('beach.jpg'), { options }).name).toBe('beach.jpg');
    }
  });
});

describe('what a file is made of', () => {
  it('takes name, size and type from the browser file, and what the device said for a phone file', () => {
    const blob = UploadFile.fromBlob(browserFile('beach.png', 68, 'image/png'));
    expect([blob.originalName, blob.size, blob.type, blob.state, blob.loaded]).toEqual([
      'beach.png',
      68,
      'image/png',
      'queued',
      0,
    ]);
    const phone = UploadFile.fromURI('file:///storage/DCIM/beach.jpg', {
      originalName: 'beach.jpg',
      size: 2048,
      type: 'image/jpeg',
    });
    // A file from a device address carries no blob; its size and type are just what the caller
    // passed in.
    expect([phone.fileURI, phone.blob, phone.originalName, phone.size, phone.type]).toEqual([
      'file:///storage/DCIM/beach.jpg',
      undefined,
      'beach.jpg',
      2048,
      'image/jpeg',
    ]);
  });

  // The offset counts as bytes already done: 50 loaded on top of 100 out of 200 is 150 bytes, or
  // 75 percent. A size of 0 must give 0 rather than the NaN of dividing zero by zero.
  it.each([
    { size: 0, loaded: 0, offset: undefined, progress: 0, actual: 0 },
    { size: 200, loaded: 50, offset: undefined, progress: 25, actual: 50 },
    { size: 200, loaded: 50, offset: 100, progress: 75, actual: 150 },
    { size: 3, loaded: 1, offset: undefined, progress: 100 / 3, actual: 1 },
  ])(
    'progress of $loaded (+$offset) of $size bytes is $progress',
    ({ size, loaded, offset, progress, actual }) => {
      const file = UploadFile.fromURI('file:///x.jpg', { size, offset });
      file.setLoaded(loaded);
      expect(file.progress).toBeCloseTo(progress, 10);
      expect(file.actualLoaded).toBe(actual);
    },
  );

  it('counts an uploaded file with its whole size', () => {
    const file = UploadFile.fromURI('file:///x.jpg', { size: 200 });
    // Loaded stays at 20 of 200 here, so the 200 expected below can come only from the state being
    // "uploaded".
    file.setLoaded(20);
    file.updateState('uploaded');
    expect(file.actualLoaded).toBe(200);
  });

  it('reads progress at once, though its views are refreshed only once a frame', async () => {
    const file = UploadFile.fromURI('file:///x.jpg', { size: 100 });
    const frame = file.viewFrame;
    for (let loaded = 1; loaded <= 20; loaded++) file.setLoaded(loaded);
    expect(file.loaded).toBe(20);
    expect(file.viewFrame).toBe(frame);
    // The refresh is due on an animation frame, and the second wait gives any surplus refresh time
    // to show. Twenty setLoaded calls must raise viewFrame by exactly one.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(file.viewFrame).toBe(frame + 1);
  });
});

describe('which uploader', () => {
  // The props are built by functions, so a queue is created when its case runs and not while the
  // tests are being collected.
  it.each([
    ['no queue', () => ({}), DefaultUploader],
    ['a queue without one', () => ({ queue: new UploadQueue() }), DefaultUploader],
  ])('with %s the file uses the default uploader', (_case, props, expected) => {
    expect(UploadFile.fromBlob(browserFile('a.png'), props()).uploader).toBe(expected);
  });

  // The order of precedence is the file's own uploader, then the queue's, then the default.
  it("uses the queue's uploader, and one given to the file over both", () => {
    const mine = recordingUploader([]);
    const theirs = recordingUploader([]);
    const queue = new UploadQueue({ uploader: theirs });
    expect(UploadFile.fromBlob(browserFile('a.png'), { queue }).uploader).toBe(theirs);
    expect(UploadFile.fromBlob(browserFile('a.png'), { queue, uploader: mine }).uploader).toBe(mine);
  });
});

describe('starting', () => {
  it("calls the queue's beforeUpload first, then goes to initializing and hands itself to its uploader", () => {
    const made: UploadFile[] = [];
    const seen: string[] = [];
    const queue = new UploadQueue({
      uploader: recordingUploader(made),
      beforeUpload: (file: UploadFile) => {
        seen.push(file.state);
        // The non-null assertion holds because the file below is created with an options object.
        // The hook may fill in data at this late point since the uploader has not been made yet.
        file.options!.data = { response_id: '55' };
      },
    });
    const file = UploadFile.fromBlob(browserFile('a.png'), { queue, options: {} });
    // The promise stays pending, so it is not awaited. The checks that follow therefore also
    // require the hook, the state change and the making of the uploader to happen synchronously
    // within upload().
    void file.upload();
    expect(seen).toEqual(['queued']);
    expect(file.state).toBe('initializing');
    expect(made).toEqual([file]);
    expect(file.options?.data).toEqual({ response_id: '55' });
  });

  it('without a queue it skips the hook and sends through the default uploader', () => {
    const file = UploadFile.fromBlob(browserFile('a.png'), { options: { url: '/api/participant/avatars' } });
    void file.upload();
    // The default uploader moves the file on from "initializing" to "uploading" before upload()
    // first yields, so no await is needed here.
    expect(file.state).toBe('uploading');
    expect(ScriptedXhr.last().url).toBe('/api/participant/avatars');
  });

  it('a beforeUpload that throws fails the file instead of leaving it to be started again and again', async () => {
    const queue = new UploadQueue({
      beforeUpload: () => {
        throw new Error('no response');
      },
    });
    const file = UploadFile.fromBlob(browserFile('a.png'), { queue });
    await expect(file.upload()).rejects.toThrow('no response');
    expect(file.state).toBe('failed');
    // The queue names no uploader, so the default one would have made a request; the empty list
    // shows that the throw stopped the upload before that.
    expect(ScriptedXhr.made).toEqual([]);
  });

  it('Retry puts back only a failed file', () => {
    const file = UploadFile.fromBlob(browserFile('a.png'));
    for (const state of ['uploading', 'uploaded', 'aborted', 'queued'] as const) {
      file.updateState(state);
      file.retry();
      expect(file.state).toBe(state);
    }
  });
});

describe('building a request', () => {
  it('opens the method and address asynchronously and sets every header in order', () => {
    const file = UploadFile.fromBlob(browserFile('a.png'));
    file.createRequest({
      method: 'PUT',
      url: '/up',
      headers: { Accept: 'application/vnd.api+json', Authorization: 'Bearer t', 'X-One': '1' },
      timeout: undefined,
    });
    const xhr = ScriptedXhr.last();
    // An undefined timeout leaves the request at 0, which for XMLHttpRequest means no time limit.
    expect([xhr.method, xhr.url, xhr.async, xhr.timeout]).toEqual(['PUT', '/up', true, 0]);
    expect(xhr.headerLines).toEqual([
      ['Accept', 'application/vnd.api+json'],
      ['Authorization', 'Bearer t'],
      ['X-One', '1'],
    ]);
  });

  it('feeds progress with a known total into loaded; a time-out and an abort into the state', async () => {
    const file = UploadFile.fromBlob(browserFile('a.png', 100));
    const request = file.createRequest({ method: 'POST', url: '/up', headers: {}, timeout: 5000 });
    const xhr = ScriptedXhr.last();
    expect(xhr.timeout).toBe(5000);
    // The time-out below may reject this promise, and the empty catch keeps that from surfacing as
    // an unhandled rejection.
    void request.send(null).catch(() => undefined);
    xhr.uploadProgress(40);
    // A null total stands for a length that can't be computed. Such an event is ignored, so loaded
    // stays at 40 instead of going to 70.
    xhr.uploadProgress(70, null);
    expect(file.loaded).toBe(40);
    xhr.timeOut();
    expect(file.state).toBe('timed_out');

    const other = UploadFile.fromBlob(browserFile('b.png'));
    const aborting = other.createRequest({ method: 'POST', url: '/up', headers: {}, timeout: 0 });
    const sent = aborting.send(null);
    // The promise returned by send() carries its own cancel(). Cancelling marks the file "aborted"
    // and resolves with undefined, so a caller can't take a resolved promise alone as proof of an
    // answer.
    sent.cancel();
    expect(other.state).toBe('aborted');
    await expect(sent).resolves.toBeUndefined();
  });
});

describe('reading', () => {
  // Leaving out the option means a data URL, whereas an unrecognised value falls back to plain
  // text. "aGk=" is the base64 form of "hi".
  it.each([
    [undefined, 'data:text/plain;base64,aGk='],
    ['data-url', 'data:text/plain;base64,aGk='],
    ['binary-string', 'hi'],
    ['text', 'hi'],
    ['anything else', 'hi'],
  ])('as %j gives %j', async (as, expected) => {
    const file = UploadFile.fromBlob(new File(['hi'], 'a.txt', { type: 'text/plain' }));
    expect(await file.read(as === undefined ? undefined : { as })).toBe(expected);
  });

  it('as "array-buffer" gives the bytes', async () => {
    const file = UploadFile.fromBlob(new File([new Uint8Array([1, 2, 3])], 'a.bin'));
    expect(new Uint8Array((await file.read({ as: 'array-buffer' })) as ArrayBuffer)).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });

  it('a phone file has nothing to read', async () => {
    // With no blob behind a device address, read() rejects rather than resolving with something
    // empty.
    await expect(UploadFile.fromURI('file:///a.jpg').read()).rejects.toThrow();
  });
});
