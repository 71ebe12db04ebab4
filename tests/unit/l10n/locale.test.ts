/*
 * Pins how a language code becomes the ordered list of table codes to search. One function cuts
 * the code down to its language, another joins language and dialect, with some Chinese regions
 * mapped to codes of their own. The list holds the joined code, the bare language and finally
 * 'en', with a project's language ahead of the device's.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLocaleList,
  projectLocaleList,
  serializeLocale,
  serializeLocaleWithDialect,
} from '@/l10n/locale';

describe('serializeLocale', () => {
  // The cut is at a hyphen with something after it: 'en-' stays whole, while '-x' leaves an empty
  // text. An underscore does not count as a separator here.
  it.each([
    ['pt-br', 'pt'],
    ['zh-hant-tw', 'zh'],
    ['en', 'en'],
    ['es_es', 'es_es'],
    ['en-', 'en-'],
    ['-x', ''],
    ['zh-TW', 'zh'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives "%s"', (code, expected) => {
    expect(serializeLocale(code)).toBe(expected);
  });
});

describe('serializeLocaleWithDialect', () => {
  // Only the first separator goes, be it a hyphen or an underscore, so 'zh-hant-tw' becomes
  // 'zhhant-tw'. The Chinese mapping depends on case: 'zh-tw' gives 'cntr' but 'zh-TW' just
  // 'zhTW'.
  it.each([
    ['en-us', 'enus'],
    ['pt-br', 'ptbr'],
    ['es_es', 'eses'],
    ['zh-hant-tw', 'zhhant-tw'],
    ['en_us-x', 'enus-x'],
    ['zh-tw', 'cntr'],
    ['zh-hk', 'cntr'],
    ['zh_hk', 'cntr'],
    ['zh-cn', 'cnsm'],
    ['zh-ch', 'cnsm'],
    ['zh-mo', 'cnsm'],
    ['zh-sg', 'cnsm'],
    ['zh-TW', 'zhTW'],
    ['zh', 'zh'],
    ['de', 'de'],
    ['', ''],
    [undefined, ''],
  ])('%s gives "%s"', (code, expected) => {
    expect(serializeLocaleWithDialect(code)).toBe(expected);
  });
});

describe('the lookup list', () => {
  it.each([
    ['de-at', ['deat', 'de', 'en']],
    ['zh-tw', ['cntr', 'zh', 'en']],
    ['zh-hk', ['cntr', 'zh', 'en']],
    ['zh-mo', ['cnsm', 'zh', 'en']],
    ['zh-hant-tw', ['zhhant-tw', 'zh', 'en']],
    ['pt-br', ['ptbr', 'pt', 'en']],
    ['pt-pt', ['ptpt', 'pt', 'en']],
    ['es-es', ['eses', 'es', 'en']],
    ['es-mx', ['esmx', 'es', 'en']],
    ['en-us', ['enus', 'en', 'en']],
    ['fil-ph', ['filph', 'fil', 'en']],
    ['nb-no', ['nbno', 'nb', 'en']],
    ['en', ['en', 'en', 'en']],
  ])('at start on a device reporting %s is %j', (device, expected) => {
    expect(buildLocaleList(device)).toEqual(expected);
  });

  it.each([
    ['fr', 'de-de', ['fr', 'fr', 'dede', 'de', 'en']],
    ['zh-tw', 'en', ['cntr', 'zh', 'en', 'en', 'en']],
    // A project's language keeps its case, so this one names no table and the device decides.
    ['zh-TW', 'de', ['zhTW', 'zh', 'de', 'de', 'en']],
    ['pt-BR', 'en-us', ['ptBR', 'pt', 'enus', 'en', 'en']],
  ])('on entering a project with language %s on a %s device is %j', (project, device, expected) => {
    expect(projectLocaleList(project, device)).toEqual(expected);
    // Both functions must agree, though they take project and device in opposite order.
    expect(buildLocaleList(device, project)).toEqual(expected);
  });

  it.each([[''], [null], [undefined]])(
    'a project without a language (%j) keeps the list that stands',
    (project) => {
      // null, and not a list made from the device alone, tells the caller to change nothing.
      expect(projectLocaleList(project, 'de-de')).toBeNull();
    },
  );
});
