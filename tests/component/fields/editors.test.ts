/*
 * Drives the editor of each field type as a participant would and checks the value that reaches
 * the server, then the behaviour special to text, choice and date editors. The usual path is to
 * build the fields, mount a card, flush so the editor is ready, act, and advance by one save
 * delay; only then does `sentAnswers` hold the result. Some tests call the parsing and filtering
 * functions directly, where a table of inputs says more than a mounted card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { keepNumberCharacters } from '@/components/fields/text-answer';
import { dateOf, parseShortDate } from '@/components/fields/date-from-field-response';
import { pickDay, pickOption, tick, typeInto, type Act } from './acts';
import { advance, DELAY, harness, mountCard } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('answer values by field type', () => {
  // The rows with two labels depend on order: Noon and then Morning leaves only radio '1', Night
  // and then Morning gives ['4', '1'], and Noon twice ends in an empty list, not in null. The date
  // loses its time, so 15:42 becomes midnight of the same local day.
  it.each<[string, string, Act, unknown]>([
    ['single-line-text-field', 'a line of text', typeInto('input', 'Toast & <jam>'), 'Toast & <jam>'],
    ['paragraph-text-field', 'text with line breaks', typeInto('textarea', 'one\ntwo'), 'one\ntwo'],
    ['number-field', 'a number, as a string', typeInto('input', '1234'), '1234'],
    ['money-field', 'an amount, as a string', typeInto('input', '12.34'), '12.34'],
    ['website-field', 'an address as typed', typeInto('input', 'example.com/a b'), 'example.com/a b'],
    ['drop-down-field', 'the id of the third choice', pickOption('Evening'), '3'],
    ['time-field', 'the id of the picked choice', pickOption('Night'), '4'],
    ['single-choice-field', 'the id of the radio picked last', tick('Noon', 'Morning'), '1'],
    ['multiple-choice-field', 'the ticked ids in ticking order', tick('Night', 'Morning'), ['4', '1']],
    ['multiple-choice-field', 'an empty list once all are unticked', tick('Noon', 'Noon'), []],
    [
      'date-field',
      'the start of the picked day',
      pickDay(new Date(2016, 9, 31, 15, 42)),
      new Date(2016, 9, 31),
    ],
  ])('%s saves %s', async (type, _label, act, expected) => {
    const h = harness([['1', type]]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    await act(card);
    await advance(DELAY);
    // The new response is created first, because the field response refers to it; one answer must
    // not lead to more requests than these two.
    expect(h.server.requests('createRecord').map((r) => r.type)).toEqual(['response', 'field-response']);
    expect(h.sentAnswers()).toEqual([['createRecord', '1', expected]]);
  });

  it('sends a date as its ISO text in UTC with milliseconds', () => {
    const picked = new Date(2016, 9, 31);
    // `JSON.stringify` turns a Date into its ISO text. Local midnight can fall on the day before
    // in UTC: two hours ahead of UTC, October 31 is sent as 2016-10-30T22:00:00.000Z.
    expect(JSON.parse(JSON.stringify({ value: picked })).value).toBe(picked.toISOString());
    expect(dateOf(picked.toISOString())).toBe(picked.toISOString());
    // Unreadable text and null both give undefined, so a caller has one case to handle for having
    // no date.
    expect(dateOf('not a date')).toBeUndefined();
    expect(dateOf(null)).toBeUndefined();
  });
});

describe('typed answers', () => {
  // The filter works on single characters: digits, points and commas stay, while signs, letters
  // and spaces go. It does not ask whether the rest is a number, so '1.2.3,4' passes unchanged.
  it.each([
    ['-12', '12'],
    ['1e5', '15'],
    ['1.2.3,4', '1.2.3,4'],
    ['12 345', '12345'],
  ])('the number filter makes %j into %j', (typed, kept) => {
    expect(keepNumberCharacters(typed)).toBe(kept);
  });

  it('saves text that arrives without a key release (a paste), filtered for number fields', async () => {
    const h = harness([
      ['1', 'single-line-text-field'],
      ['2', 'number-field'],
    ]);
    const response = h.newResponse();
    const text = mountCard(h, { field: h.field('1'), response });
    const number = mountCard(h, { field: h.field('2'), response });
    await flushPromises();
    // `setValue` fires an input event but no keyup, which is what a paste looks like to the
    // editor.
    await text.get('input').setValue('pasted');
    const input = number.get('input').element as HTMLInputElement;
    input.value = '-42';
    input.dispatchEvent(new Event('input'));
    await advance(DELAY);
    // Both cards were filled within the same delay and share one new response, yet each answer
    // goes out as its own request.
    expect(h.sentAnswers()).toEqual([
      ['createRecord', '1', 'pasted'],
      ['createRecord', '2', '42'],
    ]);
  });

  it('schedules a save on a key release that changed nothing, so a field left with Tab gets its answer', async () => {
    const h = harness([['1', 'paragraph-text-field']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    // Nothing was typed, so the value is still null and not an empty text, and it is sent all the
    // same.
    await card.get('textarea').trigger('keyup', { key: 'Tab' });
    await advance(DELAY);
    expect(h.sentAnswers()).toEqual([['createRecord', '1', null]]);
  });

  it('puts the focus into the input on a click anywhere in the field', async () => {
    const h = harness([['1', 'website-field']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    // The click lands on the title, outside the input, and must still move the focus there.
    await card.get('.field-title').trigger('click');
    expect(document.activeElement).toBe(card.get('input').element);
  });

  it('shows the icons and badges of each type', async () => {
    const h = harness([
      ['1', 'number-field'],
      ['2', 'money-field'],
      ['3', 'website-field'],
      ['4', 'single-line-text-field'],
    ]);
    const response = h.newResponse();
    const cards = ['1', '2', '3', '4'].map((id) => mountCard(h, { field: h.field(id), response }));
    await flushPromises();
    // Takes the second class of each icon, which names the picture; the first is the general
    // `svg-icon`.
    expect(cards.map((c) => c.findAll('.field-body .svg-icon').map((i) => i.classes()[1]))).toEqual([
      ['svg-icon-dial'],
      [],
      ['svg-icon-link'],
      [],
    ]);
    expect(cards.map((c) => c.get('input').attributes('placeholder'))).toEqual([
      'Number',
      'Number',
      'Add Website',
      'Add text',
    ]);
    // The money field is the exception: it has no footer, and above it has no icon either, though
    // it shares its placeholder with the number field.
    expect(cards.map((c) => c.find('.field-footer').exists())).toEqual([true, false, true, true]);
  });
});

describe('choice editors', () => {
  it('offer nothing until the choices have loaded, then the prompt, which cannot be picked, and the choices', async () => {
    const h = harness([]);
    // Choices 60 and 61 exist on the server only, while the field pushed below knows just their
    // ids. This makes the editor load them, unlike the harness's own choices, which are in the
    // store from the start.
    h.server.seed({
      data: ['Early', 'Late'].map((text, i) => ({
        type: 'choice',
        id: String(60 + i),
        attributes: { text },
      })),
    });
    h.store.push({
      data: {
        type: 'drop-down-field',
        id: '8',
        attributes: { title: 'When?' },
        relationships: {
          choices: {
            data: [
              { type: 'choice', id: '60' },
              { type: 'choice', id: '61' },
            ],
          },
        },
      },
    });
    // Must come before mounting, or the choices could arrive before the waiting state is looked
    // at.
    const release = h.server.hold('findRecord');
    const card = mountCard(h, { field: h.field('8'), response: h.newResponse() });
    await flushPromises();
    const select = card.get('select').element as HTMLSelectElement;
    expect(Array.from(select.options, (o) => o.text)).toEqual(['Select']);
    release();
    await flushPromises();
    expect(Array.from(select.options, (o) => [o.text, o.disabled])).toEqual([
      ['Select', true],
      ['Early', false],
      ['Late', false],
    ]);
    // The prompt stays selected after the choices arrive: loading them must not pick the first one
    // for the participant.
    expect(select.selectedIndex).toBe(0);
  });

  it('puts the clock in front of a time field', async () => {
    const h = harness([['1', 'time-field']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    expect(card.find('.field-body .svg-icon-clock3').exists()).toBe(true);
  });

  it('start a single-choice field with no radio picked and group each field`s radios apart', async () => {
    const h = harness([
      ['1', 'single-choice-field'],
      ['2', 'single-choice-field'],
    ]);
    const response = h.newResponse();
    const one = mountCard(h, { field: h.field('1'), response });
    const two = mountCard(h, { field: h.field('2'), response });
    await flushPromises();
    const radios = one.findAll('input[type=radio]').map((r) => r.element as HTMLInputElement);
    expect(radios.map((r) => r.checked)).toEqual([false, false, false, false]);
    // Radios with the same name in one document rule each other out. Both cards sit in the same
    // body, so a shared name would let a pick in field 2 clear the one in field 1.
    expect(new Set(radios.map((r) => r.name))).toEqual(new Set(['field-1']));
    expect(two.get('input[type=radio]').attributes('name')).toBe('field-2');
  });

  it('send ticks made within one delay together, and later ones in order', async () => {
    const h = harness([['1', 'multiple-choice-field']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    await tick('Morning')(card);
    await advance(DELAY);
    await tick('Noon')(card);
    await advance(DELAY);
    // Morning was ticked before, so this unticks it and then ticks Evening: ['1', '2'] becomes
    // ['2'] and then ['2', '3']. Only the end result is sent, as both happen within one delay.
    await tick('Morning', 'Evening')(card);
    await advance(DELAY);
    expect(h.sentAnswers()).toEqual([
      ['createRecord', '1', ['1']],
      ['updateRecord', '1', ['1', '2']],
      ['updateRecord', '1', ['2', '3']],
    ]);
  });
});

describe('date editor', () => {
  it('shows the value in the short format, the placeholder while empty, and accepts a typed date', async () => {
    const h = harness([['1', 'date-field']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    const input = card.get('.field-date-picker input');
    expect(input.attributes('placeholder')).toBe('Select');
    // The short format puts the month first, so 31 as a month is refused and gives null instead of
    // rolling over into a later year.
    expect(parseShortDate('10/31/2016')).toEqual(new Date(2016, 9, 31));
    expect(parseShortDate('31/10/2016')).toBeNull();
    await pickDay(new Date(2016, 9, 31))(card);
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe('10/31/2016');
  });

  it('opens the calendar on a click anywhere in the editor', async () => {
    const h = harness([['1', 'date-field']]);
    const card = mountCard(h, { field: h.field('1'), response: h.newResponse() });
    await flushPromises();
    // Searched in the whole document and not in the card, so the check holds wherever the picker
    // places its menu. It must be absent first, or the check after the click would prove nothing.
    expect(document.querySelector('.dp--menu')).toBeNull();
    await card.get('.field-title').trigger('click');
    await flushPromises();
    expect(document.activeElement).toBe(card.get('.field-date-picker input').element);
    expect(document.querySelector('.dp--menu')).not.toBeNull();
  });
});
