/*
 * Checks the shipped texts that are kept beside the translation tables: which codes and keys they
 * cover, and that the service finds them through a locale list.
 */
import { describe, expect, it } from 'vitest';
import { extraMessages } from '@/l10n/extra-messages';
import { translationTables } from '@/l10n/translations';
import { IntlService } from '@/services/intl';

const KEYS = ['download.error', 'flash.warning.pleaseCorrectErrors', 'error.key.thisField'];

describe('texts that no table holds', () => {
  it('exist for every table code, as the same keys, none held by a table', () => {
    expect(Object.keys(extraMessages).sort()).toEqual(Object.keys(translationTables).sort());
    for (const [code, texts] of Object.entries(extraMessages)) {
      // Not sorted, unlike the codes above, so the keys must also come in the order of KEYS.
      expect(Object.keys(texts), code).toEqual(KEYS);
      for (const key of KEYS) expect(translationTables[code][key], `${code} ${key}`).toBeUndefined();
    }
  });

  it.each([
    [['de', 'en'], 'Die Datei konnte nicht heruntergeladen werden.'],
    [['fr', 'en'], "Le fichier n'a pas pu être téléchargé."],
    [['xx', 'en'], 'The file could not be downloaded.'],
  ])('are looked up through the list %j', (list, text) => {
    const intl = new IntlService();
    intl.setLocale(list);
    // 'xx' has no texts, so the last list falls through to the English one.
    expect(intl.t('download.error')).toBe(text);
  });
});
