/*
 * Checks where the list of a drop-down or time field takes its accessible name from. With a title,
 * the select's aria-labelledby holds the id of the title element; without one, that attribute is
 * absent and aria-label carries the prompt. The tests follow the id through `document`, as a
 * browser would.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { harness, mountCard, mountCards } from './harness';

describe('the list of a drop-down or time field', () => {
  it.each(['drop-down-field', 'time-field'])('of a %s is named by the field title', async (type) => {
    const h = harness([['1', type, 'When do you water?']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    const select = card.get('select');
    const title = card.get('.field-title');
    // Guards the next check, which would also pass if both attributes were missing.
    expect(title.attributes('id')).toBeTruthy();
    expect(select.attributes('aria-labelledby')).toBe(title.attributes('id'));
    expect(document.getElementById(select.attributes('aria-labelledby')!)?.textContent).toBe(
      'When do you water?',
    );
    // No afterEach clears the page here, so the card is taken down by hand before another test
    // looks up ids.
    card.unmount();
  });

  it('of a field without a title is named by its prompt', async () => {
    const h = harness([['1', 'drop-down-field', '']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    const select = card.get('select');
    expect(select.attributes('aria-labelledby')).toBeUndefined();
    expect(select.attributes('aria-label')).toBe('Select');
    card.unmount();
  });

  it('of two fields on one screen each name their own title', async () => {
    const h = harness([
      ['1', 'drop-down-field', 'First'],
      ['2', 'time-field', 'Second'],
    ]);
    const cards = mountCards(h, [h.field('1'), h.field('2')], h.newResponse());
    await flushPromises();
    const ids = cards.findAll('select').map((select) => select.attributes('aria-labelledby'));
    // With a shared id, getElementById would return the first title for both selects.
    expect(new Set(ids).size).toBe(2);
    expect(ids.map((id) => document.getElementById(id!)?.textContent)).toEqual(['First', 'Second']);
    cards.unmount();
  });
});
