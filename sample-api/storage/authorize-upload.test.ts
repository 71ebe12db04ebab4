// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../controls';
import { sampleApi } from '../test-helpers';
import { ACCESS_KEY_ID, MAX_OBJECT_BYTES, type Policy } from './signing';

/**
 * A distinctive text, so that a search of the answer and the log can tell whether it leaked.
 */
const SECRET = 'sample-signing-secret-for-tests';
const STORAGE = 'http://storage.sample.test';

/** The query of a file field's signing for Pat's diary response (73) in project 7. */
function fileQuery(changes: Record<string, string | null> = {}): string {
  // A change replaces the default of the same name. Null drops the parameter altogether, while an
  // empty string still sends it, as "response_id=".
  const query: Record<string, string | null> = {
    project_id: '7',
    field_id: '2101',
    response_id: '73',
    filename: '0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.txt',
    filesize: '26',
    ...changes,
  };
  const params = new URLSearchParams();
  // URLSearchParams encodes the values, so the server decodes exactly what a test wrote:
  // "plan%2F.txt" travels as "plan%252F.txt" and arrives with its percent sign.
  for (const [name, value] of Object.entries(query)) if (value !== null) params.append(name, value);
  return params.toString();
}

async function signedIn(email?: string, password?: string) {
  // The fixed clock makes the policy's expiry predictable, and an upload made in the same test
  // falls within it.
  const api = sampleApi({ signingSecret: SECRET, now: () => Date.parse('2030-01-01T10:00:00Z') });
  const token = await api.signIn(email, password);
  const authorize = (query: string) => api.get(`authorize_upload?${query}`, token);
  const finalize = (body: unknown) =>
    api.json('POST', 'authorize_upload/finalize', body, { Authorization: `Bearer ${token}` });
  // "get" and "json" stay available next to the bound helpers, for requests with no token or with
  // someone else's.
  return { ...api, token, authorize, finalize };
}

interface Signed {
  url: string;
  credentials: Record<string, string>;
  /**
   * Present when the signing was asked for with "s3=true"; the plain signing below must not have
   * it.
   */
  video_id?: string;
}

/** Sends a form to the storage as the app's browser uploader does. */
async function store(
  storage: { request(url: string, init: RequestInit): Response | Promise<Response> },
  signed: Signed,
) {
  const form = new FormData();
  // This field is not among the credentials. The storage accepts it because the policy names it in
  // a "starts-with" condition with an empty prefix, which any type meets.
  form.append('Content-Type', 'video/mp4');
  for (const [name, value] of Object.entries(signed.credentials)) form.append(name, value);
  // The file must be appended last, as the storage refuses a form whose last part is not "file".
  // Its 26 bytes match the default "filesize".
  form.append('file', new Blob([new Uint8Array(26)]), 'clip.mp4');
  return storage.request(signed.url, { method: 'POST', body: form });
}

describe('signing a storage upload (authorize_upload)', () => {
  it('answers the storage address and the form fields in order, with the key from project, response and name', async () => {
    const { authorize } = await signedIn();
    const res = await authorize(fileQuery());
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    const body = (await res.json()) as Signed;
    expect(body.url).toBe(`${STORAGE}/sample-bucket`);
    // Compared as a list because toMatchObject below ignores order, and the uploader sends the
    // fields in the order it gets them.
    expect(Object.keys(body.credentials)).toEqual(['AWSAccessKeyId', 'policy', 'signature', 'acl', 'key']);
    expect(body.credentials).toMatchObject({
      AWSAccessKeyId: ACCESS_KEY_ID,
      acl: 'private',
      key: 'uploads/7/73/0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.txt',
    });
    expect(body).not.toHaveProperty('video_id');
    // The policy travels as base64 of its JSON, so it is decoded here to compare its conditions
    // rather than their encoding.
    const policy = JSON.parse(Buffer.from(body.credentials.policy, 'base64').toString('utf8')) as Policy;
    // The expiry is one hour after the fixed clock. The storage refuses a form field that no
    // condition names, apart from the access key, policy and signature, so "key", "acl" and
    // "Content-Type" each need one here.
    expect(policy).toEqual({
      expiration: '2030-01-01T11:00:00.000Z',
      conditions: [
        { bucket: 'sample-bucket' },
        { key: 'uploads/7/73/0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.txt' },
        { acl: 'private' },
        ['content-length-range', 0, MAX_OBJECT_BYTES],
        ['starts-with', '$Content-Type', ''],
      ],
    });
  });

  it('gives a video its id; the secret is neither in the answer nor in the log', async () => {
    const { authorize, request } = await signedIn();
    const res = await authorize(`s3=true&${fileQuery({ field_id: '2102' })}`);
    // A body can be read only once, and the raw text is needed for the search as well as for the
    // parsing.
    const text = await res.text();
    expect((JSON.parse(text) as Signed).video_id).toEqual(expect.any(String));
    const log = JSON.stringify((await (await request('/__control/requests')).json()) as LoggedRequest[]);
    expect(text).not.toContain(SECRET);
    expect(log).not.toContain(SECRET);
  });

  it.each([
    ['a slash', 'notes/plan.txt'],
    ['a backslash', 'notes\\plan.txt'],
    ['two dots', '..plan.txt'],
    ['a percent sign', 'plan%2F.txt'],
    ['a hash', 'plan#1.txt'],
    ['a question mark', 'plan?.txt'],
    ['a line feed', 'plan\n.txt'],
    ['a NUL', 'plan\u0000.txt'],
    ['DEL', 'plan\u007f.txt'],
    ['nothing', ''],
  ])('refuses a filename holding %s', async (_case, filename) => {
    const { authorize } = await signedIn();
    const res = await authorize(fileQuery({ filename }));
    expect(res.status).toBe(422);
    const body = (await res.json()) as { errors: Array<{ source?: { parameter?: string } }> };
    // Naming the parameter shows that the filename caused the 422, and not another value of the
    // query.
    expect(body.errors[0].source?.parameter).toBe('filename');
  });

  it.each([
    ['no response id', { response_id: '' }, 422],
    ['a size that is not a whole number', { filesize: '2.5' }, 422],
    ['a size over the limit', { filesize: String(MAX_OBJECT_BYTES + 1) }, 422],
    ['a field that takes no files', { field_id: '631' }, 422],
    ['a field of another project', { field_id: '38' }, 422],
    ["another participant's response", { response_id: '71' }, 403],
    ['a response that does not exist', { response_id: '99999' }, 404],
    ['a project that does not exist', { project_id: '404' }, 404],
    ['an s3 flag that is not a yes or no', { s3: 'maybe' }, 400],
  ])('refuses %s', async (_case, changes, status) => {
    const { authorize } = await signedIn();
    // Each case changes one value of a query that is otherwise accepted, so the status can be put
    // down to that value.
    expect((await authorize(fileQuery(changes))).status).toBe(status);
  });

  it('refuses a project the participant does not take part in, and a request without a token', async () => {
    const { authorize, get } = await signedIn();
    expect((await authorize(fileQuery({ project_id: '11' }))).status).toBe(403);
    // "get" is called without the token that "authorize" adds, so the same valid query now fails
    // for want of a sign-in.
    expect((await get(`authorize_upload?${fileQuery()}`)).status).toBe(401);
  });
});

describe('confirming a stored video (authorize_upload/finalize)', () => {
  it('answers 2xx once the video is in the storage, for the response it was signed for', async () => {
    const { authorize, finalize, storage, state } = await signedIn();
    const signed = (await (await authorize(`s3=true&${fileQuery({ field_id: '2102' })}`)).json()) as Signed;
    // The video is signed but its file is not stored yet, so confirming it is refused with 422,
    // unlike the 404 for an unknown id below.
    const early = await finalize({ video_id: signed.video_id, response_id: '73' });
    expect(early.status).toBe(422);

    expect((await store(storage, signed)).status).toBe(204);
    // The refused attempts come before the accepted one, which also shows that they do not spoil
    // the video for a later confirmation.
    expect((await finalize({ video_id: signed.video_id, response_id: '72' })).status).toBe(422);
    expect((await finalize({ video_id: 'unknown', response_id: '73' })).status).toBe(404);
    // The response id is a number here and a string above; both forms must be understood.
    expect((await finalize({ video_id: signed.video_id, response_id: 73 })).status).toBe(204);
    // A 204 has no body, so the effect is read from the state itself.
    expect(state.storage.videos.get(signed.video_id!)?.finalized).toBe(true);
  });

  it("refuses another participant's video", async () => {
    const pat = await signedIn();
    const signed = (await (
      await pat.authorize(`s3=true&${fileQuery({ field_id: '2102' })}`)
    ).json()) as Signed;
    // Stored first, so that a missing file cannot be the reason for the refusal.
    await store(pat.storage, signed);
    // Signing in on the same API instance lets the second participant's request meet the video
    // signed there.
    const samToken = await pat.signIn('sam@example.com', 'second-password');
    // Written out because "finalize" always sends the first participant's token.
    const res = await pat.json(
      'POST',
      'authorize_upload/finalize',
      { video_id: signed.video_id, response_id: '73' },
      { Authorization: `Bearer ${samToken}` },
    );
    // The same status as for an unknown id, so the answer does not reveal that the video exists.
    expect(res.status).toBe(404);
  });
});
