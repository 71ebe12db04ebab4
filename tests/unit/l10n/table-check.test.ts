import { describe, expect, it } from 'vitest';
import { checkTable } from '@/l10n/table-check';

const reference = {
  'a.count': '{n, plural, =0 {none} =1 {# one} other {# many}}',
  'b.name': 'Hello {name}',
  'comments.commentCount': '{commentCount, plural, =0 {No comments} =1 {# comment} other {# comments}}',
  'd.plain': "That's all",
};

describe('checkTable', () => {
  it('passes a faithful translation', () => {
    const table = {
      'a.count': '{n, plural, =0 {aucun} =1 {# un} other {# plusieurs}}',
      'b.name': 'Bonjour {name}',
      'comments.commentCount':
        '{commentCount, plural, =0 {Aucun commentaire} =1 {# commentaire} other {# commentaires}}',
      'd.plain': "C'est tout",
    };
    expect(checkTable('fr', table, reference)).toEqual([]);
    expect(checkTable('en', reference, reference)).toEqual([]);
  });

  it.each([
    [
      'a missing key',
      { 'b.name': 'x {name}', 'comments.commentCount': reference['comments.commentCount'], 'd.plain': 'x' },
      /missing key "a.count"/,
    ],
    ['an unknown key', { ...reference, 'e.extra': 'x' }, /"e.extra" is not in the reference/],
    [
      'keys out of order',
      {
        'b.name': 'x {name}',
        'a.count': reference['a.count'],
        'comments.commentCount': reference['comments.commentCount'],
        'd.plain': 'x',
      },
      /order differs first at "b.name"/,
    ],
    ['a message that does not parse', { ...reference, 'b.name': 'Hallo {name' }, /"b.name" does not parse/],
    [
      'a renamed placeholder',
      { ...reference, 'b.name': 'Hallo {nom}' },
      /"b.name" has placeholders \{nom\}, expected \{name\}/,
    ],
    [
      'a placeholder where English has none',
      { ...reference, 'd.plain': 'Das {ist} alles' },
      /"d.plain" has placeholders/,
    ],
    [
      'a dropped plural case',
      { ...reference, 'comments.commentCount': '{commentCount, plural, =1 {# c} other {# cs}}' },
      /must have one plural/,
    ],
    [
      'plural cases out of order',
      { ...reference, 'comments.commentCount': '{commentCount, plural, =1 {# c} =0 {none} other {# cs}}' },
      /must have one plural/,
    ],
    [
      'the plural turned into plain text',
      { ...reference, 'comments.commentCount': '{commentCount} comments' },
      /must have one plural/,
    ],
    [
      'a plural without "other"',
      { ...reference, 'a.count': '{n, plural, =0 {none} =1 {# one}}' },
      /"a.count" does not parse/,
    ],
    [
      'a text that is no string',
      { ...reference, 'd.plain': 3 as unknown as string },
      /"d.plain" is not a text/,
    ],
  ])('reports %s', (_name, table, problem) => {
    const problems = checkTable('xx', table, reference);
    expect(problems.some((p) => problem.test(p))).toBe(true);
  });

  it('formats under the real language of a table code', () => {
    // cnsm names no language; formatting it as one would throw in the plural rules.
    expect(checkTable('cnsm', reference, reference)).toEqual([]);
  });
});
