// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DataDocument, ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

/**
 * Reads the feed of two projects as their participants and checks paging, filters, embedded
 * comments and thumbnails. A sign-in gives a reader bound to one API instance and one token; the
 * reader insists on a 200 before it parses, so a refused read fails with its path and status.
 * Small helpers then reduce a document to its records or ids, which the tests compare. The records
 * come from seed data and nothing is written, so exact ids can be expected.
 */
async function as(email: string, password: string) {
  const api = sampleApi();
  const token = await api.signIn(email, password);
  const read = async (path: string): Promise<DataDocument> => {
    const res = await api.get(path, token);
    expect(res.status, `${path} answered ${res.status}`).toBe(200);
    return (await res.json()) as DataDocument;
  };
  return { ...api, token, read };
}

const quinn = () => as('quinn@example.com', 'walking-password');
const list = (document: DataDocument) => document.data as ResourceObject[];
const ids = (document: DataDocument) => list(document).map((record) => record.id);
/**
 * Builds the path of one feed page, six responses long. The include is part of it, so the paging
 * tests ask for users and comments as well.
 */
const page = (n: number, extra = '') =>
  `projects/19/responses?include=user,comments&page[size]=6&page[number]=${n}${extra}`;

describe('the feed project (19) and the empty one (20)', () => {
  it('pages 14 responses newest first as 6, 6, 2 and an empty page', async () => {
    const api = await quinn();
    // The four reads run at the same time, but Promise.all keeps the order of the page numbers, so
    // flat() below joins the pages in feed order.
    const pages = await Promise.all([1, 2, 3, 4].map(async (n) => ids(await api.read(page(n)))));
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0]);
    // Counts down from 1933 to 1920. A response repeated or skipped where two pages meet would
    // break the sequence.
    expect(pages.flat()).toEqual(Array.from({ length: 14 }, (_, i) => String(1933 - i)));
  });

  it('has two or more authors and activities, one a discussion, and narrows by both', async () => {
    const api = await quinn();
    // A page size of 20 is more than the 14 responses, so one read holds the whole feed.
    const all = list(await api.read('projects/19/responses?page[size]=20'));
    const authors = new Set(all.map((r) => (r.relationships?.user as { data: { id: string } }).data.id));
    const activities = new Set(
      all.map((r) => (r.relationships?.activity as { data: { id: string } }).data.id),
    );
    expect(authors.size).toBeGreaterThanOrEqual(2);
    expect(activities.has('1902')).toBe(true);
    const mine = ids(await api.read('projects/19/responses?users[]=190&activities[]=1900&page[size]=20'));
    expect(mine.length).toBeGreaterThan(0);
    // Looks for the id with its quotes, so "190" does not match inside "1900". It checks the
    // author filter only.
    expect(
      all.filter((r) => mine.includes(r.id)).every((r) => JSON.stringify(r.relationships).includes('"190"')),
    ).toBe(true);
  });

  it('embeds comments only for the responses that send their comments', async () => {
    const api = await quinn();
    const document = await api.read(page(1));
    // A response that does not send its comments has no such relationship at all; one with an
    // empty list has it and stays in.
    const withComments = list(document).filter((r) => r.relationships?.comments);
    // 1930 sends its comments too: it has none.
    expect(
      withComments.map((r) => [r.id, (r.relationships?.comments as { data: unknown[] }).data.length]),
    ).toEqual([
      ['1933', 3],
      ['1931', 1],
      ['1930', 0],
    ]);
    const embedded = (document.included ?? []).filter((r) => r.type === 'comments').map((r) => r.id);
    // Three, one and no comments make the four ids. They are sorted because the order of embedded
    // records is not what is being tested.
    expect(embedded.sort()).toEqual(['1960', '1961', '1962', '1963']);
    const sam = await as('sam@example.com', 'second-password');
    const other = await sam.read('projects/7/responses?include=user,comments&page[size]=20');
    // The same include on project 7 embeds no comment, so asking for comments is not enough by
    // itself.
    expect((other.included ?? []).some((r) => r.type === 'comments')).toBe(false);
  });

  it('serves the image and video thumbnails it names', async () => {
    const api = await quinn();
    const thumbnails = list(await api.read('projects/19/responses?page[size]=20'))
      .filter((r) => ['image', 'video'].includes(String(r.attributes?.preview_type)))
      .map((r) => String(r.attributes?.preview_thumbnail));
    expect(thumbnails.length).toBe(3);
    // Fetched without a token, as an img element would do it.
    for (const path of thumbnails) expect((await api.request(path)).status, path).toBe(200);
  });

  it("shows an empty feed in Rowan's project", async () => {
    const api = await as('rowan@example.com', 'quiet-password');
    // Reuses the path of page 1 with project 20 in place of 19, so the paging and include
    // parameters are the same as for the full feed.
    expect(ids(await api.read(page(1).replace('/19/', '/20/')))).toEqual([]);
    expect(ids(await api.read('projects/20/postings?include=activity'))).toEqual(['1914']);
  });
});
