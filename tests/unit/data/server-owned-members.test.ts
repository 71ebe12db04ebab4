/*
 * Checks who wins when the device changes a member whose final say lies with the server. A device
 * change holds until an answer arrives from a read that began after the change; earlier reads,
 * replayed cache answers and pushes of other records leave it alone. The tests fix that order by
 * holding a request, letting it start, making the change, and then releasing it. A new response
 * set as current is held longer, until it exists on the server. Ordinary unsaved changes survive
 * these reads.
 */
import { describe, expect, it } from 'vitest';
import { markReplayed } from '@/data/replayed';
import type { Model } from '@/data/model';
import type { Posting, Project, Response } from '@/data/models';
import { res, settle, setup } from './helpers';

/** A posting with a saved draft response 20 and a second saved response 21, and a project. */
function world() {
  const s = setup();
  // The server and the store start equal, so after a device change the server still has the old
  // value and a read shows which side won.
  const posting = res(
    'posting',
    4,
    { completed: false, hasDraft: false, dueDate: '2030-01-01T00:00:00.000Z' },
    { currentResponse: 'response:20' },
  );
  const responses = [res('response', 20, { draft: true }), res('response', 21, { draft: true })];
  const project = res('project', 7, { registeredFl: false, name: 'Sleep' });
  s.server.seed({ data: [posting, project], included: responses });
  s.store.push({ data: [posting, project], included: responses });
  return {
    ...s,
    posting: s.store.peekRecord('posting', 4) as Posting,
    project: s.store.peekRecord('project', 7) as Project,
    response: (id: string) => s.store.peekRecord('response', id) as Response,
  };
}

type World = ReturnType<typeof world>;

/** The server-owned members: a device change, and how to read the member back. */
const members: Array<[string, (w: World) => void, (w: World) => unknown, unknown, unknown]> = [
  ['completed', (w) => (w.posting.completed = true), (w) => w.posting.completed, true, false],
  ['hasDraft', (w) => (w.posting.hasDraft = true), (w) => w.posting.hasDraft, true, false],
  [
    'currentResponse',
    (w) => (w.posting.currentResponse = w.response('21')),
    (w) => w.posting.currentResponse?.id,
    '21',
    '20',
  ],
  ['registeredFl', (w) => (w.project.registeredFl = true), (w) => w.project.registeredFl, true, false],
];

/**
 * `reload` asks the server even though the store already has the record. `registeredFl` is on the
 * project; the other members are on the posting.
 */
const readAgain = (w: World, member: string): Promise<Model> =>
  member === 'registeredFl'
    ? w.store.findRecord('project', 7, { reload: true })
    : w.store.findRecord('posting', 4, { reload: true });

describe('members the server owns', () => {
  // The last two entries of a row are the value after the device change and the one the server
  // still holds, for example '21' and '20' for `currentResponse`.
  it.each(members)(
    '%s: a device change stands until a server read begun after it, which wins',
    async (member, change, read, changed, server) => {
      const w = world();
      change(w);
      expect(read(w)).toBe(changed);
      // Any push of other records leaves it.
      w.store.push({ data: res('response', 21, { draft: true }) });
      expect(read(w)).toBe(changed);
      await readAgain(w, member);
      expect(read(w)).toBe(server);
    },
  );

  it.each(members)(
    '%s: a read begun before the change does not take it back',
    async (member, change, read, changed) => {
      const w = world();
      const release = w.server.hold('findRecord');
      const reading = readAgain(w, member);
      // Gives the read time to begin before the change. Without this pause the change might come
      // first, and the read would then rightly win.
      await settle(1);
      change(w);
      release();
      await reading;
      expect(read(w)).toBe(changed);
    },
  );

  it.each(members)(
    '%s: an answer replayed from the device cache does not take it back',
    (member, change, read, changed) => {
      const w = world();
      change(w);
      // Taken after the device change, but the server was never told of it, so the copy still
      // carries the old value.
      const copy = w.server.get(
        member === 'registeredFl' ? 'project' : 'posting',
        member === 'registeredFl' ? '7' : '4',
      );
      // The mark tells the store that this answer comes from the device cache, so it says nothing
      // about the server's present state.
      w.store.pushPayload(
        member === 'registeredFl' ? 'project' : 'posting',
        markReplayed({ data: copy }),
        'findRecord',
      );
      expect(read(w)).toBe(changed);
    },
  );

  it('a new response set as current stays through server reads until the server has it', async () => {
    const w = world();
    // The server now says there is no current response, so the reads below would clear the draft
    // if it were not protected.
    w.server.seed({
      data: res('posting', 4, { completed: false, hasDraft: false }, { currentResponse: null }),
    });
    const draft = w.store.createRecord('response', { posting: w.posting });
    w.posting.currentResponse = draft;
    await w.store.findRecord('posting', 4, { reload: true });
    expect(w.posting.currentResponse).toBe(draft);

    // A read begun while its creation runs may not have seen it either.
    const releaseCreate = w.server.hold('createRecord');
    // The creation is started first and held, then the read begins, and then the creation is
    // released before the read. The read thus ends after the creation but began while it was
    // running, so its null must not clear the draft.
    const creating = draft.save();
    await settle(1);
    const releaseRead = w.server.hold('findRecord');
    const reading = w.store.findRecord('posting', 4, { reload: true });
    await settle(1);
    releaseCreate();
    await creating;
    releaseRead();
    await reading;
    expect(w.posting.currentResponse).toBe(draft);

    // Once it is on the server, the server says what the current response is.
    await w.store.findRecord('posting', 4, { reload: true });
    // This read began after the creation had finished, so the server knew the response and its
    // null counts.
    expect(w.posting.currentResponse).toBeNull();
  });

  it("leaves unsaved changes of other members alone, the posting's own included", async () => {
    const w = world();
    const draft = w.response('20');
    draft.draft = false;
    // An unsaved change to a link of the same posting whose `hasDraft` the server is about to
    // reset.
    w.posting.hasMany('completedResponses').add(draft);
    w.posting.hasDraft = true;
    await w.store.findRecord('posting', 4, { reload: true });
    await w.store.findRecord('response', 20, { reload: true });
    // Only the server-owned member goes back. `draft` on the response and the added completed
    // response are still unsaved and must outlast the read, or the participant's submission would
    // be lost.
    expect(w.posting.hasDraft).toBe(false);
    expect(draft.draft).toBe(false);
    expect(draft.isDirty).toBe(true);
    expect(w.posting.hasMany('completedResponses').ids()).toEqual(['20']);
  });
});
