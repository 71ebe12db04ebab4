/*
 * Exercises the service that turns a key into a text: it searches the tables along the locale
 * list, then the extra texts, and formats the message found with the given values. The lookup
 * tests use small tables so that each hit or miss can be traced; the English ones use the shipped
 * data. The same list also decides how dates are written, by way of a language tag.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, nextTick } from 'vue';
import { activate } from '@/app/container';
import { IntlService, translate } from '@/services/intl';
import { languageTagOf } from '@/l10n/language-tags';

/**
 * 'only.en' is held by English alone and 'count' by two tables, which lets a test tell a fallback
 * from a direct hit.
 */
const tables = {
  en: {
    greeting: 'Hello',
    'only.en': 'English only',
    'login.forgotPassword': 'Forgot password',
    count: '{n} items',
  },
  de: { greeting: 'Hallo', count: '{n} Dinge' },
  cnsm: { greeting: '你好' },
};
/**
 * This key is in none of the tables above, so a hit can only come from here.
 */
const extras = { en: { 'download.error': 'Download failed.' }, de: { 'download.error': 'Fehlgeschlagen.' } };

function service(list: string[]) {
  const intl = activate(new IntlService(tables, extras));
  intl.setLocale(list);
  return intl;
}

describe('lookup through the list', () => {
  // Codes without a table are passed over: deat has none here, so ['deat', 'de', 'en'] gives
  // 'Hallo' from de. An empty code is passed over in the same way.
  it.each([
    [['de', 'de', 'en'], 'greeting', 'Hallo'],
    [['deat', 'de', 'en'], 'greeting', 'Hallo'],
    [['xx', '', 'en'], 'greeting', 'Hello'],
    [['de', 'en'], 'only.en', 'English only'],
    [['cnsm', 'zh', 'en'], 'greeting', '你好'],
    [['en', 'de'], 'greeting', 'Hello'],
  ])('%j finds %s as %j', (list, key, expected) => {
    expect(service(list).t(key)).toBe(expected);
  });

  it('compares keys whole and exactly', () => {
    const intl = service(['en']);
    expect(intl.t('login.forgotPassword')).toBe('Forgot password');
    // 'login' is only the front part of a held key, and the next key differs in the case of one
    // letter; neither counts as held.
    expect(intl.exists('login')).toBe(false);
    expect(intl.exists('login.forgotpassword')).toBe(false);
  });

  it('gives the key itself for a key no table holds, without throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const intl = service(['de', 'en']);
    expect(intl.exists('no.such.key')).toBe(false);
    expect(intl.t('no.such.key')).toBe('no.such.key');
  });

  it('asks the extra texts only after every table missed, in the order of the list', () => {
    expect(service(['de', 'en']).t('download.error')).toBe('Fehlgeschlagen.');
    // fr has neither a table nor extra texts here, so the English extra text answers.
    expect(service(['fr', 'en']).t('download.error')).toBe('Download failed.');
    expect(service(['en']).exists('download.error')).toBe(true);
  });

  it('formats with the values of the table found', () => {
    expect(service(['de', 'en']).t('count', { n: 3 })).toBe('3 Dinge');
  });

  it('shows the message as written when a value is missing, instead of throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(service(['en']).t('count')).toBe('{n} items');
  });

  it('writes values that are no text or number as text', () => {
    expect(service(['en']).t('count', { n: true })).toBe('true items');
  });
});

describe('the English table', () => {
  // Made without arguments and without setLocale, so the cases below read the shipped texts
  // through the list the service starts with.
  const intl = new IntlService();

  it.each([
    [0, 'No comments'],
    [1, '1 comment'],
    [2, '2 comments'],
    [21, '21 comments'],
  ])('"comments.commentCount" with %i gives %j', (commentCount, expected) => {
    expect(intl.t('comments.commentCount', { commentCount })).toBe(expected);
  });

  it.each([
    ['message.percentComplete', { completed: '3', total: 5 }, '3 of 5 Completed'],
    ['message.plusMore', { count: 2 }, '+ 2 more'],
    ['user.moderator', { name: 'Ann Lee' }, 'Ann Lee (moderator)'],
    ['message.welcomeToProject', { name: 'Tea Time' }, 'Welcome to "Tea Time"'],
    [
      'error.message.tooShort',
      { description: 'Password', min: 6 },
      'Password must be more than 6 characters.',
    ],
    ['feed.endOfList', undefined, "That's all"],
    ['gettingStarted.menu', undefined, 'Menu'],
    ['login.forgotPassword.checkYourInbox', undefined, 'Check your inbox!'],
    ['flash.warning.pleaseCorrectErrors', undefined, 'Please correct the errors below.'],
    ['download.error', undefined, 'The file could not be downloaded.'],
  ])('%s gives the expected text', (key, values, expected) => {
    expect(intl.t(key, values)).toBe(expected);
  });

  it('is what the plain function reads', () => {
    expect(translate('button.save')).toBe('Save');
    // The third argument is a locale list of its own; 'xx' has no table, so English answers.
    expect(translate('loading', undefined, ['xx', 'en'])).toBe('Loading...');
  });
});

describe('setLocale', () => {
  it("replaces the list as a whole and keeps no reference to the caller's array", () => {
    const list = ['de', 'en'];
    const intl = service(list);
    // Had the service kept the array itself, its list would now begin with 'cnsm'.
    list[0] = 'cnsm';
    expect(intl.locales).toEqual(['de', 'en']);
    // Repeated codes stay, and nothing of the old list is left; the new one is neither merged in
    // nor reduced to distinct codes.
    intl.setLocale(['en', 'en', 'en']);
    expect(intl.locales).toEqual(['en', 'en', 'en']);
  });

  it('makes texts drawn through the service follow the new list', async () => {
    const intl = service(['en']);
    // A computed value is cached until reactive state it has read changes, so a new text below
    // shows that the service's list is reactive.
    const text = computed(() => intl.t('greeting'));
    expect(text.value).toBe('Hello');
    intl.setLocale(['de', 'en']);
    await nextTick();
    expect(text.value).toBe('Hallo');
  });

  it('leaves the page language and writing direction alone', () => {
    document.documentElement.setAttribute('lang', 'en');
    // Arabic is written from right to left, so this is the list for which a changed dir attribute
    // would be expected if the service set one.
    service(['ar', 'en']);
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    expect(document.documentElement.getAttribute('dir')).toBeNull();
  });
});

describe('dates', () => {
  // Months count from 0, so this is 31 January 2024; a day above 12 cannot be taken for a month in
  // the expected texts.
  const day = new Date(2024, 0, 31);

  it.each([
    [['en'], 'en', '1/31/2024'],
    [['deat', 'de', 'en'], 'de', '31.1.2024'],
    [['cnsm', 'zh', 'en'], 'zh-CN', '2024/1/31'],
    [['xx', 'en'], 'en', '1/31/2024'],
  ])('with the list %j are written in %s', (list, tag, expected) => {
    const intl = service(list);
    // The tag is not simply that of the first code: deat alone maps to 'en' further down, but with
    // no deat table here the list gives 'de'.
    expect(intl.dateLocale).toBe(tag);
    expect(intl.formatDate(day)).toBe(expected);
  });

  it('gives an empty text for a date that is none', () => {
    expect(service(['en']).formatDate('not a date')).toBe('');
  });
});

describe('language tags of table codes', () => {
  // Codes such as cnsm and ptbr become proper tags and de stays as it is, while deat and es_es
  // come out as 'en'.
  it.each([
    ['cnsm', 'zh-CN'],
    ['cntr', 'zh-TW'],
    ['eses', 'es-ES'],
    ['ptbr', 'pt-BR'],
    ['tl', 'fil'],
    ['nb', 'nb'],
    ['de', 'de'],
    ['deat', 'en'],
    ['es_es', 'en'],
  ])('%s formats as %s', (code, tag) => {
    expect(languageTagOf(code)).toBe(tag);
  });
});
