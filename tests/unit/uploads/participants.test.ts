// Uploads belong to the participant who picked them, across sign-outs within one run of the app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { UploadFile } from '@/uploads/file';
import { apiUploadHeaders } from '@/uploads/address';
import type { UploadQueue } from '@/uploads/queue';
import { browserFile, schedulerSetup, ScriptedXhr } from './helpers';
import { scriptedUploader } from './scripted-uploader';

beforeEach(() => ScriptedXhr.install());
afterEach(() => vi.unstubAllGlobals());

/** Two participants on one device; Pat is signed in first. Queues send through the default uploader. */
function twoParticipants() {
  const s = schedulerSetup({ userId: 'pat' });
  const clears: Array<[string, unknown[]]> = [];
  // Queues made here share `clears`, so a test can see which queue handed over and in what order.
  // Each entry pairs the queue's name with its results.
  const queueFor = (name: string): UploadQueue =>
    s.fileQueue.create(name, {
      // The token is the session's at the start, as an owner reads it.
      beforeUpload: (file: UploadFile) => {
        // Builds a new options object and a new headers record instead of writing into the ones
        // given, because a test passes one `options` record to both participants' queues. A header
        // written in place could carry Pat's token into Sam's upload.
        file.options = { ...file.options, headers: apiUploadHeaders(s.session) };
      },
      queueClear: ({ value }) => clears.push([name, value]),
    });
  const options = { url: '/api/participant/image_uploads', data: { project_id: '7' } };
  // Reads the requests in the order made. One without an Authorization line shows as the text
  // "undefined", so it fails the comparison instead of dropping out of the list.
  const sent = () =>
    ScriptedXhr.made.map((xhr) => `${xhr.headerLines.find(([name]) => name === 'Authorization')?.[1]}`);
  return { ...s, clears, queueFor, options, sent };
}

describe('two participants in a row', () => {
  it("never sends the first one's files under the second one's sign-in, and sends them when the first is back", async () => {
    const t = twoParticipants();
    const pats = t.queueFor('pat-photos');
    // Going offline before the pick keeps both files queued with no request made, so the first
    // pass that could send them is the one under Sam's sign-in.
    t.ui.online = false;
    pats.addFiles([browserFile('pat-1.png'), browserFile('pat-2.png')], t.options);
    t.signInAs('sam');
    t.ui.online = true;
    expect(ScriptedXhr.made).toEqual([]);
    // The scheduler lists the files of the session that stands. Pat's two are still held, as the
    // end of the test shows, but not listed for Sam.
    expect(t.fileQueue.files).toEqual([]);

    const sams = t.queueFor('sam-photos');
    sams.addFiles([browserFile('sam-1.png')], t.options);
    expect(t.sent()).toEqual(['Bearer token-of-sam']);
    expect(t.fileQueue.files.map((file) => file.originalName)).toEqual(['sam-1.png']);
    ScriptedXhr.last().respond(201, '{"id": "s1"}');
    await flushPromises();
    // The result joins the picked name to the parsed answer: `{"id": "s1"}` for sam-1.png gives
    // both fields. Pat's queue has no entry, since its files are still unsent.
    expect(t.clears).toEqual([['sam-photos', [{ original_filename: 'sam-1.png', id: 's1' }]]]);
    expect(t.fileQueue.done).toBe(true);

    t.signInAs('pat');
    // Sam's request stays first and the return adds one for each waiting file. The sign-in itself
    // starts them, with no new pick or call to `uploadFiles`.
    expect(t.sent()).toEqual(['Bearer token-of-sam', 'Bearer token-of-pat', 'Bearer token-of-pat']);
    expect(t.fileQueue.files.map((file) => [file.originalName, file.state])).toEqual([
      ['pat-1.png', 'uploading'],
      ['pat-2.png', 'uploading'],
    ]);
  });

  it('stops a running upload at sign-out and puts its file back to "queued"; it goes again under the same name', async () => {
    const t = twoParticipants();
    const pats = t.queueFor('pat-photos');
    pats.addFiles([browserFile('pat-1.png')], { ...t.options, obscureFilename: true });
    const file = pats.files[0];
    // Kept from the first start, to be compared with the name in the second request's file part.
    const name = file.name;
    const first = ScriptedXhr.last();
    first.uploadProgress(40, 100);
    expect(file.state).toBe('uploading');

    t.signInAs(null);
    expect(first.aborted).toBe(true);
    expect(file.state).toBe('queued');
    t.signInAs('sam');
    expect(file.state).toBe('queued');
    expect(ScriptedXhr.made).toHaveLength(1);

    t.signInAs('pat');
    const second = ScriptedXhr.last();
    expect(second).not.toBe(first);
    expect(second.formParts().at(-1)).toEqual(['file', `file:${name}`]);
    expect(second.headerLines).toContainEqual(['Authorization', 'Bearer token-of-pat']);
    second.respond(201, '{"id": "p1"}');
    await flushPromises();
    expect(t.clears).toEqual([['pat-photos', [{ original_filename: 'pat-1.png', id: 'p1' }]]]);
  });

  it("hands a queue's results over only in its owner's session, waiting through another's", () => {
    const t = twoParticipants();
    // An uploader that reports its transfer's end whenever it comes, even after a sign-out.
    const { Scripted, runOf } = scriptedUploader({ guarded: false });
    const clears: unknown[][] = [];
    const pats = t.fileQueue.create('pat-photos', {
      uploader: Scripted,
      queueClear: ({ value }) => clears.push(value),
    });
    pats.addFiles([browserFile('pat-1.png')]);
    t.signInAs('sam');
    // This run's `current()` is constantly true, so the file takes the value despite the sign-out.
    // What waits is the handover, not the report.
    runOf('pat-1.png').finish('late result');
    expect(clears).toEqual([]);
    t.signInAs(null);
    expect(clears).toEqual([]);
    t.signInAs('pat');
    expect(clears).toEqual([['late result']]);
  });

  it('keeps a file picked before the user was loaded with that sign-in, and no other', () => {
    const t = twoParticipants();
    // The user is set straight on the session, as when it is loaded into a session that has
    // already begun. `signInAs('pat')` further down begins a new one, although the id is the same.
    t.session.currentUser = null;
    const { Scripted, runOf } = scriptedUploader();
    const queue = t.fileQueue.create('early', { uploader: Scripted });
    t.ui.online = false;
    queue.addFiles([browserFile('early.png')]);
    t.session.currentUser = { id: 'pat' };
    t.ui.online = true;
    expect(runOf('early.png').file.state).toBe('uploading');
    t.signInAs('pat');
    // A new sign-in of the same user is another session: the file waits for the one it was picked in.
    expect(queue.files[0].state).toBe('queued');
  });
});
