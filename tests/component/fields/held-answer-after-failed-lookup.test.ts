import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { res } from '../../unit/data/helpers';
import { pickOption, typeInto, type Act } from './acts';
import { advance, DELAY, harness, mountCard } from './harness';

// An answer given while the card is still reading the draft's answers is held until its field
// response is found. When that read fails (for the card and for the autosave), the answer must not
// be lost: a later lookup that finds the field response saves it, and Submit never reports success
// while it has not gone.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const UNAVAILABLE = { errors: [{ status: '503', title: 'Unavailable' }] };

/** A stored draft whose answers must be read from the server; the reads fail `failures` times. */
function draftWhoseReadFails(type: string, failures: number) {
  const h = harness(
    [
      ['1', type],
      ['2', 'paragraph-text-field'],
    ],
    [res('response', 5, { draft: true }, { posting: 'posting:1', fieldResponses: ['field-response:80'] })],
  );
  h.server.seed({
    data: res(
      'field-response',
      80,
      { value: 'other' },
      { field: 'paragraph-text-field:2', response: 'response:5' },
    ),
  });
  for (let i = 0; i < failures; i++) h.server.failNext('findRecord', UNAVAILABLE);
  return { h, response: h.store.peekRecord('response', 5)! };
}

/** The participant answers while the read runs; the read (and the autosave's) then fails. */
async function answeredWhileTheReadFails(type: string, act: Act, failures = 2) {
  const { h, response } = draftWhoseReadFails(type, failures);
  const release = h.server.hold('findRecord');
  const card = mountCard(h, { field: h.field('1'), response });
  await flushPromises();
  await act(card);
  release();
  await advance(DELAY * 3);
  return { h, response, card };
}

describe('an answer given before a lookup that fails', () => {
  it.each<[string, Act, unknown, (card: VueWrapper) => unknown, unknown]>([
    [
      'single-line-text-field',
      typeInto('input', 'typed early'),
      'typed early',
      (card) => (card.get('input').element as HTMLInputElement).value,
      'typed early',
    ],
    [
      'drop-down-field',
      pickOption('Evening'),
      '3',
      (card) => {
        const select = card.get('select').element as HTMLSelectElement;
        return select.options[select.selectedIndex]?.text;
      },
      'Evening',
    ],
  ])(
    '%s: is saved, once, when the card finds its field response again',
    async (type, act, saved, shown, expected) => {
      const { h, response, card } = await answeredWhileTheReadFails(type, act);
      expect(h.sentAnswers()).toEqual([]);
      expect(h.flash.queue.map((f) => f.message)).toEqual(['An error occurred while saving.']);

      // The participant comes back to the form; the read answers now.
      card.unmount();
      const again = mountCard(h, { field: h.field('1'), response });
      await flushPromises();
      expect(shown(again)).toEqual(expected);
      await advance(DELAY * 3);
      expect(h.sentAnswers()).toEqual([['createRecord', '1', saved]]);
      expect(again.find('.svg-icon-checkmark-circle').exists()).toBe(true);
      // Submit's resend has nothing left to send.
      await h.saves.resaveFailed(response);
      await advance(DELAY);
      expect(h.sentAnswers()).toHaveLength(1);
    },
  );

  it("fails Submit's resend while the read still fails, and is sent by it once the read answers", async () => {
    const { h, response } = await answeredWhileTheReadFails(
      'single-line-text-field',
      typeInto('input', 'typed early'),
      3,
    );
    await expect(h.saves.resaveFailed(response)).rejects.toMatchObject({ errors: [{ status: '503' }] });
    expect(h.sentAnswers()).toEqual([]);
    await h.saves.resaveFailed(response);
    expect(h.sentAnswers()).toEqual([['createRecord', '1', 'typed early']]);
  });
});
