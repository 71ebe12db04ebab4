/*
 * Follows photo, file and video answers from the pick to the saved field response, with scripted
 * requests in place of the network. A pick first makes sure the response has an id, then queues
 * the file. A photo goes straight to the API, while files and videos are signed first, sent to the
 * storage and, for videos, confirmed to the API. The finished items are committed to the field's
 * answer, and `sentAnswers` shows what was saved. Requests stay open until a test answers them, so
 * the order of the answers is part of each scenario.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAbsentBridge, type PhoneBridge } from '@/bridge';
import { fileItem } from '@/components/fields/field-uploading-signed';
import type { Response } from '@/data/models';
import type { UploadFile } from '@/uploads/file';
import { ScriptedXhr } from '../../unit/uploads/helpers';
import { res } from '../../unit/data/helpers';
import {
  API,
  endUploads,
  FILE,
  nextTask,
  PHOTO,
  signed,
  STORAGE,
  uploadHarness,
  VIDEO,
  type UploadHarness,
} from './upload-harness';

/**
 * A version 4 UUID, with 4 opening the third group and 8, 9, a or b the fourth, followed by the
 * file's extension. It is the shape of the names that files are sent under.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(\w+)$/;
const HEADERS = { Accept: 'application/vnd.api+json', Authorization: 'Bearer token-1' };

afterEach(() => {
  endUploads();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * The absent bridge is spread first, so the two members below replace its own and the others stay
 * as they are on the web.
 */
function phoneOn(platform: 'Android' | 'iOS'): PhoneBridge {
  return {
    ...createAbsentBridge(),
    isPresent: () => true,
    platform: () => ({ name: platform, isAndroid: platform === 'Android', isIOS: platform === 'iOS' }),
  };
}

const requests = () => ScriptedXhr.made;
const lastRequest = () => ScriptedXhr.last();

/** The oldest request of the method still waiting for its answer, once it has been sent. */
async function waiting(method: 'GET' | 'POST'): Promise<ScriptedXhr> {
  // `waitFor` runs the callback again as long as it throws, which is why a missing request is an
  // error here and not an undefined result. A status of 0 on a sent request means that it has no
  // answer yet; aborted requests are passed over, since answering them would not move an upload
  // on.
  return vi.waitFor(() => {
    const found = requests().find(
      (xhr) => xhr.method === method && xhr.sent && xhr.status === 0 && !xhr.aborted,
    );
    if (!found) throw new Error(`no ${method} request is waiting`);
    return found;
  });
}
/**
 * An uploader without a name of its own reads as "default", and so does a field that has no queue
 * yet. The tests call this after the card has been mounted and flushed.
 */
const uploaderOf = (h: UploadHarness, response: Response, field: string) =>
  (h.queueOf(response, field)?.uploader as { uploaderName?: string } | undefined)?.uploaderName ?? 'default';

/** The photo's upload answered by the API with its JSON. */
async function photoUploaded(id: string) {
  // Answers the newest request, so it has to be called before another upload starts. The given id
  // becomes the item's id in the saved answer.
  lastRequest().uploadProgress(26, 26);
  lastRequest().respond(201, JSON.stringify({ id, public_filename: `${id}.png` }));
  await flushPromises();
}

/** A signing request answered, then its storage's form upload with "Location" (or without). */
async function storedInStorage(location: string | null, video?: string) {
  // The signing request has to be answered first, because the storage upload starts from its
  // result. Each step waits for its own request, so calling this twice in a row serves two queued
  // files one after the other.
  (await waiting('GET')).respond(200, signed(video));
  await flushPromises();
  (await waiting('POST')).respond(204, '', location === null ? '' : `location: ${location}\r\n`);
  await flushPromises();
}

describe('the options and uploaders of the upload fields', () => {
  it.each([
    ['photo', PHOTO, 'web', 'upload-file', 'image/*', 'camera2', 'default'],
    ['photo', PHOTO, 'Android', 'upload-file-device', null, 'camera2', 'direct-uri'],
    ['photo', PHOTO, 'iOS', 'upload-file', 'image/*', 'camera2', 'default'],
    ['file', FILE, 'web', 'upload-file', '*/*', 'paperclip', 's3'],
    ['file', FILE, 'Android', 'upload-file', '*/*', 'paperclip', 's3'],
    ['video', VIDEO, 'web', 'upload-file', 'video/*', 'camera', 's3'],
    ['video', VIDEO, 'Android', 'upload-file-device', null, 'camera', 's3-uri'],
    ['video', VIDEO, 'iOS', 'upload-file-device', null, 'camera', 's3-uri'],
  ] as const)(
    'the %s field on %s: its picker, accept and icon, and its uploader',
    (_kind, field, device, picker, accept, icon, uploader) => {
      const h = uploadHarness(device === 'web' ? createAbsentBridge() : phoneOn(device));
      const response = h.newResponse();
      const card = h.card(field, response);
      return flushPromises().then(() => {
        expect(card.find(`.${picker}`).exists()).toBe(true);
        // A null accept in the table marks the device picker, for which no file input is looked
        // up.
        if (accept) expect(card.get('input[type=file]').attributes('accept')).toBe(accept);
        expect(card.find(`.svg-icon-${icon}`).exists()).toBe(true);
        expect(uploaderOf(h, response, field)).toBe(uploader);
      });
    },
  );

  it('gives the pick of each field its options once the new response has been saved', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const cards = [PHOTO, FILE, VIDEO].map((field) => h.card(field, response));
    await flushPromises();
    // The first of these picks saves the new response, and the later ones find its id already
    // there. That is why the options of all three fields can carry response id 1001.
    await h.choose(cards[0], 'table.png');
    await h.choose(cards[1], 'plan.txt');
    await h.choose(cards[2], 'clip.mp4');
    expect(response.id).toBe('1001');
    const optionsOf = (field: string) => h.queueOf(response, field)!.files[0].options;
    const ids = { project_id: '7', field_id: '', response_id: '1001' };
    // A photo is sent directly, so address, members and headers sit on the upload itself and there
    // is no signing request. The empty `field_id` from `ids` is overwritten for each field.
    expect(optionsOf(PHOTO)).toEqual({
      obscureFilename: true,
      authRequestOptions: null,
      url: `${API}/image_uploads`,
      data: { ...ids, field_id: PHOTO },
      headers: HEADERS,
    });
    // For a file the same members and headers move into `authRequestOptions`, which serves the
    // signing request. The upload to the storage gets none of them.
    expect(optionsOf(FILE)).toEqual({
      obscureFilename: true,
      authRequestOptions: {
        url: `${API}/authorize_upload`,
        data: { ...ids, field_id: FILE },
        contentType: 'application/vnd.api+json',
        headers: HEADERS,
      },
      finalize: expect.any(Function),
    });
    const video = optionsOf(VIDEO)!.authRequestOptions!;
    // Comparing the entries as a list checks their order too, which `toEqual` on the object would
    // ignore. The signing query of a video is built in this order, with s3 in front.
    expect(Object.entries(video.data!)).toEqual([
      ['s3', true],
      ['project_id', '7'],
      ['field_id', VIDEO],
      ['response_id', '1001'],
    ]);
  });
});

describe('a photo answer', () => {
  it("sends the picture with the field's members, and saves the item of the answer in a new field response", async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(PHOTO, response);
    await flushPromises();
    await h.choose(card, 'file.jpg');
    const xhr = lastRequest();
    expect([xhr.method, xhr.url]).toEqual(['POST', `${API}/image_uploads`]);
    expect(xhr.headerLines).toEqual(expect.arrayContaining([['Authorization', 'Bearer token-1']]));
    const parts = xhr.formParts();
    expect(parts.slice(0, 4)).toEqual([
      ['project_id', '7'],
      ['field_id', PHOTO],
      ['response_id', '1001'],
      ['Content-Type', 'image/jpeg'],
    ]);
    // The fifth part is the picture, sent under a random name. The name the participant picked,
    // file.jpg, comes back only in the saved item, next to the id from the API's answer.
    expect(parts[4][1].replace('file:', '')).toMatch(V4);
    xhr.respond(201, JSON.stringify({ id: '1' }));
    await flushPromises();
    expect(h.sentAnswers()).toEqual([['createRecord', PHOTO, [{ original_filename: 'file.jpg', id: '1' }]]]);
    expect(h.answerOf(response, PHOTO)?.belongsTo('response').id()).toBe('1001');
    expect(card.find('.field-saving-icon .svg-icon-checkmark-circle').exists()).toBe(true);
  });

  it('picked offline: the response waits in the offline queue, and the file starts with its id and the token of the session then', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(PHOTO, response);
    await flushPromises();
    h.ui.online = false;
    await h.choose(card, 'table.png');
    expect(h.queued).toEqual([response]);
    // Without a saved response there is no id to send along, so the file must wait and not start
    // with an empty one.
    expect(requests()).toEqual([]);
    expect(card.get('.upload-progress').text()).toContain(
      'Your work will be saved and uploaded when you reconnect!',
    );

    // Online again: the offline queue saves the response, then starts the scheduler.
    h.ui.online = true;
    // The harness only notes the response in `queued`, so the test does the offline queue's two
    // steps itself. Saving comes first, because the upload reads the response's id when it starts.
    await response.save();
    h.queued.length = 0;
    // The token changes between the pick and the upload. Finding token-2 in the request shows that
    // the headers are made when the file starts, not when it is picked.
    h.session.apiToken = 'token-2';
    h.fileQueue.uploadFiles();
    await flushPromises();
    expect(lastRequest().formParts()[2]).toEqual(['response_id', response.id]);
    expect(lastRequest().headerLines).toEqual(expect.arrayContaining([['Authorization', 'Bearer token-2']]));
  });

  it('commits two picks together, in the order added, in one save; an answer without a value gets a list of its own', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(PHOTO, response);
    await flushPromises();
    await h.choose(card, 'a.png', 'b.png');
    await h.choose(card, 'c.png');
    // The answers arrive as c, a, b. After c and a nothing has been saved, because b is still
    // open; its answer completes the queue and one save carries a, b, c. Committing in order of
    // arrival would put c first.
    const [a, b, c] = requests();
    c.respond(201, JSON.stringify({ id: 'c' }));
    a.respond(201, JSON.stringify({ id: 'a' }));
    await flushPromises();
    expect(h.sentAnswers()).toEqual([]);
    b.respond(201, JSON.stringify({ id: 'b' }));
    await flushPromises();
    const [[, , value]] = h.sentAnswers();
    expect((value as Array<{ id: string }>).map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(card.findAll('.upload-progress')).toHaveLength(0);
  });

  it('never holds back Submit: it does not touch the waiting flag', async () => {
    const h = uploadHarness();
    const setWaiting = vi.fn();
    const response = h.newResponse();
    const card = h.card(PHOTO, response, { setWaiting });
    await flushPromises();
    await h.choose(card, 'a.png');
    await photoUploaded('1');
    // Checked after the upload has been answered and committed, so a call at any stage of the
    // photo's way would be noticed.
    expect(setWaiting).not.toHaveBeenCalled();
  });

  it('saves the new response through the card, which marks the posting as having a draft, online too', async () => {
    const h = uploadHarness();
    const makePostingDraft = vi.fn();
    const response = h.newResponse();
    const card = h.card(PHOTO, response, { makePostingDraft });
    await flushPromises();
    await h.choose(card, 'a.png');
    // The photo's request is still unanswered here, so the draft mark comes from saving the
    // response for the pick, not from saving the answer.
    expect(makePostingDraft).toHaveBeenCalledTimes(1);
    expect(response.draft).toBe(true);
  });

  it('a pick while another field creates the response waits for that creation; every file keeps its place', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const photo = h.card(PHOTO, response);
    const file = h.card(FILE, response);
    await flushPromises();
    // While the creation is held, neither pick can finish. Their promises are therefore kept and
    // awaited after `release`; awaiting the first one here would block the test.
    const release = h.server.hold('createRecord');
    const first = h.choose(photo, 'table.png');
    await flushPromises();
    const second = h.choose(file, 'plan.txt');
    await flushPromises();
    release();
    await Promise.all([first, second]);
    await flushPromises();
    // A second creation would split the files between two responses. Both picks have to share the
    // one that was already running.
    expect(h.server.requests('createRecord').filter((r) => r.type === 'response')).toHaveLength(1);
    expect(h.queueOf(response, PHOTO)!.files).toHaveLength(1);
    expect(h.queueOf(response, FILE)!.files).toHaveLength(1);
    const signing = await waiting('GET');
    expect(new URL(signing.url).searchParams.get('response_id')).toBe(response.id);
  });
});

describe('commits after the field has gone', () => {
  it('finds the files again when the field is drawn again for the same response, and stores every item in one field response', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const first = h.card(PHOTO, response);
    await flushPromises();
    await h.choose(first, 'one.png');
    // Kept so that the second card's queue can be compared by identity. A new queue for the same
    // response and field would have lost the file picked before the first card went.
    const firstQueue = h.queueOf(response, PHOTO);
    first.unmount();

    const again = h.card(PHOTO, response);
    await flushPromises();
    expect(h.queueOf(response, PHOTO)).toBe(firstQueue);
    expect(again.get('.upload-progress-name').text()).toBe('one.png');
    await h.choose(again, 'two.png');
    again.unmount();
    // Both cards are gone by the time the requests are answered, so the commit has to work without
    // a mounted field.
    const [one, two] = requests();
    one.respond(201, JSON.stringify({ id: '1' }));
    two.respond(201, JSON.stringify({ id: '2' }));
    await flushPromises();
    const sent = h.sentAnswers();
    // Both files were in the same queue, so the picks made from two different cards still end in
    // one save.
    expect(sent).toHaveLength(1);
    expect((sent[0][2] as Array<{ id: string }>).map((item) => item.id)).toEqual(['1', '2']);
    expect(h.store.peekAll('field-response')).toHaveLength(1);
    expect(response.fieldResponses).toHaveLength(1);
  });

  it('looks the answer up when it commits: a field gone before its card had found the stored answer still appends to it', async () => {
    const h = uploadHarness();
    // The answer is put on the server alone, and the response pushed below names it only by its
    // id. The card has to read it with findRecord, which the test can then hold back.
    h.server.put(
      res('field-response', 90, { value: [{ id: 'old' }] }, { field: `request-photo-field:${PHOTO}` }),
    );
    h.store.push({
      data: res(
        'response',
        50,
        { draft: false },
        { posting: 'posting:1', fieldResponses: ['field-response:90'] },
      ),
    });
    const response = h.store.peekRecord('response', '50')!;
    const release = h.server.hold('findRecord');
    const card = h.card(PHOTO, response);
    await flushPromises();
    // The stored answer is still being read when the participant picks, then leaves.
    await h.choose(card, 'new.png');
    card.unmount();
    // The upload finishes while the read of the stored answer is still held. The commit must wait
    // for that read, since it cannot know yet that there is an earlier item.
    await photoUploaded('new');
    release();
    await flushPromises();
    // An update with the old item in front shows that the commit used the stored field response. A
    // commit that did not look it up would have created a second one holding just the new item.
    const [[method, , value]] = h.sentAnswers();
    expect(method).toBe('updateRecord');
    expect((value as Array<{ id: string }>).map((item) => item.id)).toEqual(['old', 'new']);
  });

  it('a failed save of the commit shows once, leaves no check mark, and keeps the items for the next save', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(PHOTO, response);
    await flushPromises();
    await h.choose(card, 'a.png', 'b.png');
    // Set up after the picks on purpose: choosing the files already creates the response, and that
    // createRecord would have used up the failure meant for the answer.
    h.server.failNext('createRecord', { errors: [{ status: '500' }] });
    const [a, b] = requests();
    a.respond(201, JSON.stringify({ id: 'a' }));
    b.respond(201, JSON.stringify({ id: 'b' }));
    await flushPromises();
    expect(h.flash.queue.map((f) => f.message)).toEqual(['An error occurred while saving.']);
    expect(card.find('.field-saving-icon').exists()).toBe(false);
    const answer = h.answerOf(response, PHOTO)!;
    expect((answer.value as Array<{ id: string }>).map((item) => item.id)).toEqual(['a', 'b']);
    // The record stays listed as failed with its items on it, which is how Submit finds it. The
    // files have already been uploaded and are not sent again.
    expect(h.saves.failedOf(response)).toEqual([answer]);
    // Submit sends it again.
    await h.saves.resaveFailed(response);
    // Still a createRecord, since the first attempt never stored the field response.
    expect(h.sentAnswers().at(-1)).toEqual(['createRecord', PHOTO, answer.value]);
    expect(h.saves.failedOf(response)).toEqual([]);
  });
});

describe('removing a stored item', () => {
  it('takes the item out by identity and saves at once; the last one leaves an empty list', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(FILE, response);
    await flushPromises();
    await h.choose(card, 'a.txt', 'b.txt');
    // The storage reports its addresses with encoded slashes. The item keeps them decoded, so
    // "uploads%2F7%2F1001%2Fb.txt" is expected below as "uploads/7/1001/b.txt".
    await storedInStorage(`${STORAGE}/uploads%2F7%2F1001%2Fa.txt`);
    await storedInStorage(`${STORAGE}/uploads%2F7%2F1001%2Fb.txt`);
    expect(card.findAll('.file-object')).toHaveLength(2);
    await card.findAll('.file-object-remove')[0].trigger('click');
    await flushPromises();
    expect(h.sentAnswers().at(-1)?.[2]).toEqual([
      expect.objectContaining({ uploaded_data: `${STORAGE}/uploads/7/1001/b.txt` }),
    ]);
    await card.get('.file-object-remove').trigger('click');
    await flushPromises();
    // Taking out the last item updates the field response with an empty list; the record itself is
    // not deleted.
    expect(h.sentAnswers().at(-1)).toEqual(['updateRecord', FILE, []]);
    expect(card.findAll('.file-object')).toHaveLength(0);
  });
});

describe('a file answer', () => {
  it('signs with its query, sends the file to the storage, and stores where the storage keeps it under the name it was sent with', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(FILE, response);
    await flushPromises();
    await h.choose(card, 'plan.txt');
    const signing = await waiting('GET');
    const query = new URL(signing.url).searchParams;
    // The members of the field come first, then the name and size of the file. The order is
    // checked because the keys are compared as a list.
    expect([...query.keys()]).toEqual(['project_id', 'field_id', 'response_id', 'filename', 'filesize']);
    expect(query.get('filename')).toMatch(V4);
    expect(query.get('filesize')).toBe('26');
    signing.respond(200, signed());
    await flushPromises();
    const storage = await waiting('POST');
    expect(storage.url).toBe(STORAGE);
    // The session's token belongs to the signing request. The storage is another server and gets
    // no extra headers.
    expect(storage.headerLines).toEqual([]);
    const name = query.get('filename')!;
    // The storage is answered with the very name from the signing query, so the saved item can be
    // checked to match what was signed.
    storage.respond(204, '', `location: ${STORAGE}/uploads%2F7%2F1001%2F${name}\r\n`);
    await flushPromises();
    expect(h.sentAnswers()).toEqual([
      [
        'createRecord',
        FILE,
        [{ uploaded_data: `${STORAGE}/uploads/7/1001/${name}`, original_filename: name }],
      ],
    ]);
    // The item stores the name the file was sent under, so the row shows the random name and not
    // plan.txt.
    expect(card.get('.file-object-name').text()).toBe(name);
    expect(card.get('.file-object-meta').text()).toBe('txt\u00a0•\u00a0Remove');
  });

  it('fails the file when the storage answers without the address of what it stored, and stores nothing', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(FILE, response);
    await flushPromises();
    await h.choose(card, 'plan.txt');
    await storedInStorage(null);
    // The item of a file consists of its stored address and name. Without the address there is
    // nothing to save, so the file ends as failed and offers Retry even though the storage
    // answered with success.
    expect(h.queueOf(response, FILE)!.files[0].state).toBe('failed');
    expect(card.get('.upload-progress-failed').text()).toContain('Retry');
    expect(h.sentAnswers()).toEqual([]);
  });

  it.each([
    ['Location', { Location: 'https://s.example.com/a%20b.txt' }],
    ['location', { location: 'https://s.example.com/a%20b.txt' }],
    ['LOCATION', { LOCATION: 'https://s.example.com/a%20b.txt' }],
  ])('reads the address from "%s", decoded', (_name, headers) => {
    // A bare object with a name is enough, because the item takes nothing else from the file. The
    // header is found whatever its case, and "a%20b.txt" is decoded to "a b.txt".
    const file = { name: 'x.txt' } as UploadFile;
    expect(fileItem(file, { authResponse: {}, response: { headers } })).toEqual({
      uploaded_data: 'https://s.example.com/a b.txt',
      original_filename: 'x.txt',
    });
  });
});

describe('a video answer', () => {
  it('is confirmed to the API once stored, then stores its id alone; a refused confirmation fails the file', async () => {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(VIDEO, response);
    await flushPromises();
    await h.choose(card, 'clip.mp4');
    await nextTask();
    expect(new URL(lastRequest().url).search).toMatch(
      /^\?s3=true&project_id=7&field_id=12&response_id=1001&/,
    );
    lastRequest().respond(200, signed('v9'));
    await flushPromises();
    lastRequest().respond(204, '', `location: ${STORAGE}/x\r\n`);
    await flushPromises();
    // `finalized` holds the confirmation calls as pairs of address and options. The video id in
    // the body, v9, is the one handed out by the signing answer, and the response id is the one
    // the pick was saved with.
    const [[url, init]] = h.finalized;
    expect(url).toBe(`${API}/authorize_upload/finalize`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ ...HEADERS, 'Content-Type': 'application/vnd.api+json' });
    expect(init.body).toBe('{"video_id":"v9","response_id":"1001"}');
    // Unlike a file, a video leaves neither its name nor its storage address in the answer.
    // Without a status the player shows it as processing.
    expect(h.sentAnswers()).toEqual([['createRecord', VIDEO, [{ video_id: 'v9' }]]]);
    expect(card.get('.video-player-processing').text()).toContain('The uploaded video is processing.');

    // From here the API refuses confirmations while signing and storage still succeed, so the
    // second video can fail only at this last step. The count of sent answers stays at one, which
    // shows that v10 was not added.
    h.finalizeAnswer.status = 422;
    await h.choose(card, 'again.mp4');
    await storedInStorage(`${STORAGE}/y`, 'v10');
    await flushPromises();
    expect(h.queueOf(response, VIDEO)!.files[0].state).toBe('failed');
    expect(h.sentAnswers()).toHaveLength(1);
  });
});

describe('Refresh of a stored video', () => {
  async function storedVideo() {
    const h = uploadHarness();
    const response = h.newResponse();
    const card = h.card(VIDEO, response);
    await flushPromises();
    await h.choose(card, 'clip.mp4');
    await storedInStorage(`${STORAGE}/x`, 'v1');
    await flushPromises();
    const answer = h.answerOf(response, VIDEO)!;
    return { h, card, answer };
  }

  it("reads the answer again and draws the video in the server's new state", async () => {
    const { h, card, answer } = await storedVideo();
    // The encoded state is written to the server's copy alone. The card still holds the item with
    // just its id and can learn of the change only by reading the answer again.
    const stored = h.server.get('field-response', answer.id!)!;
    h.server.put({
      ...stored,
      attributes: {
        value: [
          { video_id: 'v1', status: 'successfully_encoded', public_url: '/v.mp4', screenshot_url: '/p.svg' },
        ],
      },
    });
    // Holding the read keeps the card in its waiting state long enough to see the loading bubbles.
    const release = h.server.hold('findRecord');
    await card.get('.video-player-refresh').trigger('click');
    expect(card.find('.loading-bubbles').exists()).toBe(true);
    release();
    await flushPromises();
    // The whole list of reads is compared, so storing the video must not have read the answer
    // either; Refresh makes the one request.
    expect(h.server.requests('findRecord').map((r) => [r.type, r.id])).toEqual([
      ['field-response', answer.id],
    ]);
    expect(card.get('video source').attributes('src')).toBe('/v.mp4');
    expect(card.find('.loading-bubbles').exists()).toBe(false);
  });

  it.each([
    ['online', false, 'There has been an error.'],
    ['offline', true, 'Connection not found. Please try again later.'],
  ])(
    'that fails %s stops waiting, keeps the video as it was and says so once',
    async (_case, offline, message) => {
      const { h, card, answer } = await storedVideo();
      const before = answer.value;
      // The read fails with the same 500 in both cases, so the difference in the message comes
      // from the `online` flag alone.
      h.ui.online = !offline;
      h.server.failNext('findRecord', { errors: [{ status: '500' }] });
      await card.get('.video-player-refresh').trigger('click');
      await flushPromises();
      expect(card.find('.loading-bubbles').exists()).toBe(false);
      expect(card.find('.video-player-refresh').exists()).toBe(true);
      // `toBe` asks for the same list object, not an equal one: a failed read must not replace the
      // value.
      expect(answer.value).toBe(before);
      expect(h.flash.queue.map((f) => f.message)).toEqual([message]);
    },
  );
});

describe('the show components', () => {
  function shown(field: string, value: unknown[]) {
    const h = uploadHarness();
    const response = h.newResponse();
    // The answer is put into the store by hand and linked to the response, so these tests need no
    // upload and can give items any shape.
    const answer = h.store.createRecord('field-response', { field: h.field(field), value });
    response.hasMany('fieldResponses').add(answer);
    const card = h.card(field, response, { editing: false });
    return flushPromises().then(() => card);
  }

  it('of a file answer: one row per item with its name, type and a Download link, no Remove', async () => {
    const card = await shown(FILE, [
      { original_filename: 'a.pdf', public_url: 'https://s.example.com/a.pdf' },
      { original_filename: 'b.csv', public_url: 'https://s.example.com/b.csv' },
    ]);
    expect(card.findAll('.file-object-name').map((n) => n.text())).toEqual(['a.pdf', 'b.csv']);
    expect(card.findAll('.file-object-download').map((a) => a.attributes('href'))).toEqual([
      'https://s.example.com/a.pdf',
      'https://s.example.com/b.csv',
    ]);
    expect(card.find('.file-object-remove').exists()).toBe(false);
    expect(card.find('.upload-file').exists()).toBe(false);
  });

  it('of a photo answer: one image per item in order; an address that is no media shows none', async () => {
    // The second item has an address that is no media and the third has none. Both are skipped,
    // and the images of the first and fourth keep their order.
    const card = await shown(PHOTO, [
      { public_url: '/uploads/1.png' },
      { public_url: 'javascript:alert(1)' },
      { id: '3' },
      { public_url: '/uploads/4.png' },
    ]);
    expect(card.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/uploads/1.png',
      '/uploads/4.png',
    ]);
  });

  it('of a video answer: a player per item whatever its status, with its address and poster', async () => {
    const card = await shown(VIDEO, [
      { video_id: '1', status: 'successfully_encoded', public_url: '/v1.mp4', screenshot_url: '/p1.svg' },
      { video_id: '2', status: 'encoding_error' },
      { video_id: '3' },
    ]);
    const videos = card.findAll('video');
    // The items without an address get a player too, so the number of players follows the items
    // and not their state. The failed notice is not drawn here, even for the item with an encoding
    // error.
    expect(videos).toHaveLength(3);
    expect(videos[0].attributes('poster')).toBe('/p1.svg');
    expect(videos[0].get('source').attributes('src')).toBe('/v1.mp4');
    expect(card.find('.video-player-failed').exists()).toBe(false);
  });

  // The last column is something the stored item must offer while editing. A photo has no button
  // in this table, so its image stands in that place; a file has Remove, and a video still
  // processing has Refresh.
  it.each([
    ['a photo', PHOTO, [{ public_url: '/1.png' }], '.request-photo', 'img'],
    ['a file', FILE, [{ original_filename: 'a.txt' }], '.file-object', '.file-object-remove'],
    ['a video', VIDEO, [{ video_id: '1', status: 'processing' }], '.video-player', '.video-player-refresh'],
  ])(
    'while editing, %s answer shows its stored items with their own actions',
    async (_case, field, value, item, action) => {
      const h = uploadHarness();
      const response = h.newResponse();
      const answer = h.store.createRecord('field-response', { field: h.field(field), value });
      response.hasMany('fieldResponses').add(answer);
      const card = h.card(field, response);
      await flushPromises();
      expect(card.findAll(item)).toHaveLength(1);
      expect(card.find(action).exists()).toBe(true);
    },
  );
});
