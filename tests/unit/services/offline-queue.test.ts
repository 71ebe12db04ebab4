import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { activate } from '@/app/container';
import { InvalidError } from '@/data/errors';
import { AbortError, ServerError } from '@/data/json-api';
import type { Model } from '@/data/model';
import type { FieldResponse, Message, Response as ResponseRecord } from '@/data/models';
import { OfflineQueueService } from '@/services/offline-queue';
import { res, settle, setup } from '../data/helpers';

/**
 * The queues listen on the one window and document that all tests here share. A queue left alive
 * would answer the next test's online event as well, so queueSetup notes each one here for the
 * hook below.
 */
const made: OfflineQueueService[] = [];
afterEach(() => {
  // Calling splice(0) empties the list while handing over its entries, so no queue is carried into
  // the next test's clean-up. The teardown test has already destroyed its queue by then, so
  // destroy has to bear a second call.
  for (const queue of made.splice(0)) queue.destroy();
});

/** The device's online state as the queue reads it: offline until an online event. */
const network = { online: false };

/**
 * Passing null builds a signed-out session, with isAuthenticated false and no current user;
 * leaving the argument out signs in user 1.
 */
function queueSetup(userId: string | null = '1') {
  const data = setup();
  // Tests change this object in place after the service has been built. Vue can only track reads
  // of a reactive object, so a plain one would hide those changes from anything computed from it.
  const session = reactive({
    isAuthenticated: userId !== null,
    epoch: 1,
    currentUser: userId === null ? null : { id: userId },
  });
  const uploadFiles = vi.fn();
  const showSaveError = vi.fn();
  // The flag outlives a test and goOnline leaves it true, so each setup has to start offline
  // again.
  network.online = false;
  const queue = activate(
    new OfflineQueueService({
      session: () => session,
      uploadFiles,
      showSaveError,
      isOnline: () => network.online,
      win: window,
    }),
  );
  made.push(queue);
  // The epoch rises on every call, for a sign-out too. Going from user 1 to null and back to 1
  // moves it from 1 to 3, so the same id can belong to two different sign-ins.
  const signInAs = (id: string | null) => {
    session.isAuthenticated = id !== null;
    session.currentUser = id === null ? null : { id };
    session.epoch++;
  };
  return { ...data, queue, session, uploadFiles, showSaveError, signInAs };
}

type Setup = ReturnType<typeof queueSetup>;

/** A new response with a new answer to a paragraph field, queued in the field card's order. */
function answerOffline(s: Setup, text = 'Toast') {
  // Both records must be in the store before the peekRecord calls below, whose results are used
  // without a null check.
  s.store.push({ data: [res('posting', 3), res('paragraph-text-field', 5)] });
  const response = s.store.createRecord('response', { posting: s.store.peekRecord('posting', 3)! });
  const answer = s.store.createRecord('field-response', {
    field: s.store.peekRecord('paragraph-text-field', 5)!,
    value: text,
  }) as FieldResponse;
  // The link is made while neither record has an id. The id that the answer sends for its response
  // can therefore only be filled in once the response has been created.
  response.hasMany('fieldResponses').add(answer);
  // The response has to be queued before its answer, because the walk sends records in queue order
  // and the answer's request needs the id that the first create brings back.
  void s.queue.addRecord(response);
  void s.queue.addRecord(answer);
  return { response, answer };
}

/**
 * The flag is set before the event, so that a queue asking isOnline during the event already gets
 * true. Awaiting this does not prove that a flush has ended: with a held request it returns while
 * the walk is still waiting.
 */
const goOnline = async (target: EventTarget = window) => {
  network.online = true;
  target.dispatchEvent(new Event('online'));
  await settle();
};

/**
 * The id is left out when the request has none, so a create reads "createRecord response" while an
 * update ends in the record's id.
 */
const sentLog = (s: Setup) => s.server.log.map((r) => `${r.method} ${r.type}${r.id ? ` ${r.id}` : ''}`);

describe('queueing', () => {
  it('stands in for the save: nothing is sent, the promise already holds the record', async () => {
    const s = queueSetup();
    const message = s.store.createRecord('message', { subject: 'Hi', text: 'There' });
    // Callers can await addRecord as they would a save: it resolves while still offline, with the
    // very same record and not a copy.
    await expect(s.queue.addRecord(message)).resolves.toBe(message);
    expect(s.queue.isQueued(message)).toBe(true);
    expect(s.queue.isComplete).toBe(false);
    await settle();
    expect(s.server.log).toEqual([]);
  });
});

describe('a flush', () => {
  // An Event built without options does not bubble, so one dispatched on the document never
  // reaches the window. Each row therefore proves a listener of its own.
  it.each([
    ['the window', () => window],
    ['the document', () => document],
  ])(
    "runs on the online event of %s: in order, the answer with the response's new id, then the uploads",
    async (_case, target) => {
      const s = queueSetup();
      const { response, answer } = answerOffline(s);
      await goOnline(target());
      expect(sentLog(s)).toEqual(['createRecord response', 'createRecord field-response']);
      const sentAnswer = s.server.requests('createRecord')[1].body as {
        data: { relationships: Record<string, unknown> };
      };
      // The id is read after the flush, so this compares the answer's body with the id given by
      // the create just before it.
      expect(sentAnswer.data.relationships.response).toEqual({ data: { type: 'response', id: response.id } });
      expect([response.isNew, answer.isNew]).toEqual([false, false]);
      expect(s.queue._recordQueue).toEqual([]);
      expect(s.queue.isComplete).toBe(true);
      expect(s.uploadFiles).toHaveBeenCalledTimes(1);
    },
  );

  it('with nothing queued only starts the uploads', async () => {
    const s = queueSetup();
    await goOnline();
    await goOnline(document);
    expect(s.server.log).toEqual([]);
    expect(s.uploadFiles).toHaveBeenCalledTimes(2);
  });

  it('saves a record queued twice twice: create, then update', async () => {
    const s = queueSetup();
    const { answer } = answerOffline(s);
    answer.value = 'Toast and tea';
    // Entries are not merged. The queue now holds response, answer, answer, and the third entry
    // becomes an update because the second has already given the answer its id.
    void s.queue.addRecord(answer);
    await goOnline();
    expect(sentLog(s)).toEqual([
      'createRecord response',
      'createRecord field-response',
      `updateRecord field-response ${answer.id}`,
    ]);
  });

  it('runs one at a time: the second event of a reconnection finds it running; a record added meanwhile waits', async () => {
    const s = queueSetup();
    answerOffline(s);
    // With creates held, the walk is stuck on the response while the second event arrives and the
    // late message is queued.
    const release = s.server.hold('createRecord');
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('online'));
    await settle();
    const late = s.store.createRecord('message', { subject: 'Late', text: 'x' }) as Message;
    void s.queue.addRecord(late);
    release();
    await settle();
    // The walk covers what was queued when it began. The late message stays behind until another
    // online event, and the second event has not started the uploads a second time.
    expect(sentLog(s)).toEqual(['createRecord response', 'createRecord field-response']);
    expect(s.queue.isQueued(late)).toBe(true);
    expect(s.uploadFiles).toHaveBeenCalledTimes(1);
  });

  it('passes over a record that was unloaded and drops it', async () => {
    const s = queueSetup();
    const message = s.store.createRecord('message', { subject: 'Gone', text: 'x' });
    void s.queue.addRecord(message);
    // Rolling back a record that was never saved unloads it, which leaves an entry with nothing to
    // send.
    message.rollback();
    await goOnline();
    expect(s.server.log).toEqual([]);
    expect(s.queue._recordQueue).toEqual([]);
  });
});

describe('failures', () => {
  // None of these four is taken as a verdict on the record, so it keeps its place and the walk
  // ends there. The refusals tested further down are handled the other way round: the record
  // leaves and the walk goes on.
  it.each([
    ['a server error', new ServerError(503, [{ status: '503' }], 'down')],
    ['no answer', new AbortError()],
    ['a 401', new ServerError(401, [{ status: '401' }], 'signed out')],
    ['a 429', new ServerError(429, [{ status: '429' }], 'slow down')],
  ])(
    '%s stops the walk silently; what was sent leaves the queue and is not sent again',
    async (_case, error) => {
      const s = queueSetup();
      const { response, answer } = answerOffline(s);
      const message = s.store.createRecord('message', { subject: 'After', text: 'x' });
      void s.queue.addRecord(message);
      // The response goes through; the answer fails.
      const failures = [null, error];
      // The method has to be fetched before the spy replaces it, and bound because it is later
      // called without its object.
      const original = s.server.answer.bind(s.server);
      vi.spyOn(s.server, 'answer').mockImplementation(async (request, produce) => {
        // The first request draws null and is answered, the second draws the error, and from the
        // third on the list is empty and shift gives undefined. The second goOnline therefore
        // succeeds without the spy being removed.
        const failure = failures.shift();
        if (failure) {
          // The original method is not reached on this path, so the request is logged by hand;
          // otherwise the failed attempt would be absent from sentLog.
          s.server.log.push(request);
          throw failure;
        }
        return original(request, produce);
      });
      await goOnline();
      expect(response.isNew).toBe(false);
      // The failed answer is still at the head and the message behind it was not tried, so the
      // order survives for the next flush.
      expect(s.queue._recordQueue.map((q) => q.record)).toEqual([answer, message]);
      expect(s.uploadFiles).not.toHaveBeenCalled();
      expect(s.showSaveError).not.toHaveBeenCalled();
      await goOnline();
      expect(sentLog(s)).toEqual([
        'createRecord response',
        'createRecord field-response',
        'createRecord field-response',
        'createRecord message',
      ]);
      expect(s.queue._recordQueue).toEqual([]);
    },
  );

  it('sets a refused record aside with the records that need it, tells the participant, and goes on', async () => {
    const s = queueSetup();
    const { response, answer } = answerOffline(s);
    const message = s.store.createRecord('message', { subject: 'Still sent', text: 'x' });
    void s.queue.addRecord(message);
    // The refusal hits the next create, which is the response because it was queued first.
    s.server.failNext(
      'createRecord',
      new InvalidError([
        { status: '422', detail: 'closed', source: { pointer: '/data/relationships/posting' } },
      ]),
    );
    await goOnline();
    // The answer is never tried, since it would need the id of a response that was not created.
    // The message depends on neither and still goes out.
    expect(sentLog(s)).toEqual(['createRecord response', 'createRecord message']);
    expect(s.showSaveError).toHaveBeenCalledTimes(1);
    expect(s.queue._recordQueue).toEqual([]);
    expect([response.isNew, answer.isNew, (message as Model).isNew]).toEqual([true, true, false]);
    expect(s.uploadFiles).toHaveBeenCalledTimes(1);

    // Offline again, a change brings the group back, in its order.
    network.online = false;
    // There is no addRecord call here: the change to the response alone has to bring back both it
    // and the unchanged answer. The wait below gives the queue time to notice.
    (response as ResponseRecord).draft = false;
    await settle();
    expect(s.queue._recordQueue.map((q) => q.record)).toEqual([response, answer]);
    await goOnline();
    // The first two log entries belong to the earlier flush, so they are skipped.
    expect(sentLog(s).slice(2)).toEqual(['createRecord response', 'createRecord field-response']);
  });

  it.each([
    ['403', new ServerError(403, [{ status: '403' }], 'no')],
    ['404', new ServerError(404, [{ status: '404' }], 'gone')],
  ])('a %s is a refusal too; the record goes back when handed to the queue again', async (_case, error) => {
    const s = queueSetup();
    s.store.push({ data: res('user-setting', 3, { timezone: 'UTC' }) });
    const setting = s.store.peekRecord('user-setting', 3)!;
    setting.timezone = 'Berlin';
    void s.queue.addRecord(setting);
    s.server.failNext('updateRecord', error);
    await goOnline();
    expect(s.queue.isQueued(setting)).toBe(false);
    network.online = false;
    setting.timezone = 'Tokyo';
    // The record can come back in two ways, through the change above and through this call.
    // Together they must leave one entry, or the next flush would send it twice.
    void s.queue.addRecord(setting);
    await settle();
    expect(s.queue._recordQueue.filter((q) => q.record === setting)).toHaveLength(1);
  });
});

describe('saves already running', () => {
  it('one without further changes is waited for, not sent twice', async () => {
    const s = queueSetup();
    const message = s.store.createRecord('message', { subject: 'Hi', text: 'x' });
    void s.queue.addRecord(message);
    const release = s.server.hold('createRecord');
    // This save is started outside the queue and held, so the flush meets a record that is already
    // on its way.
    const running = message.save();
    await goOnline();
    // The uploads come after the walk, and the walk is still waiting for the foreign save.
    expect(s.uploadFiles).not.toHaveBeenCalled();
    release();
    await running;
    await settle();
    expect(sentLog(s)).toEqual(['createRecord message']);
    expect(s.queue._recordQueue).toEqual([]);
    expect(s.uploadFiles).toHaveBeenCalledTimes(1);
  });

  it('one changed since it began is waited for and then saved again', async () => {
    const s = queueSetup();
    s.store.push({ data: res('field-response', 8, { value: 'a' }) });
    const answer = s.store.peekRecord('field-response', 8)!;
    answer.value = 'b';
    const release = s.server.hold('updateRecord');
    const running = answer.save();
    // The running save went out with "b" and cannot carry this value. Merely waiting for it would
    // lose "c", so the queue has to save once more afterwards.
    answer.value = 'c';
    void s.queue.addRecord(answer);
    await goOnline();
    release();
    await running;
    await settle();
    expect(
      s.server
        .requests('updateRecord')
        .map((r) => (r.body as { data: { attributes: { value: string } } }).data.attributes.value),
    ).toEqual(['b', 'c']);
  });
});

describe('per participant', () => {
  it("sends only the signed-in participant's records and keeps the others for their return", async () => {
    const s = queueSetup('1');
    const first = s.store.createRecord('message', { subject: 'From Pat', text: 'x' });
    void s.queue.addRecord(first);
    s.signInAs('2');
    // Pat's message is still queued, yet the queue counts as complete, because isComplete looks at
    // the records of the current participant only.
    expect(s.queue.isComplete).toBe(true);
    const second = s.store.createRecord('message', { subject: 'From Sam', text: 'y' });
    void s.queue.addRecord(second);
    await goOnline();
    expect(
      s.server
        .requests('createRecord')
        .map((r) => (r.body as { data: { attributes: { subject: string } } }).data.attributes.subject),
    ).toEqual(['From Sam']);
    expect(s.queue.isQueued(first)).toBe(true);
    expect(s.uploadFiles).toHaveBeenCalledTimes(1);
    s.signInAs(null);
    // With nobody signed in the flush must not send Pat's message, so the count stays at the one
    // create made for Sam.
    await goOnline();
    expect(s.server.requests('createRecord')).toHaveLength(1);
    // This sign-in has a later epoch than the one in which the message was queued, so a record is
    // matched to its returning owner by user id.
    s.signInAs('1');
    expect(s.queue.isComplete).toBe(false);
    await goOnline();
    expect(s.server.requests('createRecord')).toHaveLength(2);
    expect(s.queue._recordQueue).toEqual([]);
  });

  it('a record queued before the user is loaded belongs to that sign-in', async () => {
    const s = queueSetup(null);
    // The fields are set directly and not through signInAs, so the epoch stays 1 from the queueing
    // until the user arrives. That makes both steps part of one sign-in.
    s.session.isAuthenticated = true;
    const message = s.store.createRecord('message', { subject: 'Early', text: 'x' });
    void s.queue.addRecord(message);
    s.session.currentUser = { id: '1' };
    expect(s.queue.isComplete).toBe(false);
    await goOnline();
    expect(s.server.requests('createRecord')).toHaveLength(1);
  });
});

describe('teardown', () => {
  it('stops listening to the online events', async () => {
    const s = queueSetup();
    void s.queue.addRecord(s.store.createRecord('message', { subject: 'Hi', text: 'x' }));
    s.queue.destroy();
    await goOnline();
    await goOnline(document);
    expect(s.server.log).toEqual([]);
    // A direct call must send nothing either, although the message was never sent before the queue
    // was destroyed.
    await s.queue.makeQueuedRequests();
    expect(s.server.log).toEqual([]);
  });
});

describe('races during a walk', () => {
  it("stops sending a participant's records once another participant has signed in", async () => {
    const s = queueSetup('1');
    const first = s.store.createRecord('message', { subject: 'One', text: 'x' });
    const second = s.store.createRecord('message', { subject: 'Two', text: 'y' });
    void s.queue.addRecord(first);
    void s.queue.addRecord(second);
    const release = s.server.hold('createRecord');
    // This returns with the first create still held, so the sign-ins below fall in the middle of
    // the walk.
    await goOnline();
    // Pat signs out and Sam signs in while Pat's first message is on its way.
    s.signInAs(null);
    s.signInAs('2');
    release();
    await settle();
    // The owner has to be checked again before each record and not only at the start of the walk;
    // otherwise the second message would go out under Sam's session.
    expect(s.server.requests('createRecord')).toHaveLength(1);
    expect(s.queue.isQueued(second)).toBe(true);
    expect(s.queue.isComplete).toBe(true);
    s.signInAs('1');
    await goOnline();
    expect(s.server.requests('createRecord')).toHaveLength(2);
  });

  it('waits for a save that another caller starts as soon as the running one ends', async () => {
    const s = queueSetup();
    s.store.push({ data: res('field-response', 8, { value: 'a' }) });
    const answer = s.store.peekRecord('field-response', 8)!;
    answer.value = 'b';
    const release = s.server.hold('updateRecord');
    const running = answer.save();
    // The autosave saves again once its own save has ended.
    const again = running.then(() => answer.save());
    // The value changes after the first save began, so both the queue and the follow-up save have
    // a reason to send "c" as soon as that save ends. The queue must look again after waiting,
    // because the record may already be in flight once more.
    answer.value = 'c';
    void s.queue.addRecord(answer);
    await goOnline();
    release();
    await again;
    await settle();
    expect(s.showSaveError).not.toHaveBeenCalled();
    expect(s.queue._recordQueue).toEqual([]);
    expect(s.uploadFiles).toHaveBeenCalledTimes(1);
    // How many updates were sent is left open; what counts is that the last value arrived and no
    // error was shown.
    expect(s.server.get('field-response', '8')?.attributes?.value).toBe('c');
  });
});

describe('a record refused and queued again', () => {
  it('is not sent a second time in the same walk, and the participant is told once', async () => {
    const s = queueSetup();
    const { response, answer } = answerOffline(s);
    // Every autosave of a response still new queues it again.
    void s.queue.addRecord(response);
    const refusal = new InvalidError([{ status: '422', detail: 'closed' }]);
    s.server.failNext('createRecord', refusal);
    // A second refusal is armed so that a repeated attempt would fail too, and would show up as
    // another log entry and another message to the participant.
    s.server.failNext('createRecord', refusal);
    await goOnline();
    expect(sentLog(s)).toEqual(['createRecord response']);
    expect(s.showSaveError).toHaveBeenCalledTimes(1);
    expect([response.isNew, answer.isNew]).toEqual([true, true]);
    network.online = false;
    (response as ResponseRecord).draft = false;
    await settle();
    // The response was queued twice before the refusal but comes back once, ahead of its answer.
    expect(s.queue._recordQueue.map((q) => q.record)).toEqual([response, answer]);
  });
});
