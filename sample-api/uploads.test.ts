// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from './controls';
import { sampleApi } from './test-helpers';
import { GIF, JPEG, PNG, TEXT } from './test-images';
import { imageTypeOf, MAX_UPLOAD_BYTES, storedName } from './uploads';

/**
 * A pair is a text field; four entries are a file: field name, bytes, file name and declared type.
 * The declared type may contradict the bytes, which the tests of image detection rely on.
 */
function form(parts: Array<[string, string] | [string, Uint8Array<ArrayBuffer>, string, string]>): FormData {
  const body = new FormData();
  for (const part of parts) {
    // The length tells the two shapes apart, for the compiler as well.
    if (part.length === 2) body.append(part[0], part[1]);
    else body.append(part[0], new Blob([part[1]], { type: part[3] }), part[2]);
  }
  return body;
}

async function signedIn() {
  const api = sampleApi();
  const token = await api.signIn();
  // Adds the token to each request. The caller's headers come last and can replace or add to it; a
  // form needs none, since its content type and boundary come from the FormData.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    api.request(path, { method: 'POST', body, headers: { Authorization: `Bearer ${token}`, ...headers } });
  // Tests take the last entry as the request they just made; the reading of the log does not
  // appear after it.
  const log = async () => (await (await api.request('/__control/requests')).json()) as LoggedRequest[];
  return { api, token, post, log };
}

describe('photo uploads (image_uploads)', () => {
  it('stores the picture and answers its id and stored name as plain JSON', async () => {
    const { api, post } = await signedIn();
    const res = await post(
      'image_uploads',
      form([
        ['project_id', '7'],
        ['field_id', '21'],
        ['response_id', ''],
        ['Content-Type', 'image/png'],
        ['file', PNG, '0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.png', 'image/png'],
      ]),
    );
    expect(res.status).toBe(201);
    // Matches the start only, so a charset may follow, but "application/vnd.api+json" would not
    // do.
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    const body = (await res.json()) as { id: string; public_filename: string };
    // Ids count from 1 in a fresh state. The name comes back unchanged because its letters,
    // digits, hyphens and dot are all kept by storedName.
    expect(body).toEqual({ id: '1', public_filename: '0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.png' });

    const served = await api.request(`/sample-uploads/1/${body.public_filename}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The other fields are kept as pairs in the order sent, with the empty response_id included
    // and the file left out.
    expect(api.state.uploads.find('1')?.fields).toEqual([
      ['project_id', '7'],
      ['field_id', '21'],
      ['response_id', ''],
      ['Content-Type', 'image/png'],
    ]);
  });

  // Every row goes out as "beach.png" with type image/png, so the bytes alone decide: the JPEG and
  // the GIF pass under a wrong label, the text does not.
  it.each([
    ['a PNG', PNG, 201],
    ['a JPEG', JPEG, 201],
    ['a GIF', GIF, 201],
    ['text sent as image/png', TEXT, 422],
    ['an empty file', new Uint8Array(), 422],
  ])('tells images by their bytes: %s answers %i', async (_name, bytes, status) => {
    const { post } = await signedIn();
    const res = await post('image_uploads', form([['file', bytes, 'beach.png', 'image/png']]));
    expect(res.status).toBe(status);
    if (status === 422) {
      expect(await res.json()).toMatchObject({ errors: [{ status: '422', source: { parameter: 'file' } }] });
    }
  });

  it('refuses a form without the file part (422), a body that is not a form (400) and a missing token (401)', async () => {
    const { api, post } = await signedIn();
    expect((await post('image_uploads', form([['project_id', '7']]))).status).toBe(422);
    // The post helper lets this content type through, so the server is told of a JSON body where
    // it expects a form.
    expect(
      (await post('image_uploads', JSON.stringify({ file: 'x' }), { 'Content-Type': 'application/json' }))
        .status,
    ).toBe(400);
    // Sent by api.request, which adds no token; the picture itself is good, so only the sign-in is
    // lacking.
    const anonymous = await api.request('image_uploads', {
      method: 'POST',
      body: form([['file', PNG, 'a.png', 'image/png']]),
    });
    expect(anonymous.status).toBe(401);
    // Checked after all three refusals, so none of them may have stored anything.
    expect(api.state.uploads.all()).toEqual([]);
  });

  it('refuses a body declared larger than its limit without reading it', async () => {
    const { post, log } = await signedIn();
    // The form is tiny and only its declared length is one byte over the limit, so the 413 can
    // come only from the header.
    const res = await post('image_uploads', form([['file', PNG, 'a.png', 'image/png']]), {
      'Content-Length': String(MAX_UPLOAD_BYTES + 1),
    });
    expect(res.status).toBe(413);
    // "parts" is null rather than an empty list: the body was refused before it was taken apart.
    expect((await log()).at(-1)?.body).toEqual({ parts: null, refused: 'too large' });
  });
});

describe('avatars', () => {
  it('makes the picture both avatar addresses of the signed-in participant', async () => {
    const { api, token, post } = await signedIn();
    const res = await post(
      'avatars',
      form([
        ['Content-Type', 'image/jpeg'],
        ['file', JPEG, 'me at the beach.jpg', 'image/jpeg'],
      ]),
    );
    expect(res.status).toBe(200);
    const document = (await res.json()) as { data: { id: string; attributes: Record<string, unknown> } };
    // The file is the first upload, hence id 1, and its spaces become underscores in the stored
    // name.
    const address = '/sample-uploads/1/me_at_the_beach.jpg';
    expect(document.data).toMatchObject({
      id: '1',
      attributes: { avatar_small: address, avatar_large: address },
    });
    // A separate read shows that the change is kept for the participant and not merely echoed in
    // the upload's answer.
    const current = (await (await api.get('users/current', token)).json()) as typeof document;
    expect(current.data.attributes).toMatchObject({ avatar_small: address, avatar_large: address });
    expect((await api.request(address)).headers.get('Content-Type')).toBe('image/jpeg');
  });

  it('refuses anything but an image and leaves the avatar as it was', async () => {
    const { api, token, post } = await signedIn();
    // The name and the declared type both say JPEG; the bytes are text, and they count.
    expect((await post('avatars', form([['file', TEXT, 'me.jpg', 'image/jpeg']]))).status).toBe(422);
    const current = (await (await api.get('users/current', token)).json()) as {
      data: { attributes: Record<string, unknown> };
    };
    expect(current.data.attributes).toMatchObject({ avatar_small: null, avatar_large: null });
  });

  it('are gone after a reset, with the fixtures back', async () => {
    const { api, post } = await signedIn();
    await post('avatars', form([['file', PNG, 'me.png', 'image/png']]));
    // The control has to clear two things: the stored picture, and the participant's attribute
    // that points to it. A reset of only one would leave an address that leads nowhere or a
    // picture nobody uses.
    await api.control('reset');
    expect(api.state.uploads.all()).toEqual([]);
    expect(api.state.find('users', '1')?.attributes.avatar_small).toBeNull();
    expect((await api.request('/sample-uploads/1/me.png')).status).toBe(404);
  });
});

describe('request log of uploads', () => {
  it('shows the multipart parts in order: fields with their text, files with name, size and type', async () => {
    const { post, log } = await signedIn();
    await post(
      'image_uploads',
      form([
        ['project_id', '7'],
        ['response_id', ''],
        ['file', PNG, 'x.png', 'image/png'],
      ]),
    );
    // The file is described but its bytes are not logged; the empty response_id still shows as a
    // part.
    expect((await log()).at(-1)?.body).toEqual({
      parts: [
        { name: 'project_id', value: '7' },
        { name: 'response_id', value: '' },
        { name: 'file', filename: 'x.png', size: PNG.length, type: 'image/png' },
      ],
    });
  });

  it('keeps the raw query beside the parsed one', async () => {
    const { api, token, log } = await signedIn();
    await api.get('projects?filename=a%20b.png&response_id=&x=null', token);
    const entry = (await log()).at(-1);
    // The raw text tells apart what parsing evens out: "%20" is a space in the parsed query. The
    // "null" is a plain string there, not a missing value.
    expect(entry?.rawQuery).toBe('filename=a%20b.png&response_id=&x=null');
    expect(entry?.query).toEqual({ filename: 'a b.png', response_id: '', x: 'null' });
  });
});

describe('fail control: after and not-json', () => {
  it('lets the first n matching requests through, then fails the given number of times', async () => {
    const { api, token } = await signedIn();
    // The rule is set after signedIn, and its path matches only the projects list. Requests 1 and
    // 2 pass (after: 2), the third fails (times: 1) and the fourth passes again.
    await api.control('fail', { path: '/api/participant/projects', status: 503, after: 2, times: 1 });
    const statuses = [];
    // Awaited one by one, since the rule counts requests in the order they arrive.
    for (let i = 0; i < 4; i++) statuses.push((await api.get('projects', token)).status);
    expect(statuses).toEqual([200, 200, 503, 200]);
  });

  it('"not-json" answers 200 with a page that is not JSON', async () => {
    const { api, post } = await signedIn();
    await api.control('fail', { path: '/api/participant/image_uploads', status: 'not-json', times: 1 });
    const res = await post('image_uploads', form([['file', PNG, 'a.png', 'image/png']]));
    // The status looks like a success, so a client finds out only by parsing the body.
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // Not stored: the answer stood in for the API's.
    expect(api.state.uploads.all()).toEqual([]);
  });

  // "after" must be a whole number from 0 up, and "status" a number or a known word such as
  // "not-json". The pointer names the member that was refused.
  it.each([
    [{ path: '/api/**', status: 500, after: -1 }, '/after'],
    [{ path: '/api/**', status: 500, after: 1.5 }, '/after'],
    [{ path: '/api/**', status: 'json' }, '/status'],
  ])('refuses the rule %j with 400', async (rule, pointer) => {
    const { api } = await signedIn();
    const res = await api.control('fail', rule);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ errors: [{ status: '400', source: { pointer } }] });
  });
});

describe('stored names and image bytes', () => {
  // Leading dots are dropped and each character outside the allowed ones becomes one underscore:
  // "../../etc/passwd" loses its first two dots and its slashes turn to "_", which leaves a single
  // path segment. An empty name becomes "upload".
  it.each([
    ['beach.jpg', 'beach.jpg'],
    ['me at the beach.jpg', 'me_at_the_beach.jpg'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..hidden.png', 'hidden.png'],
    ['', 'upload'],
    ['ünïcode.png', '_n_code.png'],
  ])('%j is stored as %j', (name, stored) => {
    expect(storedName(name)).toBe(stored);
  });

  // Four bytes are only half of the eight-byte PNG signature, so the cut picture is not
  // recognised. The title shows the row's index (%#) instead of printing the bytes.
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [GIF, 'image/gif'],
    [PNG.slice(0, 4), null],
    [TEXT, null],
  ])('bytes %# are %s', (bytes, type) => {
    expect(imageTypeOf(bytes)).toBe(type);
  });
});
