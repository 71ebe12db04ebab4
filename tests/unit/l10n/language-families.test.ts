/*
 * Follows a device's language from its code to a shown text. buildLocaleList makes the lookup
 * list, findMessage or the service searches the shipped tables along it, and the outcome is
 * compared with the table that should have answered. Tests that need a certain table are skipped
 * when it is not there.
 */
import { describe, expect, it } from 'vitest';
import { translationTables } from '@/l10n/translations';
import { buildLocaleList } from '@/l10n/locale';
import { findMessage, tableSet } from '@/l10n/lookup';
import { englishEntries, TABLE_RULES } from '@/l10n/table-rules';
import { IntlService } from '@/services/intl';

const tables = tableSet(translationTables);
const en = translationTables.en;
/**
 * skipIf needs its answer while the tests are being collected, so this looks straight into the
 * imported tables.
 */
const has = (code: string) => code in translationTables;

function deviceService(device: string): IntlService {
  const intl = new IntlService();
  intl.setLocale(buildLocaleList(device));
  return intl;
}

describe.each([
  ['ja-jp', 'ja'],
  ['es-es', 'eses'],
  ['es-mx', 'es'],
  ['pt-br', 'ptbr'],
  ['pt-pt', 'pt'],
  ['zh-hk', 'cntr'],
  ['zh-tw', 'cntr'],
  ['zh-cn', 'cnsm'],
  ['zh-mo', 'cnsm'],
])('a device in %s', (device, code) => {
  it.skipIf(!has(code))(`reads the ${code} table`, () => {
    const list = buildLocaleList(device);
    // The code is checked and not just the text, because two tables may hold the same text.
    expect(findMessage(list, 'button.submitAnyway', tables)?.code).toBe(code);
    const intl = deviceService(device);
    expect(intl.t('button.submitAnyway')).toBe(translationTables[code]['button.submitAnyway']);
    // Without this, a table that had kept the English text would look just like a fallback to
    // English.
    expect(intl.t('button.submitAnyway')).not.toBe(en['button.submitAnyway']);
    expect(intl.t('login.forgotPassword.checkYourInbox')).toBe(
      translationTables[code]['login.forgotPassword.checkYourInbox'],
    );
    // Only the number is looked for, since the words around it depend on the language.
    expect(intl.t('error.message.tooShort', { description: 'X', min: 6 })).toContain('6');
  });
});

describe('a device in ja-jp with no project language', () => {
  it.skipIf(!has('ja'))('takes every text from ja, English only where the table keeps it', () => {
    const list = buildLocaleList('ja-jp');
    const englishOnes: string[] = [];
    for (const key of Object.keys(en)) {
      const found = findMessage(list, key, tables);
      // Even a text that stays English must be an entry of ja itself and not a fallback to en.
      expect(found?.code, key).toBe('ja');
      if (found?.message === en[key]) englishOnes.push(key);
    }
    // Equal sets work both ways: a text left in English without a rule fails, and so does a
    // translated one that the rules keep in English.
    expect(new Set(englishOnes)).toEqual(englishEntries('ja', TABLE_RULES.ja));
    expect(deviceService('ja-jp').t('settings.form.input.currentPassword')).toBe('Current password');
  });
});

describe.each(['zh', 'zh-hant-tw', 'fil-ph', 'no-no', 'ja_jp'])('a device in %s', (device) => {
  it('reads no table of another language and shows English', () => {
    // The codes ahead of en give no hit; zh-hant-tw, for example, is looked up as 'zhhant-tw',
    // 'zh', 'en'.
    expect(findMessage(buildLocaleList(device), 'button.submitAnyway', tables)?.code).toBe('en');
  });
});

describe('the comment count', () => {
  // These reach the cases =0, =1 and other. Polish grammar uses one plural form for 2 and 22 and
  // another for 5, so they would show a message split by such forms.
  const counts = [0, 1, 2, 5, 22];

  it.skipIf(!has('pl'))('in pl is the English message for 0, 1, 2, 5 and 22', () => {
    const intl = deviceService('pl-pl');
    expect(counts.map((commentCount) => intl.t('comments.commentCount', { commentCount }))).toEqual([
      'No comments',
      '1 comment',
      '2 comments',
      '5 comments',
      '22 comments',
    ]);
  });

  it.skipIf(!has('pt'))('in pt is Portuguese for 0, 1, 2, 5 and 22', () => {
    const intl = deviceService('pt-pt');
    expect(counts.map((commentCount) => intl.t('comments.commentCount', { commentCount }))).toEqual([
      'Nenhum comentário',
      '1 comentário',
      '2 comentários',
      '5 comentários',
      '22 comentários',
    ]);
  });
});
