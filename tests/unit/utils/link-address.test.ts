/*
 * Runs every given address through checkedAddress twice, once as a link out of the app and once as
 * media, and compares the pair of answers with the table. A link out needs http or https, two
 * slashes and a host. Media also accepts an address without a scheme, such as a path on the API
 * host. Whatever is refused comes back as null.
 */
import { describe, expect, it } from 'vitest';
import { checkedAddress } from '@/utils/link-address';

describe('checkedAddress', () => {
  // [what, as given, for a link out of the app, for media]
  it.each([
    [
      'an https address',
      'https://example.com/a?b=1#c',
      'https://example.com/a?b=1#c',
      'https://example.com/a?b=1#c',
    ],
    ['an http address in upper case', 'HTTP://EXAMPLE.COM/A', 'HTTP://EXAMPLE.COM/A', 'HTTP://EXAMPLE.COM/A'],
    ['a mixed-case scheme', 'hTtPs://example.com', 'hTtPs://example.com', 'hTtPs://example.com'],
    ['blanks around an address', '  https://example.com \n', 'https://example.com', 'https://example.com'],
    [
      'control characters inside the scheme',
      'ht\ttp\ns://example.com',
      'https://example.com',
      'https://example.com',
    ],
    ['an address without a scheme', 'example.com/page', null, 'example.com/page'],
    ['a path on the API host', '/uploads/1/photo.jpg', null, '/uploads/1/photo.jpg'],
    ['another host under the page scheme', '//evil.example/x', null, null],
    ['another host, backslashes', '\\\\evil.example/x', null, null],
    ['another host, mixed slashes', '/\\evil.example/x', null, null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null, null],
    ['a data image', 'data:image/png;base64,AAAA', null, null],
    ['a script address', 'javascript:alert(1)', null, null],
    ['a script address behind a blank and control characters', ' \u0001java\tscript:alert(1)', null, null],
    ['a script address behind a line break', '\njavascript:alert(1)', null, null],
    ['a script address in upper case', 'JAVASCRIPT:alert(1)', null, null],
    ['a vbscript address', 'vbscript:msgbox(1)', null, null],
    ['a file address', 'file:///etc/passwd', null, null],
    ['a mail address', 'mailto:pat@example.com', null, null],
    ['a host and port without a scheme', 'localhost:8080/x', null, null],
    ['an http scheme without slashes', 'http:example.com', null, null],
    ['an http scheme without a host', 'https://', null, null],
    ['the empty text', '', null, null],
    ['blanks and control characters only', ' \t\u0000 ', null, null],
  ])('%s', (_what, given, linkOut, media) => {
    expect([checkedAddress(given, 'link-out'), checkedAddress(given, 'media')]).toEqual([linkOut, media]);
  });

  it.each([[null], [undefined]])('has no address for %j', (given) => {
    expect([checkedAddress(given, 'link-out'), checkedAddress(given, 'media')]).toEqual([null, null]);
  });
});
