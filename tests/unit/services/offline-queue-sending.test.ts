/*
 * Checks when the offline queue starts sending by itself, in which order and under which project.
 * The world function puts a queue on a test store and server, with a reactive session, a network
 * flag and mocks for the uploads and the error message. A test changes the session, the flag or a
 * record, lets the queue work with settle, and then reads the server's log through sent. Going
 * online takes two steps in this order: set the flag, then dispatch the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { activate } from '@/app/container';
import { InvalidError } from '@/data/errors';
import { ServerError } from '@/data/json-api';
import type { FieldResponse, Message, Response as ResponseRecord } from '@/data/models';
import { OfflineQueueService } from '@/services/offline-queue';
import { res, settle, setup } from '../data/helpers';

// Besides the online events, the queue starts sending by itself while the device is online: when
// a record is queued, when a set-aside record comes back, and when its participant signs in again.
// Each record is saved under the project it was queued in.

const made: OfflineQueueService[] = [];
// The queues share one window, so a queue left over from an earlier test would react to the online
// events of the next. Taking them out with splice also empties the list.
afterEach(() => {
  for (const queue of made.splice(0)) queue.destroy();
});

/**
 * Offline unless asked otherwise, which lets a test queue records and prepare failures before
 * anything is sent.
 */
function world(online = false) {
  const data = setup();
  // Reactive, so that the queue can notice a sign-in or sign-out from the assignments alone.
  const session = reactive({
    isAuthenticated: true,
    epoch: 1,
    currentUser: { id: '1' } as { id: string } | null,
    currentProjectId: '7' as string | undefined,
  });
  const network = { online };
  const uploadFiles = vi.fn();
  const showSaveError = vi.fn();
  const queue = activate(
    new OfflineQueueService({
      session: () => session,
      uploadFiles,
      showSaveError,
      // Read again at each call, so a test changes the network by assigning to network.online.
      isOnline: () => network.online,
      win: window,
    }),
  );
  made.push(queue);
  data.store.push({ data: [res('posting', 3), res('paragraph-text-field', 5)] });
  /** A new response and its answer, queued in the field card's order (the answer after a turn). */
  const answer = async (text = 'Toast') => {
    const response = data.store.createRecord('response', { posting: data.store.peekRecord('posting', 3)! });
    const fieldResponse = data.store.createRecord('field-response', {
      field: data.store.peekRecord('paragraph-text-field', 5)!,
      value: text,
    }) as FieldResponse;
    // Ties the answer to its response. The response is queued first because the answer can only
    // name it by an id, which the server gives out.
    response.hasMany('fieldResponses').add(fieldResponse);
    await queue.addRecord(response);
    await queue.addRecord(fieldResponse);
    return { response, fieldResponse };
  };
  const sent = () => data.server.log.map((r) => `${r.method} ${r.type}`);
  /** The session ends (a 401 does that) and the same or another participant signs in again. */
  const signOut = () => {
    session.isAuthenticated = false;
    session.currentUser = null;
    session.epoch++;
  };
  // For a moment someone is signed in but not yet known. The queue must not send in that gap, as
  // it cannot tell whose records it holds.
  const signIn = async (id: string) => {
    session.isAuthenticated = true;
    session.epoch++;
    await settle();
    // The user is loaded a moment after the sign-in.
    session.currentUser = { id };
  };
  return { ...data, session, network, queue, uploadFiles, showSaveError, answer, sent, signOut, signIn };
}

describe('a record queued while the device is online', () => {
  it('is sent without an online event; the answer queued after its response follows with its id', async () => {
    const w = world(true);
    const { response, fieldResponse } = await w.answer();
    await settle();
    expect(w.sent()).toEqual(['createRecord response', 'createRecord field-response']);
    // The id in this body exists only since the first request was answered, so the answer was put
    // together after that and not when it was queued.
    const body = w.server.requests('createRecord')[1].body as {
      data: { relationships: Record<string, unknown> };
    };
    expect(body.data.relationships.response).toEqual({ data: { type: 'response', id: response.id } });
    expect([response.isNew, fieldResponse.isNew]).toEqual([false, false]);
    expect(w.queue.isComplete).toBe(true);
    expect(w.uploadFiles).toHaveBeenCalledTimes(1);
  });

  it('while a flush runs is sent after it, in the same flush', async () => {
    const w = world(true);
    // Keeps the first create unanswered, so the second message is queued while the flush is still
    // running.
    const release = w.server.hold('createRecord');
    const first = w.store.createRecord('message', { subject: 'One', text: 'x' }) as Message;
    void w.queue.addRecord(first);
    await settle();
    const second = w.store.createRecord('message', { subject: 'Two', text: 'y' }) as Message;
    void w.queue.addRecord(second);
    release();
    await settle();
    expect(w.sent()).toEqual(['createRecord message', 'createRecord message']);
    expect([first.isNew, second.isNew]).toEqual([false, false]);
    // One call for two records: the uploads follow the flush, not each record.
    expect(w.uploadFiles).toHaveBeenCalledTimes(1);
  });

  // Queueing a record and signing in are both reasons to send; neither may override the offline
  // flag.
  it('waits while the device is offline, whatever else happens', async () => {
    const w = world(false);
    await w.answer();
    w.signOut();
    await w.signIn('1');
    await settle();
    expect(w.sent()).toEqual([]);
    expect(w.queue.isComplete).toBe(false);
    expect(w.uploadFiles).not.toHaveBeenCalled();
  });
});

describe('after a 401 during a send', () => {
  it('the same participant signing in again while online sends the rest, then the uploads run', async () => {
    const w = world(false);
    const { response, fieldResponse } = await w.answer();
    // The 401 hits the response, the first record of the walk, and ends the walk there: the answer
    // is not tried.
    w.server.failNext('createRecord', new ServerError(401, [{ status: '401' }], 'signed out'));
    w.network.online = true;
    window.dispatchEvent(new Event('online'));
    await settle();
    w.signOut();
    await settle();
    // Unlike a refused record, this one keeps its place in the queue, and the uploads wait because
    // the queue was not worked through.
    expect(w.queue.isQueued(response)).toBe(true);
    expect(w.uploadFiles).not.toHaveBeenCalled();

    await w.signIn('1');
    await settle();
    // The first line is the attempt that got the 401; the other two come from the sign-in.
    expect(w.sent()).toEqual([
      'createRecord response',
      'createRecord response',
      'createRecord field-response',
    ]);
    expect([response.isNew, fieldResponse.isNew]).toEqual([false, false]);
    expect(w.queue.isComplete).toBe(true);
    expect(w.uploadFiles).toHaveBeenCalledTimes(1);
  });

  it('another participant signing in sends nothing of the first one', async () => {
    const w = world(false);
    const { response } = await w.answer();
    w.server.failNext('createRecord', new ServerError(401, [{ status: '401' }], 'signed out'));
    w.network.online = true;
    window.dispatchEvent(new Event('online'));
    await settle();
    w.signOut();
    await w.signIn('2');
    await settle();
    // Just the attempt made before the sign-out. The records were queued by participant 1 and stay
    // queued while participant 2 is signed in.
    expect(w.sent()).toEqual(['createRecord response']);
    expect(w.queue.isQueued(response)).toBe(true);
  });
});

describe('a set-aside record changed while online', () => {
  it('goes back with the records that need it and is sent at once', async () => {
    const w = world(false);
    const { response, fieldResponse } = await w.answer();
    // A 422 is a refusal that sending again would not change, so the response is set aside and the
    // error shown. Its answer cannot be created without it and leaves the queue too.
    w.server.failNext('createRecord', new InvalidError([{ status: '422', detail: 'closed' }]));
    w.network.online = true;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(w.showSaveError).toHaveBeenCalledTimes(1);
    expect(w.queue._recordQueue).toEqual([]);

    // Changing the record is what brings it back; no event and no new call to addRecord is needed.
    (response as ResponseRecord).draft = false;
    await settle();
    expect(w.sent()).toEqual([
      'createRecord response',
      'createRecord response',
      'createRecord field-response',
    ]);
    expect([response.isNew, fieldResponse.isNew]).toEqual([false, false]);
    // One call for each flush: the first also ran to its end, with the refused record set aside.
    expect(w.uploadFiles).toHaveBeenCalledTimes(2);
  });
});

describe('the project of a queued record', () => {
  it('is the one on screen when it was queued, kept when it is queued again or comes back', async () => {
    const w = world(false);
    w.session.currentProjectId = '11';
    const { response, fieldResponse } = await w.answer();
    // The spies let the saves go through and keep their options, where the project id travels in
    // adapterOptions.
    const saves = [vi.spyOn(response, 'save'), vi.spyOn(fieldResponse, 'save')];
    // The participant moves on to project 7. Queueing the answer again there must not move it away
    // from 11, the project of its response.
    w.session.currentProjectId = '7';
    fieldResponse.value = 'Toast and tea';
    void w.queue.addRecord(fieldResponse);
    w.server.failNext('createRecord', new InvalidError([{ status: '422', detail: 'closed' }]));
    w.network.online = true;
    window.dispatchEvent(new Event('online'));
    await settle();
    (response as ResponseRecord).draft = false;
    await settle();
    // One list of project ids for each record: the response is saved twice, refused and then
    // accepted, and the answer once.
    const projects = saves.map((save) =>
      save.mock.calls.map(([options]) => (options?.adapterOptions as { projectId?: string })?.projectId),
    );
    // The answer stands in the group once: it is created once, with its last value.
    expect(projects).toEqual([['11', '11'], ['11']]);
    expect(w.sent()).toEqual([
      'createRecord response',
      'createRecord response',
      'createRecord field-response',
    ]);
    expect(w.server.get('field-response', fieldResponse.id!)?.attributes?.value).toBe('Toast and tea');
  });
});

describe('a record another caller saves meanwhile', () => {
  it('is not sent again once those saves have sent all it holds', async () => {
    const w = world(false);
    w.store.push({ data: res('field-response', 8, { value: 'a' }) });
    const answer = w.store.peekRecord('field-response', 8)!;
    answer.value = 'b';
    // Holds the first save at the server, so that the change to "c" and the queueing both happen
    // while it is running.
    const release = w.server.hold('updateRecord');
    const running = answer.save();
    // The autosave sends the newer value once its own save has ended.
    const again = running.then(() => answer.save());
    // Set after the first save took its value, so "b" is on its way and "c" is left for the second
    // save.
    answer.value = 'c';
    void w.queue.addRecord(answer);
    w.network.online = true;
    window.dispatchEvent(new Event('online'));
    release();
    await again;
    await settle();
    // Two updates and no third: when the queue gets to the record, the second save has already
    // sent "c" and nothing is left to send.
    expect(
      w.server
        .requests('updateRecord')
        .map((r) => (r.body as { data: { attributes: { value: string } } }).data.attributes.value),
    ).toEqual(['b', 'c']);
    expect(w.queue.isComplete).toBe(true);
  });
});
