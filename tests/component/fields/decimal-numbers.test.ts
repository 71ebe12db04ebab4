/*
 * Runs one table of typed numbers through the conversion function alone and then through real
 * cards, to show that a decimal comma is saved as a point while the field keeps what was typed.
 * Text that is no number is saved as the empty text. The last test opens a second card on the same
 * response to see which form a stored answer takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { numberAnswer } from '@/components/fields/text-answer';
import { advance, DELAY, harness, mountCard } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// typed, what the field keeps showing, what is saved
const ENTRIES: Array<[string, string, string]> = [
  ['12,50', '12,50', '12.50'],
  ['1,5', '1,5', '1.5'],
  ['12.34', '12.34', '12.34'],
  ['1234', '1234', '1234'],
  [',5', ',5', '.5'],
  ['007', '007', '007'],
  // The number filter runs first and shows its result at once.
  ['-12', '12', '12'],
  ['12 345', '12345', '12345'],
  // No number: saved as the empty text, as a number input reports it.
  ['1.2.3', '1.2.3', ''],
  ['1,234.5', '1,234.5', ''],
  ['.', '.', ''],
];

describe('number and money entries', () => {
  it.each(ENTRIES)('%j reads as %j saved as %j', (typed, _shown, saved) => {
    expect(numberAnswer(typed)).toBe(saved);
  });

  it.each(['money-field', 'number-field'])(
    'a %s takes a decimal comma as the decimal point and never saves another number',
    async (type) => {
      // Gives each entry a field of its own, numbered from 1, so '12,50' is typed into field 1 and
      // '.' into field 11.
      const h = harness(ENTRIES.map((_entry, i) => [String(i + 1), type] as [string, string]));
      const response = h.newResponse();
      const cards = ENTRIES.map((_entry, i) => mountCard(h, { field: h.field(String(i + 1)), response }));
      await flushPromises();
      for (const [i, [typed]] of ENTRIES.entries()) {
        const input = cards[i].get('input');
        expect([input.attributes('type'), input.attributes('inputmode')]).toEqual(['text', 'decimal']);
        // Key by key, as the participant types.
        for (let end = 1; end <= typed.length; end++) {
          // Adds the key to what the field shows now, not to the raw text typed so far, since the
          // filter may have removed a character: '-12' runs through '', '1' and '12'.
          (input.element as HTMLInputElement).value =
            (input.element as HTMLInputElement).value + typed.slice(end - 1, end);
          await input.trigger('input');
          await input.trigger('keyup');
        }
      }
      await advance(DELAY);
      expect(cards.map((card) => (card.get('input').element as HTMLInputElement).value)).toEqual(
        ENTRIES.map(([, shown]) => shown),
      );
      // Looks values up by field id, so the comparison does not depend on the order of the
      // requests.
      const saved = new Map(h.sentAnswers().map(([, field, value]) => [field, value]));
      expect(ENTRIES.map((_entry, i) => saved.get(String(i + 1)))).toEqual(
        ENTRIES.map(([, , value]) => value),
      );
    },
  );

  it('shows a stored answer as it is', async () => {
    const h = harness([['1', 'money-field']]);
    const response = h.newResponse();
    const card = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    const input = card.get('input');
    (input.element as HTMLInputElement).value = '3,5';
    await input.trigger('input');
    // No save delay has passed, so the second card takes the answer from the shared response. That
    // holds the converted value, hence '3.5' and not the typed '3,5'.
    card.unmount();
    const again = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    expect((again.get('input').element as HTMLInputElement).value).toBe('3.5');
  });
});
