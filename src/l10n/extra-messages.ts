/**
 * Texts of keys that screens look up but that stand in no translation table. They live here so that
 * the tables keep exactly the reference key set; the lookup consults this map only after every
 * table of the list has missed. Texts are held per table code, like the tables.
 */
export const extraMessages: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    'download.error': 'The file could not be downloaded.',
    'flash.warning.pleaseCorrectErrors': 'Please correct the errors below.',
  },
};
