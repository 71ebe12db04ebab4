/*
 * Holds back the server's read of a draft's earlier answers, lets the participant act on the card
 * meanwhile, and checks that the answer is neither lost nor sent too early. A test builds the
 * draft, holds `findRecord`, mounts the card and acts; once the read is released, one save delay
 * must bring exactly one request. Whether that is a create or an update depends on what the read
 * finds for field 1. Timers are faked, so save delays pass only through `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { res } from '../../unit/data/helpers';
import { pickDay, pickOption, tick, typeInto, type Act } from './acts';
import { advance, DELAY, harness, mountCard } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Shown = (card: VueWrapper) => unknown;

const inputValue: Shown = (card) => (card.get('input, textarea').element as HTMLInputElement).value;
const selected: Shown = (card) => {
  const select = card.get('select').element as HTMLSelectElement;
  return select.options[select.selectedIndex]?.text;
};
/**
 * Lists labels in the order of the page, not of ticking: after Night and then Morning it gives
 * Morning, Night, while the saved value is ['4', '1'].
 */
const ticked: Shown = (card) =>
  card
    .findAll('label')
    .filter((l) => (l.find('input').element as HTMLInputElement | undefined)?.checked)
    .map((l) => l.text());

/**
 * A stored draft (response 5) whose answer to another field (80) must still be read from the
 * server: the card of field 1 has no field response until that read has answered.
 */
function draftWithUnreadAnswers(type: string, own?: unknown) {
  // Without `own` the draft links only 80, so the read ends with nothing for field 1. With `own`
  // it also links 81, which does answer field 1.
  const answers = own === undefined ? ['field-response:80'] : ['field-response:80', 'field-response:81'];
  const h = harness(
    [
      ['1', type],
      ['2', 'paragraph-text-field'],
    ],
    [res('response', 5, { draft: true }, { posting: 'posting:1', fieldResponses: answers })],
  );
  h.server.seed({
    data: [
      res(
        'field-response',
        80,
        { value: 'other' },
        { field: 'paragraph-text-field:2', response: 'response:5' },
      ),
      ...(own === undefined
        ? []
        : [res('field-response', 81, { value: own }, { field: `${type}:1`, response: 'response:5' })]),
    ],
  });
  return { h, response: h.store.peekRecord('response', 5)! };
}

describe('an answer given before the card has found its field response', () => {
  it.each<[string, Act, unknown, Shown, unknown]>([
    ['single-line-text-field', typeInto('input', 'early words'), 'early words', inputValue, 'early words'],
    ['paragraph-text-field', typeInto('textarea', 'one\ntwo'), 'one\ntwo', inputValue, 'one\ntwo'],
    ['money-field', typeInto('input', '12,50'), '12.50', inputValue, '12,50'],
    ['drop-down-field', pickOption('Evening'), '3', selected, 'Evening'],
    ['single-choice-field', tick('Noon'), '2', ticked, ['Noon']],
    ['multiple-choice-field', tick('Night', 'Morning'), ['4', '1'], ticked, ['Morning', 'Night']],
    ['date-field', pickDay(new Date(2016, 9, 31, 9)), new Date(2016, 9, 31), inputValue, '10/31/2016'],
  ])('%s: is kept and saved once the read has answered', async (type, act, saved, shown, expected) => {
    const { h, response } = draftWithUnreadAnswers(type);
    // The hold must stand before the card is mounted, because the card starts looking for its
    // field response at once.
    const release = h.server.hold('findRecord');
    const card = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    await act(card);
    // Three whole delays pass and still nothing may go out: the save waits for the read, not just
    // for its timer.
    await advance(DELAY * 3);
    expect(h.sentAnswers()).toEqual([]);
    release();
    await flushPromises();
    await advance(DELAY);
    expect(h.sentAnswers()).toEqual([['createRecord', '1', saved]]);
    expect(shown(card)).toEqual(expected);
    // The new answer comes after the one that was read, so the response ends with both.
    expect(response.fieldResponses.map((fr) => fr.value)).toEqual(['other', saved]);
  });

  it('goes into the answer the server holds for the field, as an update', async () => {
    const { h, response } = draftWithUnreadAnswers('single-line-text-field', 'from the server');
    const release = h.server.hold('findRecord');
    const card = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    await typeInto('input', 'typed while loading')(card);
    release();
    await flushPromises();
    await advance(DELAY);
    // Field response 81 already exists on the server, so a create here would give field 1 a second
    // answer.
    expect(h.sentAnswers()).toEqual([['updateRecord', '1', 'typed while loading']]);
    expect(inputValue(card)).toBe('typed while loading');
  });

  it('is saved even when the card has gone before the read answered', async () => {
    const { h, response } = draftWithUnreadAnswers('single-line-text-field');
    const release = h.server.hold('findRecord');
    const card = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    await typeInto('input', 'typed, then left')(card);
    // The card goes while the read is still held, so the typed text has to reach the save without
    // a mounted card.
    card.unmount();
    release();
    await flushPromises();
    await advance(DELAY);
    expect(h.sentAnswers()).toEqual([['createRecord', '1', 'typed, then left']]);
  });
});
