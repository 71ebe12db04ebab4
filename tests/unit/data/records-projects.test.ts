/*
 * Checks what projects, activities and postings work out from their own attributes, their links,
 * the clock and the environment. The tests push small linked sets of records and read the derived
 * members, so nothing here needs a request. Postings get most of their facts from elsewhere: locks
 * come from the other postings in the chain, and kind, visibility and fields from the activity.
 * Two separate ideas of being done run through the cases: the `completed` attribute drives locks,
 * while the list of completed responses drives `isComplete` and overdue. Several tests change an
 * input after the first read, to show that results are not frozen.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { Posting } from '@/data/models';
import { res, setup } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Runs while the tables are being built, a little before the tests themselves. The offsets of a
 * minute or more keep that delay from changing a result.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

describe('project: open, closed, finished, not started, status', () => {
  // `closed` covers both sides: before the start date and after the close date. A missing date
  // sets no limit, so a project without dates is open. `notStarted` and `finished` are worked out
  // separately and can both be true when the dates are reversed.
  it.each([
    [
      'start tomorrow',
      { startDate: iso(DAY) },
      { notStarted: true, finished: false, closed: true, status: 'Closed' },
    ],
    ['start a minute ago', { startDate: iso(-MINUTE) }, { notStarted: false, closed: false, status: 'Open' }],
    ['close yesterday', { closeDate: iso(-DAY) }, { finished: true, notStarted: false, closed: true }],
    ['close in a minute', { closeDate: iso(MINUTE) }, { finished: false, open: true, status: 'Open' }],
    ['no dates', {}, { notStarted: false, finished: false, closed: false, open: true, status: 'Open' }],
    [
      'start after now and close before now',
      { startDate: iso(DAY), closeDate: iso(-DAY) },
      { notStarted: true, finished: true },
    ],
  ])('%s', (_label, attributes, expected) => {
    const { store } = setup();
    store.push({ data: res('project', 1, attributes) });
    expect(store.peekRecord('project', 1)).toMatchObject(expected);
  });

  it('works the dates out when read, not once', () => {
    // Only `Date` is replaced; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
      const { store } = setup();
      // The close date is 1 ms after the fake clock, so the project is not finished yet. Moving
      // the clock on by 2 ms puts it 1 ms past the close.
      store.push({ data: res('project', 1, { closeDate: '2024-03-01T12:00:00.001Z' }) });
      const project = store.peekRecord('project', 1)!;
      expect(project.finished).toBe(false);
      vi.setSystemTime(new Date('2024-03-01T12:00:00.002Z'));
      expect(project.finished).toBe(true);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('translates the status through the store`s lookup', () => {
    // The brackets mark what went through the lookup, so the expected text proves both the key and
    // that the result is used as returned.
    const { store } = setup({ env: { t: (key) => `<${key}>` } });
    store.push({ data: res('project', 1) });
    expect(store.peekRecord('project', 1)?.status).toBe('<projects.open>');
  });
});

describe('activity type label', () => {
  // An unknown kind gives an empty label and not an error, so a new kind from the server does no
  // harm.
  it.each([
    ['once', 'Activity'],
    ['many', 'Recurring activity'],
    ['discussion', 'Discussion'],
    ['marker_once', ''],
    ['something new', ''],
  ])('%s gives "%s"', (kind, label) => {
    const { store } = setup();
    store.push({ data: res('activity', 1, { kind }) });
    expect(store.peekRecord('activity', 1)?.type).toBe(label);
  });
});

describe('posting: the lock chain', () => {
  // The chain order is the key order of `completed`. Use letters as ids: JavaScript lists
  // integer-like keys in ascending order, whatever order they were written in.
  function chain(completed: Record<string, boolean>) {
    const { store } = setup();
    const ids = Object.keys(completed);
    store.push({
      data: res('posting-chain', 1, {}, { postings: ids.map((id) => `posting:${id}`) }),
      included: ids.map((id) =>
        res('posting', id, { completed: completed[id] }, { postingChain: 'posting-chain:1' }),
      ),
    });
    const p = (id: string) => store.peekRecord('posting', id) as Posting;
    const ids2 = (list: Posting[]) => list.map((x) => x.id);
    return { store, p, ids: ids2 };
  }

  it('A done, B open, C done, D open: B holds back C and D, which are locked by B alone', () => {
    const { p, ids } = chain({ A: true, B: false, C: true, D: false });
    expect([p('A'), p('B'), p('C'), p('D')].map((x) => x.postingChainIndex)).toEqual([0, 1, 2, 3]);
    // A is first and done, so it neither waits for anything nor holds anything back.
    expect([ids(p('A').lockedBy), ids(p('A').locking)]).toEqual([[], []]);
    // A is done, so B is free. B is open, so it holds back everything after it, including C, which
    // is already done.
    expect([p('B').locked, ids(p('B').locking), p('B').isLockingOtherPostings]).toEqual([
      false,
      ['C', 'D'],
      true,
    ]);
    // C is locked although it is completed, because B comes before it. D waits for B alone, since
    // C is done. Neither is listed as locking: C is completed and D is last.
    for (const id of ['C', 'D']) {
      expect([p(id).locked, ids(p(id).lockedBy), ids(p(id).locking)]).toEqual([true, ['B'], []]);
    }
  });

  it('unlocks the later postings as soon as B becomes completed on the device', () => {
    const { p, ids } = chain({ A: true, B: false, C: true, D: false });
    // `computed` keeps its result until something it read changes. Reading it once before the
    // change is what lets the test show that the lock follows B.
    const locked = computed(() => [p('C').locked, p('D').locked]);
    expect(locked.value).toEqual([true, true]);
    // No save follows: the device's own change is enough to unlock the rest.
    p('B').completed = true;
    expect(locked.value).toEqual([false, false]);
    expect(ids(p('B').locking)).toEqual([]);
    // D is still open, but nothing comes after it.
    expect(ids(p('D').locking)).toEqual([]);
  });

  it('lists the earliest unfinished prerequisite first', () => {
    const { p, ids } = chain({ A: false, B: false, C: false });
    // Everything unfinished before C is listed, in chain order, so the first entry is the posting
    // to do next.
    expect(ids(p('C').lockedBy)).toEqual(['A', 'B']);
    expect(ids(p('A').locking)).toEqual(['B', 'C']);
    // B is open and stands in C's `lockedBy`, yet its own `locking` is empty: it is locked itself,
    // and A already accounts for both B and C.
    expect(ids(p('B').locking)).toEqual([]);
  });

  it('uses `completed`, not completed responses: a posting with a completed response still holds back', () => {
    const { store, p, ids } = chain({ A: false, B: false });
    // The push carries no `completed`, so A keeps the false it had. Only its list of completed
    // responses changes.
    store.push({ data: res('posting', 'A', {}, { completedResponses: ['response:9'] }) });
    expect(p('A').isComplete).toBe(true);
    expect(ids(p('A').locking)).toEqual(['B']);
    expect(p('B').locked).toBe(true);
  });

  it('gives a posting outside any chain no lock', () => {
    const { store } = setup();
    store.push({ data: res('posting', 1, { completed: false }) });
    // An index of -1 means no chain. The lists are empty and not null, so callers can loop over
    // them without a check.
    expect(store.peekRecord('posting', 1)).toMatchObject({
      postingChainIndex: -1,
      lockedBy: [],
      locking: [],
      locked: false,
      isLockingOtherPostings: false,
    });
  });
});

describe('posting: completion, social, overdue', () => {
  // The responses and users are named by id and never included, so whatever counts them must work
  // without their records. `visibility` goes on the activity, where the posting looks it up.
  function posting(attributes: Record<string, unknown>, completedIds: string[], visibility = 'group') {
    const { store } = setup();
    store.push({
      data: res('posting', 1, attributes, {
        activity: 'activity:2',
        completedResponses: completedIds.map((id) => `response:${id}`),
        usersCompleted: ['user:1', 'user:2', 'user:3'],
      }),
      included: [res('activity', 2, { visibility })],
    });
    return { store, posting: store.peekRecord('posting', 1)! };
  }

  it('counts completed responses and users from the ids alone', () => {
    const { posting: p } = posting({}, ['5', '6']);
    expect([p.completedCount, p.isComplete, p.usersCompletedCount]).toEqual([2, true, 3]);
  });

  it('counts a submitted response added on the device before it reached the server', () => {
    const { store, posting: p } = posting({}, []);
    expect(p.isComplete).toBe(false);
    // The response is unsaved, but it counts at once, so the posting shows as complete without
    // waiting for the server.
    p.hasMany('completedResponses').add(store.createRecord('response', { posting: p }));
    expect([p.completedCount, p.isComplete]).toEqual([1, true]);
  });

  // An uninfluenced posting becomes social only once it is complete, so others' answers cannot
  // sway the participant's own. A group posting is social before that, and a private one is not
  // social even when complete.
  it.each([
    ['group, not complete', 'group', [], true],
    ['uninfluenced, not complete', 'uninfluenced', [], false],
    ['uninfluenced, complete', 'uninfluenced', ['5'], true],
    ['private, complete', 'private', ['5'], false],
  ])('social: %s', (_label, visibility, ids, social) => {
    expect(posting({}, ids, visibility).posting.isSocial).toBe(social);
  });

  // Overdue needs a due date in the past and no completed response. One such response settles it,
  // even while `completed` is still false.
  it.each([
    ['due a minute ago, nothing completed', { dueDate: iso(-MINUTE) }, [], true],
    ['due a minute ago, a completed response', { dueDate: iso(-MINUTE) }, ['5'], false],
    [
      'due a minute ago, completed false but a completed response',
      { dueDate: iso(-MINUTE), completed: false },
      ['5'],
      false,
    ],
    ['due tomorrow', { dueDate: iso(DAY) }, [], false],
    ['no due date', {}, [], false],
  ])('overdue: %s', (_label, attributes, ids, overdue) => {
    expect(posting(attributes, ids).posting.isOverdue).toBe(overdue);
  });

  it('stops being overdue when a completed response id arrives', () => {
    const { store, posting: p } = posting({ dueDate: iso(-MINUTE) }, []);
    const overdue = computed(() => p.isOverdue);
    expect(overdue.value).toBe(true);
    // The due date and the clock stay as they are; the new id alone must refresh the stored
    // result.
    store.push({ data: res('posting', 1, {}, { completedResponses: ['response:8'] }) });
    expect(overdue.value).toBe(false);
  });
});

describe('posting: web-only and unsupported', () => {
  // The columns after the label are kind, `mobile` and whether this is the phone app. For the kind
  // 'once', `mobile` matters only in the app. The other kinds shown are unsupported and web-only
  // in the browser too.
  it.each([
    ['once, mobile, phone app', 'once', true, true, { unsupported: false, isWebOnly: false }],
    ['once, not mobile, phone app', 'once', false, true, { unsupported: false, isWebOnly: true }],
    ['once, not mobile, browser', 'once', false, false, { unsupported: false, isWebOnly: false }],
    ['marker_once, phone app', 'marker_once', true, true, { unsupported: true, isWebOnly: true }],
    ['marker_once, browser', 'marker_once', true, false, { unsupported: true, isWebOnly: true }],
    ['discussion, browser', 'discussion', true, false, { unsupported: true, isWebOnly: true }],
  ])('%s', (_label, kind, mobile, isApp, expected) => {
    const { store, env } = setup();
    env.isApp = isApp as boolean;
    store.push({
      data: res('posting', 1, {}, { activity: 'activity:2' }),
      included: [res('activity', 2, { kind, mobile })],
    });
    expect(store.peekRecord('posting', 1)).toMatchObject(expected);
  });

  it('reads the phone-app fact on every use', () => {
    const { store, env } = setup();
    // The activity comes without `mobile`, which counts as not mobile, so the phone-app fact alone
    // decides the result.
    store.push({
      data: res('posting', 1, {}, { activity: 'activity:2' }),
      included: [res('activity', 2, { kind: 'once' })],
    });
    const posting = store.peekRecord('posting', 1)!;
    expect(posting.isWebOnly).toBe(false);
    // A plain change to the environment object, with no push to the store, must show at the next
    // read; a stored result would still say false.
    env.isApp = true;
    expect(posting.isWebOnly).toBe(true);
  });
});

describe('posting: collector fields through the activity', () => {
  it('keeps the fields that collect an answer, in form order; stimuli never count', () => {
    const { store } = setup();
    const types = [
      'instructional-text-field',
      'date-field',
      'place-file-field',
      'place-link-field',
      'time-field',
      'place-photo-field',
      'place-video-field',
      'request-video-field',
    ];
    // The ids run from 1 to 8 in form order, so the collectors are fields 2, 5 and 8. The included
    // records must use the same numbering as the links.
    store.push({
      data: res('posting', 1, {}, { activity: 'activity:2' }),
      included: [
        res('activity', 2, {}, { fields: types.map((t, i) => `${t}:${i + 1}`) }),
        ...types.map((t, i) => res(t, i + 1)),
      ],
    });
    const posting = store.peekRecord('posting', 1)!;
    expect(posting.collectorFields.map((f) => f.modelName)).toEqual([
      'date-field',
      'time-field',
      'request-video-field',
    ]);
    expect(posting.collectorCount).toBe(3);
    expect(posting.fields).toHaveLength(8);
    // The posting reads its kind from the activity, which came without one here, so the result is
    // null.
    expect(posting.kind).toBeNull();
  });
});
