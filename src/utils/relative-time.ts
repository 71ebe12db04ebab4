import dayjs from 'dayjs';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

// The date layer's English phrases and thresholds, in its order: a row with a unit measures the
// distance in that unit; the first row whose limit holds it (or that has none) names it.
const THRESHOLDS: readonly { phrase: string; limit?: number; unit?: Unit }[] = [
  { phrase: 'a few seconds', limit: 44, unit: 'second' },
  { phrase: 'a minute', limit: 89 },
  { phrase: '%d minutes', limit: 44, unit: 'minute' },
  { phrase: 'an hour', limit: 89 },
  { phrase: '%d hours', limit: 21, unit: 'hour' },
  { phrase: 'a day', limit: 35 },
  { phrase: '%d days', limit: 25, unit: 'day' },
  { phrase: 'a month', limit: 45 },
  { phrase: '%d months', limit: 10, unit: 'month' },
  { phrase: 'a year', limit: 17 },
  { phrase: '%d years', unit: 'year' },
];

/** The minutes of a local time's offset from UTC, as the date layer rounds them. */
function utcOffset(date: Date): number {
  return -Math.round(date.getTimezoneOffset() / 15) * 15;
}

/** `date` moved by whole calendar months, its day kept or else the month's last. */
function addMonths(date: Date, months: number): number {
  const moved = new Date(date.getTime());
  moved.setDate(1);
  moved.setMonth(date.getMonth() + months);
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(date.getDate(), lastDay));
  return moved.getTime();
}

/** Calendar months from `a` to `b`, with the fraction of the month the rest makes (a negative for a later `a`). */
function monthDiff(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthDiff(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole);
  const before = b.getTime() - anchor < 0;
  const anchor2 = addMonths(a, whole + (before ? -1 : 1));
  return +(-(whole + (b.getTime() - anchor) / (before ? anchor - anchor2 : anchor2 - anchor)) || 0);
}

function distance(then: Date, now: Date, unit: Unit): number {
  const diff = then.getTime() - now.getTime();
  switch (unit) {
    case 'second':
      return diff / SECOND;
    case 'minute':
      return diff / MINUTE;
    case 'hour':
      return diff / HOUR;
    case 'day':
      return (diff - (utcOffset(now) - utcOffset(then)) * MINUTE) / DAY;
    case 'month':
      return monthDiff(then, now);
    case 'year':
      return monthDiff(then, now) / 12;
  }
}

function instantOf(date: Date | string | number): Date {
  // Text goes through the date layer's own reading (a date without a zone is local time).
  return typeof date === 'string'
    ? dayjs(date).toDate()
    : new Date(date instanceof Date ? date.getTime() : date);
}

/**
 * The date layer's from-now phrase ("2 hours ago"), worked out when called: the same wording and
 * thresholds, in English whatever language another module may have set on it; empty for a missing
 * or unreadable date. Worked out here rather than by the date layer, which makes a few dozen
 * objects for each phrase: a feed draws one for every card and comment.
 */
export function timeAgo(date: Date | string | number | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const then = instantOf(date);
  if (Number.isNaN(then.getTime())) return '';
  const now = new Date();
  let result = 0;
  for (let i = 0; i < THRESHOLDS.length; i++) {
    let row = THRESHOLDS[i]!;
    if (row.unit) result = distance(then, now, row.unit);
    const count = Math.round(Math.abs(result));
    if (row.limit === undefined || count <= row.limit) {
      // One unit reads as the row before: "a minute", not "1 minutes".
      if (count <= 1 && i > 0) row = THRESHOLDS[i - 1]!;
      const phrase = row.phrase.replace('%d', String(count));
      return result > 0 ? `in ${phrase}` : `${phrase} ago`;
    }
  }
  return '';
}
