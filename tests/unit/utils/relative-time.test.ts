/*
 * Compares the wording of timeAgo with that of dayjs, which serves as the reference. The main test
 * sets a time zone, freezes the clock at several awkward moments and walks through past and future
 * distances in three input forms. Smaller tests cover text without a zone and input that yields no
 * date. The zone and the clock are shared by the whole process, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { timeAgo } from '@/utils/relative-time';

// fromNow comes from this plugin, so it must be registered before a test calls it.
dayjs.extend(relativeTime);

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Distances around every threshold of the wording, both ways.
const distances = [
  0,
  1,
  44,
  45,
  89,
  90,
  91,
  150,
  44 * 60,
  45 * 60,
  89 * 60,
  90 * 60,
  21 * 3600,
  22 * 3600,
  35 * 3600,
  36 * 3600,
  25 * 86400,
  26 * 86400,
  45 * 86400,
  46 * 86400,
  300 * 86400,
  320 * 86400,
  340 * 86400,
  17 * 30 * 86400,
  18 * 30 * 86400,
  730 * 86400,
  3652 * 86400,
].flatMap((seconds) => [seconds * SECOND, seconds * SECOND + 400, -seconds * SECOND]);
// Every day from a month to two years, where calendar months round one way or the other.
const days = Array.from({ length: 350 }, (_, n) => (40 + 2 * n) * DAY + 7 * HOUR);

// Month ends, a leap day and a change of clocks make the calendar months uneven.
const nows = [
  '2027-01-01T17:51:00',
  '2027-03-31T12:00:00',
  '2027-05-31T23:30:00',
  '2028-02-29T08:30:00',
  '2026-10-25T02:30:00',
];
const zones = ['UTC', 'Europe/Berlin', 'America/Sao_Paulo', 'Asia/Kolkata'];

describe('timeAgo', () => {
  // Read while the tests are being collected, before one of them changes the zone.
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined would set the text "undefined".
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it.each(zones)('words every distance as the date layer does, in %s', (zone) => {
    process.env.TZ = zone;
    // Mismatches are gathered, not asserted one by one: 781 offsets at 5 moments in 3 forms make
    // 11715 comparisons per zone, and a failure then lists all that differ.
    const misses: string[] = [];
    for (const now of nows) {
      // The text has no zone, so it is read in the zone set above; that assignment has to come
      // first.
      vi.useFakeTimers({ now: new Date(now) });
      for (const offset of [...distances, ...days, ...days.map((d) => -d)]) {
        const then = new Date(Date.now() - offset);
        const expected = dayjs(then).locale('en').fromNow();
        // The same instant as a Date, as milliseconds and as ISO text must be worded alike.
        for (const input of [then, then.getTime(), then.toISOString()]) {
          const got = timeAgo(input);
          if (got !== expected) misses.push(`${now} ${offset} ${String(input)}: ${got} != ${expected}`);
        }
      }
    }
    expect(misses).toEqual([]);
  });

  it('reads text without a zone as local time, like the date layer', () => {
    // A zone away from UTC makes the difference visible: read as UTC, 09:00 would be 14:30 here
    // and lie in the future.
    process.env.TZ = 'Asia/Kolkata';
    vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00') });
    expect(timeAgo('2027-01-01 09:00')).toBe('3 hours ago');
    expect(timeAgo('2027-01-01 09:00')).toBe(dayjs('2027-01-01 09:00').fromNow());
  });

  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['unreadable text', 'not a date'],
    ['an invalid date', new Date(Number.NaN)],
  ])('is empty for %s', (_, input) => {
    expect(timeAgo(input)).toBe('');
  });
});
