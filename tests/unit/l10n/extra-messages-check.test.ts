/*
 * Runs the check of the extra texts once on the app's own data and otherwise on three tiny tables,
 * with extra texts that each case spoils in one way. The tables supply the codes to cover and the
 * keys that extra texts may not repeat, and the rules say which table copies another. The result
 * is a list of problem texts, empty when everything fits.
 */
import { describe, expect, it } from 'vitest';
import { checkExtraMessages } from '@/l10n/table-check';
import { extraMessages } from '@/l10n/extra-messages';
import { translationTables } from '@/l10n/translations';
import type { TableRule } from '@/l10n/table-rules';

describe('the check of the extra texts', () => {
  it('passes the texts the app ships', () => {
    expect(checkExtraMessages(extraMessages, translationTables)).toEqual([]);
  });

  const tables = { en: { 'a.key': 'Open' }, de: { 'a.key': 'Öffnen' }, deat: { 'a.key': 'Öffnen' } };
  // deat is bound to de through copyOf, which is why the correct cases below pass the same de
  // object for both.
  const rules: Record<string, TableRule> = {
    en: { english: [], consent: 'full' },
    de: { english: [], consent: 'short' },
    deat: { english: [], consent: 'short', copyOf: 'de' },
  };
  const en = { 'x.error': 'It failed.', 'x.field': 'This field' };
  const de = { 'x.error': 'Es schlug fehl.', 'x.field': 'Dieses Feld' };

  it.each<[string, Record<string, Record<string, string>>, RegExp]>([
    ['a table without extra texts', { en, de }, /deat: no extra texts for this table/],
    ['extra texts of an unknown table', { en, de, deat: de, xx: de }, /xx: extra texts for a table/],
    ['a missing key', { en, de: { 'x.error': 'Es schlug fehl.' }, deat: de }, /de: missing key "x.field"/],
    [
      'keys in another order',
      { en, de: { 'x.field': 'Dieses Feld', 'x.error': 'Es schlug fehl.' }, deat: de },
      /order differs/,
    ],
    ['an English text', { en, de: { ...de, 'x.field': 'This field' }, deat: de }, /"x.field" is the English/],
    ['a copy that differs', { en, de, deat: { ...de, 'x.field': 'Das Feld' } }, /differs from the de table/],
    ['a placeholder', { en, de: { ...de, 'x.field': '{name} Feld' }, deat: de }, /has placeholders/],
    ['markup', { en, de: { ...de, 'x.field': '<b>Feld</b>' }, deat: de }, /holds markup/],
    ['a key a table holds', { en: { ...en, 'a.key': 'Open' }, de, deat: de }, /"a.key" is held by a table/],
  ])('reports %s', (_name, extras, problem) => {
    const problems = checkExtraMessages(extras, tables, rules);
    // One match is enough, because a change can break more than one rule: the English text put
    // into de also leaves deat different from its source. The joined list is shown if nothing
    // matches.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('passes faithful extra texts and reports a missing reference', () => {
    expect(checkExtraMessages({ en, de, deat: de }, tables, rules)).toEqual([]);
    // The whole list is compared: a missing reference gives this single problem and no follow-up
    // ones.
    expect(checkExtraMessages({ de, deat: de }, tables, rules)).toEqual([
      'the extra texts of the reference "en" are missing',
    ]);
  });
});
