// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldResponse, Message, Posting, Response as ResponseRecord, User } from '@/data/models';
import { AUTHENTICATOR } from '@/session/authenticator';
import { control, newDevice, pat, requestLog, sam, startApp, startSampleApi } from './harness';

let server: Awaited<ReturnType<typeof startSampleApi>>;
beforeEach(async () => {
  server = await startSampleApi({ port: 0 });
});
afterEach(async () => {
  await server.close();
});

/**
 * Signs in on a new device unless one is passed, and enters project 7. The device is returned with
 * the app so that a test can switch its network or start a second app on it.
 */
async function signedIn(credentials = pat, device = newDevice()) {
  const app = startApp(server, device);
  await app.modelCache.loadData();
  await app.session.authenticate(AUTHENTICATOR, credentials);
  app.session.currentUser = (await app.store.queryRecord('user', { me: true })) as User;
  app.session.currentProjectId = '7';
  return { ...app, device };
}

const INCLUDE = 'activity.fields.choices,posting_chain,users_completed,current_response.field_responses';

describe('reads while the network is gone', () => {
  it('are answered from the cache once read, also after a restart; others fail with the flash', async () => {
    const first = await signedIn();
    // The ids are kept in the order the server gave them. The cached list further down must match
    // that order as well as the content.
    const fresh = (await first.store.query('posting', { include: INCLUDE })).map((p) => p.id);
    expect(fresh).toEqual(expect.arrayContaining(['61', '62', '63']));

    // From here every API path drops the connection, so whatever is still answered cannot come
    // from the server.
    await control(server, 'fail', { path: '/api/**', status: 'network' });
    // The app is closed: what the cache has not written yet is written as the page goes.
    first.device.win.dispatchEvent(new Event('pagehide'));
    await first.modelCache.flush();
    // A second app on the same device shares its storage but none of the first app's memory. No
    // sign-in is repeated, so both the session and the records have to come from the device.
    const restarted = startApp(server, first.device);
    await restarted.modelCache.loadData();
    restarted.session.currentProjectId = '7';
    first.device.win.setOnline(false);
    expect(restarted.ui.offline).toBe(true);

    // The query is the same as the first one, including `include`. The related activity and
    // answers are therefore expected from the cache too, not just the postings themselves.
    const cached = (await restarted.store.query('posting', { include: INCLUDE })) as Posting[];
    expect(cached.map((p) => p.id)).toEqual(fresh);
    const walk = cached.find((p) => p.id === '62')!;
    expect(walk.activity?.title).toBe('Weekly walk');
    expect(walk.currentResponse?.fieldResponses.map((a) => a.value)).toEqual(['Around the park']);
    expect(restarted.flashes()).toEqual([]);

    // The inbox was never read, so there is nothing to fall back on. The caller gets the
    // rejection, and the participant sees one flash; the cached read before it showed none.
    await expect(restarted.store.query('message', { mailbox: 'inbox' })).rejects.toThrow(
      'The adapter operation was aborted',
    );
    expect(restarted.flashes()).toEqual(['Connection not found. Please try again later.']);
  });

  it('a 404 is not answered from the cache', async () => {
    const app = await signedIn();
    await app.store.findRecord('posting', 61);
    // Posting 61 has just been read, so a cached copy could hide the failure. A 404 is an answer
    // from the server, unlike a lost connection, and has to reach the caller with its status.
    await control(server, 'fail', { path: '/api/participant/projects/7/postings/61', status: 404 });
    await expect(app.store.findRecord('posting', 61, { reload: true })).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('saves made offline', () => {
  it('reach the server in order once online; a refused one is set aside and the rest goes on', async () => {
    const app = await signedIn(sam);
    // Both reads happen online, because the records made below need posting 62, field 35 and the
    // project from the store.
    await app.store.findRecord('posting', 62, { include: INCLUDE });
    const project = await app.store.findRecord('project', 7);
    app.device.win.setOnline(false);

    const posting = app.store.peekRecord('posting', 62)!;
    const response = app.store.createRecord('response', { posting }) as ResponseRecord;
    const answer = app.store.createRecord('field-response', {
      field: app.store.peekRecord('single-line-text-field', 35)!,
      value: 'Along the river',
    }) as FieldResponse;
    response.hasMany('fieldResponses').add(answer);
    // The sample API refuses an empty subject. This record stands in the middle of the queue to
    // show that the ones behind it still go out.
    const blank = app.store.createRecord('message', { subject: '', text: 'No subject' }) as Message;
    const message = app.store.createRecord('message', {
      subject: 'Photos',
      text: 'Can I send two?',
    }) as Message;
    const help = app.store.createRecord('support-request', { message: 'Help', project });
    // This order is the order of the POSTs expected below. The response stands before its answer
    // because the answer's body needs the response's id.
    for (const record of [response, answer, blank, message, help]) await app.offlineQueue.addRecord(record);
    // Nothing signals that a send did not happen, so a short pause gives a wrongly started one
    // time to show up in the log. The sign-in is still the only write there.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await requestLog(server)).filter((r) => r.method !== 'GET').map((r) => r.path)).toEqual([
      '/api/participant/authenticate',
    ]);

    app.device.win.setOnline(true);
    await vi.waitFor(() => expect(app.offlineQueue._isSaving).toBe(false));
    // The log is asked again until all five POSTs are in it. The path for messages appears twice:
    // first the blank one that is refused, then the good one.
    await vi.waitFor(async () => {
      const saves = (await requestLog(server)).filter(
        (r) => r.method === 'POST' && !r.path.endsWith('authenticate'),
      );
      expect(saves.map((r) => r.path)).toEqual([
        '/api/participant/projects/7/responses',
        '/api/participant/field_responses',
        '/api/participant/projects/7/messages',
        '/api/participant/projects/7/messages',
        '/api/participant/support_requests',
      ]);
    });
    const sentAnswer = (await requestLog(server)).find((r) => r.path.endsWith('field_responses'))!;
    // The answer was queued while the response was still unsaved, yet its body names the id the
    // response has after saving. The relationship must therefore be filled in when the answer is
    // sent, not when it is queued.
    expect(sentAnswer.body).toMatchObject({
      data: { relationships: { response: { data: { type: 'responses', id: response.id } } } },
    });
    // Only the blank message is still new. The message and the support request queued after it
    // were saved.
    expect([response.isNew, answer.isNew, blank.isNew, message.isNew, help.isNew]).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // The server's reason ends up on the record itself, while the flash is general and shown once.
    expect(blank.errors.for('subject')).toEqual(["can't be blank"]);
    expect(app.flashes()).toEqual(['An error occurred while saving.']);
    // The refused message has left the queue although it was never saved. If it stayed, each later
    // send would try it again and be refused again.
    expect(app.offlineQueue._recordQueue).toEqual([]);
    expect(app.offlineQueue.isComplete).toBe(true);

    const after = await app.store.findRecord('posting', 62, { reload: true, include: INCLUDE });
    expect(after.hasDraft).toBe(true);
    // `toBe` asks for the same object: the reloaded posting must point to the response made
    // offline and not to a second copy of it.
    expect(after.currentResponse).toBe(response);
  });

  it('a server error keeps the rest for the next online event, and nothing is created twice', async () => {
    const app = await signedIn(sam);
    await app.store.findRecord('posting', 62);
    app.device.win.setOnline(false);
    const response = app.store.createRecord('response', { posting: app.store.peekRecord('posting', 62)! });
    const message = app.store.createRecord('message', { subject: 'Hello', text: 'x' });
    await app.offlineQueue.addRecord(response);
    await app.offlineQueue.addRecord(message);
    // The response goes through and the message meets a 500 once. Unlike a refused record, the
    // message is not at fault here and has to stay queued.
    await control(server, 'fail', {
      method: 'POST',
      path: '/api/participant/projects/7/messages',
      status: 500,
      times: 1,
    });

    app.device.win.setOnline(true);
    await vi.waitFor(() => expect(response.isNew).toBe(false));
    await vi.waitFor(() => expect(app.offlineQueue._isSaving).toBe(false));
    // The saved response is gone from the queue and the message is still in it. There is no flash
    // either, as nothing is lost yet.
    expect(app.offlineQueue._recordQueue.map((q) => q.record)).toEqual([message]);
    expect(app.flashes()).toEqual([]);

    // The device is already online, so the event is dispatched by hand to start the next send.
    app.device.win.document.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(message.isNew).toBe(false));
    const posts = (await requestLog(server)).filter(
      (r) => r.method !== 'GET' && !r.path.endsWith('authenticate'),
    );
    // One POST for the response shows that the second send did not repeat it. The message has two:
    // the failed one and the one that saved it.
    expect(posts.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/participant/projects/7/responses',
      'POST /api/participant/projects/7/messages',
      'POST /api/participant/projects/7/messages',
    ]);
  });
});
