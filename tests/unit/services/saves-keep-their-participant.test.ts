import { describe, expect, it } from 'vitest';
import { AbortError } from '@/data/json-api/errors';
import { res } from '../data/helpers';
import { run, sessionSavesSuite, type SessionSaves } from '../../support/session-saves';

// A save belongs to the participant signed in when it was made. However long it waits (a request
// that hangs, a response still being created, a delay, a walk of the queue), it never goes out in
// the session of whoever signs in next on the device: it waits for its participant.

const make = sessionSavesSuite();
let k: SessionSaves;

/** Who each save went out as. */
const users = () => k.saved.map((line) => `${line.split(' ')[0]} ${line.split(' user=')[1]}`);

/** Participant 1 signs out and participant 2 signs in on the same device. */
async function anotherParticipant() {
  k.signOut();
  await run();
  k.signIn('2');
  await run();
}

describe('a save made by one participant, sent while another is signed in', () => {
  it('whose connection drops is kept for its participant, not sent for the next one', async () => {
    k = make();
    const release = k.server.hold('createRecord');
    k.server.failNext('createRecord', new AbortError());
    const saving = k.saves.saveResponse(k.response);
    await run();
    await anotherParticipant();
    release();
    await saving;
    await run(10 * 60_000);
    expect(users()).toEqual(['response 1']);
    expect(k.queue.isQueued(k.response)).toBe(true);
    expect(k.queue.isComplete).toBe(true);

    k.signOut();
    k.signIn('1');
    await run();
    expect(users()).toEqual(['response 1', 'response 1']);
    expect(k.response.isNew).toBe(false);
  });

  it('put off while its response is created is handed to the queue for its participant', async () => {
    k = make();
    const a = k.editor();
    const release = k.server.hold('createRecord');
    a.type('first words');
    await run(1000); // the response's creation starts and hangs
    a.type('first words, more'); // put off until the creation has ended
    await run(5000);
    await anotherParticipant();
    release();
    await run(3000);
    expect(users()).toEqual(['response 1']);
    expect(k.queue.isQueued(k.fieldResponse)).toBe(true);

    k.signOut();
    k.signIn('1');
    await run();
    expect(users()).toEqual(['response 1', 'field-response 1']);
    expect(k.fieldResponse.isNew).toBe(false);
    expect(k.fieldResponse.value).toBe('first words, more');
  });

  it.each([
    ['online', true, ['response 1', 'field-response 1']],
    ['offline', false, ['response 1', 'field-response 1']],
  ])(
    'scheduled before a sign-out with nobody signing in (%s) waits for its participant',
    async (_case, online, expected) => {
      k = make({ online });
      k.editor().type('typed before leaving');
      k.signOut();
      await run(3000);
      // Nothing went out without a token; nothing waits that a signed-out session would send.
      expect(k.saved).toEqual([]);
      expect(k.queue.isQueued(k.response)).toBe(true);
      expect(k.queue.isQueued(k.fieldResponse)).toBe(true);

      k.network.online = true;
      window.dispatchEvent(new Event('online'));
      k.signIn('2');
      await run();
      expect(k.saved).toEqual([]);
      k.signOut();
      k.signIn('1');
      await run();
      expect(users()).toEqual(expected);
    },
  );
});

describe("the queue waiting for another caller's save of a queued record", () => {
  it('does not then send it in the session of a participant who signed in meanwhile', async () => {
    k = make({ online: false });
    k.store.push({ data: res('field-response', 8, { value: 'a' }) });
    const answer = k.store.peekRecord('field-response', 8)!;
    answer.value = 'b';
    await k.queue.addRecord(answer); // queued offline by participant 1
    k.network.online = true;
    const release = k.server.hold('updateRecord');
    const running = answer.save(); // the autosave's own save of "b", as participant 1
    answer.value = 'c'; // typed while it runs
    window.dispatchEvent(new Event('online')); // the walk starts and waits for that save
    await run();
    await anotherParticipant();
    release();
    await running;
    await run();
    expect(users()).toEqual(['field-response 1']);
    expect(k.queue.isQueued(answer)).toBe(true);

    k.signOut();
    k.signIn('1');
    await run();
    expect(users()).toEqual(['field-response 1', 'field-response 1']);
    expect(k.server.get('field-response', '8')?.attributes?.value).toBe('c');
  });
});
