/*
 * Checks the parts of an upload request one by one: the request wrapper, header parsing, option
 * defaults, the multipart form and the address rules. In the wrapper tests `sent()` opens and
 * sends a request, the test then plays the server through the scripted request, and the check is
 * how the promise settles. The scripted request is installed before each test and has to be in
 * place before `sent()` runs. The other groups are plain calls compared with an expected value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUploadHeaders, apiUploadUrl, isUsableAddress } from '@/uploads/address';
import { buildFormData } from '@/uploads/build-form-data';
import { HttpRequest, normalizeHeaders } from '@/uploads/http-request';
import { normalizeOptions } from '@/uploads/normalize-options';
import { browserFile, ScriptedXhr } from './helpers';

beforeEach(() => ScriptedXhr.install());
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes `ScriptedXhr.last()` straight after sending, so a test that calls this twice keeps each
 * promise together with its own scripted request.
 */
function sent() {
  const request = new HttpRequest();
  request.open('POST', '/up');
  const promise = request.send('body');
  return { request, promise, xhr: ScriptedXhr.last() };
}

describe('the request wrapper', () => {
  it.each([
    [199, false],
    [200, true],
    [201, true],
    [302, true],
    [399, true],
    [400, false],
    [404, false],
    [500, false],
  ])('an answer with status %i resolves: %s', async (status, resolves) => {
    const { promise, xhr } = sent();
    xhr.respond(status, '  {"id":1}\n', 'Content-Type: application/json\r\n');
    // One record serves both outcomes: success resolves with it and failure rejects with it, so a
    // caller reads status, headers and body the same way. The range that resolves runs from 200 to
    // 399.
    const expected = { status, body: '{"id":1}', headers: { 'Content-Type': 'application/json' } };
    if (resolves) await expect(promise).resolves.toEqual(expected);
    else await expect(promise).rejects.toEqual(expected);
  });

  it('gives the body as trimmed text, never parsed, whatever the content type', async () => {
    const { promise, xhr } = sent();
    xhr.respond(200, '\n {"a": 1} \n', 'content-type: application/json');
    // The optional chaining is needed because an aborted request resolves with undefined, so the
    // answer may be missing by type.
    expect((await promise)?.body).toBe('{"a": 1}');
  });

  it('rejects a lost connection with status 0', async () => {
    const { promise, xhr } = sent();
    xhr.failNetwork();
    await expect(promise).rejects.toMatchObject({ status: 0, body: '' });
  });

  it('calls ontimeout, then rejects; calls onabort, then resolves with nothing', async () => {
    const order: string[] = [];
    const timed = sent();
    timed.request.ontimeout = () => order.push('timeout hook');
    // Attached before the time-out, so its place in `order` is real: the hook runs while the event
    // is handled, the rejection handler in a later microtask.
    timed.promise.catch(() => order.push('rejected'));
    timed.xhr.timeOut();
    // This handler is attached after the one above, so "rejected" has been recorded by the time
    // the await continues.
    await timed.promise.catch(() => undefined);

    const aborted = sent();
    aborted.request.onabort = () => order.push('abort hook');
    // `cancel` sits on the promise, so a caller that holds nothing else can still stop the
    // request. An abort is not a failure: the await below gives undefined and there is nothing to
    // catch.
    expect(aborted.promise.cancel()).toBe(aborted.promise);
    expect(aborted.xhr.aborted).toBe(true);
    expect(await aborted.promise).toBeUndefined();
    expect(order).toEqual(['timeout hook', 'rejected', 'abort hook']);
  });

  it("reports the progress of the body's upload only, not the answer's own events", () => {
    const { request, xhr } = sent();
    const seen: Array<[number, number]> = [];
    // Set after sending: the hook is read when the event comes.
    request.onprogress = (event) => seen.push([event.loaded, event.total]);
    xhr.uploadProgress(30, 100);
    // A wrapper listening on the request itself would record [900, 900] here. The events of the
    // outgoing body come from the request's `upload` object.
    xhr.answerProgress(900, 900);
    xhr.uploadProgress(100, 100);
    expect(seen).toEqual([
      [30, 100],
      [100, 100],
    ]);
  });
});

describe('header lines', () => {
  it.each([
    ['Location: https://bucket.example/a%20b.png?x=1', { Location: 'https://bucket.example/a%20b.png?x=1' }],
    ['A: 1\r\nB:2\nC:  3  \r\n\r\n', { A: '1', B: '2', C: '3' }],
    ['etag: "1"\r\nETag: "2"\r\netag: "3"', { etag: '"3"', ETag: '"2"' }],
    ['X-Empty:\r\nNoColon', { 'X-Empty': '', NoColon: '' }],
    ['', {}],
  ])('%j gives %j', (raw, expected) => {
    expect(normalizeHeaders(raw)).toEqual(expected);
  });
});

describe('normalising the options', () => {
  const photo = () => browserFile('beach.png', 10, 'image/png');

  it('fills the defaults and puts Content-Type and the file after the caller fields', () => {
    const file = { blob: photo(), type: 'image/png' };
    const options = normalizeOptions(file, '/given', { data: { project_id: 7, field_id: 21 } });
    expect(options).toMatchObject({
      method: 'POST',
      accepts: ['application/json', 'text/javascript'],
      headers: { Accept: 'application/json,text/javascript' },
      fileKey: 'file',
      url: '/given',
      contentType: 'image/png',
    });
    // The order of the keys becomes the order of the form parts, so the file has to be the last
    // key here to be the last part sent.
    expect(Object.keys(options.data)).toEqual(['project_id', 'field_id', 'Content-Type', 'file']);
    expect(options.data.file).toBe(file.blob);
  });

  it.each([
    [{ headers: { Accept: 'application/vnd.api+json' } }, 'application/vnd.api+json'],
    [{ headers: { accept: 'text/plain' } }, undefined],
    [{ accepts: 'application/xml' }, 'application/xml'],
    [{ accepts: ['a/b', 'c/d'] }, 'a/b,c/d'],
  ])('Accept from %j is %j', (given, accept) => {
    const options = normalizeOptions({ type: '' }, undefined, given);
    // A caller's own Accept header wins over the `accepts` list. The name is matched whatever its
    // case: with `accept` given in lower case no second `Accept` is added, so this key is
    // undefined.
    expect(options.headers.Accept).toBe(accept);
  });

  it.each([
    [{ contentType: 'image/gif' }, 'image/png', 'image/gif'],
    [{}, 'image/png', 'image/png'],
    [{}, '', undefined],
  ])('with %j and a file of type %j the Content-Type field is %j', (given, type, field) => {
    const options = normalizeOptions({ type }, undefined, given);
    expect(options.data['Content-Type']).toBe(field);
    // The line above would also pass for a key that is present with the value undefined. Such a
    // key would still become an empty form part, as `note` does in the form test below, so its
    // absence is checked too.
    expect('Content-Type' in options.data).toBe(field !== undefined);
  });

  it("keeps the options' own url and key, and moves a caller's file field to the end", () => {
    const blob = photo();
    const options = normalizeOptions({ blob, type: '' }, '/fallback', {
      url: '/own',
      fileKey: 'upload',
      data: { upload: 'stale', a: '1' },
    });
    expect(options.url).toBe('/own');
    // Entries are compared because `toEqual` on objects ignores key order. Overwriting "stale" in
    // place would leave `upload` first, as an object key keeps its position; it has to be removed
    // and added again to come after `a`.
    expect(Object.entries(options.data)).toEqual([
      ['a', '1'],
      ['upload', blob],
    ]);
  });

  it('works on copies: a shared options record gathers nothing', () => {
    const shared = { data: { project_id: '7' }, headers: { Authorization: 'Bearer t' } };
    const before = structuredClone(shared);
    const first = normalizeOptions({ blob: photo(), type: 'image/png' }, '/up', shared);
    // Two files of one pick go through the same record. Had the first call written into it, the
    // PNG's type and blob would be lying there when the GIF is normalised.
    const second = normalizeOptions(
      { blob: browserFile('b.gif', 3, 'image/gif'), type: 'image/gif' },
      '/up',
      shared,
    );
    expect(shared).toEqual(before);
    expect(first.data['Content-Type']).toBe('image/png');
    expect(second.data['Content-Type']).toBe('image/gif');
    expect(first.headers).not.toBe(second.headers);
  });
});

describe('the multipart form', () => {
  it('has one part per field in order, the file part under the name given, and empty values as empty text', () => {
    const blob = browserFile('beach.png');
    const form = buildFormData(
      {
        fileKey: 'file',
        data: {
          project_id: 7,
          field_id: '21',
          response_id: null,
          note: undefined,
          'Content-Type': 'image/png',
          file: blob,
        },
      },
      'obscured.png',
    );
    const parts: Array<[string, string]> = [];
    // FormData hands a blob part back as a File whose `name` is the one given when it was
    // appended: "obscured.png", not the picked "beach.png".
    form.forEach((value, name) =>
      parts.push([name, typeof value === 'string' ? value : `file:${value.name}`]),
    );
    expect(parts).toEqual([
      ['project_id', '7'],
      ['field_id', '21'],
      ['response_id', ''],
      ['note', ''],
      ['Content-Type', 'image/png'],
      ['file', 'file:obscured.png'],
    ]);
  });
});

describe('upload addresses', () => {
  it.each([
    ['/api/participant/image_uploads', true],
    ['https://api.example/api/participant/image_uploads', true],
    ['http://127.0.0.1:8080/api/participant/avatars', true],
    ['https://nullable.example/api/participant/x?annulled=1', true],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['undefined/api/participant/image_uploads', false],
    ['null/api/participant/image_uploads', false],
    ['/api/participant/projects/undefined/uploads', false],
    ['/api/participant/authorize_upload?response_id=null&x=1', false],
  ])('%j may be used: %s', (url, usable) => {
    // A missing value pasted into an address leaves "undefined" or "null" as a whole segment or
    // query value, and that is refused. "nullable.example" and "annulled=1" merely contain the
    // letters, so a plain substring search would refuse too much.
    expect(isUsableAddress(url)).toBe(usable);
  });

  it('are built from the API host, and the headers carry the token standing now, or none', () => {
    expect(apiUploadUrl('https://api.example', 'image_uploads')).toBe(
      'https://api.example/api/participant/image_uploads',
    );
    // Without a host the address is relative to the page's origin, instead of beginning with the
    // word "undefined".
    expect(apiUploadUrl(undefined, 'avatars')).toBe('/api/participant/avatars');
    expect(apiUploadHeaders({ apiToken: 'abc' })).toEqual({
      Accept: 'application/vnd.api+json',
      Authorization: 'Bearer abc',
    });
    // With no token the header is left out altogether, so no request goes out with "Bearer null".
    expect(apiUploadHeaders({ apiToken: null })).toEqual({ Accept: 'application/vnd.api+json' });
  });
});
