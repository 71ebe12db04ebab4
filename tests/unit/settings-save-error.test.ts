/*
 * Pins the text saveErrorText builds from whatever a failed settings save threw: the messages in
 * the error's detail, or one fixed sentence when none can be read. The real translate function is
 * passed in, so the wording depends on the message catalogue too.
 */
import { describe, expect, it } from 'vitest';
import { InvalidError } from '@/data/errors';
import { AbortError, ServerError, TimeoutError } from '@/data/json-api';
import { translate } from '@/services/intl';
import { saveErrorText } from '@/screens/project/settings/save-error';

/**
 * A literal, not a translate call, so a missing key or changed wording makes the rows that expect
 * it fail.
 */
const FIXED = 'An error occurred while saving.';
const t = (key: string, values?: Record<string, unknown>) => translate(key, values);
/**
 * The cast lets a detail of any shape past the constructor's parameter type.
 */
const refused = (detail: unknown) => new InvalidError([{ status: '422', detail } as never]);

describe('the danger flash of a failed settings save', () => {
  // A readable member gives one line, its name and then its message, with a list joined by commas.
  // Nested objects and empty lists add no line, and the fixed text appears only when no line is
  // left.
  it.each<[string, unknown, string]>([
    [
      'a detail of two members: two lines, in their order',
      refused({ password: 'is too short', timezone: 'is unknown' }),
      'password is too short\ntimezone is unknown',
    ],
    [
      'a member with a list of messages',
      refused({ password: ['is too short', 'is too common'] }),
      'password is too short, is too common',
    ],
    [
      'a member with one message in a list',
      refused({ previous_password: ['is not your current password'] }),
      'previous_password is not your current password',
    ],
    [
      'members of other kinds of values are left out',
      refused({ password: 'is too short', extra: { nested: true }, empty: [] }),
      'password is too short',
    ],
    ['a detail whose members are all unreadable', refused({ extra: { nested: true } }), FIXED],
    ['an empty detail object', refused({}), FIXED],
    ['a text detail: the server\u2019s words are not shown', refused('is not your current password'), FIXED],
    ['no detail', new ServerError(500, [{ status: '500', title: 'Internal Server Error' }], '500'), FIXED],
    ['a detail that is a list', refused(['password is too short']), FIXED],
    ['a lost connection', new AbortError(), FIXED],
    ['a time-out', new TimeoutError(), FIXED],
    ['a failure without errors', new Error('boom'), FIXED],
    ['errors that are no list', { errors: 'nope' }, FIXED],
    ['an empty list of errors', { errors: [] }, FIXED],
    ['a first error that is no object', { errors: [null, { detail: { password: 'x' } }] }, FIXED],
    ['nothing at all', undefined, FIXED],
  ])('%s', (_case, error, text) => {
    expect(saveErrorText(error, t)).toBe(text);
  });

  it('takes the first error only', () => {
    // Both details are readable, so merging them would add a second line, 'timezone is unknown',
    // and break the exact match.
    const error = new InvalidError([
      { status: '422', detail: { password: 'is too short' } } as never,
      { status: '422', detail: { timezone: 'is unknown' } } as never,
    ]);
    expect(saveErrorText(error, t)).toBe('password is too short');
  });
});
