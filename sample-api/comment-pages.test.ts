// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DataDocument, ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

/**
 * Each test gets its own API and sign-in, so a comment or like posted in one cannot change the
 * pages another expects. `ids` gives the path as the message of its status check, which tells
 * apart the several pages read in one test.
 */
async function asPat() {
  const api = sampleApi();
  const token = await api.signIn();
  const read = async (path: string) => {
    const res = await api.get(path, token);
    return { status: res.status, document: (await res.json()) as DataDocument };
  };
  const ids = async (path: string) => {
    const { status, document } = await read(path);
    expect(status, path).toBe(200);
    return (document.data as ResourceObject[]).map((record) => record.id);
  };
  const post = (path: string, body: unknown) =>
    api.json('POST', path, body, { Authorization: `Bearer ${token}` });
  return { ...api, read, ids, post };
}

/**
 * `extra` is appended as it stands, so it has to begin with "&".
 */
const page = (number: number, extra = '') => `comments?response_id=71&page[number]=${number}${extra}`;

describe('comment pages', () => {
  it('come three to a page by default, oldest first and, at the same time, in the order they were made', async () => {
    const pat = await asPat();
    // Comment 92 comes third although its id is the lowest, so sorting by id would break this
    // page. The seven comments fill pages of three, three and one, and a page past the end is an
    // empty list with status 200, not an error.
    expect(await pat.ids(page(1, '&response_page=true'))).toEqual(['1800', '1801', '92']);
    expect(await pat.ids(page(2))).toEqual(['1802', '1803', '1804']);
    expect(await pat.ids(page(3))).toEqual(['1805']);
    expect(await pat.ids(page(4))).toEqual([]);
    // A size asked for still counts; other lists keep their own default of 20.
    expect(await pat.ids(page(1, '&page[size]=5'))).toHaveLength(5);
    expect(await pat.ids('projects/7/responses?page[number]=1')).toHaveLength(20);
  });

  it('a posted comment comes last, with the time and author the server gives it', async () => {
    const pat = await asPat();
    const res = await pat.post('comments', {
      data: {
        type: 'comments',
        attributes: { text: 'Mine' },
        relationships: { response: { data: { type: 'responses', id: '71' } } },
      },
    });
    expect(res.status).toBe(201);
    const posted = ((await res.json()) as DataDocument).data as ResourceObject;
    // The posted document names no user; the author comes from the sign-in.
    expect(posted.relationships?.user).toEqual({ data: { type: 'users', id: '1' } });
    // Page 3 held only 1805 before, so the new comment lands beside it. It is the eighth, which is
    // also the count the response must now show, while its number of likes stays as it was.
    expect(await pat.ids(page(3))).toEqual(['1805', posted.id]);
    const response = (await pat.read('projects/7/responses/71')).document.data as ResourceObject;
    expect(response.attributes).toMatchObject({ comment_count: 8, likes_count: 1 });
  });

  it("reads the participant's own like by the id the response names, and nobody else's", async () => {
    const pat = await asPat();
    const liked = await pat.post('likes', {
      data: { type: 'likes', relationships: { response: { data: { type: 'responses', id: '71' } } } },
    });
    const like = ((await liked.json()) as DataDocument).data as ResourceObject;
    const response = (await pat.read('projects/7/responses/71')).document.data as ResourceObject;
    // The id is taken from the answer to the post, then looked up on the response, so the two must
    // agree for the like to be found again.
    expect(response.relationships?.like).toEqual({ data: { type: 'likes', id: like.id } });
    const own = await pat.read(`likes/${like.id}`);
    // Status and id are compared together, so a failure shows both.
    expect([own.status, (own.document.data as ResourceObject).id]).toEqual([200, like.id]);
    // Alex's like of the same response.
    expect((await pat.read('likes/1800')).status).toBe(404);
  });
});
