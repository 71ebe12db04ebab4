/*
 * Checks how the offline queue is kept on the device, by letting one run of the app queue records
 * and a second run start over the same storage. Each run() has its own store, fake server, session
 * and queue, so what the second one knows came through the stored item or was put there by the
 * test. The usual path is to queue in the first run, force the write with written(), then await
 * restored() in the second and look at its queue or its requests. The first import installs an
 * IndexedDB in memory, which idb-keyval then uses, so it has to stay in place for any of this to
 * work.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { clear, entries, get, set } from 'idb-keyval';
import { activate } from '@/app/container';
import type { Model } from '@/data/model';
import type { FieldResponse, Response as ResponseRecord, UserSetting } from '@/data/models';
import type { KeyValueStorage } from '@/services/model-cache';
import { OfflineQueueService } from '@/services/offline-queue';
import { QUEUE_ITEM, QUEUE_WRITE_DELAY_MS, type StoredQueue } from '@/services/stored-queue';
import { readBackQueue } from '@/services/stored-queue-item';
import responseNewRoute from '@/screens/project/response-new/route';
import { res, settle, setup } from '../data/helpers';

const idb: KeyValueStorage = { get: (key) => get(key), set: (key, value) => set(key, value) };

/**
 * Filled by run() and emptied after each test; splice(0) hands out the queues and clears the list
 * in one step.
 */
const made: OfflineQueueService[] = [];
// The database outlives a single test, so a queue stored by one would otherwise be restored by the
// next.
beforeEach(async () => {
  await clear();
});
// The queues all listen on the same window. One left alive could react to events of the next test
// and write to the storage they share.
afterEach(() => {
  for (const queue of made.splice(0)) queue.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Left out, userId means participant 1, while null means that no user is known. A run is offline
 * unless told otherwise, so that records stay in the queue to be stored.
 */
interface RunOptions {
  userId?: string | null;
  online?: boolean;
  storage?: KeyValueStorage;
}

/** One run of the app on this device: a fresh store and queue over the same device storage. */
function run(options: RunOptions = {}) {
  const data = setup();
  // Tested against undefined because null has a meaning of its own here; with ?? it would turn
  // into participant 1.
  const userId = options.userId === undefined ? '1' : options.userId;
  // Reactive because tests change the sign-in in the middle of a run and the queue has to notice.
  // isAuthenticated and currentUser are separate fields, so a test can have a sign-in whose user
  // has not loaded.
  const session = reactive({
    isAuthenticated: userId !== null,
    epoch: 1,
    currentUser: userId === null ? null : ({ id: userId } as { id: string | null }),
    currentProjectId: '7' as string | undefined,
  });
  // The queue asks through a function, so a test can go offline or online after the queue was
  // made.
  const network = { online: options.online ?? false };
  const queue = activate(
    new OfflineQueueService({
      session: () => session,
      uploadFiles: vi.fn(),
      showSaveError: vi.fn(),
      isOnline: () => network.online,
      win: window,
      storage: () => options.storage ?? idb,
      store: () => data.store,
    }),
  );
  made.push(queue);
  // The server and the store get the same three records: the store needs them for new records to
  // link to, and the server has them when a save refers to them.
  data.server.seed({
    data: [res('posting', 3), res('paragraph-text-field', 5), res('paragraph-text-field', 6)],
  });
  data.store.push({
    data: [res('posting', 3), res('paragraph-text-field', 5), res('paragraph-text-field', 6)],
  });
  return { ...data, queue, session, network };
}

type Run = ReturnType<typeof run>;

/** A new response to posting 3 with answers to fields 5 and 6, queued as the field cards do. */
function newResponse(r: Run) {
  // Queued before its answers, and that order is kept in storage and when sending. The adds are
  // not awaited, so a caller has to settle or flush before looking at the result.
  const response = r.store.createRecord('response', { posting: r.store.peekRecord('posting', 3)! });
  void r.queue.addRecord(response);
  const answers = ['5', '6'].map((id, i) => {
    const answer = r.store.createRecord('field-response', {
      field: r.store.peekRecord('paragraph-text-field', id)!,
      value: `answer ${i + 1}`,
    }) as FieldResponse;
    // Linked before the answer is queued, so the stored form of the answer can name its response.
    response.hasMany('fieldResponses').add(answer);
    void r.queue.addRecord(answer);
    return answer;
  });
  return { response: response as ResponseRecord, answers };
}

/** A user setting read from the server, then changed on the device (a password change included). */
function changedSetting(r: Run) {
  // Pushed as server data first, so UTC counts as the saved value and the new timezone as a
  // change. The two password fields are set only to show later that they never reach the device.
  r.store.push({
    data: res('user-setting', 40, { email: 'pat@example.com', timezone: 'UTC' }, { user: 'user:1' }),
  });
  const setting = r.store.peekRecord('user-setting', 40) as UserSetting;
  setting.timezone = 'Europe/Berlin';
  setting.password = 'a-new-secret';
  setting.passwordConfirmation = 'a-new-secret';
  void r.queue.addRecord(setting);
  return setting;
}

/**
 * Reads what is on the device now and forces nothing, unlike written().
 */
async function stored(): Promise<StoredQueue> {
  return (await get(QUEUE_ITEM)) as StoredQueue;
}

/**
 * The queue is not written before its read-back has ended, hence restored() comes before the
 * flush. flushStored() then writes at once, which spares the tests the usual delay.
 */
async function written(r: Run): Promise<StoredQueue> {
  await settle();
  await r.queue.restored();
  await r.queue.flushStored();
  return stored();
}

/** The records a queue holds: type, id or new, and owner. */
function holding(queue: OfflineQueueService) {
  // For a new record of participant 1 this gives "response new 1". Saves of other participants are
  // listed too, since the raw queue is read and not the current user's view of it.
  return queue._recordQueue.map(
    (save) => `${save.record.modelName} ${save.record.id ?? 'new'} ${save.owner.userId}`,
  );
}

describe('the stored form', () => {
  it('of a new response with two field responses: linked by lid, in order, made again as new records', async () => {
    const first = run();
    const { response, answers } = newResponse(first);
    const form = await written(first);
    expect(form.version).toBe(1);
    // A new record has no id yet, so the save points to it by its lid. Each save also carries its
    // owner and the project of the moment it was queued, and null in setAside means that it is
    // waiting to be sent.
    expect(form.saves.map((s) => [s.lid, s.owner, s.projectId, s.setAside])).toEqual([
      [response.identity.lid, { userId: '1' }, '7', null],
      [answers[0].identity.lid, { userId: '1' }, '7', null],
      [answers[1].identity.lid, { userId: '1' }, '7', null],
    ]);
    const [kept, ...keptAnswers] = form.records;
    // The posting has a server id and is named by type and id, which holds in any later run.
    expect(kept).toMatchObject({
      type: 'response',
      id: null,
      isNew: true,
      attributes: { draft: true },
      toOne: { posting: { type: 'posting', id: '3' } },
      inFlight: false,
    });
    // Two kinds of link side by side: the field by type and id, the response by lid, because it
    // has no id before it is created. Restoring therefore has to make the records first and join
    // them by lid.
    expect(keptAnswers.map((a) => [a.attributes, a.toOne])).toEqual([
      [
        { value: 'answer 1' },
        { field: { type: 'paragraph-text-field', id: '5' }, response: { lid: response.identity.lid } },
      ],
      [
        { value: 'answer 2' },
        { field: { type: 'paragraph-text-field', id: '6' }, response: { lid: response.identity.lid } },
      ],
    ]);

    const second = run();
    await second.queue.restored();
    expect(holding(second.queue)).toEqual(['response new 1', 'field-response new 1', 'field-response new 1']);
    const [again, ...againAnswers] = second.queue._recordQueue.map((s) => s.record) as [
      ResponseRecord,
      FieldResponse,
      FieldResponse,
    ];
    // Both must hold: a record that came back as already saved would not be created on the server.
    expect(again.isNew && again.isDirty).toBe(true);
    expect(again.belongsTo('posting').id()).toBe('3');
    // The link is rebuilt in both directions, from the response to its answers here and from each
    // answer to its response below.
    expect(again.fieldResponses).toEqual(againAnswers);
    expect(againAnswers.map((a) => [a.value, a.belongsTo('field').id(), a.response])).toEqual([
      ['answer 1', '5', again],
      ['answer 2', '6', again],
    ]);
    expect(second.queue._recordQueue.map((s) => s.projectId)).toEqual(['7', '7', '7']);
  });

  it('of a changed server record: only its changes are unsaved again, and no secret reaches the device', async () => {
    const first = run();
    changedSetting(first);
    const form = await written(first);
    // attributes holds the known values, changed or not, and changed names those still to be
    // saved. Without that list the second run could not tell the edited timezone from the email
    // that was merely read.
    expect(form.records).toEqual([
      expect.objectContaining({
        type: 'user-setting',
        id: '40',
        isNew: false,
        attributes: { email: 'pat@example.com', timezone: 'Europe/Berlin' },
        changed: ['timezone'],
        toOne: { user: { type: 'user', id: '1' } },
      }),
    ]);
    // Searches everything in the database and not just the queue's item, so a password stored
    // under another key would be found as well.
    expect(JSON.stringify(await entries())).not.toContain('a-new-secret');

    const second = run();
    await second.queue.restored();
    const setting = second.store.peekRecord('user-setting', 40) as UserSetting;
    expect(second.queue.isQueued(setting)).toBe(true);
    // The old value is null because the stored form has only the new one; the server's UTC was not
    // kept. The email comes back as a known value and not as a change.
    expect(setting.changedAttributes()).toEqual({ timezone: [null, 'Europe/Berlin'] });
    expect([setting.email, setting.password]).toEqual(['pat@example.com', null]);
    // A read of this run replaces what was kept, the unsaved change stays.
    second.store.push({ data: res('user-setting', 40, { email: 'new@example.com', timezone: 'UTC' }) });
    expect([setting.email, setting.timezone]).toEqual(['new@example.com', 'Europe/Berlin']);
  });

  it('of a set-aside record: it stays set aside, and goes back to the queue when it changes', async () => {
    const first = run({ online: true });
    const message = first.store.createRecord('message', { subject: 'Hello', text: 'x' });
    // A refusal with status 422 takes the record out of the waiting ones without dropping it.
    first.server.failNext('createRecord', { errors: [{ status: '422', title: 'Refused' }] });
    await first.queue.addRecord(message);
    await settle();
    // Without the option isQueued() does not count set-aside records, so both questions are needed
    // to tell set aside from gone.
    expect(first.queue.isQueued(message, { setAside: true }) && !first.queue.isQueued(message)).toBe(true);
    const form = await written(first);
    // 0 marks a set-aside save just as any other number would, so the field must be compared with
    // null and not tested for being truthy.
    expect(form.saves.map((s) => s.setAside)).toEqual([0]);

    const second = run();
    await second.queue.restored();
    const [again] = second.store.peekAll('message');
    expect([second.queue.isQueued(again), second.queue.isQueued(again, { setAside: true })]).toEqual([
      false,
      true,
    ]);
    // Nothing calls addRecord here: the change of an attribute alone must bring the restored
    // record back into the queue.
    (again as { subject: string }).subject = 'Hello again';
    await settle();
    expect(second.queue.isQueued(again)).toBe(true);
  });

  it("of another participant's record: kept for them, never sent under this sign-in", async () => {
    const first = run({ userId: '2' });
    newResponse(first);
    await written(first);

    const second = run({ userId: '1', online: true });
    await second.queue.restored();
    await settle();
    // The queue holds the three saves, yet isComplete and queuedRecords() below look only at those
    // of the participant signed in. That is why it counts as complete while it is not empty.
    expect(holding(second.queue)).toEqual(['response new 2', 'field-response new 2', 'field-response new 2']);
    expect(second.queue.isComplete).toBe(true);
    expect(second.queue.queuedRecords()).toEqual([]);
    expect(second.server.requests('createRecord')).toEqual([]);
    // Written again by this run (its own save sent at once), the other participant's saves stay.
    void second.queue.addRecord(second.store.createRecord('message', { subject: 'Mine', text: 'x' }));
    await settle();
    expect(second.server.requests('createRecord').map((r) => r.type)).toEqual(['message']);
    // Each write replaces the whole item, so it has to include saves this run may not send. The
    // run's own message was sent and is gone; the three of participant 2 remain.
    expect((await written(second)).saves.map((s) => s.owner)).toEqual(Array(3).fill({ userId: '2' }));
  });

  it.each([
    ['the user loads later in that sign-in', true, { userId: '1' }],
    ['the user never loads, the sign-in still kept', false, { signIn: 'kept' }],
  ])('of an owner known only by its sign-in: %s', async (_case, loads, owner) => {
    const first = run({ userId: null });
    // Signed in with the user still unknown. The epoch is set before anything is queued, because
    // the owner is taken at that moment.
    first.session.isAuthenticated = true;
    first.session.epoch = 4;
    await settle();
    newResponse(first);
    // With no user to name, the save remembers the sign-in by its epoch.
    expect(first.queue._recordQueue[0].owner).toEqual({ userId: null, epoch: 4 });
    // An epoch means nothing after a restart, so the write has to translate it: to the user's id
    // if the user has loaded by then, otherwise to the mark "kept", which says that this sign-in
    // was still standing.
    if (loads) first.session.currentUser = { id: '1' };
    expect((await written(first)).saves.map((s) => s.owner)).toEqual([owner, owner, owner]);

    // After a restart the kept sign-in is the restored one: its saves are its own again.
    const second = run({ userId: loads ? '1' : null });
    second.session.isAuthenticated = true;
    await second.queue.restored();
    // Not complete means that the restored saves count as the current sign-in's own, whether
    // matched by user id or by the kept sign-in.
    expect(second.queue.isComplete).toBe(false);
    // Signed in as another participant, they are not that participant's.
    second.session.currentUser = { id: '9' };
    // The epoch moves on along with the user, as it does at a real sign-in. Without that step the
    // saves matched by sign-in would still seem to belong to it.
    second.session.epoch++;
    expect(second.queue.isComplete).toBe(true);
  });

  it('of a sign-in that ended before its user was known: kept, and sent by nobody', async () => {
    const first = run({ userId: null });
    first.session.isAuthenticated = true;
    newResponse(first);
    first.session.isAuthenticated = false;
    // The sign-in ends before its user was known, so there is no way left to learn whose saves
    // these are. They are marked "ended" and not "kept", or the next restored sign-in would take
    // them for its own.
    first.session.epoch++;
    expect((await written(first)).saves[0].owner).toEqual({ signIn: 'ended' });

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = run({ online: true });
    await second.queue.restored();
    // Three saves stay in the queue although nobody can send them, and the queue still counts as
    // complete, so they do not hold up whoever is signed in.
    expect(second.queue._recordQueue).toHaveLength(3);
    expect(second.queue.isComplete).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nobody can send them'));
    // Writing the item again must not lose the mark or turn it into another owner.
    expect((await written(second)).saves.map((s) => s.owner)).toEqual(Array(3).fill({ signIn: 'ended' }));
  });
});

describe('a restored queue', () => {
  it('is sent at once when its owner is signed in and the device is online: the response first', async () => {
    const first = run();
    newResponse(first);
    await written(first);

    const second = run({ online: true });
    // The same server as before.
    second.server.seed({ data: [res('posting', 3)] });
    await second.queue.restored();
    await settle(10);
    const creates = second.server.requests('createRecord');
    // The answers can go out only once the response has an id for them to refer to. The last check
    // of this test shows both of them linked to that id.
    expect(creates.map((r) => r.type)).toEqual(['response', 'field-response', 'field-response']);
    expect(second.queue._recordQueue).toEqual([]);
    // Emptied on the device once every save succeeded.
    expect((await written(second)).saves).toEqual([]);
    const answers = second.store.peekAll('field-response') as FieldResponse[];
    const response = second.store.peekAll('response')[0];
    expect(answers.map((a) => a.belongsTo('response').id())).toEqual([response.id, response.id]);
  });

  it('keeps a record on the device until its save succeeded, marked as in flight meanwhile', async () => {
    const first = run({ online: true });
    // Keeps the creation unanswered, so the test can look at the device while the request is
    // running.
    const release = first.server.hold('createRecord');
    void first.queue.addRecord(first.store.createRecord('message', { subject: 'Hi', text: 'x' }));
    await settle();
    // Still stored during the request: if the app ended at this point, the next run would have the
    // record. inFlight tells that run that a request had already gone out.
    expect((await written(first)).records.map((r) => r.inFlight)).toEqual([true]);
    release();
    await settle();
    expect((await written(first)).saves).toEqual([]);
  });

  it('is read once; what the queue took before the read-back comes after the kept saves', async () => {
    const first = run();
    newResponse(first);
    await written(first);
    const second = run();
    void second.queue.addRecord(second.store.createRecord('message', { subject: 'New', text: 'x' }));
    await second.queue.restored();
    // The second call must not read the item again; the queue would then hold seven saves and not
    // four.
    await second.queue.restored();
    // The message was queued first in this run, but the kept saves are older and go ahead of it.
    expect(second.queue._recordQueue.map((s) => s.record.modelName)).toEqual([
      'response',
      'field-response',
      'field-response',
      'message',
    ]);
  });
});

describe('an unreadable stored queue', () => {
  // A record that could be read as it stands. The rows below change one thing at a time, so each
  // shows a single cause of failure.
  const response = (lid: string, toOne: Record<string, unknown> = {}) => ({
    lid,
    type: 'response',
    id: null,
    isNew: true,
    attributes: { draft: true },
    changed: [],
    toOne,
    inFlight: false,
  });
  // An entry for the record with the same lid. Used without such a record it gives the case of an
  // entry naming no record.
  const save = (lid: string) => ({ lid, owner: { userId: '1' }, projectId: '7', setAside: null });
  // The rows run from an item of the wrong shape to one that is well formed but does not fit the
  // models. In each case the item is refused as a whole, and nothing is kept from the parts that
  // could be read.
  it.each<[string, unknown]>([
    ['not the stored form', 'a text'],
    ['another version', { version: 2, records: [], saves: [] }],
    [
      'an unknown type',
      { version: 1, records: [{ ...response('a'), type: 'spaceship' }], saves: [save('a')] },
    ],
    [
      'a relationship to a lid the queue lacks',
      {
        version: 1,
        records: [
          { ...response('a'), type: 'field-response', attributes: {}, toOne: { response: { lid: 'b' } } },
        ],
        saves: [save('a')],
      },
    ],
    ['an entry naming no record', { version: 1, records: [], saves: [save('a')] }],
    [
      'an attribute the type lacks',
      { version: 1, records: [{ ...response('a'), attributes: { colour: 1 } }], saves: [save('a')] },
    ],
  ])('(%s) is logged and set aside under another key; the queue starts empty', async (_case, item) => {
    // In place before the run is made, so it is what the read-back finds.
    await set(QUEUE_ITEM, item);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = run();
    await r.queue.restored();
    expect(r.queue._recordQueue).toEqual([]);
    // A record made before the trouble was found must not stay behind in the store, where it would
    // pass for an unsaved response.
    expect(r.store.peekAll('response')).toEqual([]);
    expect(warn).toHaveBeenCalled();
    const keys = (await entries()).map(([key]) => String(key));
    // Only the start of the key is fixed, so the copy is found by its prefix. There has to be
    // exactly one, with the content unchanged.
    const aside = keys.filter((key) => key.startsWith(`${QUEUE_ITEM}-unreadable-`));
    expect(aside).toHaveLength(1);
    expect(await get(aside[0])).toEqual(item);
    // The queue's own item is the queue's again.
    expect((await written(r)).saves).toEqual([]);
  });

  it.each([
    ['cannot be read at all', { readFails: true, copyFails: false }],
    ['cannot be kept under another key', { readFails: false, copyFails: true }],
  ])(
    'one that %s is never written over; this run queues in memory',
    async (_case, { readFails, copyFails }) => {
      // The version is right, but records is a text and not a list, so the item cannot be
      // restored.
      const item = { version: 1, records: 'broken', saves: [] };
      await set(QUEUE_ITEM, item);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Fails in one of two places. When copying fails, a write to QUEUE_ITEM itself still works,
      // so a queue that wrote over the item would be caught by the comparison below.
      const device: KeyValueStorage = {
        get: (key) => (readFails ? Promise.reject(new Error('device busy')) : get(key)),
        set: (key, value) =>
          copyFails && key !== QUEUE_ITEM ? Promise.reject(new Error('device full')) : set(key, value),
      };
      const r = run({ storage: device });
      await r.queue.restored();
      void r.queue.addRecord(r.store.createRecord('message', { subject: 'Now', text: 'x' }));
      await settle();
      await r.queue.flushStored();
      // The item is the only copy of those saves, so it must survive the flush. The new message
      // stays in memory and would be lost if the app ended.
      expect(await get(QUEUE_ITEM)).toEqual(item);
      expect(r.queue._recordQueue.map((s) => s.record.modelName)).toEqual(['message']);
    },
  );

  it('lets start-up go on', async () => {
    await set(QUEUE_ITEM, { version: 1, records: 'broken', saves: [] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = run();
    const loadQueueCode = vi.fn(async () => undefined);
    // Resolves although the item is broken: trouble with the queue is logged and does not stop the
    // app from starting.
    await expect(
      readBackQueue({ storage: idb, loadQueueCode, restored: () => r.queue.restored() }),
    ).resolves.toBeUndefined();
    expect(loadQueueCode).toHaveBeenCalledTimes(1);
  });
});

describe('start-up', () => {
  it('fetches the queue code only when something is kept, and survives a failed fetch', async () => {
    const loadQueueCode = vi.fn(async () => undefined);
    const restored = vi.fn(async () => undefined);
    // Nothing is stored here, and in the next call there is no storage at all. Neither is a reason
    // to fetch the code.
    await readBackQueue({ storage: idb, loadQueueCode, restored });
    await readBackQueue({ storage: undefined, loadQueueCode, restored });
    expect(loadQueueCode).not.toHaveBeenCalled();
    // An item without saves is enough to have the code fetched; only its presence is looked at.
    await set(QUEUE_ITEM, { version: 1, records: [], saves: [] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = vi.fn(async () => Promise.reject(new Error('offline')));
    await expect(readBackQueue({ storage: idb, loadQueueCode: failing, restored })).resolves.toBeUndefined();
    // After a failed fetch there is no queue to restore into, so the step must be skipped.
    expect(restored).not.toHaveBeenCalled();
  });
});

describe('writes', () => {
  /** Storage whose writes the test lets finish one by one. */
  function heldStorage() {
    // Each entry holds the value of one write and a way to end it; until then the queue sees the
    // write as running.
    const writes: Array<{ value: StoredQueue; finish: () => void }> = [];
    let running = 0;
    // The highest number of writes open at the same moment. One at a time is checked through this
    // and not through the order of calls.
    let most = 0;
    const storage: KeyValueStorage = {
      // Finds nothing stored, so the read-back ends at once. One test replaces it to hold the read
      // open.
      get: async () => undefined,
      set: (_key, value) => {
        running++;
        most = Math.max(most, running);
        return new Promise<void>((resolve) => {
          // The value is cloned when the write begins, so later changes to the same objects cannot
          // alter what the test compares. structuredClone also throws on a proxy, as IndexedDB
          // would, so a reactive object handed over by mistake fails here.
          writes.push({
            value: structuredClone(value) as StoredQueue,
            finish: () => {
              running--;
              resolve();
            },
          });
        });
      },
    };
    return { storage, writes, most: () => most };
  }

  it('are batched, never in the task of the change, and run one at a time', async () => {
    vi.useFakeTimers();
    const device = heldStorage();
    const r = run({ storage: device.storage });
    await r.queue.restored();
    const { answers } = newResponse(r);
    answers[0].value = 'typed on';
    // Runs the pending promise callbacks without letting time pass; a write made straight after
    // the change would show.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(QUEUE_WRITE_DELAY_MS);
    expect(device.writes).toHaveLength(1);
    // The value is read when the write happens and not when the record was queued, hence "typed
    // on". The response has no value attribute and gives null.
    expect(device.writes[0].value.records.map((rec) => rec.attributes.value ?? null)).toEqual([
      null,
      'typed on',
      'answer 2',
    ]);

    // While that write runs, more changes come: one later write holds them all.
    answers[1].value = 'second change';
    answers[1].value = 'third change';
    void r.queue.addRecord(r.store.createRecord('message', { subject: 'x', text: 'y' }));
    // Three delays go by, but the first write is still open and the second has to wait for it.
    await vi.advanceTimersByTimeAsync(QUEUE_WRITE_DELAY_MS * 3);
    expect(device.writes).toHaveLength(1);
    device.writes[0].finish();
    await vi.advanceTimersByTimeAsync(QUEUE_WRITE_DELAY_MS);
    expect(device.writes).toHaveLength(2);
    // The three records of the response plus the message. Of the two changes to the second answer
    // only the last one is stored.
    expect(device.writes[1].value.saves).toHaveLength(4);
    expect(device.writes[1].value.records[2].attributes.value).toBe('third change');
    device.writes[1].finish();
    // Nothing changed since, so no third write follows.
    await vi.advanceTimersByTimeAsync(QUEUE_WRITE_DELAY_MS * 3);
    expect(device.writes).toHaveLength(2);
    expect(device.most()).toBe(1);
  });

  it('wait for the read-back, and are done at once when the page is hidden', async () => {
    vi.useFakeTimers();
    const device = heldStorage();
    let answerRead!: (value: unknown) => void;
    // Holds the read open by keeping its resolve function, which the test calls later with the
    // answer.
    device.storage.get = () => new Promise((resolve) => (answerRead = resolve));
    const r = run({ storage: device.storage });
    const reading = r.queue.restored();
    newResponse(r);
    await vi.advanceTimersByTimeAsync(QUEUE_WRITE_DELAY_MS * 2);
    // A write before the read has ended would replace the saves kept by the previous run before
    // anyone had seen them.
    expect(device.writes).toHaveLength(0);
    answerRead(undefined);
    await reading;
    void r.queue.addRecord(r.store.createRecord('message', { subject: 'x', text: 'y' }));
    // No delay is allowed to pass after this event, so the write has to come from the event
    // itself. It holds four saves, including the three queued while the read was still open.
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    expect(device.writes.map((w) => w.value.saves.length)).toEqual([4]);
  });
});

// Records of any type go through the same form.
describe('records of every type queued today', () => {
  it('come back with their values', async () => {
    const first = run();
    newResponse(first);
    changedSetting(first);
    const message = first.store.createRecord('message', { subject: 'Subject', text: 'Text' });
    void first.queue.addRecord(message);
    await written(first);
    const second = run();
    await second.queue.restored();
    const records: Model[] = second.queue._recordQueue.map((s) => s.record);
    // Four record types and five records come back in the order they were queued. Comparing
    // toJSON() checks the values a save would send.
    expect(records.map((record) => [record.modelName, record.toJSON().attributes])).toEqual([
      ['response', expect.objectContaining({ draft: true })],
      ['field-response', { value: 'answer 1' }],
      ['field-response', { value: 'answer 2' }],
      ['user-setting', expect.objectContaining({ timezone: 'Europe/Berlin' })],
      ['message', expect.objectContaining({ subject: 'Subject', text: 'Text' })],
    ]);
  });

  it('a help request keeps the id made on the device, its time and its project', async () => {
    const first = run();
    // Known to the first run only. The second never loads this project and still has to name it in
    // the request, from the stored type and id.
    first.store.push({ data: res('project', 7) });
    // This type has its id before it is sent. The same id must be in the request after the
    // restart, so restoring may not make a new one.
    const asked = first.store.createRecord('support-request', {
      message: 'The photo will not upload',
      refURL: '/7/activities',
      timestamp: new Date('2027-01-01T10:00:00Z'),
      project: first.store.peekRecord('project', 7)!,
    });
    void first.queue.addRecord(asked);
    await written(first);
    const second = run({ online: true });
    await second.queue.restored();
    await settle();
    const [sent] = second.server.requests('createRecord');
    expect(sent.type).toBe('support-request');
    // The timestamp was a Date when queued and goes out as the same moment in ISO form, so it has
    // to survive being stored.
    expect(sent.body).toMatchObject({
      data: {
        id: asked.id,
        attributes: { message: 'The photo will not upload', timestamp: '2027-01-01T10:00:00.000Z' },
        relationships: { project: { data: { type: 'project', id: '7' } } },
      },
    });
  });
});

describe('kept saves across a restart stay whole and with their owner', () => {
  it('a field response queued while its response is saved outside the queue is sent with that response', async () => {
    const first = run({ online: true });
    const response = first.store.createRecord('response', {
      posting: first.store.peekRecord('posting', 3)!,
    }) as ResponseRecord;
    const release = first.server.hold('createRecord');
    // Saved directly and not through the queue, so the stored item will hold the answer without
    // its response.
    const saving = response.save();
    await settle();
    // Offline before the answer is queued, so the answer stays in the queue while the response's
    // request is still running.
    first.network.online = false;
    const answer = first.store.createRecord('field-response', {
      field: first.store.peekRecord('paragraph-text-field', '5')!,
      value: 'kept answer',
    }) as FieldResponse;
    response.hasMany('fieldResponses').add(answer);
    void first.queue.addRecord(answer);
    // Stored at a time when the response has no id. The item must be brought up to date once the
    // id arrives, or the link would lead nowhere after a restart.
    await written(first);
    release();
    await saving;
    await settle();
    // Real time passes here, long enough for the usual delayed write to happen by itself before
    // the flush.
    await new Promise((resolve) => setTimeout(resolve, QUEUE_WRITE_DELAY_MS + 50));
    await first.queue.flushStored();
    const responseId = response.id;

    const second = run({ online: true });
    second.server.seed({
      data: [res('posting', 3), res('response', responseId!, { draft: true }, { posting: 'posting:3' })],
    });
    await second.queue.restored();
    await settle(10);
    const creates = second.server.requests('createRecord');
    // Only the answer is created. The response already exists on the server and must not be made a
    // second time.
    expect(creates.map((r) => r.type)).toEqual(['field-response']);
    expect(
      (creates[0].body as { data: { relationships: Record<string, unknown> } }).data.relationships.response,
    ).toEqual({ data: { type: 'response', id: responseId } });
  });

  it("saves of a sign-in whose user never loaded are not handed to the next participant's kept sign-in", async () => {
    const first = run({ userId: null });
    first.session.isAuthenticated = true;
    first.session.epoch = 4;
    await settle();
    newResponse(first);
    // True at this moment, because the sign-in still stands. The steps below make it out of date.
    expect((await written(first)).saves[0].owner).toEqual({ signIn: 'kept' });
    // The sign-in ends and participant 2 signs in, with an epoch of their own each time. If "kept"
    // stayed on the device, the next start would read it as the sign-in it restores, which is now
    // that of participant 2.
    first.session.isAuthenticated = false;
    first.session.epoch = 5;
    await settle();
    first.session.isAuthenticated = true;
    first.session.epoch = 6;
    first.session.currentUser = { id: '2' };
    await settle();
    await new Promise((resolve) => setTimeout(resolve, QUEUE_WRITE_DELAY_MS + 50));
    await first.queue.flushStored();

    const second = run({ userId: '2', online: true });
    await second.queue.restored();
    await settle(10);
    // Participant 2 is signed in and online, so saves wrongly counted as theirs would have gone
    // out by now.
    expect(second.server.requests('createRecord')).toEqual([]);
  });

  it('a response submitted offline is not continued as the draft of a new answer', async () => {
    const first = run();
    const { response } = newResponse(first);
    // draft false is what marks the response as submitted; it is queued again after that change.
    response.draft = false;
    void first.queue.addRecord(response);
    await written(first);
    const second = run();
    // The server reports no current response, as the submitted one never reached it, so a response
    // the route continues could only come from the store.
    second.store.push({ data: res('posting', 3, {}, { currentResponse: null }) });
    await second.queue.restored();
    const services: Record<string, unknown> = { store: second.store, offlineQueue: second.queue };
    // The route's model hook is called on its own, with a context that offers just the two
    // services given above.
    const context = { service: (name: string) => services[name] };
    const { model } = responseNewRoute as unknown as {
      model: (this: unknown, params: unknown) => Promise<{ response: ResponseRecord }>;
    };
    const { response: answering } = await model.call(context, { postingId: '3' });
    // A submitted response would have draft false and two answers. The route must therefore hand
    // out another one, with no answers yet.
    expect(answering.draft).not.toBe(false);
    expect(answering.fieldResponses.length).toBe(0);
  });

  it('a kept change read back late does not overwrite a newer change of the same record', async () => {
    const first = run();
    changedSetting(first);
    await written(first);
    const second = run();
    second.store.push({
      data: res('user-setting', 40, { email: 'pat@example.com', timezone: 'UTC' }, { user: 'user:1' }),
    });
    const setting = second.store.peekRecord('user-setting', 40) as UserSetting;
    // Changed in this run before the read-back, so it is newer than the Europe/Berlin kept on the
    // device. Restoring may fill in what is not known but must leave an unsaved change alone.
    setting.timezone = 'Asia/Tokyo';
    void second.queue.addRecord(setting);
    await second.queue.restored();
    expect(setting.timezone).toBe('Asia/Tokyo');
  });

  it('a record that was sent leaves the device at once, not after the usual wait', async () => {
    const first = run({ online: true });
    const release = first.server.hold('createRecord');
    void first.queue.addRecord(first.store.createRecord('message', { subject: 'Hi', text: 'x' }));
    await settle();
    expect((await written(first)).saves).toHaveLength(1);
    release();
    // Uses stored() because written() would force the write that is being tested. Giving up after
    // half the usual delay shows that the write did not wait for it; a sent record left on the
    // device would be sent again if the app ended just then.
    await vi.waitFor(async () => expect((await stored()).saves).toEqual([]), {
      timeout: QUEUE_WRITE_DELAY_MS / 2,
    });
  });
});
