/*
 * Follows a change in an editor through its delay to the server: the response is created first if
 * it is new, then the field response, and later changes become updates. world() supplies the
 * editors, the saving service, the server and lists of what was sent, queued, flashed and reported
 * as waiting. Changes that arrive during a running save are put off, failures are remembered per
 * field response, and scheduled saves can be cancelled per response. Time is moved by hand in
 * multiples of DELAY, so the order of typing, hold, wait and release decides what each test shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidError } from '@/data/errors';
import { DELAY, wait, world } from './world';

// The delays run on a fake clock, so a save is due exactly when a test moves time that far.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives undefined when the request does not name the relationship, which differs from null, the
 * value for a link that is sent but empty.
 */
function relationshipOf(body: unknown, name: string): unknown {
  return (body as { data: { relationships: Record<string, { data: unknown }> } }).data.relationships[name]
    ?.data;
}

describe('autosave timing', () => {
  it('sends nothing while typing goes on, then the response, the field response, and later updates', async () => {
    const w = world();
    const a = w.editor('1');
    // Each keystroke comes 100 ms before the previous delay would end and starts it afresh. The
    // five waits together last longer than DELAY, yet nothing is due.
    for (const text of ['H', 'He', 'Hel', 'Hell', 'Hello']) {
      a.type(text);
      await wait(DELAY - 100);
    }
    expect(w.sent()).toEqual([]);
    // The missing 100 ms after the last keystroke complete one full delay.
    await wait(100);
    expect(w.sent()).toEqual(['createRecord response draft=true', 'createRecord field-response "Hello"']);
    // Index 0 is the response itself. The field response comes second because it must name the
    // response's id, which exists only once that creation has been answered.
    const created = w.server.requests('createRecord')[1];
    expect(relationshipOf(created.body, 'response')).toEqual({ type: 'response', id: w.response.id });
    expect(relationshipOf(created.body, 'field')).toEqual({ type: 'single-line-text-field', id: '1' });
    expect(w.drafts.count).toBe(1);
    expect(w.posting.hasDraft).toBe(false); // the screen's own callback marks it; none here

    a.type('Hello!');
    await wait(DELAY);
    a.type('Hello!!');
    await wait(DELAY);
    // Skips the two creations checked above. Pauses of a full delay let both changes through as
    // separate updates.
    expect(w.sent().slice(2)).toEqual([
      'updateRecord field-response "Hello!"',
      'updateRecord field-response "Hello!!"',
    ]);
    expect(w.waiting.at(-1)).toBe(false);
  });

  it('lets two fields changed within one delay share one response', async () => {
    const w = world();
    const a = w.editor('1');
    const b = w.editor('2');
    a.type('first');
    // The second field's delay ends 200 ms after the first's. By then the first save has taken
    // care of the response, and the second must use it instead of creating another.
    await wait(200);
    b.type('second');
    await wait(DELAY);
    expect(w.sent()).toEqual([
      'createRecord response draft=true',
      'createRecord field-response "first"',
      'createRecord field-response "second"',
    ]);
    const ids = w.server
      .requests('createRecord')
      .slice(1)
      .map((r) => relationshipOf(r.body, 'response'));
    expect(ids).toEqual([
      { type: 'response', id: w.response.id },
      { type: 'response', id: w.response.id },
    ]);
    expect(w.response.fieldResponses).toEqual([a.fieldResponse, b.fieldResponse]);
  });

  it('puts off a change made while the response is being created until that creation has ended', async () => {
    const w = world();
    // The response is new, so the request held here is its creation; the field response cannot be
    // built before release().
    const release = w.server.hold('createRecord');
    const a = w.editor('1');
    a.type('one');
    await wait(DELAY);
    expect(w.sent()).toEqual(['createRecord response draft=true']);
    a.type('one two');
    // However many delays pass, the change must wait: a second save now would either create the
    // response twice or be refused.
    await wait(DELAY * 3);
    expect(w.sent()).toHaveLength(1);
    release();
    await wait(0);
    // The running save carries what the record holds by then; the change is saved once more after.
    expect(w.sent()).toEqual(['createRecord response draft=true', 'createRecord field-response "one two"']);
    // The put-off change still gets its own save, although the creation already carried "one two".
    // The repeated update is harmless, whereas skipping it would need proof that the running save
    // had picked the text up.
    await wait(DELAY * 2);
    expect(w.sent().slice(2)).toEqual(['updateRecord field-response "one two"']);
    expect(w.server.requests('createRecord')).toHaveLength(2);
  });

  it('puts off a change made while this field response is being created', async () => {
    // With a stored response the held request is the field response's own creation. It has already
    // left with "x", so unlike in the test before, "xy" can reach the server only through the
    // later update.
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    const release = w.server.hold('createRecord');
    a.type('x');
    await wait(DELAY);
    expect(a.fieldResponse.isSaving).toBe(true);
    a.type('xy');
    await wait(DELAY * 2);
    expect(w.server.requests('createRecord')).toHaveLength(1);
    release();
    await wait(DELAY * 2);
    expect(w.sent()).toEqual(['createRecord field-response "x"', 'updateRecord field-response "xy"']);
  });

  it('sends a change made during a running update after that update, without a refused second save', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    a.type('a');
    await wait(DELAY);
    a.type('ab');
    // Set after the first save is through and before the update is due, so it catches just the
    // update with "ab".
    const release = w.server.hold('updateRecord');
    await wait(DELAY);
    expect(a.fieldResponse.isSaving).toBe(true);
    a.type('abc');
    await wait(DELAY * 2);
    expect(w.server.requests('updateRecord')).toHaveLength(1);
    release();
    // No further delay is needed: the put-off save follows directly on the end of the update.
    await wait(0);
    expect(w.sent()).toEqual([
      'createRecord field-response "a"',
      'updateRecord field-response "ab"',
      'updateRecord field-response "abc"',
    ]);
    expect(w.server.get('field-response', a.fieldResponse.id!)?.attributes?.value).toBe('abc');
    // Saving while the update ran would have been refused by the record, marking the field as
    // failed and showing a flash. Both staying clear shows that the second save really waited.
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(false);
    expect(w.flash.queue).toEqual([]);
  });

  it('writes the value given with the change into the record before it is saved', async () => {
    const w = world();
    const a = w.editor('1');
    // Nothing is typed into the record beforehand, so the list in the request can only have come
    // from the argument.
    a.autosave.triggerSave({ value: ['7', '9'] });
    await wait(DELAY);
    expect(w.sent()).toEqual(['createRecord response draft=true', 'createRecord field-response ["7","9"]']);
  });

  it('keeps a tick made while the response is being created when the older save resumes', async () => {
    const w = world();
    const a = w.editor('1');
    // As the multiple-choice editor does: the new list goes into the record and with the change.
    const tick = (id: string) => {
      // A new record holds no list yet, so anything that is not an array starts as an empty one.
      const list = Array.isArray(a.fieldResponse.value) ? (a.fieldResponse.value as string[]) : [];
      // A new array instead of a push, so the list handed over with an earlier change keeps its
      // contents.
      const next = [...list, id];
      a.fieldResponse.value = next;
      a.autosave.triggerSave({ value: next });
    };
    const release = w.server.hold('createRecord');
    tick('A');
    await wait(DELAY);
    tick('B');
    release();
    await wait(0);
    // The save begun for tick A was given ['A'] and resumes after B was ticked. Writing its own
    // value again at that point would turn ['A', 'B'] back into ['A'] and lose the tick.
    expect(a.fieldResponse.value).toEqual(['A', 'B']);
    tick('C');
    await wait(DELAY * 4);
    expect(a.fieldResponse.value).toEqual(['A', 'B', 'C']);
    expect(w.sent().at(-1)).toBe('updateRecord field-response ["A","B","C"]');
  });

  it('calls setWaiting with true on each change and with false when a save has ended', async () => {
    const w = world();
    const a = w.editor('1');
    a.type('x');
    a.type('xy');
    // Two changes give two reports of waiting but, as they share one delay, a single save and so a
    // single false after it.
    expect(w.waiting).toEqual([true, true]);
    await wait(DELAY);
    expect(w.waiting).toEqual([true, true, false]);
  });

  it('still runs a scheduled save that nothing waits for any more', async () => {
    const w = world({ response: 'stored' });
    w.editor('1').type('left behind');
    // The editor is gone; only its schedule remains.
    await wait(DELAY);
    expect(w.sent()).toEqual(['createRecord field-response "left behind"']);
  });
});

describe('saving while offline', () => {
  it('queues the response and then each field response, and asks to mark the draft each time', async () => {
    const w = world();
    w.offline.value = true;
    const a = w.editor('1');
    a.type('offline');
    await wait(DELAY);
    a.type('offline again');
    await wait(DELAY);
    expect(w.sent()).toEqual([]);
    // The response goes in before its field response both times, since the answer depends on it.
    // The list shows requests to queue, so the repeated records are expected.
    expect(w.queued).toEqual([w.response, a.fieldResponse, w.response, a.fieldResponse]);
    expect(w.drafts.count).toBe(2);
    expect(w.waiting).toEqual([true, false, true, false]);
    // The link is made even though nothing was sent, so the screen finds the answer while offline.
    expect(w.response.fieldResponses).toEqual([a.fieldResponse]);
  });
});

describe('failed saves', () => {
  it('ends the waiting, shows one flash for failures close together and no check mark until a later save succeeds', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    const b = w.editor('2');
    a.type('saved');
    await wait(DELAY);
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(false);

    // Field 1 is already stored and will send an update, field 2 is new and will send a creation,
    // so one failure is needed for each method.
    w.server.failNext('updateRecord', { errors: [{ status: '500', title: 'Server error' }] });
    w.server.failNext('createRecord', { errors: [{ status: '500', title: 'Server error' }] });
    a.type('changed');
    b.type('new');
    await wait(DELAY);
    expect(w.waiting.at(-1)).toBe(false);
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(true);
    expect(w.saves.hasFailed(b.fieldResponse)).toBe(true);
    expect(w.flash.queue.map((f) => [f.type, f.message])).toEqual([
      ['danger', 'An error occurred while saving.'],
    ]);

    // The next change sends the value again.
    a.type('changed again');
    await wait(DELAY);
    expect(w.sent().at(-1)).toBe('updateRecord field-response "changed again"');
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(false);
    // Success is counted per field response: saving the first field must not clear the mark of the
    // second.
    expect(w.saves.hasFailed(b.fieldResponse)).toBe(true);
  });

  it('shows the flash again for a failure after the first flash has gone', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    w.server.failNext('createRecord', new TypeError('Failed to fetch'));
    a.type('x');
    await wait(DELAY);
    // Long enough for the first flash to go. The id of 2 below then proves that the flash in the
    // queue is a new one and not the old one still showing.
    await wait(5000);
    w.server.failNext('createRecord', new TypeError('Failed to fetch'));
    a.type('xy');
    await wait(DELAY);
    expect(w.flash.queue).toHaveLength(1);
    expect(w.flash.queue[0].id).toBe(2);
  });

  it('sends no field response when the response could not be created, and creates both on the next change', async () => {
    const w = world();
    const a = w.editor('1');
    w.server.failNext('createRecord', { errors: [{ status: '503', title: 'Unavailable' }] });
    a.type('first');
    await wait(DELAY);
    // The field response was not even tried, as there is no response id for it to refer to.
    expect(w.sent()).toEqual(['createRecord response draft=true']);
    expect(w.response.isNew).toBe(true);
    // The mark sits on the field response although it was the response that failed, because the
    // answer is what has to be sent again.
    expect(w.saves.failedOf(w.response)).toEqual([a.fieldResponse]);
    a.type('second');
    await wait(DELAY);
    expect(w.sent().slice(1)).toEqual([
      'createRecord response draft=true',
      'createRecord field-response "second"',
    ]);
    expect(w.saves.failedOf(w.response)).toEqual([]);
  });

  it('sends a record the server rejected again once its value has changed', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    w.server.failNext(
      'createRecord',
      new InvalidError([
        { status: '422', detail: 'is too long', source: { pointer: '/data/attributes/value' } },
      ]),
    );
    a.type('way too long');
    await wait(DELAY);
    expect(a.fieldResponse.isInvalid).toBe(true);
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(true);
    // A new value lifts the refusal of the value attribute, so the record is valid again and may
    // be sent. It was never stored, hence another create.
    a.type('short');
    await wait(DELAY);
    expect(w.sent()).toEqual([
      'createRecord field-response "way too long"',
      'createRecord field-response "short"',
    ]);
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(false);
  });

  it('does not count a record still carrying the rejection as saved', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    w.server.failNext(
      'createRecord',
      new InvalidError([
        { status: '422', detail: 'not allowed', source: { pointer: '/data/relationships/field' } },
      ]),
    );
    a.type('text');
    await wait(DELAY);
    // Emptied so that the one flash found at the end must come from the second attempt.
    w.flash.clear();
    a.autosave.triggerSave();
    await wait(DELAY);
    // The invalid record is not sent a second time, but the attempt still ends as a failure: the
    // mark stays, a flash appears and the waiting stops.
    expect(w.sent()).toHaveLength(1);
    expect(w.saves.hasFailed(a.fieldResponse)).toBe(true);
    expect(w.flash.queue).toHaveLength(1);
    expect(w.waiting.at(-1)).toBe(false);
  });

  it('sends the failed field responses of a response again on request, the response first when new', async () => {
    const w = world();
    const a = w.editor('1');
    const b = w.editor('2');
    // Holding the creation keeps it running until both fields have started their saves, so a
    // single failure hits them both.
    const release = w.server.hold('createRecord');
    w.server.failNext('createRecord', { errors: [{ status: '500', title: 'Server error' }] });
    a.type('one');
    b.type('two');
    await wait(DELAY);
    release();
    await wait(0);
    // The second field waited for the first one's creation of the response, and failed with it.
    expect(w.saves.failedOf(w.response)).toEqual([a.fieldResponse, b.fieldResponse]);
    expect(w.flash.queue).toHaveLength(1);
    // Awaited without moving the fake clock, so sending again must not go through the typing
    // delay. The response is still new and is created once for both answers.
    await w.saves.resaveFailed(w.response);
    expect(w.sent()).toEqual([
      'createRecord response draft=true',
      'createRecord response draft=true',
      'createRecord field-response "one"',
      'createRecord field-response "two"',
    ]);
    expect(w.saves.failedOf(w.response)).toEqual([]);
  });

  it('rejects the request to send failed answers again when one still fails, and keeps it marked', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    w.server.failNext('createRecord', { errors: [{ status: '500', title: 'Server error' }] });
    a.type('one');
    await wait(DELAY);
    // A planned failure is used up by one request, so the second attempt needs its own.
    w.server.failNext('createRecord', { errors: [{ status: '500', title: 'Server error' }] });
    await expect(w.saves.resaveFailed(w.response)).rejects.toEqual({
      errors: [{ status: '500', title: 'Server error' }],
    });
    expect(w.saves.failedOf(w.response)).toEqual([a.fieldResponse]);
  });
});

describe('cancelling the saves of a response', () => {
  it('drops the saves waiting for their delay, and only those of that response', async () => {
    const w = world();
    const a = w.editor('1');
    a.type('to be dropped');
    expect(w.saves.hasScheduled(w.response)).toBe(true);
    // Returns the number of saves dropped. The pending delay is the only one here.
    expect(w.saves.cancelScheduled(w.response)).toBe(1);
    expect(w.saves.hasScheduled(w.response)).toBe(false);
    await wait(DELAY * 3);
    expect(w.sent()).toEqual([]);
  });

  it('also drops a re-run waiting for a creation to end', async () => {
    const w = world();
    const release = w.server.hold('createRecord');
    const a = w.editor('1');
    a.type('one');
    await wait(DELAY);
    a.type('two');
    // Counts the put-off re-run for "two", not the save under way, which can no longer be called
    // back.
    expect(w.saves.cancelScheduled(w.response)).toBe(1);
    release();
    await wait(DELAY * 3);
    // The save already under way ends; nothing else follows.
    expect(w.sent()).toEqual(['createRecord response draft=true', 'createRecord field-response "two"']);
  });

  it('ends every schedule when the service is destroyed', async () => {
    const w = world({ response: 'stored' });
    w.editor('1').type('x');
    // Called while the delay is still running; a timer left alive would send the answer after its
    // service has gone.
    w.saves.destroy();
    await wait(DELAY * 2);
    expect(w.sent()).toEqual([]);
  });
});
