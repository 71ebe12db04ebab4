/*
 * Checks the records that hold a participant's answers and the form fields they belong to. Data
 * goes in through `push`, as if read from the server, or through `createRecord`, as if made on the
 * device, and the tests read the derived members back. That difference matters for defaults, which
 * a new record gets and a pushed one does not. Other cases cover which field types collect an
 * answer, the order of related records, odd `urls` values, and values that must travel unchanged.
 */
import { describe, expect, it } from 'vitest';
import { allModels, Field } from '@/data/models';
import { res, setup } from './helpers';

describe('response', () => {
  it('starts as a draft when made on the device, not when read without the member', () => {
    const { store } = setup();
    // The default fills a gap at creation only, and an explicit `false` wins over it.
    expect(store.createRecord('response', {}).draft).toBe(true);
    expect(store.createRecord('response', { draft: false }).draft).toBe(false);
    store.push({ data: res('response', 1) });
    // A response read without the member gives null, so a gap in server data is not taken for a
    // draft.
    expect(store.peekRecord('response', 1)?.draft).toBeNull();
  });

  const t0 = '2024-01-01T10:00:00.000Z';
  // Needs both dates, with the update strictly later than the creation. One millisecond is enough,
  // while equal or reversed dates do not count.
  it.each([
    ['both missing', {}, false],
    ['only created', { createdAt: t0 }, false],
    ['only updated', { updatedAt: t0 }, false],
    ['equal', { createdAt: t0, updatedAt: t0 }, false],
    ['updated a millisecond later', { createdAt: t0, updatedAt: '2024-01-01T10:00:00.001Z' }, true],
    ['updated earlier', { createdAt: t0, updatedAt: '2023-12-31T10:00:00.000Z' }, false],
  ])('edited (response and comment): %s', (_label, attributes, edited) => {
    const { store } = setup();
    store.push({ data: [res('response', 1, attributes), res('comment', 1, attributes)] });
    expect(store.peekRecord('response', 1)?.edited).toBe(edited);
    expect(store.peekRecord('comment', 1)?.edited).toBe(edited);
  });
});

describe('fields', () => {
  // Keyed by model name, with the expected `isCollector`. A new field type needs a row here, or
  // the comparison with the registered models fails.
  const collectors: Record<string, boolean> = {
    'date-field': true,
    'drop-down-field': true,
    'instructional-text-field': false,
    'money-field': true,
    'multiple-choice-field': true,
    'number-field': true,
    'paragraph-text-field': true,
    'place-file-field': false,
    'place-link-field': false,
    'place-photo-field': false,
    'place-video-field': false,
    'request-file-field': true,
    'request-photo-field': true,
    'request-video-field': true,
    'single-choice-field': true,
    'single-line-text-field': true,
    'time-field': true,
    'website-field': true,
    field: false,
  };

  it('registers the base and exactly the 18 subtypes, each collecting or not as its kind says', () => {
    // `Field.prototype` is not an instance of `Field`, so the base class needs its own comparison
    // beside the `instanceof` test.
    const fieldTypes = allModels
      .filter((m) => m === Field || m.prototype instanceof Field)
      .map((m) => m.modelName);
    expect(fieldTypes.sort()).toEqual(Object.keys(collectors).sort());
    const { store } = setup();
    for (const [type, collects] of Object.entries(collectors)) {
      store.push({ data: res(type, type) });
      // The type name is compared along with the flag so that a failure shows which field type is
      // wrong.
      expect([type, (store.peekRecord(type, type) as Field | null)?.isCollector]).toEqual([type, collects]);
    }
  });

  it('gives choice fields their choices in the server order', () => {
    const { store } = setup();
    // The link lists 3 before 1, while the included records come as 1 then 3. The result must
    // follow the link.
    store.push({
      data: res('drop-down-field', 1, {}, { choices: ['choice:3', 'choice:1'] }),
      included: [res('choice', 1, { text: 'One' }), res('choice', 3, { text: 'Three' })],
    });
    expect(store.peekRecord('drop-down-field', 1)?.choices.map((c) => c.text)).toEqual(['Three', 'One']);
  });

  it.each([
    ['null', null, []],
    ['a text', 'https://example.org/a.pdf', []],
    ['missing', undefined, []],
    ['a list', ['a.pdf', 'b.pdf'], ['a.pdf', 'b.pdf']],
  ])('a place field`s urls given as %s read as %j', (_label, urls, expected) => {
    const { store } = setup();
    // For `undefined` the member is left out entirely, which is how a missing attribute looks in a
    // server answer.
    store.push({ data: res('place-file-field', 1, urls === undefined ? {} : { urls }) });
    expect(store.peekRecord('place-file-field', 1)?.urls).toEqual(expected);
  });

  it('reads the activity`s fields through a field', () => {
    const { store } = setup();
    store.push({
      data: res('activity', 1, {}, { fields: ['date-field:1', 'website-field:2'] }),
      included: [res('date-field', 1, {}, { activity: 'activity:1' }), res('website-field', 2)],
    });
    // Field 1 goes through its activity and gets the whole form back, itself included.
    expect(store.peekRecord('date-field', 1)?.fields.map((f) => f.id)).toEqual(['1', '2']);
  });
});

describe('field response value', () => {
  it('passes any value through unchanged both ways', async () => {
    const { store, server } = setup();
    const value = [{ original_filename: 'a.jpg', public_url: 'https://x/a.jpg' }];
    const fr = store.createRecord('field-response', { value });
    // `toBe` asks for the same array object, not an equal copy.
    expect(fr.value).toBe(value);
    await fr.save();
    const sent = server.requests('createRecord')[0].body as { data: { attributes: { value: unknown } } };
    // The keys inside the value, such as `original_filename`, must reach the server as they are,
    // without any change of naming style.
    expect(sent.data.attributes.value).toEqual(value);
  });
});

describe('comment validation', () => {
  // Text made of blanks counts as missing, so a check for an empty string alone would not be
  // enough.
  it.each([
    ['empty', '', ['Comment cannot be blank.']],
    ['missing', null, ['Comment cannot be blank.']],
    ['blanks only', '   ', ['Comment cannot be blank.']],
    ['a text', 'Nice!', []],
  ])('%s', async (_label, text, messages) => {
    const { store } = setup();
    const comment = store.createRecord('comment', { text });
    expect((await comment.validate()).messages).toEqual(messages);
    expect(comment.validations.isValid).toBe(messages.length === 0);
  });

  it('follows the text as it is typed', () => {
    const { store } = setup();
    const comment = store.createRecord('comment', {});
    // No `validate()` is called here: the rule already holds on a new record and is worked out
    // again after the assignment.
    expect(comment.validations.attrs.text.isInvalid).toBe(true);
    comment.text = 'x';
    expect(comment.validations.attrs.text.isValid).toBe(true);
  });
});
