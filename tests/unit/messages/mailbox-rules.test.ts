/*
 * Checks four small rules behind the message screens: how a row's text is shortened, how the
 * unread count falls, what text a reply sends and how a sent time is worded. Each is a function
 * called directly, with no component mounted. The reply cases go through the real translate
 * function, so they depend on its English wording. The time cases depend on the current moment and
 * so run on a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { excerptOf } from '@/components/messages/excerpt';
import { loweredCount } from '@/components/messages/unread-count';
import { replyText } from '@/screens/project/messages/message/reply-text';
import { translate } from '@/services/intl';
import { calendarTime } from '@/utils/calendar-time';

/**
 * The repeated string has 150 characters, so n may be at most 150; a larger n would still give
 * 150.
 */
const letters = (n: number) => 'abcdefghij'.repeat(15).slice(0, n);

describe('the excerpt of a mailbox row', () => {
  it.each([
    ['no text', null, ''],
    ['no text member at all', undefined, ''],
    ['an empty text', '', ''],
    ['a short text', 'See you', 'See you'],
    ['exactly 140 characters', letters(140), letters(140)],
    ['141 characters', letters(141), `${letters(140)}\u2026`],
    // Counted in UTF-16 units, as the text is held: 70 emoji are 140 units.
    ['140 units of emoji', '\u{1F600}'.repeat(70), '\u{1F600}'.repeat(70)],
    ['line breaks kept as they are', 'one\r\ntwo\nthree', 'one\r\ntwo\nthree'],
  ])('%s', (_what, text, excerpt) => {
    expect(excerptOf(text)).toBe(excerpt);
  });

  // A text of 150 characters keeps its first 140 and gains the ellipsis, which is a single UTF-16
  // unit.
  it('a cut excerpt is 141 characters, the last one "…"', () => {
    const cut = excerptOf(letters(150));
    expect(cut).toHaveLength(141);
    expect(cut.endsWith('\u2026')).toBe(true);
  });
});

describe('the unread count once an unread message is opened', () => {
  // A missing or NaN count is treated as 0 before one is taken off, giving -1. There is no floor
  // at zero: 0 becomes -1 and -1 becomes -2.
  it.each([
    [3, 2],
    [1, 0],
    [0, -1],
    [-1, -2],
    [null, -1],
    [undefined, -1],
    [Number.NaN, -1],
  ])('%s becomes %s', (before, after) => {
    expect(loweredCount(before)).toBe(after);
  });
});

describe('the text a reply sends', () => {
  const t = (key: string, values?: Record<string, unknown>) => translate(key, values);

  it('"Thanks" to Ann\'s "See you": the words, two line feeds, forty hyphens, a line feed, the line naming Ann, two line feeds, the text', () => {
    const expected = 'Thanks' + '\n\n' + '-'.repeat(40) + '\n' + 'In reply to Ann' + '\n\n' + 'See you';
    expect(replyText('Thanks', 'Ann', 'See you', t)).toBe(expected);
    // Comparing character by character lets a failure point at the exact line feed or hyphen that
    // differs.
    expect([...replyText('Thanks', 'Ann', 'See you', t)]).toEqual([...expected]);
  });

  // Nothing is trimmed. Words ending in a line feed are followed by the usual two, hence three in
  // a row in the first case. An empty name leaves the blank after "In reply to", and a null text
  // leaves the closing line feeds in place.
  it.each([
    [
      'words and text as typed, blanks and markup kept',
      '  Hi <b>\n',
      'Ann',
      ' a\r\nb ',
      '  Hi <b>\n\n\n' + '-'.repeat(40) + '\nIn reply to Ann\n\n a\r\nb ',
    ],
    [
      'a sender whose name is not known',
      'Ok',
      '',
      'See you',
      'Ok\n\n' + '-'.repeat(40) + '\nIn reply to \n\nSee you',
    ],
    ['a message without text', 'Ok', 'Ann', null, 'Ok\n\n' + '-'.repeat(40) + '\nIn reply to Ann\n\n'],
  ])('%s', (_what, words, name, quoted, expected) => {
    expect(replyText(words, name, quoted, t)).toBe(expected);
  });
});

describe('the sent time of a message', () => {
  // Wednesday 6 March 2024, 15:00 local time.
  const now = new Date(2024, 2, 6, 15, 0);
  // The Date constructor carries days outside the month over: 14 days back from 6 March is day -8,
  // which is 21 February in the leap year 2024. Local times are used throughout, so the cases do
  // not depend on the machine's time zone.
  const at = (days: number, hours: number, minutes = 0) => new Date(2024, 2, 6 + days, hours, minutes);

  it.each([
    ['this morning', at(0, 9, 5), 'Today at 9:05 AM'],
    ['yesterday evening', at(-1, 20, 30), 'Yesterday at 8:30 PM'],
    ['last Saturday', at(-4, 12), 'Last Saturday at 12:00 PM'],
    ['two weeks ago', at(-14, 9), '02/21/2024'],
    ['as text from the server', at(0, 9, 5).toISOString(), 'Today at 9:05 AM'],
    ['no time', null, ''],
    ['an unreadable time', 'soon', ''],
  ])('%s', (_what, sentAt, shown) => {
    // The clock must be set before the call, since "Today", "Yesterday" and "Last Saturday" are
    // measured from the current time.
    vi.useFakeTimers({ now });
    expect(calendarTime(sentAt)).toBe(shown);
  });

  // Runs after a failed case as well, so the fixed clock does not reach later tests.
  afterEach(() => {
    vi.useRealTimers();
  });
});
