// The smallest pictures of each kind the upload endpoints take, and a text file posing as one; for tests.
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const PNG = Uint8Array.from(atob(PNG_BASE64), (ch) => ch.charCodeAt(0));
export const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
export const GIF = Uint8Array.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', (ch) => ch.charCodeAt(0));
export const TEXT = new TextEncoder().encode('not a picture at all');
