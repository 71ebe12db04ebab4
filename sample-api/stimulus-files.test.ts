// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crc32 } from 'node:zlib';
import type { DataDocument, ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

/** The addresses the stimulus activity places, as Pat reads them. */
async function placedAddresses() {
  const api = sampleApi();
  const token = await api.signIn();
  const res = await api.get('projects/7/postings/2201?include=activity.fields', token);
  expect(res.status).toBe(200);
  // The include brings the activity along with its fields, so the type suffix keeps just the field
  // resources, in the order of the answer.
  const fields = ((await res.json()) as DataDocument).included!.filter((r: ResourceObject) =>
    r.type.endsWith('-fields'),
  );
  return { api, fields };
}

describe('the stimulus activity', () => {
  it('holds all five stimuli, one link with a query and one without', async () => {
    const { fields } = await placedAddresses();
    // An array comparison checks position as well as content, so reordering the fields fails here
    // just as a missing one does.
    expect(fields.map((f) => f.type)).toEqual([
      'instructional-text-fields',
      'place-file-fields',
      'place-link-fields',
      'place-link-fields',
      'place-photo-fields',
      'place-video-fields',
    ]);
    const links = fields
      .filter((f) => f.type === 'place-link-fields')
      .map((f) => (f.attributes!.urls as string[])[0]);
    expect(links.map((url) => url.includes('?'))).toEqual([true, false]);
  });

  it('serves every file, photo, video and poster it places, without a token, as its type', async () => {
    const { api, fields } = await placedAddresses();
    // An entry of "urls" is either an address or an object whose values are addresses, and both
    // are flattened into one list. Link fields add nothing, and a field without "urls" counts as
    // empty.
    const addresses = fields.flatMap((f) =>
      f.type === 'place-link-fields'
        ? []
        : ((f.attributes!.urls as unknown[] | undefined) ?? []).flatMap((entry) =>
            typeof entry === 'string' ? [entry] : Object.values(entry as Record<string, string>),
          ),
    );
    // The exact count also guards the loop below, which would pass without a single request if the
    // list came out empty.
    expect(addresses).toHaveLength(8);
    for (const address of addresses) {
      const res = await api.request(address);
      expect(res.status, address).toBe(200);
      expect((await res.arrayBuffer()).byteLength, address).toBeGreaterThan(0);
    }
    // Promise.all keeps the order of the paths whichever answer comes first, so the types can be
    // compared as one list.
    const types = await Promise.all(
      [
        '/sample-files/guides/walking-guide.pdf',
        '/sample-files/videos/walk.webm',
        '/sample-files/photos/harbour.svg',
      ].map(async (path) => (await api.request(path)).headers.get('Content-Type')),
    );
    expect(types).toEqual(['application/pdf', 'video/webm', 'image/svg+xml']);
  });

  it('serves a zip archive whose one entry reads back', async () => {
    const { api } = await placedAddresses();
    const res = await api.request('/sample-files/hello/file.zip?key=1234');
    expect(res.headers.get('Content-Type')).toBe('application/zip');
    const zip = Buffer.from(await res.arrayBuffer());
    expect(zip.readUInt32LE(0)).toBe(0x04034b50);
    // Offsets 26, 18 and 14 are where zipOf writes the name length, the data size and the
    // checksum.
    const nameLength = zip.readUInt16LE(26);
    const size = zip.readUInt32LE(18);
    // The name follows the 30-byte header and the data follows the name: "hello.txt" takes 9
    // bytes, so the data starts at 39. The content can be compared directly because the entry is
    // not compressed.
    const data = zip.subarray(30 + nameLength, 30 + nameLength + size);
    expect(zip.subarray(30, 30 + nameLength).toString()).toBe('hello.txt');
    expect(data.toString()).toMatch(/^Hello from the research team!/);
    expect(zip.readUInt32LE(14)).toBe(crc32(data));
    // The end record points at the central directory, which names the same entry.
    const end = zip.length - 22;
    // Counting 22 bytes back finds the end record because zipOf writes no archive comment after
    // it.
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    const directory = zip.readUInt32LE(end + 16);
    expect(zip.readUInt32LE(directory)).toBe(0x02014b50);
  });

  it('answers 404 for a file it does not hold, also one outside its folder', async () => {
    const { api } = await placedAddresses();
    // stimulusFile looks up the whole path as a key, so "hello/other.zip" is unknown although
    // "hello/file.zip" exists.
    for (const path of [
      '/sample-files/hello/other.zip',
      '/sample-files/../fixtures/accounts.json',
      '/sample-files/',
    ]) {
      expect((await api.request(path)).status, path).toBe(404);
    }
  });
});
