/*
 * Gives isInAppAddress a table of values and expects true for text that starts with one slash,
 * unless a second slash or a backslash follows it directly.
 */
import { describe, expect, it } from 'vitest';
import { isInAppAddress } from '@/routing/in-app-address';

describe('an address inside the app', () => {
  it.each([
    ['/', true],
    ['/7/feed', true],
    ['/help?refURL=%2F7%2Ffeed', true],
    ['//x.example', false],
    ['/\\x.example', false],
    ['https://x.example', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['7/feed', false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (value, expected) => {
    expect(isInAppAddress(value)).toBe(expected);
  });
});
