/*
 * Checks how query values travel between code and the address. The default of a value decides its
 * form in both directions: true or false, a JSON list of ids, or plain text. A value equal to its
 * default is serialized as null, stringifyQuery leaves null entries out, and reading the absent
 * key gives the default back.
 */
import { describe, expect, it } from 'vitest';
import {
  deserializeQueryValue,
  parseQuery,
  serializeQueryValue,
  stringifyQuery,
  type QueryDefault,
} from '@/routing/query-params';

describe('query values typed by their default', () => {
  it.each<[string, unknown, QueryDefault, string | null]>([
    ['true for a boolean', true, false, 'true'],
    ['the default boolean stays out', false, false, null],
    ['a boolean given as text', 'true', false, 'true'],
    ['a list as a JSON array', [5, 7], [], '[5,7]'],
    ['the empty list stays out', [], [], null],
    ['a list given as its JSON text', '[5]', [], '[5]'],
    ['text', 'outbox', 'inbox', 'outbox'],
    ['the default text stays out', 'inbox', 'inbox', null],
    ['none stays out', null, 'inbox', null],
    ['text without a default', 'true', null, 'true'],
    ['a number without a default becomes its text', 12, null, '12'],
    ['empty text is a value when there is no default', '', null, ''],
  ])('serialize: %s', (_what, value, fallback, expected) => {
    expect(serializeQueryValue(value, fallback)).toBe(expected);
  });

  it.each<[string, unknown, QueryDefault, unknown]>([
    ['"true" is true', 'true', false, true],
    ['anything else is false', 'yes', false, false],
    ['absent is the default', undefined, false, false],
    ['a JSON list', '[5,7]', [], [5, 7]],
    ['a list that does not parse is the default', '[5,', [], []],
    ['a JSON object is no list', '{"a":1}', [], []],
    ['only whole numbers of a list are kept', '[5,{"x":1},"a",null]', [], [5]],
    ['text as written', 'a/b c', 'inbox', 'a/b c'],
    ['absent text is its default', undefined, 'inbox', 'inbox'],
    ['absent with no default is none', undefined, null, null],
    ['the last of repeated values wins', ['inbox', 'outbox'], 'inbox', 'outbox'],
  ])('deserialize: %s', (_what, raw, fallback, expected) => {
    // Lists come back as new arrays, so they are compared by content; toBe would fail for two
    // equal lists.
    expect(deserializeQueryValue(raw, fallback)).toEqual(expected);
  });

  // A list is a list of ids: whole numbers (0 or more), each once at its first place.
  it.each<[string, string, number[]]>([
    ['one id', '[5]', [5]],
    ['texts, fractions, negatives and repeats go', '[5,"6",2.5,-1,5]', [5]],
    ['0 is an id', '[0,3]', [0, 3]],
    ['a bare number is no list', '5', []],
    ['a list that does not parse', '[', []],
    ['an object is no list', '{}', []],
    ['numbers too large to be exact', '[9007199254740993,4]', [4]],
  ])('an address list: %s', (_what, raw, expected) => {
    expect(deserializeQueryValue(raw, [])).toEqual(expected);
    // A list handed over by code is cleaned the same way before it reaches the address.
    expect(serializeQueryValue(JSON.parse(raw.replace(/^\[$/, '[]')), [])).toBe(
      expected.length ? JSON.stringify(expected) : null,
    );
  });

  it('a default list is never shared with the values made from it', () => {
    const fallback: string[] = [];
    const value = deserializeQueryValue(undefined, fallback) as string[];
    // If the default itself were returned, this push would change it, and the next absent value
    // would start out as ["x"].
    value.push('x');
    expect(fallback).toEqual([]);
  });
});

describe('query strings as URLSearchParams writes them', () => {
  it.each([
    [{ refURL: '/1/activities' }, 'refURL=%2F1%2Factivities'],
    [{ users: '[5]' }, 'users=%5B5%5D'],
    [{ tab: 'a b&c=d' }, 'tab=a+b%26c%3Dd'],
    [{ editing: 'true', refRoute: 'project.activities' }, 'editing=true&refRoute=project.activities'],
    [{ gone: null, kept: 'x' }, 'kept=x'],
  ])('%j is written %s and reads back', (query, text) => {
    expect(stringifyQuery(query)).toBe(text);
    const back = parseQuery(text);
    // Null entries were never written, so they are skipped: for gone and kept, just kept is
    // compared.
    for (const [key, value] of Object.entries(query)) if (value !== null) expect(back[key]).toBe(value);
  });
});
