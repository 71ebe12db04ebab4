/*
 * Checks how stored answers look outside editing. `shown` builds a response with one answered
 * field, mounts its card with `editing` off and hands back the body of the show component, which
 * the tests compare with the expected text or elements. The timers are real here, as nothing is
 * typed and no save is scheduled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { res } from '../../unit/data/helpers';
import { harness, mountCard } from './harness';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A stored response 5 whose field 1 holds the value; the card shows it. */
async function shown(type: string, value: unknown, extra: Parameters<typeof harness>[1] = []) {
  const h = harness(
    [['1', type]],
    [
      res('response', 5, { draft: false }, { posting: 'posting:1', fieldResponses: ['field-response:70'] }),
      res('field-response', 70, { value }, { field: `${type}:1`, response: 'response:5' }),
      ...extra,
    ],
  );
  const card = mountCard(h, {
    field: h.field('1'),
    response: h.store.peekRecord('response', 5),
    editing: false,
  });
  await flushPromises();
  // `get` throws when nothing matches, so a card that rendered the edit component or nothing at
  // all fails here at once.
  return { h, card, body: card.get('.field-show .field-body') };
}

describe('answer displays', () => {
  it.each([
    ['single-line-text-field', 'a <b>bold</b> claim', 'a <b>bold</b> claim'],
    ['paragraph-text-field', 'line one\nline two', 'line one\nline two'],
    ['number-field', '1234', '1234'],
    ['money-field', '12.34', '12.34'],
    ['single-line-text-field', null, ''],
  ])('%s shows %j as plain text', async (type, value, text) => {
    const { body } = await shown(type, value);
    // Reads `textContent` because `text()` trims. With no child elements allowed, `<b>` has to
    // appear as characters and a line break has to stay a newline in the text.
    expect(body.element.textContent).toBe(text);
    expect(body.element.children).toHaveLength(0);
    expect(body.find('br').exists()).toBe(false);
  });

  it('shows a website as a link to the address as typed, in a new window', async () => {
    const { body } = await shown('website-field', 'https://example.com/page');
    const link = body.get('a');
    expect([link.text(), link.attributes('href'), link.attributes('target')]).toEqual([
      'https://example.com/page',
      'https://example.com/page',
      '_blank',
    ]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<b>x</b>',
  ])('makes the script address %j a link that goes nowhere', async (value) => {
    const { body } = await shown('website-field', value);
    // The link element stays but has no `href` attribute at all. Case, a leading space or a tab
    // inside the scheme must not make a difference.
    expect(body.get('a').attributes('href')).toBeUndefined();
    // `text()` trims what it reads, so the expected value is trimmed as well for the entry with
    // the leading space.
    expect(body.get('a').text()).toBe(value.trim());
  });

  it.each([
    ['drop-down-field', '3', 'Evening'],
    ['time-field', '4', 'Night'],
    ['single-choice-field', '1', 'Morning'],
  ])('%s shows the text of the chosen choice', async (type, value, text) => {
    // The stored value is the id of a choice, not its text: '3' is the third choice of the
    // harness, Evening.
    const { body } = await shown(type, value);
    expect(body.text()).toBe(text);
  });

  it('fetches a choice the store does not hold, and shows nothing when that fails', async () => {
    // Choice 77 is neither in the store nor on the server, so the one request for it fails and the
    // body stays empty.
    const fetched = await shown('drop-down-field', '77');
    expect(fetched.body.text()).toBe('');
    expect(fetched.h.server.requests('findRecord').map((r) => [r.type, r.id])).toEqual([['choice', '77']]);

    const h = harness([['1', 'drop-down-field']]);
    // Seeded on the server only. The answer pushed below names choice 78 by id, which forces the
    // display to fetch it.
    h.server.seed({ data: res('choice', 78, { text: 'Fetched later' }) });
    h.store.push({
      data: [
        res('response', 5, {}, { fieldResponses: ['field-response:70'] }),
        res('field-response', 70, { value: '78' }, { field: 'drop-down-field:1', response: 'response:5' }),
      ],
    });
    const card = mountCard(h, {
      field: h.field('1'),
      response: h.store.peekRecord('response', 5),
      editing: false,
    });
    await flushPromises();
    // A second round gives the text time to render after the fetched choice has arrived.
    await flushPromises();
    expect(card.get('.field-body').text()).toBe('Fetched later');
  });

  it('shows a multiple-choice answer as one paragraph per choice in the order of ticking', async () => {
    const { body } = await shown('multiple-choice-field', ['4', '2']);
    // Follows the stored ids: ['4', '2'] puts Night before Noon, although Noon comes first among
    // the choices.
    expect(body.findAll('p').map((p) => p.text())).toEqual(['Night', 'Noon']);
    expect((await shown('multiple-choice-field', [])).body.findAll('p')).toHaveLength(0);
  });

  it('shows a date as the numeric date of the language, and nothing for an unreadable one', async () => {
    // Month 10 is November, as months count from 0. The local midnight is stored as UTC text and
    // shown in local time again, so the day is the same in any time zone.
    const day = new Date(2016, 10, 28);
    expect((await shown('date-field', day.toISOString())).body.text()).toBe('11/28/2016');
    expect((await shown('date-field', 'soon')).body.text()).toBe('');
  });
});
