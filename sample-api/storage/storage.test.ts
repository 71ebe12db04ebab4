// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../controls';
import { sampleApi } from '../test-helpers';
import { ACCESS_KEY_ID, BUCKET, UploadSigner, uploadPolicy, type Policy } from './signing';

/**
 * The API under test and the signer in setup both get this secret, so a form signed here verifies
 * there.
 */
const SECRET = 'sample-signing-secret-for-tests';
const STORAGE = 'http://storage.sample.test';
const APP = 'http://sample.test';
/**
 * The key holds slashes, so its encoded address differs from its plain one: each "/" becomes
 * "%2F".
 */
const KEY = 'uploads/7/73/0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.txt';
/**
 * 26 bytes, which matters to the size case below: its policy takes 10 at most.
 */
const CONTENT = new TextEncoder().encode('twenty-six bytes of notes!');

function setup() {
  // The API reads this variable through its "now" option on each call, so moving it ages a signed
  // policy without any waiting.
  let now = Date.parse('2030-01-01T10:00:00Z');
  const api = sampleApi({ signingSecret: SECRET, now: () => now });
  // This signer gets no clock: sign() reads none, as the expiry is already written in the policy
  // it is given.
  const signer = new UploadSigner(SECRET);
  // The default policy is made anew on each call and expires 60 seconds after the test clock, at
  // first 10:01:00. "acl" and "key" repeat what the policy's conditions demand, so a case breaks a
  // single condition by overriding one field after the spread.
  const fields = (policy: Policy = uploadPolicy(KEY, now + 60_000)) => ({
    AWSAccessKeyId: ACCESS_KEY_ID,
    ...signer.sign(policy),
    acl: 'private',
    key: KEY,
  });
  // Goes to the storage's own app, in process; requests to the API and its controls go through
  // api.request instead.
  const storage = async (path: string, init: RequestInit = {}) =>
    api.storage.request(`${STORAGE}${path}`, init);
  /** A form as the browser uploader sends it: "Content-Type", the signed fields, the file last. */
  const form = (signed: Record<string, string> = fields(), file: Uint8Array<ArrayBuffer> = CONTENT) => {
    const body = new FormData();
    body.append('Content-Type', 'text/plain');
    for (const [name, value] of Object.entries(signed)) body.append(name, value);
    // Has to stay last: the storage answers 400 when a field follows the file.
    body.append('file', new Blob([file], { type: 'text/plain' }), 'plan.txt');
    return body;
  };
  // No Content-Type header is given here: the request derives it from the FormData, with the
  // boundary the parser needs.
  const upload = (body: FormData, headers: Record<string, string> = {}) =>
    storage(`/${BUCKET}`, { method: 'POST', body, headers });
  // Asked of the API, yet it lists the storage's requests too, since both write to one log.
  const log = async () => (await (await api.request('/__control/requests')).json()) as LoggedRequest[];
  return {
    ...api,
    storageApp: api.storage,
    fields,
    form,
    upload,
    storage,
    log,
    // Moves the API's clock forward. Fields signed earlier keep their expiry, so the order of
    // fields() and later() decides whether they are still good.
    later: (ms: number) => (now += ms),
  };
}

describe('the storage form upload', () => {
  it('stores a signed file, answers 204 with its encoded address, and serves it there', async () => {
    const s = setup();
    const res = await s.upload(s.form());
    expect(res.status).toBe(204);
    const location = res.headers.get('Location')!;
    // The whole key is encoded as one path segment, slashes included.
    expect(location).toBe(`${STORAGE}/${BUCKET}/${encodeURIComponent(KEY)}`);
    // The object must be found under both spellings, "uploads%2F7..." and "uploads/7...", because
    // clients may hand back either.
    for (const address of [location, decodeURIComponent(location)]) {
      const served = await s.storageApp.request(address);
      expect(served.status).toBe(200);
      expect(served.headers.get('Content-Type')).toBe('text/plain');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(CONTENT);
    }
    expect((await s.storage(`/${BUCKET}/uploads%2Fnone`)).status).toBe(404);
  });

  it('refuses a request carrying a token (400), and stores nothing', async () => {
    const s = setup();
    // The form itself is properly signed, so the Authorization header alone brings the 400.
    const res = await s.upload(s.form(), { Authorization: 'Bearer pat-token' });
    expect(res.status).toBe(400);
    expect(s.state.storage.objects.size).toBe(0);
  });

  // Each row has a name, a function that builds the form from the case's own setup, and the
  // status. What breaks the signature or the policy's fields answers 403; a wrong size or a
  // wrongly built form answers 400.
  it.each([
    [
      'a changed policy',
      (s: ReturnType<typeof setup>) => {
        const signed = s.fields();
        // The policy text is swapped while the signature still belongs to the old text. The new
        // expiry lies an hour ahead of the test clock, so time is no ground for the refusal.
        const changed = uploadPolicy('uploads/7/71/other.txt', Date.parse('2030-01-01T11:00:00Z'));
        return s.form({ ...signed, policy: Buffer.from(JSON.stringify(changed)).toString('base64') });
      },
      403,
    ],
    [
      'a signature of another secret',
      (s: ReturnType<typeof setup>) => {
        // The policy would pass under the right secret: same key, expiry an hour ahead. Spread
        // last, "other" replaces both the policy and its signature.
        const other = new UploadSigner('another-secret').sign(
          uploadPolicy(KEY, Date.parse('2030-01-01T11:00:00Z')),
        );
        return s.form({ ...s.fields(), ...other });
      },
      403,
    ],
    [
      'an expired policy',
      (s: ReturnType<typeof setup>) => {
        // Signed before the clock moves: the policy ends at 10:01:00.000 and the upload comes at
        // 10:01:00.001. Signed afterwards, it would get a fresh minute and pass.
        const signed = s.fields();
        s.later(60_001);
        return s.form(signed);
      },
      403,
    ],
    [
      'a key other than the signed one',
      (s: ReturnType<typeof setup>) => s.form({ ...s.fields(), key: 'uploads/7/71/x.txt' }),
      403,
    ],
    [
      'an acl other than the signed one',
      (s: ReturnType<typeof setup>) => s.form({ ...s.fields(), acl: 'public-read' }),
      403,
    ],
    [
      'a field the policy does not name',
      (s: ReturnType<typeof setup>) =>
        s.form({ ...s.fields(), success_action_redirect: 'https://evil.example' }),
      403,
    ],
    [
      'an unknown access key',
      (s: ReturnType<typeof setup>) => s.form({ ...s.fields(), AWSAccessKeyId: 'OTHER' }),
      403,
    ],
    [
      'a file larger than the signed range',
      (s: ReturnType<typeof setup>) => {
        const policy = uploadPolicy(KEY, Date.parse('2030-01-01T11:00:00Z'));
        // Index 3 is the size range in the order uploadPolicy lists its conditions; reordering
        // them there would make this line overwrite another one. It is changed before signing, so
        // the signature covers the new range, and the 26 bytes exceed its 10.
        policy.conditions[3] = ['content-length-range', 0, 10];
        return s.form(s.fields(policy));
      },
      400,
    ],
    [
      'a field after the file',
      (s: ReturnType<typeof setup>) => {
        // "x-note" is not named in the policy either, which by itself answers 403, as the redirect
        // row shows. The 400 here comes from its place after the file.
        const body = s.form();
        body.append('x-note', 'late');
        return body;
      },
      400,
    ],
    [
      'no file',
      (s: ReturnType<typeof setup>) => {
        // Built by hand because form() appends a file in every call.
        const body = new FormData();
        for (const [name, value] of Object.entries(s.fields())) body.append(name, value);
        return body;
      },
      400,
    ],
  ])('refuses %s', async (_case, make, status) => {
    // A fresh setup for each row: its storage starts empty, so a size of 0 afterwards shows that
    // this upload left nothing.
    const s = setup();
    const res = await s.upload(make(s));
    expect(res.status).toBe(status);
    expect(s.state.storage.objects.size).toBe(0);
  });

  it('lets the app read its answers from the app origin only, with "Location" and "Offset" exposed', async () => {
    const s = setup();
    const preflight = await s.storage('/chunked/a.mp4', {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-range,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(APP);
    // The preflight asked in lower case and the pattern is case-sensitive, so the answer must
    // carry the name in its own spelling.
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toMatch(/Content-Range/);
    expect(preflight.headers.get('Access-Control-Allow-Methods')).toMatch(/POST/);

    const answered = await s.upload(s.form(), { Origin: APP });
    expect(answered.headers.get('Access-Control-Allow-Origin')).toBe(APP);
    // Browser scripts can read only a few response headers across origins; without this list
    // neither "Location" nor "Offset" would reach the app.
    expect(answered.headers.get('Access-Control-Expose-Headers')).toBe('Location,Offset');

    // The form is as good as the one before; only the origin differs. With no allow header the
    // browser keeps the answer from the page.
    const foreign = await s.upload(s.form(), { Origin: 'https://elsewhere.example' });
    expect(foreign.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it("logs its requests with the API's, the token masked, and meets the fail, hold and delay switches", async () => {
    const s = setup();
    await s.upload(s.form(), { Authorization: 'Bearer secret-token-value' });
    // The log is shared with the API, so the entry is picked by path. The upload was answered 400
    // for its token and is logged all the same.
    const [entry] = (await s.log()).filter((logged) => logged.path === `/${BUCKET}`);
    expect(entry.headers.authorization).toBe('Bearer [unknown token]');
    // Searches the whole entry, so the token may not turn up in another member either.
    expect(JSON.stringify(entry)).not.toContain('secret-token-value');
    // The order in which form() appended them: "policy" and "signature" stand between the key id
    // and "acl" because fields() spreads sign() there.
    expect((entry.body as { parts: Array<{ name: string }> }).parts.map((part) => part.name)).toEqual([
      'Content-Type',
      'AWSAccessKeyId',
      'policy',
      'signature',
      'acl',
      'key',
      'file',
    ]);

    await s.control('fail', { method: 'POST', path: `/${BUCKET}`, status: 503, times: 1 });
    expect((await s.upload(s.form())).status).toBe(503);
    // The rule was good for one request, so this one reaches the storage. It also stores the
    // object that the held request below reads; without it "served" would stay false even after
    // the release.
    expect((await s.upload(s.form())).status).toBe(204);

    await s.control('hold', { path: `/${BUCKET}/**` });
    let served = false;
    // Not awaited: the answer comes only after the release, and waiting for it here would block
    // the test.
    const held = s.storage(`/${BUCKET}/${encodeURIComponent(KEY)}`).then((res) => (served = res.ok));
    // Gives an answer that is not held the time to arrive; checked at once, "served" would be
    // false in any case.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(served).toBe(false);
    await s.control('release', { path: `/${BUCKET}/**` });
    await held;
    expect(served).toBe(true);

    await s.control('delay', { path: `/${BUCKET}`, ms: 60 });
    const started = Date.now();
    await s.upload(s.form());
    // Real time, not the test clock. The bound is 10 ms under the delay, as timers and the
    // millisecond clock are not exact.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
  });

  it('a reset empties the storage', async () => {
    const s = setup();
    await s.upload(s.form());
    await s.control('reset');
    expect((await s.storage(`/${BUCKET}/${encodeURIComponent(KEY)}`)).status).toBe(404);
  });
});

describe('the chunked endpoint', () => {
  // Each byte equals its index (0 to 24), so a part that is lost, doubled or out of place shows in
  // the comparison.
  const BYTES = Uint8Array.from({ length: 25 }, (_, i) => i);

  function part(
    s: ReturnType<typeof setup>,
    start: number,
    end: number,
    name = 'v.mp4',
    size = BYTES.length,
  ) {
    // The end of a Content-Range is inclusive while that of slice is not, hence the "+ 1": part(s,
    // 0, 9) sends 10 bytes as "bytes 0-9/25".
    return s.storage(`/chunked/${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/octet-stream',
        'Content-Range': `bytes ${start}-${end}/${size}`,
      },
      body: BYTES.slice(start, end + 1),
    });
  }

  it('answers 308 with the offset reached, then 200 with the id, and holds the bytes in order', async () => {
    const s = setup();
    const first = await part(s, 0, 9);
    // The offset is the next byte wanted, one past the end of the part: 0-9 gives 10.
    expect([first.status, first.headers.get('Offset')]).toEqual([308, '10']);
    const second = await part(s, 10, 19);
    expect([second.status, second.headers.get('Offset')]).toEqual([308, '20']);
    const last = await part(s, 20, 24);
    // Byte 24 is the last of 25, so the upload is complete: 200 and an id in place of 308 and an
    // offset.
    expect(last.status).toBe(200);
    const { id } = (await last.json()) as { id: string };
    const upload = s.state.storage.chunked.get('v.mp4')!;
    expect(upload.id).toBe(id);
    expect(new Uint8Array(Buffer.concat(upload.parts))).toEqual(BYTES);
    const logged = (await s.log()).filter((entry) => entry.path === '/chunked/v.mp4');
    // For these binary bodies the log keeps the size, not the content.
    expect(logged.map((entry) => entry.body)).toEqual([{ bytes: 10 }, { bytes: 10 }, { bytes: 5 }]);
  });

  it('takes a part again that overlaps what it holds, and refuses one that starts past it', async () => {
    const s = setup();
    await part(s, 0, 9);
    // Ten bytes are held, so a part from 15 would leave a hole at 10 to 14. The 416 tells the
    // offset from which to go on.
    const ahead = await part(s, 15, 19);
    expect([ahead.status, ahead.headers.get('Offset')]).toEqual([416, '10']);
    // Bytes 5 to 9 are held already and only 10 to 14 are new, so the offset reached is 15, not
    // 20.
    const again = await part(s, 5, 14);
    expect([again.status, again.headers.get('Offset')]).toEqual([308, '15']);
    await part(s, 15, 24);
    // 30 bytes were sent and 25 are held: the overlap is not kept twice.
    expect(new Uint8Array(Buffer.concat(s.state.storage.chunked.get('v.mp4')!.parts))).toEqual(BYTES);
  });

  // Offsets expected after the first and the second part. "missing" leaves the header out (null);
  // "repeat" gives 0, where the first part began, instead of 10.
  it.each([
    ['missing', [null, '20']],
    ['repeat', ['0', '20']],
  ])('the switch "%s" changes the next answer between parts', async (answer, offsets) => {
    const s = setup();
    // With times 1 the switch clears itself as the first answer takes it, so the second part gets
    // its true offset, 20.
    expect((await s.control('chunked-offset', { answer, times: 1 })).status).toBe(204);
    const first = await part(s, 0, 9);
    // The bytes are held either way.
    const second = await part(s, 10, 19);
    expect([first.headers.get('Offset'), second.headers.get('Offset')]).toEqual(offsets);
  });

  // The body is 10 bytes in every row. "bytes=0-9" is the syntax of a Range request header; 20-30
  // runs past byte 24, the last of 25; 0-19 promises 20 bytes.
  it.each([
    ['no range', {}],
    ['a range that is not one', { 'Content-Range': 'bytes=0-9' }],
    ['a range past the size', { 'Content-Range': 'bytes 20-30/25' }],
    ['a body shorter than its range', { 'Content-Range': 'bytes 0-19/25' }],
  ])('refuses a part with %s (400)', async (_case, headers) => {
    const s = setup();
    const res = await s.storage('/chunked/v.mp4', { method: 'POST', headers, body: BYTES.slice(0, 10) });
    expect(res.status).toBe(400);
  });

  it('refuses a switch it does not know', async () => {
    const s = setup();
    expect((await s.control('chunked-offset', { answer: 'sometimes' })).status).toBe(400);
  });
});
