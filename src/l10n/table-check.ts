/**
 * The checks every translation table must pass against the English reference table. Run by the
 * tests over every table in translations/; not part of the app bundle.
 */
import {
  parse,
  isArgumentElement,
  isDateElement,
  isNumberElement,
  isPluralElement,
  isSelectElement,
  isTagElement,
  isTimeElement,
  type MessageFormatElement,
} from '@formatjs/icu-messageformat-parser';
import { IntlMessageFormat } from 'intl-messageformat';
import { languageTagOf } from './language-tags';
import type { TableData } from './translations';

export const PLURAL_KEY = 'comments.commentCount';
export const PLURAL_CASES = ['=0', '=1', 'other'];
/** Numbers each plural message is formatted with: the exact cases and a few that hit other rules. */
const SAMPLE_COUNTS = [0, 1, 2, 3, 5, 11, 21, 100];

// Parsed with markup off, as the app formats them: the tables hold no tags.
const PARSE_OPTIONS = { ignoreTag: true };

interface Placeholder {
  name: string;
  plural: boolean;
}

function collectPlaceholders(elements: MessageFormatElement[], into = new Map<string, Placeholder>()) {
  for (const el of elements) {
    if (
      isArgumentElement(el) ||
      isNumberElement(el) ||
      isDateElement(el) ||
      isTimeElement(el) ||
      isSelectElement(el) ||
      isPluralElement(el)
    ) {
      const known = into.get(el.value);
      into.set(el.value, { name: el.value, plural: (known?.plural ?? false) || isPluralElement(el) });
    }
    if (isPluralElement(el) || isSelectElement(el)) {
      for (const option of Object.values(el.options)) collectPlaceholders(option.value, into);
    }
    if (isTagElement(el)) collectPlaceholders(el.children, into);
  }
  return into;
}

function pluralCases(elements: MessageFormatElement[]): string[][] {
  return elements.filter(isPluralElement).map((el) => Object.keys(el.options));
}

function sampleValueSets(placeholders: Placeholder[]): Record<string, string | number>[] {
  if (!placeholders.some((p) => p.plural)) {
    return [Object.fromEntries(placeholders.map((p) => [p.name, `<${p.name}>`]))];
  }
  return SAMPLE_COUNTS.map((n) =>
    Object.fromEntries(placeholders.map((p) => [p.name, p.plural ? n : `<${p.name}>`])),
  );
}

/**
 * Problems of one table, each a line naming the key; an empty list means the table passes. The
 * reference table itself passes when checked against itself.
 */
export function checkTable(code: string, table: TableData, reference: TableData): string[] {
  const problems: string[] = [];
  const keys = Object.keys(table);
  const referenceKeys = Object.keys(reference);

  const missing = referenceKeys.filter((k) => !(k in table));
  const unknown = keys.filter((k) => !(k in reference));
  for (const k of missing) problems.push(`${code}: missing key "${k}"`);
  for (const k of unknown) problems.push(`${code}: key "${k}" is not in the reference table`);
  if (!missing.length && !unknown.length) {
    const at = keys.findIndex((k, i) => k !== referenceKeys[i]);
    if (at !== -1)
      problems.push(`${code}: key order differs first at "${keys[at]}" (expected "${referenceKeys[at]}")`);
  }

  const locale = languageTagOf(code);
  for (const key of keys) {
    const message = table[key];
    if (typeof message !== 'string') {
      problems.push(`${code}: "${key}" is not a text`);
      continue;
    }
    let ast: MessageFormatElement[];
    try {
      ast = parse(message, PARSE_OPTIONS);
    } catch (error) {
      problems.push(`${code}: "${key}" does not parse: ${String(error)}`);
      continue;
    }
    const placeholders = [...collectPlaceholders(ast).values()];

    const referenceMessage = reference[key];
    if (typeof referenceMessage === 'string') {
      let expected: string[] = [];
      try {
        expected = [...collectPlaceholders(parse(referenceMessage, PARSE_OPTIONS)).keys()].sort();
      } catch {
        // The reference's own failure is reported when the reference is checked.
      }
      const got = placeholders.map((p) => p.name).sort();
      if (got.join(',') !== expected.join(',')) {
        problems.push(
          `${code}: "${key}" has placeholders {${got.join('}, {')}}, expected {${expected.join('}, {')}}`,
        );
      }
    }

    if (key === PLURAL_KEY) {
      const cases = pluralCases(ast);
      if (cases.length !== 1 || cases[0].join(' ') !== PLURAL_CASES.join(' ')) {
        problems.push(
          `${code}: "${key}" must have one plural with the cases ${PLURAL_CASES.join(', ')} in that order`,
        );
      }
    }

    try {
      const formatter = new IntlMessageFormat(message, locale, undefined, PARSE_OPTIONS);
      for (const values of sampleValueSets(placeholders)) {
        const out = formatter.format(values);
        if (typeof out !== 'string') throw new Error('formatted to parts, not text');
      }
    } catch (error) {
      problems.push(`${code}: "${key}" cannot be formatted: ${String(error)}`);
    }
  }
  return problems;
}
