/*
 * Covers the cases where Submit or Cancel meets work that is still under way: a second tap during
 * a save, a save that gets no answer, and a response waiting in the offline queue. Requests are
 * held at the server to keep a save running while the next action happens, and released
 * afterwards. The request log, messages and routes then show whether anything happened twice or
 * was lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbortError } from '@/data/json-api/errors';
import { screen } from './screen';
import { DELAY, wait, world } from './world';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Submit tapped again while its save runs', () => {
  it.each([
    ['a response never saved', 'new', 'createRecord response draft=false'],
    ['a stored draft', 'stored', 'updateRecord response draft=false'],
  ] as const)('does nothing for %s: one request, one "Saved!", one screen change', async (_l, kind, line) => {
    const w = world({ response: kind });
    const s = screen(w);
    vi.spyOn(w.posting, 'collectorCount', 'get').mockReturnValue(0);
    // A new response is submitted with a create and a stored one with an update, so the method to
    // hold depends on the kind.
    const release = w.server.hold(kind === 'new' ? 'createRecord' : 'updateRecord');
    const first = s.c.save();
    // Lets the first save reach the held request before the button is tapped again.
    await wait(0);
    const second = s.c.save();
    // "Submit Anyway" is blocked by the running save just like a plain Submit.
    const anyway = s.c.save(true);
    release();
    // All three calls have to settle; a repeated tap that never resolved would hang the test here.
    await Promise.all([first, second, anyway]);
    await wait(0);
    expect(w.sent()).toEqual([line]);
    expect(s.flashes()).toEqual(['success: Saved!']);
    expect(s.went).toEqual(['project.activities']);
  });

  it('works again once the running save has failed', async () => {
    const w = world({ response: 'stored' });
    const s = screen(w);
    vi.spyOn(w.posting, 'collectorCount', 'get').mockReturnValue(0);
    w.server.failNext('updateRecord', { errors: [{ status: '500', title: 'Server error' }] });
    await s.c.save();
    expect(s.went).toEqual([]);
    await s.c.save();
    // The failed attempt is in the log as well, so two equal lines mean one failure and one real
    // retry.
    expect(w.sent()).toEqual(['updateRecord response draft=false', 'updateRecord response draft=false']);
    expect(s.went).toEqual(['project.activities']);
  });

  it('does not hold back the Submit of another response', async () => {
    const w = world({ response: 'stored' });
    const s = screen(w);
    vi.spyOn(w.posting, 'collectorCount', 'get').mockReturnValue(0);
    const release = w.server.hold('updateRecord');
    const stuck = s.c.save();
    await wait(0);
    // The participant left and opened the posting again with a fresh response.
    s.c.response = w.store.createRecord('response', { posting: w.posting });
    await s.c.save();
    // The create goes out while the first response's update is still held, so the block applies to
    // one response and not to the whole screen.
    expect(w.sent()).toEqual(['updateRecord response draft=false', 'createRecord response draft=false']);
    // Released and awaited so that the first save does not run on after the test has ended.
    release();
    await stuck;
  });
});

describe('Submit whose save gets no answer', () => {
  it('hands the response to the offline queue and goes on as after a save', async () => {
    const w = world({ response: 'stored' });
    const s = screen(w);
    vi.spyOn(w.posting, 'collectorCount', 'get').mockReturnValue(0);
    w.server.failNext('updateRecord', new AbortError());
    await s.c.save();
    expect(w.queued).toEqual([w.response]);
    // Unlike after a server error, `draft` is not put back: the queued response has to go out
    // later as done.
    expect([w.response.draft, w.posting.completed]).toEqual([false, true]);
    expect(s.flashes()).toEqual(['success: Saved!']);
    expect(s.went).toEqual(['project.activities']);
  });
});

describe('Cancel online of a response waiting in the offline queue', () => {
  it('keeps it and its answers, as a stored draft is kept, and their saves still run', async () => {
    const w = world();
    const s = screen(w, false);
    w.posting.currentResponse = w.response; // as the screen's entry sets it
    const a = s.editor('1');
    a.type('typed offline');
    await wait(DELAY);
    expect(w.queued).toEqual([w.response, a.fieldResponse]);
    // Back online; the queue has not sent them yet.
    s.ui.online = true;
    w.offline.value = false;
    // This change starts a new autosave, which is still waiting when Cancel comes.
    a.type('typed offline, then more');
    s.c.cancel();
    expect([w.response.isDestroyed, a.fieldResponse.isDestroyed]).toEqual([false, false]);
    // Discarding a response clears `currentResponse`; here it has to stay, so that the posting
    // still leads to the kept draft.
    expect(w.posting.currentResponse).toBe(w.response);
    expect(s.went).toEqual(['project.activities']);
    await wait(DELAY);
    expect(a.fieldResponse.value).toBe('typed offline, then more');
    // The answer was queued with the earlier text but goes out once, with the text it holds when
    // the save runs, and after its response.
    expect(w.sent()).toEqual([
      'createRecord response draft=true',
      'createRecord field-response "typed offline, then more"',
    ]);
  });

  it('still discards a never-saved response that nothing queued, with its unsaved answers', async () => {
    const w = world();
    const s = screen(w);
    // The answer is obtained from the saves service for this response and no save is started for
    // it, so Cancel destroys it with the response.
    const unsaved = await w.saves.fieldResponseFor(w.response, w.field('2'));
    s.c.cancel();
    expect([w.response.isDestroyed, unsaved?.isDestroyed]).toEqual([true, true]);
  });
});
