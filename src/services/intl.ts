import { markRaw } from 'vue';
import { IntlMessageFormat, type PrimitiveType } from 'intl-messageformat';
import { translationTables, type TableData } from '@/l10n/translations';
import { extraMessages } from '@/l10n/extra-messages';
import { findMessage, tableSet, type TableSet } from '@/l10n/lookup';
import { languageTagOf } from '@/l10n/language-tags';
import { formatPlainMessage, isPlainMessage } from '@/l10n/plain-message';

export type TranslationValues = Record<string, unknown>;

interface MessageFormatter {
  format(values: Record<string, PrimitiveType>): unknown;
}

/**
 * Message lookup and formatting. `locales` is the ordered list of table codes a lookup walks; it is
 * replaced whole by `setLocale`, and since the service is reactive every text drawn through `t`
 * follows the new list at once. Call `t` as a method (`intl.t(...)`), so that it reads the list
 * through the reactive service.
 */
export class IntlService {
  locales: string[] = ['en'];
  private tables: TableSet;
  private extras: TableSet;
  private formatters: Map<string, MessageFormatter>;
  private reported: Set<string>;

  constructor(
    tables: Readonly<Record<string, TableData>> = translationTables,
    extras: Readonly<Record<string, TableData>> = extraMessages,
  ) {
    this.tables = markRaw(tableSet(tables));
    this.extras = markRaw(tableSet(extras));
    this.formatters = markRaw(new Map());
    this.reported = markRaw(new Set());
  }

  setLocale(list: readonly string[]): void {
    this.locales = [...list];
  }

  exists(key: string): boolean {
    return findMessage(this.locales, key, this.tables, this.extras) !== undefined;
  }

  /**
   * The formatted message of the key. A key no table holds gives the key itself, so that a screen
   * still shows something recognisable. Never throws: a message that cannot be formatted with the
   * values given is shown as written.
   */
  t(key: string, values?: TranslationValues): string {
    const found = findMessage(this.locales, key, this.tables, this.extras);
    if (!found) {
      this.report(`missing:${key}`, `no translation for "${key}" in ${this.locales.join(', ')}`);
      return key;
    }
    try {
      const result = this.formatter(found.code, key, found.message).format(primitiveValues(values));
      return Array.isArray(result) ? result.join('') : String(result);
    } catch (error) {
      this.report(`format:${found.code}:${key}`, `cannot format "${key}" of ${found.code}: ${String(error)}`);
      return found.message;
    }
  }

  /** The language tag that dates are written in: that of the first table of the list. */
  get dateLocale(): string {
    const code = this.locales.find((c) => this.tables.has(c));
    return code ? languageTagOf(code) : 'en';
  }

  /** A date in the platform's default form for the active list; an invalid date gives "". */
  formatDate(value: Date | number | string): string {
    const date = value instanceof Date ? value : new Date(value);
    if (Number.isNaN(date.getTime())) return '';
    return new Intl.DateTimeFormat(this.dateLocale).format(date);
  }

  /**
   * Loads the platform's number, plural and date data for the active language. Its first use
   * loads that data in one native call long enough to be felt; made in idle time, the first screen
   * that counts or dates something opens without it.
   */
  warmUp(): void {
    const tag = this.dateLocale;
    new Intl.NumberFormat(tag).format(0);
    new Intl.PluralRules(tag).select(0);
    new Intl.DateTimeFormat(tag).format(0);
  }

  private formatter(code: string, key: string, message: string): MessageFormatter {
    const id = `${code}\u0000${key}`;
    let formatter = this.formatters.get(id);
    if (!formatter) {
      formatter = isPlainMessage(message)
        ? { format: (values) => formatPlainMessage(message, values) }
        : // The tables hold no markup: a "<" in a text is a character, not a tag.
          new IntlMessageFormat(message, languageTagOf(code), undefined, { ignoreTag: true });
      this.formatters.set(id, formatter);
    }
    return formatter;
  }

  private report(id: string, text: string): void {
    if (!import.meta.env.DEV || this.reported.has(id)) return;
    this.reported.add(id);
    console.warn(text);
  }
}

/** Values the formatter takes as they are; anything else is written as text. */
function primitiveValues(values: TranslationValues | undefined): Record<string, PrimitiveType> {
  const out: Record<string, PrimitiveType> = {};
  for (const [name, value] of Object.entries(values ?? {})) {
    const keep =
      value === null ||
      value === undefined ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      value instanceof Date;
    out[name] = keep ? value : String(value);
  }
  return out;
}

let plain: IntlService | undefined;

/** Translation for code without the container (the bundled tables, English unless told otherwise). */
export function translate(
  key: string,
  values?: TranslationValues,
  locales: readonly string[] = ['en'],
): string {
  plain ??= new IntlService();
  plain.setLocale(locales);
  return plain.t(key, values);
}

declare module '@/app/container' {
  interface ServiceRegistry {
    intl: IntlService;
  }
}
