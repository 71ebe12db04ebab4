/**
 * The checks every translation table must pass against the English reference table. Run by the
 * tests over every table in translations/; not part of the app bundle.
 */
import {
  parse,
  isArgumentElement,
  isLiteralElement,
  isPoundElement,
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
import {
  CONSENT_KEY,
  COUNTED_CASES,
  PLURAL_CASES,
  PLURAL_KEY,
  QUOTATION_MARKS,
  REFERENCE_CODE,
  TABLE_RULES,
  WELCOME_KEY,
  WELCOME_PLACEHOLDER,
  WORD_ORDERS,
  englishEntries,
  type TableRule,
} from './table-rules';

export { PLURAL_CASES, PLURAL_KEY };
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

const FORBIDDEN_IN_TEXTS: readonly [RegExp, string][] = [
  [/<\/?[a-z][^>]*>/i, 'markup'],
  [/&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/i, 'a character entity'],
  [/\\/, 'a backslash'],
  // In ICU an apostrophe before a brace, "#", "|" or another apostrophe starts quoting.
  [/'[{}#|']/, 'apostrophe quoting'],
  [/[\r\n\u2028\u2029]/, 'a line break'],
  // eslint-disable-next-line no-control-regex -- control characters are what this finds
  [/[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/, 'a control character'],
  [/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/, 'a direction mark'],
];

/** What a table text holds that no text may hold: markup, entities, escapes, line breaks, direction marks. */
export function textProblems(text: string): string[] {
  return FORBIDDEN_IN_TEXTS.filter(([pattern]) => pattern.test(text)).map(([, what]) => `holds ${what}`);
}

/** Only plain placeholders, and the one plural where it belongs: no select, number, date or time. */
function elementProblems(key: string, elements: MessageFormatElement[], nested = false): string[] {
  const problems: string[] = [];
  for (const el of elements) {
    if (isLiteralElement(el) || isArgumentElement(el) || isPoundElement(el)) continue;
    if (isPluralElement(el) && key === PLURAL_KEY && !nested) {
      for (const option of Object.values(el.options))
        problems.push(...elementProblems(key, option.value, true));
      continue;
    }
    problems.push(
      `uses a ${isPluralElement(el) ? 'plural' : isSelectElement(el) ? 'select' : 'formatted'} argument`,
    );
  }
  return problems;
}

/** The texts of the plural's cases, "#" written as "#". */
function pluralCaseTexts(elements: MessageFormatElement[]): Map<string, string> {
  const texts = new Map<string, string>();
  const plural = elements.find(isPluralElement);
  if (!plural) return texts;
  for (const [name, option] of Object.entries(plural.options)) {
    texts.set(
      name,
      option.value.map((el) => (isLiteralElement(el) ? el.value : isPoundElement(el) ? '#' : '{}')).join(''),
    );
  }
  return texts;
}

function parsed(message: string): MessageFormatElement[] | undefined {
  try {
    return parse(message, PARSE_OPTIONS);
  } catch {
    return undefined; // reported by checkTable
  }
}

const QUOTE_LIKE = new Set([...QUOTATION_MARKS, "'", '\u2019']);
const BLANKS = /[\s\u00a0\u202f]/;

/** The character next to `at`, looking past blanks, in direction `step`. */
function neighbour(text: string, at: number, step: 1 | -1): string {
  let i = at;
  while (i >= 0 && i < text.length && BLANKS.test(text[i])) i += step;
  return text[i] ?? '';
}

function quoteProblems(code: string, table: TableData, pair: TableRule['quotes']): string[] {
  const problems: string[] = [];
  let pairs = 0;
  for (const [key, text] of Object.entries(table)) {
    const marks = [...text].filter((ch) => QUOTATION_MARKS.includes(ch));
    if (!marks.length) continue;
    if (!pair) {
      problems.push(
        `${code}: "${key}" holds quotation marks (${marks.join(' ')}), but this language's texts use none`,
      );
      continue;
    }
    const [open, close] = pair;
    const foreign = marks.filter((ch) => ch !== open && ch !== close);
    if (foreign.length) {
      problems.push(`${code}: "${key}" holds ${foreign.join(' ')}; this table quotes with ${open}…${close}`);
      continue;
    }
    // Marks must alternate: open, close, open, close.
    const balanced = marks.length % 2 === 0 && marks.every((ch, i) => ch === (i % 2 === 0 ? open : close));
    if (!balanced) problems.push(`${code}: "${key}" has unbalanced quotation marks`);
    else pairs += marks.length / 2;
  }
  if (pair && !pairs) problems.push(`${code}: no text uses the quotation marks ${pair[0]}…${pair[1]}`);
  return problems;
}

function sentenceCount(text: string): number {
  return text
    .split(/(?<=[.!?])\s+|(?<=[。！？])/)
    .map((s) => s.trim())
    .filter(Boolean).length;
}

/**
 * The rules a table must keep beyond the reference key set (see table-rules.ts): the entries that stay
 * English and no others, copies, the plural, quotation marks, word orders, the welcome line and the
 * consent. `tables` supplies the table a copy must match; a copy whose source is absent is not
 * compared.
 */
export function checkTableRules(
  code: string,
  table: TableData,
  reference: TableData,
  rule: TableRule,
  tables: Readonly<Record<string, TableData>> = {},
): string[] {
  const problems: string[] = [];
  const isReference = code === REFERENCE_CODE;
  const texts = Object.entries(table).filter((e): e is [string, string] => typeof e[1] === 'string');

  if (!isReference) {
    const english = englishEntries(code, rule);
    for (const [key, text] of texts) {
      if (!(key in reference)) continue;
      const same = text === reference[key];
      if (same && !english.has(key))
        problems.push(`${code}: "${key}" is the English text; it must be translated`);
      if (!same && english.has(key))
        problems.push(`${code}: "${key}" must be the English text "${reference[key]}"`);
    }
  }

  if (rule.copyOf && tables[rule.copyOf]) {
    const source = tables[rule.copyOf];
    for (const key of new Set([...Object.keys(source), ...Object.keys(table)])) {
      if (table[key] !== source[key])
        problems.push(`${code}: "${key}" differs from the ${rule.copyOf} table`);
    }
  }

  for (const [key, text] of texts) {
    for (const p of textProblems(text)) problems.push(`${code}: "${key}" ${p}`);
    const ast = parsed(text);
    if (ast) for (const p of elementProblems(key, ast)) problems.push(`${code}: "${key}" ${p}`);
  }

  const plural = table[PLURAL_KEY];
  const pluralAst = typeof plural === 'string' ? parsed(plural) : undefined;
  if (pluralAst) {
    const cases = pluralCaseTexts(pluralAst);
    for (const name of COUNTED_CASES) {
      if (cases.has(name) && !cases.get(name)?.includes('#'))
        problems.push(`${code}: "${PLURAL_KEY}" case ${name} must show the count with "#"`);
    }
    const referencePlural =
      typeof reference[PLURAL_KEY] === 'string' ? parsed(reference[PLURAL_KEY]) : undefined;
    if (rule.pluralTranslated && referencePlural) {
      const englishCases = pluralCaseTexts(referencePlural);
      for (const name of PLURAL_CASES) {
        if (cases.has(name) && cases.get(name) === englishCases.get(name))
          problems.push(`${code}: "${PLURAL_KEY}" case ${name} is still English`);
      }
    }
  }

  problems.push(...quoteProblems(code, Object.fromEntries(texts), rule.quotes));

  const welcome = table[WELCOME_KEY];
  if (typeof welcome === 'string') {
    const at = welcome.indexOf(WELCOME_PLACEHOLDER);
    if (at !== -1) {
      const before = neighbour(welcome, at - 1, -1);
      const after = neighbour(welcome, at + WELCOME_PLACEHOLDER.length, 1);
      const quoted = QUOTE_LIKE.has(before) || QUOTE_LIKE.has(after);
      if (isReference && !welcome.includes(`"${WELCOME_PLACEHOLDER}"`))
        problems.push(`${code}: "${WELCOME_KEY}" must put the name in straight double quotation marks`);
      if (!isReference && quoted)
        problems.push(`${code}: "${WELCOME_KEY}" must not put the name in quotation marks`);
    }
  }

  for (const { key, order, reversedIn } of WORD_ORDERS) {
    const text = table[key];
    if (typeof text !== 'string') continue;
    const [first, then] = reversedIn.includes(code) ? [order[1], order[0]] : order;
    const a = text.indexOf(first);
    const b = text.indexOf(then);
    if (a === -1 || b === -1) problems.push(`${code}: "${key}" must hold both "${first}" and "${then}"`);
    else if (a > b) problems.push(`${code}: "${key}" must put "${first}" before "${then}"`);
  }

  const consent = table[CONSENT_KEY];
  const fullConsent = reference[CONSENT_KEY];
  if (typeof consent === 'string') {
    const sentences = sentenceCount(consent);
    if (rule.consent === 'full' && sentences < 2)
      problems.push(`${code}: "${CONSENT_KEY}" must be the full consent statement`);
    // A short sentence: one sentence, well under the length of the full statement.
    const tooLong = typeof fullConsent === 'string' && consent.length > fullConsent.length * 0.4;
    if (rule.consent === 'short' && (sentences !== 1 || tooLong))
      problems.push(`${code}: "${CONSENT_KEY}" must be one short sentence`);
  }

  return problems;
}

/**
 * Every table against the reference and its rules. A table without rules is reported; a table the
 * rules name but that is absent is not (it may not be written yet).
 */
export function checkAllTables(
  tables: Readonly<Record<string, TableData>>,
  rules: Readonly<Record<string, TableRule>> = TABLE_RULES,
): string[] {
  const reference = tables[REFERENCE_CODE];
  if (!reference) return [`the reference table "${REFERENCE_CODE}" is missing`];
  const problems: string[] = [];
  for (const [code, table] of Object.entries(tables)) {
    const rule = rules[code];
    if (!rule) {
      problems.push(`${code}: no rules for this table`);
      continue;
    }
    problems.push(
      ...checkTable(code, table, reference),
      ...checkTableRules(code, table, reference, rule, tables),
    );
  }
  return problems;
}

/**
 * The texts kept beside the tables (extra-messages.ts): for every table the reference's keys in its
 * order, plain texts with the reference's placeholders, translated outside the reference (a copy
 * holds its source's texts), and none of them a key that a table holds.
 */
export function checkExtraMessages(
  extras: Readonly<Record<string, TableData>>,
  tables: Readonly<Record<string, TableData>>,
  rules: Readonly<Record<string, TableRule>> = TABLE_RULES,
): string[] {
  const reference = extras[REFERENCE_CODE];
  if (!reference) return [`the extra texts of the reference "${REFERENCE_CODE}" are missing`];
  const problems: string[] = [];
  for (const code of Object.keys(tables)) {
    if (!(code in extras)) problems.push(`${code}: no extra texts for this table`);
  }
  for (const [code, texts] of Object.entries(extras)) {
    if (!(code in tables)) {
      problems.push(`${code}: extra texts for a table that does not exist`);
      continue;
    }
    problems.push(...checkTable(code, texts, reference).map((p) => `extra texts of ${p}`));
    for (const [key, text] of Object.entries(texts)) {
      if (typeof text !== 'string') continue;
      for (const p of textProblems(text)) problems.push(`extra texts of ${code}: "${key}" ${p}`);
      const ast = parsed(text);
      if (ast)
        for (const p of elementProblems(key, ast)) problems.push(`extra texts of ${code}: "${key}" ${p}`);
      if (Object.values(tables).some((table) => key in table))
        problems.push(`extra texts of ${code}: "${key}" is held by a table`);
    }
    if (code === REFERENCE_CODE) continue;
    const source = rules[code]?.copyOf;
    for (const [key, text] of Object.entries(texts)) {
      if (source) {
        if (text !== extras[source]?.[key])
          problems.push(`extra texts of ${code}: "${key}" differs from the ${source} table`);
      } else if (text === reference[key]) {
        problems.push(`extra texts of ${code}: "${key}" is the English text; it must be translated`);
      }
    }
  }
  return problems;
}
