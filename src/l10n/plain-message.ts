/**
 * Messages that are literal text with plain `{name}` placeholders, put together without the
 * message formatter: most texts are such, and the formatter's first use costs the platform's
 * number-format start-up, which a first screen need not pay. Anything else (a plural, an
 * argument with a type, apostrophe quoting, a stray brace) is left to the formatter.
 */

// Literal text, or an apostrophe that quotes nothing (ICU quotes only before these characters).
const LITERAL = String.raw`[^{}']|'(?![{}'#|<>])`;
const PLACEHOLDER = String.raw`\{\s*[A-Za-z_][A-Za-z0-9_]*\s*\}`;
const PLAIN = new RegExp(`^(?:${LITERAL}|${PLACEHOLDER})*$`);
const PLACEHOLDERS = /\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}/g;

export type PlainValue = string | number | bigint | boolean | Date | null | undefined;

/** A placeholder without a value, as the formatter refuses it too. */
export class MissingValue extends Error {}

/** Whether `message` is literal text and plain placeholders only. */
export function isPlainMessage(message: string): boolean {
  return PLAIN.test(message);
}

/**
 * Writes a plain message with its values as the formatter does: a value as text, nothing for null,
 * undefined and false; a placeholder without a value throws `MissingValue`.
 */
export function formatPlainMessage(message: string, values: Readonly<Record<string, PlainValue>>): string {
  return message.replace(PLACEHOLDERS, (_, name: string) => {
    if (!(name in values)) throw new MissingValue(`no value for {${name}}`);
    const value = values[name];
    return value === null || value === undefined || value === false ? '' : String(value);
  });
}
