/*
 * Checks the path of the configuration from its encoded text in a meta tag to a frozen object. The
 * first group covers decoding alone and a round trip through the encoder; the second builds a page
 * around the text and reads it back, including the inputs that must fail.
 */
import { describe, expect, it } from 'vitest';
import { decodePercent, encodeConfig } from '@/app/config-encoding';
import { CONFIG_META_NAME, readConfig } from '@/app/config';

const MESSAGE = 'Could not read config from meta tag with name "tesselo/config/environment".';

function page(meta: string | null): Document {
  const doc = document.implementation.createHTMLDocument('t');
  // Null leaves the element out, while an empty string still adds one with empty content, so the
  // two failures can be told apart.
  if (meta !== null) {
    const el = doc.createElement('meta');
    el.setAttribute('name', CONFIG_META_NAME);
    el.setAttribute('content', meta);
    doc.head.appendChild(el);
  }
  return doc;
}

describe('percent decoding', () => {
  // `%u` takes exactly four hex digits and a plain `%` takes two: in the seventh row `%41` gives
  // A, `%u0042` gives B, and the C after it is plain text. A sequence without enough hex digits
  // stays as written.
  it.each([
    ['%7B%22a%22%3A1%7D', '{"a":1}'],
    ['%u6771%u4EAC', '東京'],
    ['Z%FCrich', 'Zürich'],
    // bytes are not reassembled into UTF-8: %C3%BC stays two characters
    ['%C3%BC', '\u00c3\u00bc'],
    ['100%', '100%'],
    ['%zz%u12', '%zz%u12'],
    ['%41%u0042C', 'ABC'],
    ['plain/text.with-safe_chars*@+', 'plain/text.with-safe_chars*@+'],
  ])('%s gives %s', (input, output) => {
    expect(decodePercent(input)).toBe(output);
  });

  it('undoes the build encoding for every kind of character', () => {
    // The emoji takes two UTF-16 units, so the round trip also has to keep such a pair together.
    const value = { apiHost: 'https://api.example.com', name: 'Zürich 東京 "quoted" 100% 😀', n: 3 };
    const encoded = encodeConfig(value);
    expect(encoded).not.toMatch(/["{}\s]/);
    expect(JSON.parse(decodePercent(encoded))).toEqual(value);
  });
});

describe('reading the configuration', () => {
  it('reads and freezes the object', () => {
    const config = readConfig(page(encodeConfig({ environment: 'test', sentry: { development: true } })));
    expect(config.environment).toBe('test');
    expect(Object.isFrozen(config)).toBe(true);
    // Freezing an object does not reach the objects inside it, so the nested one is checked by
    // itself.
    expect(Object.isFrozen(config.sentry)).toBe(true);
  });

  it.each([
    ['no element', null],
    ['empty content', ''],
    ['not JSON', 'not%20json'],
    ['a JSON value that is no object', '42'],
  ])('fails with the fixed message: %s', (_label, meta) => {
    // The last row, 42, parses as JSON without error, so the reader also has to check that it got
    // an object.
    expect(() => readConfig(page(meta))).toThrow(MESSAGE);
  });

  it('starts without a sentry key', () => {
    expect(readConfig(page(encodeConfig({ environment: 'production' }))).sentry).toBeUndefined();
  });
});
