// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sampleApi } from './test-helpers';
import { PNG } from './test-images';

/** Pat in the upload activity (posting 2301): a draft response, and the means to store files for it. */
async function patAnswering() {
  const api = sampleApi({ signingSecret: 'sample-signing-secret-for-tests' });
  const token = await api.signIn();
  const auth = { Authorization: `Bearer ${token}` };
  const created = await api.json(
    'POST',
    'projects/7/responses',
    {
      data: {
        type: 'responses',
        attributes: { draft: true },
        relationships: { posting: { data: { type: 'postings', id: '2301' } } },
      },
    },
    auth,
  );
  // Both later steps need this id: stored() has an upload authorized for this response, and
  // answer() ties its value to it.
  const responseId = ((await created.json()) as { data: { id: string } }).data.id;

  const photo = async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'table.png');
    // Sent by request rather than json, which would stringify the form and label it as JSON.
    const res = await api.request('image_uploads', { method: 'POST', body: form, headers: auth });
    return (await res.json()) as { id: string; public_filename: string };
  };
  /** Signs and stores one file; gives the storage's answer and the signing answer. */
  const stored = async (field: string, filename: string, video = false) => {
    // "s3" is sent for videos only. The filesize of 4 matches the four zero bytes that are put in
    // the form below.
    const query = new URLSearchParams({
      ...(video ? { s3: 'true' } : {}),
      project_id: '7',
      field_id: field,
      response_id: responseId,
      filename,
      filesize: '4',
    });
    // The answer holds all the storage needs: the address to post to and the signed fields to send
    // along. For a video it also gives the id by which its answer item names it.
    const signed = (await (await api.get(`authorize_upload?${query.toString()}`, token)).json()) as {
      url: string;
      credentials: Record<string, string>;
      video_id?: string;
    };
    const form = new FormData();
    form.append('Content-Type', 'text/plain');
    // All signed fields go in before the file, since the storage refuses a field that comes after
    // it.
    for (const [name, value] of Object.entries(signed.credentials)) form.append(name, value);
    form.append('file', new Blob([new Uint8Array(4)]), filename);
    // Sent without the participant's token: the storage answers 400 to a request that carries one.
    const answer = await api.storage.request(signed.url, { method: 'POST', body: form });
    return { location: answer.headers.get('Location') ?? '', signed };
  };
  // "type" is the wire type of the field. It picks the function that adds the server's members, so
  // one unknown to withServerMembers would give the value back as sent.
  const answer = async (field: string, type: string, value: unknown) => {
    const res = await api.json(
      'POST',
      'field_responses',
      {
        data: {
          type: 'field-responses',
          attributes: { value },
          relationships: {
            field: { data: { type, id: field } },
            response: { data: { type: 'responses', id: responseId } },
          },
        },
      },
      auth,
    );
    // Checked in the helper, so a refused answer fails here and not at a later comparison.
    expect(res.status).toBe(201);
    return ((await res.json()) as { data: { id: string; attributes: { value: unknown } } }).data;
  };
  // Reads the saved answer anew. The server's members follow the state at that moment, so a second
  // read can differ without a new save.
  const read = async (id: string) =>
    (
      (await (await api.get(`field_responses/${id}`, token)).json()) as {
        data: { attributes: { value: unknown } };
      }
    ).data.attributes.value;
  return { ...api, token, responseId, photo, stored, answer, read };
}

describe('the items of upload answers as the API sends them', () => {
  it('gives a photo item the address its upload is served at', async () => {
    const { photo, answer, request } = await patAnswering();
    const upload = await photo();
    const sent = { original_filename: 'table.png', ...upload };
    // The second item has an id no upload has: it is kept, with null for its address, and does not
    // fail the whole answer.
    const saved = await answer('2310', 'request-photo-fields', [sent, { id: 'unknown' }]);
    expect(saved.attributes.value).toEqual([
      { ...sent, public_url: `/sample-uploads/${upload.id}/${upload.public_filename}` },
      { id: 'unknown', public_url: null },
    ]);
    // Sent without a token: the address is served to anyone who has it.
    const served = await request(`/sample-uploads/${upload.id}/${upload.public_filename}`);
    expect(served.status).toBe(200);
  });

  it('gives a file item the address of its stored object, and none for an address of no object', async () => {
    const { stored, answer, storage } = await patAnswering();
    // The item is built from the address the storage itself gave, so the test covers the whole way
    // from signing to serving.
    const { location } = await stored('2101', '0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.txt');
    // The item names its file with plain slashes, and the expected public_url is the encoded
    // "Location": the server decodes the key, looks it up and encodes it again.
    const item = {
      uploaded_data: decodeURIComponent(location),
      original_filename: '0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.txt',
    };
    // Has the right bucket but a key under which nothing is stored, so the lookup, not the form of
    // the address, gives the null.
    const missing = { uploaded_data: 'http://storage.sample.test/sample-bucket/uploads/7/1/none.txt' };
    // The plain string is not an object, so it passes through unchanged and keeps its place in the
    // list.
    const saved = await answer('2101', 'request-file-fields', [item, missing, 'not an item']);
    expect(saved.attributes.value).toEqual([
      { ...item, public_url: location },
      { ...missing, public_url: null },
      'not an item',
    ]);
    expect((await storage.request(location)).status).toBe(200);
  });

  it('reports a video as processing until a control sets its status; once encoded it is served with its poster', async () => {
    const { stored, answer, read, control, request } = await patAnswering();
    const { signed } = await stored('2102', '0b7e2c1a-8f3d-4c6b-9a2e-1d5f7c3b9e40.mp4', true);
    const videoId = signed.video_id!;
    const saved = await answer('2102', 'request-video-fields', [
      // What the app sent back from an earlier read does not stand.
      { video_id: videoId, status: 'successfully_encoded', public_url: '/elsewhere' },
    ]);
    // The status and address sent are overwritten because the server's members are spread over the
    // item's own. No status is set for this video yet, so it counts as processing and both
    // addresses are null.
    expect(saved.attributes.value).toEqual([
      { video_id: videoId, status: 'processing', public_url: null, screenshot_url: null },
    ]);
    // The uploaded file is already stored; its rendition is served only once the status says it is
    // encoded.
    expect((await request(`/sample-videos/${videoId}/video.webm`)).status).toBe(404);

    expect(
      (await control('video-status', { video_id: videoId, status: 'successfully_encoded' })).status,
    ).toBe(204);
    // The answer was not saved again: the new status comes from the signed video in the state.
    expect(await read(saved.id)).toEqual([
      {
        video_id: videoId,
        status: 'successfully_encoded',
        public_url: `/sample-videos/${videoId}/video.webm`,
        screenshot_url: `/sample-videos/${videoId}/poster.svg`,
      },
    ]);
    const video = await request(`/sample-videos/${videoId}/video.webm`);
    expect([video.status, video.headers.get('Content-Type')]).toEqual([200, 'video/webm']);
    const poster = await request(`/sample-videos/${videoId}/poster.svg`);
    expect([poster.status, poster.headers.get('Content-Type')]).toEqual([200, 'image/svg+xml']);

    // Without an id the status is every signed video's; a status the app does not know is passed on.
    await control('video-status', { status: 'queued_for_encoding' });
    // Only "successfully_encoded" brings addresses, so with this status both fall back to null.
    expect(await read(saved.id)).toEqual([
      { video_id: videoId, status: 'queued_for_encoding', public_url: null, screenshot_url: null },
    ]);
    // Two different refusals: an id no signed video has gives 404, an empty status gives 400.
    expect((await control('video-status', { video_id: '999', status: 'encoding_error' })).status).toBe(404);
    expect((await control('video-status', { status: '' })).status).toBe(400);
  });
});
