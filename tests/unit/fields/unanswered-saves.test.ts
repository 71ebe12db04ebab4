/*
 * Separates saves that got no answer from saves the server answered with an error. The first kind
 * moves to the offline queue without a message, the second counts as failed and is shown. Where a
 * new response is involved, its creation is held so that field saves come due while it runs, and
 * the queue has to end up with the response ahead of its answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbortError, TimeoutError } from '@/data/json-api/errors';
import { DELAY, wait, world } from './world';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// What the JSON:API client makes of a request that got no answer while the app counted as online.
const NO_ANSWER = [
  ['the connection dropped', () => new AbortError()],
  ['no answer in time', () => new TimeoutError()],
] as const;

describe('a save that gets no answer while online', () => {
  it.each(NO_ANSWER)(
    'waits in the offline queue (%s), with no failure shown and no waiting left',
    async (_label, failure) => {
      const w = world({ response: 'stored' });
      const a = w.editor('1');
      w.server.failNext('createRecord', failure());
      a.type('kept for later');
      await wait(DELAY);
      expect(w.queued).toEqual([a.fieldResponse]);
      // A queued answer must not count as failed as well, or Submit would send it again alongside
      // the queue.
      expect(w.saves.hasFailed(a.fieldResponse)).toBe(false);
      expect(w.flash.queue).toEqual([]);
      expect(w.waiting.at(-1)).toBe(false);
      expect(a.fieldResponse.value).toBe('kept for later');
    },
  );

  it('queues the new response, and the field responses that needed it follow it there in order', async () => {
    const w = world();
    const a = w.editor('1');
    const b = w.editor('2');
    // Both field saves come due at 1000 ms and need the response's id, so they wait on this one
    // creation; after the release it ends without an answer.
    const release = w.server.hold('createRecord');
    w.server.failNext('createRecord', new AbortError());
    a.type('one');
    b.type('two');
    await wait(DELAY);
    release();
    await wait(0);
    // One request for two fields: the creation is shared, and no answer is sent without it.
    expect(w.sent()).toEqual(['createRecord response draft=true']);
    expect(w.queued).toEqual([w.response, a.fieldResponse, b.fieldResponse]);
    expect(w.flash.queue).toEqual([]);
    expect(w.saves.failedOf(w.response)).toEqual([]);

    // A later change while the response still waits puts nothing twice in the queue.
    w.server.failNext('createRecord', new AbortError());
    a.type('one, changed');
    await wait(DELAY);
    expect(w.queued).toEqual([w.response, a.fieldResponse, b.fieldResponse]);
  });

  it('queues the field response behind a response whose creation by the queue got no answer', async () => {
    const w = world();
    const a = w.editor('1');
    a.type('behind it');
    // The clock stands at 990 ms and the field's save is due at 1000. The creation starts now and
    // is held, so the 10 ms below make the field's save come due in the middle of it.
    await wait(DELAY - 10);
    // The queue starts sending the response it holds just before the field's save comes due.
    await w.queue.addRecord(w.response);
    const release = w.server.hold('createRecord');
    w.server.failNext('createRecord', new AbortError());
    // The rejection is swallowed because this save is meant to fail; otherwise awaiting `sending`
    // would throw.
    const sending = w.response.save().catch(() => undefined);
    await wait(10);
    release();
    await sending;
    await wait(0);
    expect(w.sent()).toEqual(['createRecord response draft=true']);
    expect(w.queued).toEqual([w.response, a.fieldResponse]);
    expect(w.flash.queue).toEqual([]);
    expect(w.waiting.at(-1)).toBe(false);
  });

  it('still fails, as before, when the server answered with an error', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    // A 503 is still an answer from the server, so the record is not queued even though a later
    // try might succeed.
    w.server.failNext('createRecord', { errors: [{ status: '503', title: 'Unavailable' }] });
    a.type('refused');
    await wait(DELAY);
    expect(w.queued).toEqual([]);
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(true);
    expect(w.flash.queue.map((f) => f.message)).toEqual(['An error occurred while saving.']);
  });
});
