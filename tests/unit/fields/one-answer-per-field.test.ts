/*
 * Checks that a response and a field lead to one field response record, however many lookups and
 * editors are involved. The saving service keeps the unsaved record itself until it is linked to
 * the response; after a save the same object is found again. Answers typed before the lookup has
 * finished are held and move into the record. This identity is what makes a later save an update
 * and not a second creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldResponse } from '@/data/models';
import { res } from '../data/helpers';
import { DELAY, wait, world } from './world';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the field response of a field within a response', () => {
  it('is one unsaved record per response and field, however often it is looked up', async () => {
    const w = world();
    const other = w.store.createRecord('response', { posting: w.posting });
    const first = await w.saves.fieldResponseFor(w.response, w.field('1'));
    expect(first?.isNew).toBe(true);
    expect(first?.response).toBeNull(); // neither linked nor saved
    // The record is not linked to the response yet, so the service has to remember it. Making a
    // new one per lookup would split the answer across records.
    expect(await w.saves.fieldResponseFor(w.response, w.field('1'))).toBe(first);
    const second = await w.saves.fieldResponseFor(w.response, w.field('2'));
    const elsewhere = await w.saves.fieldResponseFor(other, w.field('1'));
    // Both parts of the key count: another field gives another record, and so does the same field
    // in another response.
    expect(new Set([first, second, elsewhere]).size).toBe(3);
    expect(w.sent()).toEqual([]);
  });

  it('is the one the response holds for the field, matched by the field`s id', async () => {
    const w = world({ response: 'stored' });
    w.store.push({
      data: res('response', 50, {}, { fieldResponses: ['field-response:70'] }),
      included: [res('field-response', 70, { value: 'kept' }, { field: 'paragraph-text-field:2' })],
    });
    const held = w.store.peekRecord('field-response', 70);
    expect(await w.saves.fieldResponseFor(w.response, w.field('2'))).toBe(held);
    expect((await w.saves.fieldResponseFor(w.response, w.field('1')))?.isNew).toBe(true);
  });

  it('stays the same record once saved, so a later save is an update', async () => {
    const w = world();
    const found = (await w.saves.fieldResponseFor(w.response, w.field('1'))) as FieldResponse;
    found.value = 'saved once';
    // The response goes first, so that it has an id when the field response is saved.
    await w.saves.saveResponse(w.response);
    await w.saves.saveFieldResponse(w.response, found);
    expect(await w.saves.fieldResponseFor(w.response, w.field('1'))).toBe(found);
    expect(w.response.fieldResponses).toEqual([found]);
  });

  it('takes an answer held while it was looked up, and saves it with the record', async () => {
    const w = world();
    w.saves.holdAnswer(w.response, w.field('1'), 'typed early');
    expect(w.saves.heldAnswer(w.response, w.field('1'))).toEqual({ held: true, value: 'typed early' });
    // The held flag tells whether there is an answer, so callers need not judge by the value.
    expect(w.saves.heldAnswer(w.response, w.field('2')).held).toBe(false);
    const found = (await w.saves.fieldResponseFor(w.response, w.field('1'))) as FieldResponse;
    expect(found.value).toBe('typed early');
    // Taking the answer also clears it; left in place, a later lookup could write the old text
    // over newer typing.
    expect(w.saves.heldAnswer(w.response, w.field('1')).held).toBe(false);
  });

  it('is discarded with the response`s other unsaved answers, but not while queued or being saved', async () => {
    const w = world();
    const dropped = (await w.saves.fieldResponseFor(w.response, w.field('1'))) as FieldResponse;
    const queued = (await w.saves.fieldResponseFor(w.response, w.field('2'))) as FieldResponse;
    // Being in the queue is what sets this record apart from the other: both are new and unsaved,
    // but this one is still due to be sent.
    await w.queue.addRecord(queued);
    w.saves.holdAnswer(w.response, w.field('1'), 'never sent');
    w.saves.discardUnsaved(w.response);
    expect([dropped.isDestroyed, queued.isDestroyed]).toEqual([true, false]);
    expect(w.saves.heldAnswer(w.response, w.field('1')).held).toBe(false);
    // The lookup must not hand out the destroyed record again, since that one refuses writes.
    const fresh = await w.saves.fieldResponseFor(w.response, w.field('1'));
    expect(fresh).not.toBe(dropped);
    expect(fresh?.isDestroyed).toBe(false);
  });
});

describe('two editors of one field', () => {
  it('send one creation and then updates, never a second record, when the first left before its save', async () => {
    const w = world();
    const record = (await w.saves.fieldResponseFor(w.response, w.field('1'))) as FieldResponse;
    // The participant typed, left the screen and came back before the save ran.
    const before = w.editor('1', record);
    before.type('first visit');
    // Half a delay, so the first editor's save is still pending when the second editor opens.
    await wait(DELAY / 2);
    const again = (await w.saves.fieldResponseFor(w.response, w.field('1'))) as FieldResponse;
    expect(again).toBe(record);
    expect(again.value).toBe('first visit');
    const after = w.editor('1', again);
    after.type('first visit, then more');
    // The first schedule is due at DELAY, the second at one and a half. Both read the shared
    // record, which by then holds the longer text, so the creation already carries it and the
    // update repeats it. Separate records would have given two creations here.
    await wait(DELAY * 2);
    // Each editor's schedule runs; the left one's creates the record, the other's updates it.
    expect(w.sent()).toEqual([
      'createRecord response draft=true',
      'createRecord field-response "first visit, then more"',
      'updateRecord field-response "first visit, then more"',
    ]);
    after.type('and more');
    await wait(DELAY);
    expect(w.sent().slice(3)).toEqual(['updateRecord field-response "and more"']);
    expect(w.response.fieldResponses).toEqual([record]);
  });
});
