/*
 * Drives the table checks with small tables written for the purpose. checkTable compares a table's
 * structure with the English reference: keys, their order, placeholders and plural cases.
 * checkTableRules judges the wording under a rule that says what stays English, which consent text
 * is due and which quotation marks belong to the language. checkAllTables runs over a whole set of
 * tables. All three return a list of problem texts, empty when nothing is found, so the tests look
 * for an empty list or for a certain problem in it.
 */
import { describe, expect, it } from 'vitest';
import { checkAllTables, checkTable, checkTableRules } from '@/l10n/table-check';
import type { TableRule } from '@/l10n/table-rules';

/**
 * Many cases below spread this object and then override one entry. An overridden key keeps its
 * place, so such a case changes a text without also disturbing the key order.
 */
const reference = {
  'a.count': '{n, plural, =0 {none} =1 {# one} other {# many}}',
  'b.name': 'Hello {name}',
  'comments.commentCount': '{commentCount, plural, =0 {No comments} =1 {# comment} other {# comments}}',
  'd.plain': "That's all",
};

describe('checkTable', () => {
  it('passes a faithful translation', () => {
    // Only the words change: placeholder names stay, and both plurals keep the cases =0, =1 and
    // other in that order.
    const table = {
      'a.count': '{n, plural, =0 {aucun} =1 {# un} other {# plusieurs}}',
      'b.name': 'Bonjour {name}',
      'comments.commentCount':
        '{commentCount, plural, =0 {Aucun commentaire} =1 {# commentaire} other {# commentaires}}',
      'd.plain': "C'est tout",
    };
    expect(checkTable('fr', table, reference)).toEqual([]);
    expect(checkTable('en', reference, reference)).toEqual([]);
  });

  // The tables with a missing key and with another order are written out in full, since a spread
  // can neither drop nor move a key. In the latter the first place holds "b.name" where the
  // reference has "a.count", so the report names "b.name". A plural without "other" is invalid ICU
  // syntax, hence a parse problem and not a plural one.
  it.each([
    [
      'a missing key',
      { 'b.name': 'x {name}', 'comments.commentCount': reference['comments.commentCount'], 'd.plain': 'x' },
      /missing key "a.count"/,
    ],
    ['an unknown key', { ...reference, 'e.extra': 'x' }, /"e.extra" is not in the reference/],
    [
      'keys out of order',
      {
        'b.name': 'x {name}',
        'a.count': reference['a.count'],
        'comments.commentCount': reference['comments.commentCount'],
        'd.plain': 'x',
      },
      /order differs first at "b.name"/,
    ],
    ['a message that does not parse', { ...reference, 'b.name': 'Hallo {name' }, /"b.name" does not parse/],
    [
      'a renamed placeholder',
      { ...reference, 'b.name': 'Hallo {nom}' },
      /"b.name" has placeholders \{nom\}, expected \{name\}/,
    ],
    [
      'a placeholder where English has none',
      { ...reference, 'd.plain': 'Das {ist} alles' },
      /"d.plain" has placeholders/,
    ],
    [
      'a dropped plural case',
      { ...reference, 'comments.commentCount': '{commentCount, plural, =1 {# c} other {# cs}}' },
      /must have one plural/,
    ],
    [
      'plural cases out of order',
      { ...reference, 'comments.commentCount': '{commentCount, plural, =1 {# c} =0 {none} other {# cs}}' },
      /must have one plural/,
    ],
    [
      'the plural turned into plain text',
      { ...reference, 'comments.commentCount': '{commentCount} comments' },
      /must have one plural/,
    ],
    [
      'a plural without "other"',
      { ...reference, 'a.count': '{n, plural, =0 {none} =1 {# one}}' },
      /"a.count" does not parse/,
    ],
    [
      'a text that is no string',
      { ...reference, 'd.plain': 3 as unknown as string },
      /"d.plain" is not a text/,
    ],
  ])('reports %s', (_name, table, problem) => {
    const problems = checkTable('xx', table, reference);
    // The cases fix only the problem they are about; others that the same table may cause are left
    // open.
    expect(problems.some((p) => problem.test(p))).toBe(true);
  });

  it('formats under the real language of a table code', () => {
    // cnsm names no language; formatting it as one would throw in the plural rules.
    expect(checkTable('cnsm', reference, reference)).toEqual([]);
  });
});

describe('checkTableRules', () => {
  // Besides plain texts, this holds the keys that have rules of their own: the comment count, the
  // completed count, the plus sign, the welcome line and the consent statement.
  const en: Record<string, string> = {
    'a.plain': 'Open',
    'a.quoted': 'Tap "Like"',
    'b.apostrophe': "That's all",
    'comments.commentCount': '{commentCount, plural, =0 {No comments} =1 {# comment} other {# comments}}',
    'error.message.currentPasswordRequired': '{description} is required to change password.',
    'message.percentComplete': '{completed} of {total} Completed',
    'message.plusMore': '+ {count} more',
    'message.welcomeToProject': 'Welcome to "{name}"',
    'settings.form.input.currentPassword': 'Current password',
    'terms.acceptPrivacyPolicy':
      'I consent for collection, storage, use, processing and cross border data transfer of my personal data for the purpose of this specific research. By using the application, I consent to the use of cookies in accordance with the terms of this policy.',
    'z.kept': 'Menu',
  };
  // Keys not overridden here keep their English text. Of those, the rule below lists only
  // 'z.kept'; the comment count and the two texts about the current password are accepted as
  // English without being listed.
  const de: Record<string, string> = {
    ...en,
    'a.plain': 'Öffnen',
    'a.quoted': 'Tippen Sie auf „Gefällt mir“',
    'b.apostrophe': "Das war's",
    'message.percentComplete': '{completed} von {total} abgeschlossen',
    'message.plusMore': '+ {count} weitere',
    'message.welcomeToProject': 'Willkommen bei {name}',
    'terms.acceptPrivacyPolicy': 'Ich habe die Datenschutzerklärung gelesen und akzeptiere sie.',
  };
  // english names the keys this table leaves in English, consent chooses between one short
  // sentence and the full statement, and quotes gives the opening and closing marks its texts must
  // use.
  const rule: TableRule = { english: ['z.kept'], consent: 'short', quotes: ['„', '“'] };
  // Fits only a rule with pluralTranslated; under the plain rule the very same text is reported.
  const translatedPlural =
    '{commentCount, plural, =0 {Keine Kommentare} =1 {# Kommentar} other {# Kommentare}}';

  it('passes a table that keeps every rule, and the reference against itself', () => {
    expect(checkTableRules('de', de, en, rule)).toEqual([]);
    // Under the code en, texts equal to the English ones are no problem, although the rule's
    // english list is empty.
    expect(checkTableRules('en', en, en, { english: [], consent: 'full', quotes: ['"', '"'] })).toEqual([]);
    expect(
      checkTableRules('pt', { ...de, 'comments.commentCount': translatedPlural }, en, {
        ...rule,
        pluralTranslated: true,
      }),
    ).toEqual([]);
  });

  // The first object of a case is laid over de, the second over the rule. Where the first is empty
  // the table stays correct and only the rule turns against it: with pluralTranslated set, for
  // example, the English comment count of de becomes a problem.
  it.each<[string, Record<string, string>, Partial<TableRule>, RegExp]>([
    [
      'an untranslated entry',
      { 'a.plain': 'Open' },
      {},
      /"a.plain" is the English text; it must be translated/,
    ],
    [
      'a translated entry of its own English list',
      { 'z.kept': 'Menü' },
      {},
      /"z.kept" must be the English text/,
    ],
    [
      'a translated entry that every table keeps English',
      { 'settings.form.input.currentPassword': 'Aktuelles Passwort' },
      {},
      /"settings.form.input.currentPassword" must be the English text/,
    ],
    [
      'a plural translated where it stays English',
      { 'comments.commentCount': translatedPlural },
      {},
      /"comments.commentCount" must be the English text/,
    ],
    [
      'a plural left English where it is translated',
      {},
      { pluralTranslated: true },
      /"comments.commentCount" is the English text/,
    ],
    [
      'a translated plural with one case still English',
      { 'comments.commentCount': '{commentCount, plural, =0 {Keine} =1 {# comment} other {# Kommentare}}' },
      { pluralTranslated: true },
      /case =1 is still English/,
    ],
    [
      'a plural case that drops the count',
      {
        'comments.commentCount': '{commentCount, plural, =0 {Keine} =1 {ein Kommentar} other {# Kommentare}}',
      },
      { pluralTranslated: true },
      /case =1 must show the count/,
    ],
    ['markup', { 'a.plain': '<b>Öffnen</b>' }, {}, /"a.plain" holds markup/],
    ['a character entity', { 'a.plain': 'Öffnen&nbsp;jetzt' }, {}, /holds a character entity/],
    ['a backslash', { 'a.plain': 'Öff\\nen' }, {}, /holds a backslash/],
    ['apostrophe quoting', { 'b.apostrophe': "Das war''s" }, {}, /"b.apostrophe" holds apostrophe quoting/],
    ['a line break', { 'a.plain': 'Jetzt\nöffnen' }, {}, /holds a line break/],
    ['a direction mark', { 'a.plain': '\u200fÖffnen' }, {}, /holds a direction mark/],
    [
      'a formatted argument',
      { 'message.plusMore': '+ {count, number} weitere' },
      {},
      /uses a formatted argument/,
    ],
    [
      'a plural outside the plural message',
      { 'message.plusMore': '+ {count, plural, =1 {# weiterer} other {# weitere}}' },
      {},
      /"message.plusMore" uses a plural argument/,
    ],
    ["another language's quotation marks", { 'a.quoted': 'Tippen Sie auf «Gefällt mir»' }, {}, /holds « »/],
    ['unbalanced quotation marks', { 'a.quoted': 'Tippen Sie auf „Gefällt mir„' }, {}, /unbalanced/],
    [
      'quotation marks in a table whose texts use none',
      {},
      { quotes: undefined },
      /"a.quoted" holds quotation marks/,
    ],
    [
      'no quotation marks where the language uses them',
      { 'a.quoted': 'Tippen Sie auf Gefällt mir' },
      {},
      /no text uses the quotation marks „…“/,
    ],
    [
      'the name quoted in the welcome line',
      { 'message.welcomeToProject': 'Willkommen bei „ {name} “' },
      {},
      /must not put the name in quotation marks/,
    ],
    [
      'the name in straight quotation marks in the welcome line',
      { 'message.welcomeToProject': 'Willkommen bei "{name}"' },
      {},
      /must not put the name in quotation marks/,
    ],
    [
      'the total before the completed count',
      { 'message.percentComplete': 'Von {total}: {completed} abgeschlossen' },
      {},
      /must put "\{completed\}" before "\{total\}"/,
    ],
    [
      'a lost plus sign',
      { 'message.plusMore': '{count} weitere' },
      {},
      /must hold both "\+" and "\{count\}"/,
    ],
    [
      'a full statement where a short sentence belongs',
      { 'terms.acceptPrivacyPolicy': 'Ich willige ein. Ich stimme Cookies zu.' },
      {},
      /must be one short sentence/,
    ],
    [
      'a long sentence where a short one belongs',
      {
        'terms.acceptPrivacyPolicy':
          'Ich willige in die Erhebung, Speicherung, Nutzung, Verarbeitung und grenzüberschreitende Übermittlung meiner personenbezogenen Daten für diese Forschung ein',
      },
      {},
      /must be one short sentence/,
    ],
    [
      'a short sentence where the full statement belongs',
      {},
      { consent: 'full' },
      /must be the full consent statement/,
    ],
  ])('reports %s', (_name, changes, ruleChanges, problem) => {
    // Spread copies a member even when its value is undefined, so the case with quotes: undefined
    // really takes the marks out of the rule and makes the quoted text in de a problem.
    const problems = checkTableRules('de', { ...de, ...changes }, en, { ...rule, ...ruleChanges });
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('expects the reversed word orders in the tables whose language uses them', () => {
    // Japanese names the total first, as in '{total}件中{completed}件完了'. The quoted text is replaced
    // by one without marks because the rule used with this table has no quotes.
    const ja = {
      ...de,
      'message.percentComplete': '{total}件中{completed}件完了',
      'a.quoted': 'いいねをタップ',
    };
    // The other texts are still German, and the table passes all the same: the check compares with
    // English and does not recognise languages.
    expect(checkTableRules('ja', ja, en, { ...rule, quotes: undefined })).toEqual([]);
    // The order '{completed}/{total}' is the one de has to follow, and it is a problem here only
    // because of the code ja.
    expect(
      checkTableRules('ja', { ...ja, 'message.percentComplete': '{completed}/{total}' }, en, {
        ...rule,
        quotes: undefined,
      }),
    ).toEqual(['ja: "message.percentComplete" must put "{total}" before "{completed}"']);
    // Both calls use the same text and the same rule, so the table code alone decides: ar may put
    // the plus sign after the count, and de gets one problem for it.
    expect(checkTableRules('ar', { ...de, 'message.plusMore': '{count}+ weitere' }, en, rule)).toEqual([]);
    expect(checkTableRules('de', { ...de, 'message.plusMore': '{count}+ weitere' }, en, rule)).toHaveLength(
      1,
    );
  });

  it('holds a copy to exactly the texts of its source, when the source is there', () => {
    const copy: TableRule = { ...rule, copyOf: 'de' };
    expect(checkTableRules('deat', de, en, copy, { de })).toEqual([]);
    // 'Aufmachen' is a translated text that breaks no other rule; it is reported only because de
    // says 'Öffnen'.
    expect(checkTableRules('deat', { ...de, 'a.plain': 'Aufmachen' }, en, copy, { de })).toEqual([
      'deat: "a.plain" differs from the de table',
    ]);
    // The same changed table passes when de is not among the tables handed in, so a copy can be
    // checked in a set that lacks its source.
    expect(checkTableRules('deat', { ...de, 'a.plain': 'Aufmachen' }, en, copy, {})).toEqual([]);
  });
});

describe('checkAllTables', () => {
  // One key is enough here: the checks tied to special keys, such as the comment count or the
  // consent statement, report nothing for tables without those keys.
  const en = { 'a.plain': 'Open' };
  const rules: Record<string, TableRule> = {
    en: { english: [], consent: 'full' },
    fr: { english: [], consent: 'short' },
    de: { english: [], consent: 'short' },
  };

  it('checks every table present, skips the absent, and reports a table without rules', () => {
    // de has a rule but no table in this set, and that alone is not a problem.
    expect(checkAllTables({ en, fr: { 'a.plain': 'Ouvrir' } }, rules)).toEqual([]);
    // Problems come in the order of the tables. For xx the absent rule is the only thing reported.
    expect(checkAllTables({ en, fr: { 'a.plain': 'Open' }, xx: { 'a.plain': 'Y' } }, rules)).toEqual([
      'fr: "a.plain" is the English text; it must be translated',
      'xx: no rules for this table',
    ]);
    // There is nothing to compare fr with when en is absent, so this one problem is the whole
    // result.
    expect(checkAllTables({ fr: { 'a.plain': 'Ouvrir' } }, rules)).toEqual([
      'the reference table "en" is missing',
    ]);
  });
});
