/*
 * Plays a participant typing, submitting and cancelling on the new-response screen, with a fake
 * clock and an in-memory server. Each test builds its own world, puts the screen's controller over
 * it, types through editors and moves the clock by DELAY so that the autosaves come due. Results
 * are read from the request log, the offline queue, the flash messages and the list of routes
 * visited. Failures and held requests have to be set up before the step that sends the request
 * they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidError } from '@/data/errors';
import { screen } from './screen';
import { DELAY, wait, world } from './world';

// The autosaves wait on timers, so the fake clock has to be in place before a test types;
// otherwise `wait` would move a clock that no save is waiting on.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the waiting flag', () => {
  it('is set by a change and cleared by the first field save that ends, whichever field it was', async () => {
    const w = world();
    const s = screen(w);
    const a = s.editor('1');
    const b = s.editor('2');
    a.type('a');
    expect(s.c.waiting).toBe(true);
    await wait(DELAY / 2);
    b.type('b');
    // Field 1 was changed at 0 ms and field 2 at 500, so at 1000 ms only the first save has ended.
    // The flag is already down although "b" is not due until 1500.
    await wait(DELAY / 2);
    expect(s.c.waiting).toBe(false);
    await wait(DELAY);
    expect(w.posting.hasDraft).toBe(true);
  });

  it('is cleared by a failed save too, so Submit can be used', async () => {
    const w = world();
    const s = screen(w);
    // A plain TypeError counts as a failed save, which is shown to the participant. It is not one
    // of the no-answer errors that send a record to the offline queue.
    w.server.failNext('createRecord', new TypeError('Failed to fetch'));
    s.editor('1').type('a');
    await wait(DELAY);
    expect(s.c.waiting).toBe(false);
    expect(s.flashes()).toEqual(['danger: An error occurred while saving.']);
  });
});

describe('Submit', () => {
  it('opens the dialog when fields are unanswered, and "Submit Anyway" saves the response as done', async () => {
    const w = world();
    const s = screen(w);
    s.editor('1').type('one answer');
    await wait(DELAY);
    // The world has three fields, but the instructional one collects no answer, so one answer
    // makes 1 of 2.
    expect([s.c.completedCollectors, s.c.collectorCount]).toEqual([1, 2]);
    await s.c.save();
    expect(s.ui.showModal).toBe(true);
    // The two requests are the draft response and its answer, both from the autosave. Opening the
    // dialog sent nothing.
    expect(w.sent()).toHaveLength(2);
    await s.c.save(true);
    expect(w.sent().at(-1)).toBe('updateRecord response draft=false');
    expect([w.posting.completed, w.posting.hasDraft, w.response.draft]).toEqual([true, false, false]);
    expect(w.posting.completedResponses).toEqual([w.response]);
    expect(s.ui.showModal).toBe(false);
    expect(s.flashes()).toEqual(['success: Saved!']);
    expect(s.went).toEqual(['project.activities']);
  });

  it('creates a never-saved response as done at once when every answer field is answered', async () => {
    const w = world();
    const s = screen(w);
    s.c.posting = w.posting;
    // With a count of 0 nothing is left unanswered, so `save()` goes past the dialog without the
    // "Submit Anyway" argument.
    vi.spyOn(w.posting, 'collectorCount', 'get').mockReturnValue(0);
    await s.c.save();
    expect(w.sent()).toEqual(['createRecord response draft=false']);
    expect(s.went).toEqual(['project.activities']);
  });

  it('restores both draft flags and stays when the save fails', async () => {
    const w = world({ response: 'stored' });
    const s = screen(w);
    // Set by hand because the world's posting starts with `hasDraft` false; without this a
    // restored flag could not be told from one that was simply cleared.
    w.posting.hasDraft = true;
    vi.spyOn(w.posting, 'collectorCount', 'get').mockReturnValue(0);
    w.server.failNext('updateRecord', { errors: [{ status: '500', title: 'Server error' }] });
    await s.c.save();
    expect([w.response.draft, w.posting.hasDraft, w.posting.completed]).toEqual([true, true, false]);
    expect(s.flashes()).toEqual(['danger: An error occurred while saving.']);
    expect(s.went).toEqual([]);
  });

  it('refuses a response that still carries the server`s rejection', async () => {
    const w = world({ response: 'stored' });
    const s = screen(w);
    vi.spyOn(w.posting, 'collectorCount', 'get').mockReturnValue(0);
    // The error has no pointer, so it concerns the response as a whole and stays on it after the
    // first Submit.
    w.server.failNext('updateRecord', new InvalidError([{ status: '422', detail: 'closed' }]));
    await s.c.save();
    w.flash.clear();
    await s.c.save();
    expect(s.flashes()).toEqual(['danger: An unknown error has occured.']);
    // Still one request after two Submits: the second one stopped at the kept rejection before
    // reaching the server.
    expect(w.server.requests('updateRecord')).toHaveLength(1);
  });

  it('says the response was refused, not that saving failed, when the server refused its creation', async () => {
    const w = world();
    const s = screen(w);
    // The first create of the autosave is the response itself, so this refusal hits the response
    // and the answer "x" is never sent.
    w.server.failNext('createRecord', new InvalidError([{ status: '422', detail: 'closed' }]));
    s.editor('1').type('x');
    await wait(DELAY);
    w.flash.clear();
    await s.c.save(true);
    expect(s.flashes()).toEqual(['danger: An unknown error has occured.']);
    expect(w.server.requests('createRecord')).toHaveLength(1);
  });

  it('sends the answers whose save failed again first, and stays a draft when one still fails', async () => {
    const w = world();
    const s = screen(w);
    const a = s.editor('1');
    const b = s.editor('2');
    // This failure hits the response's creation, started by the save of "first". The save of
    // "second" then creates the response again and goes out behind it, which leaves "first" as the
    // one failed answer.
    w.server.failNext('createRecord', new TypeError('Failed to fetch'));
    a.type('first');
    await wait(DELAY);
    b.type('second');
    await wait(DELAY);
    expect(w.sent()).toEqual([
      'createRecord response draft=true',
      'createRecord response draft=true',
      'createRecord field-response "second"',
    ]);
    // Submit resends "first" before it marks the response as done, so this failure stops it at
    // that step.
    w.server.failNext('createRecord', new TypeError('Failed to fetch'));
    w.flash.clear();
    await s.c.save();
    expect(s.flashes()).toEqual(['danger: An error occurred while saving.']);
    expect([w.response.draft, s.went]).toEqual([true, []]);

    await s.c.save();
    // Order matters here: the response may only become done once the failed answer has been
    // stored.
    expect(w.sent().slice(-2)).toEqual([
      'createRecord field-response "first"',
      'updateRecord response draft=false',
    ]);
    expect(s.went).toEqual(['project.activities']);
  });

  it('waits for the response`s first save when "Submit Anyway" comes while it runs, then sends it as done', async () => {
    const w = world();
    const s = screen(w);
    const release = w.server.hold('createRecord');
    s.editor('1').type('x');
    await wait(DELAY);
    // Not awaited yet, because this save waits for the held creation and would never settle before
    // `release()`.
    const submitted = s.c.save(true);
    release();
    await submitted;
    await wait(0);
    expect(w.sent().filter((line) => line.includes('response draft'))).toEqual([
      'createRecord response draft=true',
      'updateRecord response draft=false',
    ]);
    expect(s.flashes()).toEqual(['success: Saved!']);
  });

  it('hands the response to the offline queue while offline and goes on as after a save', async () => {
    const w = world();
    const s = screen(w, false);
    s.editor('1').type('x');
    s.editor('2').type('y');
    await wait(DELAY);
    await s.c.save();
    expect(w.sent()).toEqual([]);
    // The autosaves have already queued records by now; Submit hands the response over last, with
    // `draft` already false.
    expect(w.queued.at(-1)).toBe(w.response);
    expect(w.response.draft).toBe(false);
    expect(s.flashes()).toEqual(['success: Saved!']);
    expect(s.went).toEqual(['project.activities']);
  });
});

describe('Cancel', () => {
  it('online, discards a never-saved response with its waiting saves, so no answer goes out', async () => {
    const w = world();
    const s = screen(w);
    const a = s.editor('1');
    a.type('never sent');
    s.c.cancel();
    // Three delays is well past the moment the save of "never sent" was due, so a save that
    // survived Cancel would show up in the log.
    await wait(DELAY * 3);
    expect(w.sent()).toEqual([]);
    // The middle entry is itself a comparison: `true` there means the answer's own record was not
    // destroyed, while the response was.
    expect([w.response.isDestroyed, a.fieldResponse.isDestroyed === false, s.c.waiting]).toEqual([
      true,
      true,
      false,
    ]);
    expect(w.posting.currentResponse).toBeNull();
    expect(s.went).toEqual(['project.activities']);
  });

  it('online, lets a first save that is running finish and keeps the draft', async () => {
    const w = world();
    const s = screen(w);
    const release = w.server.hold('createRecord');
    s.editor('1').type('on its way');
    await wait(DELAY);
    // The creation is already at the server when Cancel comes, so the response can no longer count
    // as never saved, and its answer still follows.
    s.c.cancel();
    release();
    await wait(DELAY);
    expect(w.response.isDestroyed).toBe(false);
    expect(w.sent()).toEqual([
      'createRecord response draft=true',
      'createRecord field-response "on its way"',
    ]);
  });

  it('online, drops unsaved changes of a stored draft; its waiting saves still run', async () => {
    const w = world({ response: 'stored' });
    const s = screen(w);
    // This is the unsaved change. Cancel rolls it back to the stored `true`, while the autosave of
    // "kept" comes due only afterwards and still goes out.
    w.response.draft = false;
    s.editor('1').type('kept');
    s.c.cancel();
    await wait(DELAY);
    expect(w.response.draft).toBe(true);
    expect(w.sent()).toEqual(['createRecord field-response "kept"']);
  });

  it('offline, keeps everything and the saves go to the queue', async () => {
    const w = world();
    const s = screen(w, false);
    s.editor('1').type('kept offline');
    s.c.cancel();
    await wait(DELAY);
    expect(w.response.isDestroyed).toBe(false);
    // The save comes due after Cancel, and the response is queued ahead of the answer that depends
    // on it.
    expect(w.queued.map((r) => r.modelName)).toEqual(['response', 'field-response']);
    expect(s.went).toEqual(['project.activities']);
  });
});
