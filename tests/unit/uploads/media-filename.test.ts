/*
 * Checks two lookups used around uploads: the table that says which files each kind of upload
 * accepts, and the helper that finds a file name in an address. Both are plain data in and out, so
 * the tables below state the rules by example.
 */
import { describe, expect, it } from 'vitest';
import { filename } from '@/uploads/filename';
import { media } from '@/uploads/media';

describe('the media table', () => {
  const IMAGES = '.jpeg, .jpg, .png, .gif';

  // The accept text is compared exactly, separators and order included. 10485760 is 10 * 1024 *
  // 1024, and undefined means that video has no maximum in this table.
  it.each([
    ['avatar', IMAGES, 10485760],
    ['image', IMAGES, 10485760],
    [
      'file',
      '.csv, .doc, .docx, .pdf, .rtf, .tar, .txt, .xls, .xlsx, .zip, .ppt, .pptx, .jpeg, .jpg, .png, .gif, .mp3, .aac, .wav, .ogg, .m4p, .m4a',
      10485760,
    ],
    ['video', '.avi, .flv, .m4v, .mov, .mp4, .wmv', undefined],
  ] as const)('%s accepts %j up to %s bytes', (kind, accept, maxSize) => {
    expect(media[kind].accept).toBe(accept);
    expect(media[kind].maxSize).toBe(maxSize);
  });

  it('holds 22 file types', () => {
    expect(media.file.types).toHaveLength(22);
  });

  // The whole type has to match, in any letter case: `image/pngx` fails for its extra letter and
  // `png` for its missing prefix.
  it.each([
    ['image', 'image/png', true],
    ['image', 'IMAGE/JPEG', true],
    ['image', 'image/svg+xml', false],
    ['image', 'image/pngx', false],
    ['image', 'png', false],
    ['avatar', 'image/gif', true],
    ['video', 'video/mp4', true],
    ['video', 'video/mpeg', false],
    ['file', 'application/pdf', true],
    ['file', 'audio/m4a', true],
  ] as const)('%s matches the content type %j: %s', (kind, type, matches) => {
    expect(media[kind].typeRegex.test(type)).toBe(matches);
  });
});

describe('the filename helper', () => {
  // The name is the last piece that ends in a short extension; otherwise the fallback is returned.
  // `report.pdf#page=2` falls back because "#" does not end a piece.
  it.each([
    ['https://files.example/hello/file.zip?key=1234', 'file.zip'],
    ['https://files.example/hello/not_a_file', 'Download'],
    ['https://files.example/hello/archive.tar.gz', 'Download'],
    ['https://files.example/hello/movie.webm5x', 'Download'],
    ['https://files.example/hello/report.pdf#page=2', 'Download'],
    ['https://files.example/a.b/report.docx', 'report.docx'],
    // Only "/", "\\", "?" and "&" end the run: a query's name stays in front.
    ['https://files.example/x?name=first.pdf&other=second.txt', 'name=first.pdf'],
    ['https://example.com', 'example.com'],
    ['C:\\Users\\pat\\photo.jpeg', 'photo.jpeg'],
    ['', 'Download'],
    [null, 'Download'],
    [undefined, 'Download'],
  ])('%j is named %j', (url, name) => {
    expect(filename(url, 'Download')).toBe(name);
  });
});
