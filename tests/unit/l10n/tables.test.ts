import { describe, expect, it } from 'vitest';
import { translationTables } from '@/l10n/translations';
import { checkTable } from '@/l10n/table-check';
import { extraMessages } from '@/l10n/extra-messages';
import en from '@/l10n/translations/en.json';

describe('the English reference table', () => {
  it('is loaded under "en" with its keys in ascending order of character codes', () => {
    expect(translationTables.en).toEqual(en);
    const keys = Object.keys(en);
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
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

// Every table in translations/ is checked here, so a new table is covered as soon as its file exists.
describe.each(Object.keys(translationTables))('translation table %s', (code) => {
  it('passes the table check against English', () => {
    expect(checkTable(code, translationTables[code], translationTables.en)).toEqual([]);
  });
});

describe('the extra texts', () => {
  it('stay out of the tables', () => {
    for (const texts of Object.values(extraMessages)) {
      for (const key of Object.keys(texts)) {
        for (const table of Object.values(translationTables)) expect(table).not.toHaveProperty([key]);
      }
    }
  });
});
