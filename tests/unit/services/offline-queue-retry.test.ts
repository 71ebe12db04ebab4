/*
 * Counts the sends of the offline queue while run moves the test time on, to pin when a walk is
 * repeated without any event and when it must not be. A number of sends are told to fail, a record
 * is queued, and the count is read after each stretch of time. Every test builds its own session
 * into the shared k before using it.
 */
import { describe, expect, it } from 'vitest';
import { InvalidError } from '@/data/errors';
import { AbortError, ServerError } from '@/data/json-api';
import { run, sessionSavesSuite, type SessionSaves } from '../../support/session-saves';

// A walk that gets no answer while the device still counts as online (the connection dropped, the
// page's online flag never changed) brings no "online" event: the queue tries again by itself,
// waiting longer each time, until the server answers.

const make = sessionSavesSuite();
let k: SessionSaves;

const SECOND = 1000;
/**
 * Failed attempts count too: after one send without an answer this is 1.
 */
const tries = () => k.saved.length;

/** The response waits in the queue; its next `failures` sends get no answer. */
async function queuedWithoutAnswers(failures: number) {
  // Offline at first, so that nothing is sent until the event below starts the first walk, which
  // uses up the first failure.
  k = make({ online: false });
  for (let i = 0; i < failures; i++) k.server.failNext('createRecord', new AbortError());
  await k.queue.addRecord(k.response);
  k.network.online = true;
  window.dispatchEvent(new Event('online'));
  await run();
}

describe('a walk that got no answer while online', () => {
  it('is tried again after 5 s, then twice as long each time up to 5 min, until the server answers', async () => {
    // The first walk and seven repeats fail; the eighth repeat is answered, which makes nine
    // sends.
    await queuedWithoutAnswers(8);
    expect(tries()).toBe(1);
    // Doubling 160 would give 320, so the limit of 300 takes over.
    const waits = [5, 10, 20, 40, 80, 160, 300, 300];
    for (const [i, wait] of waits.entries()) {
      // One millisecond short of the wait nothing may have been sent yet.
      await run(wait * SECOND - 1);
      expect(tries()).toBe(i + 1);
      await run(1);
      expect(tries()).toBe(i + 2);
    }
    expect(k.response.isNew).toBe(false);
    expect(k.queue.isComplete).toBe(true);
    expect(k.uploadFiles).toHaveBeenCalledTimes(1);
    await run(60 * 60 * SECOND);
    expect(tries()).toBe(9);
  });

  it('starts again from 5 s after a walk that succeeded', async () => {
    await queuedWithoutAnswers(2);
    await run(5 * SECOND);
    await run(10 * SECOND);
    expect([tries(), k.response.isNew]).toEqual([3, false]);
    // Without the reset the next wait would be 20 s, and the check after 5 s would still count 4.
    k.server.failNext('createRecord', new AbortError());
    await k.queue.addRecord(k.store.createRecord('message', { subject: 'Later', text: 'x' }));
    await run();
    expect(tries()).toBe(4);
    await run(5 * SECOND);
    expect(tries()).toBe(5);
    expect(k.queue.isComplete).toBe(true);
  });

  it('is tried once when an online event or a new record comes first, not twice', async () => {
    await queuedWithoutAnswers(1);
    await run(2 * SECOND);
    window.dispatchEvent(new Event('online'));
    await run();
    expect([tries(), k.response.isNew]).toEqual([2, false]);
    // Twice the longest wait, so a timer left over from the first failure would have fired.
    await run(10 * 60 * SECOND);
    expect(tries()).toBe(2);
  });

  it('is not tried again once the queue has been torn down', async () => {
    await queuedWithoutAnswers(1);
    k.queue.destroy();
    await run(10 * 60 * SECOND);
    expect(tries()).toBe(1);
  });
});

describe('no timer', () => {
  it('while the device is offline: its online event starts the next walk', async () => {
    k = make({ online: false });
    k.server.failNext('createRecord', new AbortError());
    await k.queue.addRecord(k.response);
    window.dispatchEvent(new Event('online')); // a reconnection the page took back at once
    await run(10 * 60 * SECOND);
    // The event alone started this walk; the flag, still false, is why no timer followed it.
    expect(tries()).toBe(1);
    k.network.online = true;
    window.dispatchEvent(new Event('online'));
    await run();
    expect([tries(), k.response.isNew]).toEqual([2, false]);
  });

  it.each([
    ['a server error', new ServerError(503, [{ status: '503' }], 'down')],
    ['a refusal', new InvalidError([{ status: '422', detail: 'closed' }])],
  ])('after %s: an answer came', async (_case, error) => {
    k = make({ online: true });
    k.server.failNext('createRecord', error);
    await k.queue.addRecord(k.response);
    await run(10 * 60 * SECOND);
    expect(tries()).toBe(1);
  });
});
