/*
 * Pins the content and order of the time-zone map, whose iteration order is the order the zones
 * are listed in. Keys and labels are copied into two parallel arrays, so a position means the same
 * zone in both. Labels are turned back into signed minutes to compare offsets. The first eight
 * entries form the United States block and follow their own order; the entries from position 8 on
 * are checked pair by pair.
 */
import { describe, expect, it } from 'vitest';
import { timezoneMap } from '@/l10n/timezone-map';

const keys = [...timezoneMap.keys()];
const labels = [...timezoneMap.values()];
/**
 * The groups are sign, hours, minutes and the name after the bracket; the name is group 4, which
 * must equal the key.
 */
const LABEL = /^\(GMT([+-])(\d\d):(\d\d)\) (.+)$/;

/**
 * "(GMT-04:30) Caracas" gives -(4 * 60 + 30) = -270. A label that does not match yields NaN, which
 * is neither less than nor equal to anything, so the order checks fail on it.
 */
function minutesOf(label: string): number {
  const [, sign, hours, minutes] = LABEL.exec(label) ?? [];
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
}

describe('the time-zone table', () => {
  it('holds 144 zones, each labelled "(GMT±hh:mm) " and its own key', () => {
    expect(timezoneMap.size).toBe(144);
    for (const [key, label] of timezoneMap) expect(LABEL.exec(label)?.[4], label).toBe(key);
  });

  it.each([
    [0, '(GMT-10:00) Hawaii'],
    [2, '(GMT-08:00) Pacific Time (US & Canada)'],
    [7, '(GMT-05:00) Indiana (East)'],
    [8, '(GMT-11:00) American Samoa'],
    [143, '(GMT+14:00) Tokelau Is.'],
  ])('has at position %i the label %j', (index, label) => {
    expect(labels[index]).toBe(label);
  });

  it('lists the United States first, then the others by offset and, within one, by key', () => {
    const us = labels.slice(0, 8);
    // The offsets are copied before sorting because sort works in place.
    expect(us.map(minutesOf)).toEqual([...us.map(minutesOf)].sort((a, b) => a - b));
    expect(keys.indexOf('Arizona')).toBeLessThan(keys.indexOf('Mountain Time (US & Canada)'));
    expect(keys.indexOf('Eastern Time (US & Canada)')).toBeLessThan(keys.indexOf('Indiana (East)'));
    // "Tijuana" and "Bogota" share an offset with the US block but stand after it.
    expect(keys.indexOf('Tijuana')).toBeGreaterThan(7);
    expect(keys.indexOf('Bogota')).toBeGreaterThan(7);

    const rest = keys.slice(8);
    for (let i = 1; i < rest.length; i++) {
      const [a, b] = [rest[i - 1], rest[i]];
      const [ma, mb] = [minutesOf(timezoneMap.get(a) ?? ''), minutesOf(timezoneMap.get(b) ?? '')];
      // With equal offsets the keys must strictly ascend by character code, as the < operator
      // compares strings.
      expect(ma < mb || (ma === mb && a < b), `${a} before ${b}`).toBe(true);
    }
    // The rest opens at -11:00, and no zone outside the first block may have the offset -10:00 or
    // -09:00.
    expect(labels.slice(8).some((l) => l.startsWith('(GMT-10:00)') || l.startsWith('(GMT-09:00)'))).toBe(
      false,
    );
  });

  it('keeps the minutes of the twelve half-hour zones and the one three-quarter-hour zone', () => {
    // In "(GMT+05:45) Kathmandu" characters 8 and 9 are the minutes, "45", and the first 11
    // characters are the bracketed offset.
    const byMinutes = (m: string) => labels.filter((l) => l.slice(8, 10) === m);
    expect(byMinutes('30').map((l) => l.slice(0, 11))).toEqual([
      '(GMT-04:30)',
      '(GMT-03:30)',
      '(GMT+03:30)',
      '(GMT+04:30)',
      '(GMT+05:30)',
      '(GMT+05:30)',
      '(GMT+05:30)',
      '(GMT+05:30)',
      '(GMT+05:30)',
      '(GMT+06:30)',
      '(GMT+09:30)',
      '(GMT+09:30)',
    ]);
    expect(byMinutes('45')).toEqual(['(GMT+05:45) Kathmandu']);
    expect(labels.filter((l) => !['00', '30', '45'].includes(l.slice(8, 10)))).toEqual([]);
  });

  it.each([
    ['London', '(GMT+00:00) London'],
    ['UTC', '(GMT+00:00) UTC'],
    ["Nuku'alofa", "(GMT+13:00) Nuku'alofa"],
    ['St. Petersburg', '(GMT+03:00) St. Petersburg'],
    ['Mid-Atlantic', '(GMT-02:00) Mid-Atlantic'],
    ['Caracas', '(GMT-04:30) Caracas'],
  ])('labels %j as %j, key kept exactly as written', (key, label) => {
    expect(timezoneMap.get(key)).toBe(label);
  });
});
