/*
 * Mounts cards on a fake clock and checks that a field keeps one field response when its card is
 * unmounted, mounted again or switched between showing and editing. The tests type into an input,
 * then compare what the card shows, the answers sent and the records in the store. Time moves only
 * when a test calls `advance`, so the test decides which steps come before a delayed save and
 * which after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { advance, DELAY, harness, mountCard, mountCards } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The value is put on the element before the events, since the triggered events carry no text
 * themselves.
 */
async function type(card: ReturnType<typeof mountCard>, text: string) {
  const input = card.get('input');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
  await input.trigger('keyup');
}

describe('a field answered, left and opened again before its save ran', () => {
  it('shows the answer again and creates one field response for it, then updates it', async () => {
    const h = harness([
      ['1', 'single-line-text-field'],
      ['2', 'paragraph-text-field'],
    ]);
    const response = h.newResponse();
    const first = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    await type(first, 'before going back');
    first.unmount();
    // Half the delay leaves the save pending while no card is mounted; waiting the full delay
    // would test reopening a saved answer instead.
    await advance(DELAY / 2);

    const again = mountCard(h, { field: h.field('1'), response });
    await flushPromises();
    expect((again.get('input').element as HTMLInputElement).value).toBe('before going back');
    await advance(DELAY * 2);
    await type(again, 'and after');
    await advance(DELAY);
    const sent = h.sentAnswers();
    expect(sent.filter(([method]) => method === 'createRecord')).toEqual([
      ['createRecord', '1', 'before going back'],
    ]);
    expect(sent.at(-1)).toEqual(['updateRecord', '1', 'and after']);
    // Counted once on Submit.
    expect(response.fieldResponses).toHaveLength(1);
    expect(h.store.peekAll('field-response')).toHaveLength(1);
  });

  it('keeps one unsaved record per field while the cards switch between showing and editing', async () => {
    const h = harness([['1', 'single-line-text-field']]);
    const response = h.newResponse();
    const cards = mountCards(h, [h.field('1')], response);
    await flushPromises();
    const input = cards.get('input');
    (input.element as HTMLInputElement).value = 'not saved yet';
    // The clock is not advanced from here on, so the text has to survive both switches in the
    // unsaved record.
    await input.trigger('input');
    await cards.setProps({ editing: false });
    await flushPromises();
    expect(cards.get('.field-show').text()).toContain('not saved yet');
    await cards.setProps({ editing: true });
    await flushPromises();
    expect((cards.get('input').element as HTMLInputElement).value).toBe('not saved yet');
    expect(h.store.peekAll('field-response')).toHaveLength(1);
  });
});
