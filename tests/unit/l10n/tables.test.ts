/*
 * Holds the message tables to one reference, the English table. Its key order and a few raw texts
 * are pinned first, then it is handed to both checkers as the yardstick for the other languages.
 * The rule set decides which languages get a case, and a later block looks the other way, from
 * loaded tables back to rules. The extra texts form a separate set that must not overlap with the
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { translationTables } from '@/l10n/translations';
import { checkTable, checkTableRules, textProblems } from '@/l10n/table-check';
import { TABLE_RULES } from '@/l10n/table-rules';
import { extraMessages } from '@/l10n/extra-messages';
import en from '@/l10n/translations/en.json';

describe('the English reference table', () => {
  it('is loaded under "en" with its keys in ascending order of character codes', () => {
    expect(translationTables.en).toEqual(en);
    const keys = Object.keys(en);
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
    // Capital letters have lower codes than small ones, so "completeT…" comes before "completed…".
    // A locale-aware sort would put these two the other way round.
    expect(keys.indexOf('activities.completeThisActivityInOrder')).toBeLessThan(
      keys.indexOf('activities.completedActivities'),
    );
  });

  it('keeps the texts exactly as written', () => {
    expect(en['file.typesAllowed']).toContain('file type.  You may only');
    expect(en['message.welcomeToProject']).toBe('Welcome to "{name}"');
    expect(en['flash.warning.anUnknownErrorHasOccurred']).toBe('An unknown error has occured.');
    expect(en['gettingStarted.menu']).toBe('Menu');
    expect(en['loading']).toBe('Loading...');
  });
});

// Every table the rules name is checked as soon as its file exists; one not written yet is skipped.
describe.each(Object.keys(TABLE_RULES))('translation table %s', (code) => {
  it.skipIf(!(code in translationTables))('passes the table check and its own rules', () => {
    const table = translationTables[code];
    // Both checkers return lists of problems. Joining them before comparing with an empty list
    // makes one failure show the findings of both.
    expect([
      ...checkTable(code, table, translationTables.en),
      ...checkTableRules(code, table, translationTables.en, TABLE_RULES[code], translationTables),
    ]).toEqual([]);
  });
});

describe('the set of tables', () => {
  it('has rules for every table in translations/', () => {
    expect(Object.keys(translationTables).filter((code) => !(code in TABLE_RULES))).toEqual([]);
  });
});

describe('the extra texts', () => {
  it('stay out of the tables', () => {
    for (const texts of Object.values(extraMessages)) {
      for (const key of Object.keys(texts)) {
        // The key is wrapped in an array because toHaveProperty reads dots in a plain string as
        // steps into nested objects.
        for (const table of Object.values(translationTables)) expect(table).not.toHaveProperty([key]);
      }
    }
  });

  it('are plain texts, translated outside English', () => {
    const english = extraMessages.en;
    for (const [code, texts] of Object.entries(extraMessages)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(textProblems(text), `${code} ${key}`).toEqual([]);
        if (code !== 'en') expect(text, `${code} ${key}`).not.toBe(english[key]);
      }
    }
  });
});
