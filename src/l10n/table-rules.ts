/**
 * What each translation table must hold beyond the reference key set: which entries stay English,
 * which tables copy another, which quotation marks and word orders a language uses, and which form
 * of the privacy-policy consent it carries. Read by the table check only; not part of the app bundle.
 */

/** Entries that are the English text in every table. */
export const KEPT_IN_ENGLISH: readonly string[] = [
  'error.message.currentPasswordRequired',
  'settings.form.input.currentPassword',
];

/** The one plural message; English in every table that does not say it translates it. */
export const PLURAL_KEY = 'comments.commentCount';
export const PLURAL_CASES: readonly string[] = ['=0', '=1', 'other'];
/** Cases whose text must show the count. */
export const COUNTED_CASES: readonly string[] = ['=1', 'other'];

export const WELCOME_KEY = 'message.welcomeToProject';
export const WELCOME_PLACEHOLDER = '{name}';
export const CONSENT_KEY = 'terms.acceptPrivacyPolicy';

/** An opening and a closing quotation mark (the same character for straight marks). */
export type QuotePair = readonly [open: string, close: string];

const GUILLEMETS: QuotePair = ['«', '»'];
const LOW_HIGH: QuotePair = ['„', '“'];
const CURLY: QuotePair = ['“', '”'];
const STRAIGHT: QuotePair = ['"', '"'];

/**
 * Characters counted as quotation marks. The right single curly mark is left out: it is also the
 * typographic apostrophe.
 */
export const QUOTATION_MARKS: readonly string[] = [
  '"',
  '«',
  '»',
  '„',
  '“',
  '”',
  '‟',
  '‹',
  '›',
  '‚',
  '‘',
  '「',
  '」',
  '『',
  '』',
  '〝',
  '〞',
  '＂',
];

export interface TableRule {
  /** Entries that are the English text, besides KEPT_IN_ENGLISH and (unless translated) the plural. */
  english: readonly string[];
  /** Whether the plural message is translated rather than kept in English. */
  pluralTranslated?: boolean;
  /** The table holds exactly the texts of this other table. */
  copyOf?: string;
  /** The full consent statement, or one short sentence of having read (and accepted) the policy. */
  consent: 'full' | 'short';
  /** The quotation marks the table's texts use; a table without them holds no quotation marks. */
  quotes?: QuotePair;
}

/**
 * Placeholders or literal texts that must come in this order in an entry, and the tables where the
 * language puts them the other way round.
 */
export interface WordOrder {
  key: string;
  order: readonly [first: string, then: string];
  reversedIn: readonly string[];
}

export const WORD_ORDERS: readonly WordOrder[] = [
  { key: 'message.percentComplete', order: ['{completed}', '{total}'], reversedIn: ['ja', 'ko'] },
  { key: 'message.plusMore', order: ['+', '{count}'], reversedIn: ['ar'] },
];

const SPANISH: TableRule = { english: ['form.time.ampm', 'navigation.feed'], consent: 'short' };
const PORTUGUESE: TableRule = {
  english: ['form.time.ampm', 'gettingStarted.menu', 'navigation.feed'],
  pluralTranslated: true,
  consent: 'short',
};

/** The rules of every table, by table code; the reference table `en` keeps every text English. */
export const TABLE_RULES: Readonly<Record<string, TableRule>> = {
  en: { english: [], consent: 'full', quotes: STRAIGHT },
  ar: { english: [], consent: 'short' },
  bg: { english: [], consent: 'short', quotes: LOW_HIGH },
  cnsm: { english: [], consent: 'full', quotes: CURLY },
  cntr: { english: [], consent: 'full', quotes: CURLY },
  da: {
    english: [
      'button.download',
      'button.send',
      'button.upload',
      'gettingStarted.activities.like',
      'gettingStarted.menu',
      'navigation.feed',
      'user.moderator',
    ],
    consent: 'short',
  },
  de: {
    english: [
      'button.download',
      'form.name',
      'form.time.minute',
      'gettingStarted.feed.filter',
      'navigation.feed',
    ],
    consent: 'short',
    quotes: LOW_HIGH,
  },
  el: { english: ['login.form.email', 'settings.form.label.email'], consent: 'short', quotes: GUILLEMETS },
  es: SPANISH,
  eses: { ...SPANISH, copyOf: 'es' },
  fi: { english: ['form.time.ampm'], consent: 'short' },
  fr: {
    english: [
      'activity.type.discussion',
      'error.key.text',
      'form.time.minute',
      'gettingStarted.activities.like',
      'gettingStarted.menu',
      'message.message',
      'navigation.messages',
      'user.moderator',
    ],
    consent: 'short',
    quotes: GUILLEMETS,
  },
  id: {
    english: [
      'form.time.ampm',
      'gettingStarted.activities.edit',
      'gettingStarted.feed.filter',
      'gettingStarted.menu',
      'login.form.email',
      'settings.form.label.email',
      'user.moderator',
    ],
    consent: 'short',
  },
  it: {
    english: [
      'error.key.yourPassword',
      'form.time.ampm',
      'gettingStarted.menu',
      'login.form.password',
      'navigation.home',
      'navigation.privacy',
    ],
    consent: 'short',
  },
  ja: { english: ['user.moderator'], consent: 'short' },
  ko: { english: ['form.time.ampm'], consent: 'short' },
  ms: {
    english: ['gettingStarted.activities.edit', 'gettingStarted.menu', 'user.moderator'],
    consent: 'short',
  },
  nb: { english: ['button.send', 'feed.onActivityType', 'navigation.feed'], consent: 'short' },
  nl: {
    english: [
      'form.time.ampm',
      'gettingStarted.activities.begin',
      'gettingStarted.activities.like',
      'gettingStarted.feed.filter',
      'gettingStarted.menu',
      'message.inbox',
      'message.outbox',
      'navigation.feed',
      'navigation.help',
      'navigation.home',
      'navigation.privacy',
      'projects.open',
      'user.moderator',
    ],
    consent: 'short',
  },
  pl: { english: ['gettingStarted.menu', 'navigation.recurring', 'user.moderator'], consent: 'short' },
  pt: PORTUGUESE,
  ptbr: { ...PORTUGUESE, copyOf: 'pt' },
  ru: { english: [], consent: 'short' },
  sv: { english: ['gettingStarted.feed.filter', 'user.moderator'], consent: 'short' },
  th: { english: [], consent: 'short' },
  tl: {
    english: [
      'error.key.yourPassword',
      'form.time.ampm',
      'gettingStarted.feed.filter',
      'gettingStarted.menu',
      'login.form.email',
      'login.form.password',
      'message.inbox',
      'message.outbox',
      'navigation.feed',
      'navigation.home',
      'navigation.privacy',
      'settings.form.label.email',
      'settings.form.label.timezone',
      'tags.draft',
      'user.moderator',
    ],
    consent: 'short',
  },
  tr: { english: ['form.time.ampm'], consent: 'short' },
  vi: {
    english: ['login.form.email', 'navigation.feed', 'settings.form.label.email', 'user.moderator'],
    consent: 'short',
  },
};

/** The reference table's code. */
export const REFERENCE_CODE = 'en';

/** Entries that must be the English text in a table: the shared ones, the plural, the table's own. */
export function englishEntries(code: string, rule: TableRule): Set<string> {
  const keys = new Set([...KEPT_IN_ENGLISH, ...rule.english]);
  if (!rule.pluralTranslated) keys.add(PLURAL_KEY);
  if (code === REFERENCE_CODE) keys.clear();
  return keys;
}
