/*
 * Compares the app's own filling of simple placeholders with IntlMessageFormat, which handles the
 * full ICU syntax. Messages made only of text and bare {name} placeholders count as plain and must
 * come out the same both ways, for picked cases and for the shipped texts. The last test shows
 * that the service leaves the platform's number formatting untouched until a plural needs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import { formatPlainMessage, isPlainMessage, MissingValue } from '@/l10n/plain-message';
import { translationTables } from '@/l10n/translations';
import { extraMessages } from '@/l10n/extra-messages';
import { IntlService } from '@/services/intl';

const icu = (message: string, values: Record<string, unknown>) => {
  // ignoreTag makes the library treat <b> as text, as the plain formatter does; otherwise it would
  // be parsed as a tag.
  const out = new IntlMessageFormat(message, 'en', undefined, { ignoreTag: true }).format(
    values as Record<string, string>,
  );
  return Array.isArray(out) ? out.join('') : String(out);
};

describe('plain messages, written without the message formatter', () => {
  // In ICU syntax an apostrophe quotes when it stands before a brace, and a doubled one means a
  // single one. That is why "n'avez" is plain but "'{braces}'" and "It''s" are not.
  it.each([
    ['Saved!', true],
    ['{description} cannot be blank.', true],
    ['{ description } cannot be blank.', true],
    ["Vous n'avez pas d'activité, {name}.", true],
    ['Prices # and <b>tags</b> are text here', true],
    ['', true],
    ['{count, plural, =0 {none} other {# of them}}', false],
    ['{n, number} items', false],
    ["Quoted '{braces}' stay braces", false],
    ["It''s doubled", false],
    ['A stray } brace', false],
    ['An open { brace', false],
    ['{first-name}', false],
  ])('%j is plain: %s', (message, plain) => {
    expect(isPlainMessage(message)).toBe(plain);
  });

  // 0 is written, while null, undefined, false and '' leave nothing. An inserted value is not
  // searched for placeholders again, and '$&', which String.replace would expand in a replacement
  // text, stays as it is.
  it.each([
    ['{a} and {b}', { a: 'x', b: 'y' }, 'x and y'],
    ['{ a }!', { a: 'x' }, 'x!'],
    ['{a}{a}', { a: 'twice' }, 'twicetwice'],
    ['count {n}', { n: 0 }, 'count 0'],
    ['count {n}', { n: 1234.5 }, 'count 1234.5'],
    ['[{v}]', { v: null }, '[]'],
    ['[{v}]', { v: undefined }, '[]'],
    ['[{v}]', { v: false }, '[]'],
    ['[{v}]', { v: '' }, '[]'],
    ['[{v}]', { v: '{not} a placeholder' }, '[{not} a placeholder]'],
    ['[{v}]', { v: '$& $1' }, '[$& $1]'],
  ])('%j with %j gives %j, as the formatter writes it', (message, values, expected) => {
    expect(formatPlainMessage(message, values)).toBe(expected);
    expect(icu(message, values)).toBe(expected);
  });

  it('refuses a placeholder without a value, as the formatter does', () => {
    // The name b is absent altogether; present with the value undefined, it would be written as
    // nothing, as in the cases above.
    expect(() => formatPlainMessage('{a} and {b}', { a: 'x' })).toThrow(MissingValue);
    expect(() => icu('{a} and {b}', { a: 'x' })).toThrow();
  });

  it('writes every plain text of every table as the formatter does', () => {
    const seen = { plain: 0, other: 0 };
    for (const source of [translationTables, extraMessages]) {
      for (const table of Object.values(source)) {
        for (const message of Object.values(table)) {
          if (!isPlainMessage(message)) {
            seen.other++;
            continue;
          }
          seen.plain++;
          const names = [...message.matchAll(/\{\s*(\w+)\s*\}/g)].map((m) => m[1]);
          // Texts and numbers alternate: for names a and b the values are '<a>' and 1. The angle
          // brackets also try tag-like text inside a value.
          const values = Object.fromEntries(names.map((name, i) => [name, i % 2 ? i : `<${name}>`]));
          expect(formatPlainMessage(message, values), message).toBe(icu(message, values));
        }
      }
    }
    // The plural of the comment count is the formatter's in every table.
    expect(seen.other).toBe(Object.keys(translationTables).length);
    // Keeps the comparison above from passing merely because hardly any text was taken for plain.
    expect(seen.plain).toBeGreaterThan(seen.other);
  });
});

describe('the intl service', () => {
  afterEach(() => vi.restoreAllMocks());

  it("formats plain texts without the platform's number-format start-up, and plurals with it", () => {
    // A spy without an implementation still calls the real function, so the plural below is
    // formatted as usual.
    const startUp = vi.spyOn(Intl.NumberFormat, 'supportedLocalesOf');
    const intl = new IntlService();
    intl.setLocale(['de', 'de', 'en']);
    expect(intl.t('error.message.blank', { description: intl.t('login.form.email') })).toBe(
      'E-Mail darf nicht leer sein.',
    );
    expect(intl.t('button.signIn')).toBe('Anmelden');
    // The plain texts have to come before the plural, because the spy's calls add up over the
    // whole test.
    expect(startUp).not.toHaveBeenCalled();
    expect(intl.t('comments.commentCount', { commentCount: 2 })).toBe('2 comments');
    expect(startUp).toHaveBeenCalled();
  });
});
