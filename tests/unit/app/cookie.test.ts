/*
 * Takes one cookie through its life: a value with a space comes back unchanged, and removal uses
 * the path it was set with.
 */
import { describe, expect, it } from 'vitest';
import { cookie } from '@/app/cookie';

describe('cookie utility', () => {
  it('writes, reads and removes a cookie', async () => {
    await expect(cookie.setCookie('k', 'v 1', { path: '/' })).resolves.toBeUndefined();
    expect(cookie.getCookie('k')).toBe('v 1');
    cookie.removeCookie('k', { path: '/' });
    expect(cookie.getCookie('k')).toBeUndefined();
  });
});
