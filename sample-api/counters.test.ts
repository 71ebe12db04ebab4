// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sampleApi } from './test-helpers';

/**
 * Asks a sample API, called in process, for the unread counters of a project, then checks its
 * request log, an avatar picture and the data behind one screen. Each test calls sampleApi() for
 * itself and signs in on that same instance where it needs a token. The counter tests hand both to
 * one helper, which gives back the status and the parsed body together.
 */
const QUERY = (id: number | string) => `{ project(id: ${id}) { unread_messages, unread_feeds }}`;

/**
 * A null token leaves the Authorization header out altogether instead of sending an empty one. The
 * query is typed unknown so that a number can be sent as well. The body is parsed whatever the
 * status, so a refusal that is not JSON would reject here before its status could be compared.
 */
async function counters(api: ReturnType<typeof sampleApi>, token: string | null, query: unknown) {
  const res = await api.request('/graphql', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/vnd.api+json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query }),
  });
  return { status: res.status, body: (await res.json()) as { data?: { project: unknown } } };
}

describe('the unread counters at /graphql', () => {
  it('counts the unread messages of the inbox and the membership`s unread feed items', async () => {
    const api = sampleApi();
    const pat = await api.signIn();
    expect(await counters(api, pat, QUERY(7))).toEqual({
      status: 200,
      body: { data: { project: { unread_messages: 1, unread_feeds: 5 } } },
    });
    // Sam reads the same project as Pat. The feed counter is 0 against Pat's 5, so it has to come
    // from the participant's own membership and not from the project.
    const sam = await api.signIn('sam@example.com', 'second-password');
    expect((await counters(api, sam, QUERY(7))).body).toEqual({
      data: { project: { unread_messages: 1, unread_feeds: 0 } },
    });
  });

  it('answers only the members asked for, and no project the participant is not in', async () => {
    const api = sampleApi();
    const pat = await api.signIn();
    // toEqual refuses additional members, so this fails if unread_messages is sent without being
    // asked for.
    expect((await counters(api, pat, '{ project(id: 7) { unread_feeds }}')).body).toEqual({
      data: { project: { unread_feeds: 5 } },
    });
    // A project Pat is not in gives a null member under data, not an error document.
    expect((await counters(api, pat, QUERY(11))).body).toEqual({ data: { project: null } });
  });

  // The word 'token' in a row is only a marker for "signed in"; the test puts Pat's real token in
  // its place.
  it.each([
    ['without a sign-in', null, QUERY(7), 401],
    ['another query', 'token', '{ users { name }}', 400],
    ['a query that is not text', 'token', 7, 400],
  ])('refuses a request %s', async (_label, token, query, status) => {
    const api = sampleApi();
    const pat = await api.signIn();
    expect((await counters(api, token ? pat : null, query)).status).toBe(status);
  });

  it('is in the request log, without the token', async () => {
    const api = sampleApi();
    const pat = await api.signIn();
    await counters(api, pat, QUERY(7));
    const log = (await (await api.request('/__control/requests')).json()) as Array<{
      path: string;
      headers: Record<string, string>;
    }>;
    // The sign-in is logged under another path, so the path is enough to find the counters
    // request. Without an entry the optional chaining gives undefined and the comparison below
    // fails.
    const entry = log.find((request) => request.path === '/graphql');
    expect(entry?.headers.authorization).toBe('Bearer [session 1]');
  });
});

describe('the fixtures` avatars', () => {
  it('draws a named avatar as a picture; other names are not found', async () => {
    const api = sampleApi();
    const res = await api.request('/sample-avatars/alex.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('>AL</text>');
    // The slash stays encoded as %2F, so URL parsing does not resolve the two dots and the whole
    // text arrives as one picture name.
    expect((await api.request('/sample-avatars/..%2Fsecret.svg')).status).toBe(404);
  });
});

describe('the activities screen`s project', () => {
  it('gives Pat a recurring posting with nine completed responses and other participants who did it', async () => {
    const api = sampleApi();
    const pat = await api.signIn();
    const document = (await (await api.get('projects/7/postings/305', pat)).json()) as {
      data: { attributes: Record<string, unknown>; relationships: Record<string, { data: unknown[] }> };
    };
    expect(document.data.attributes).toMatchObject({ completed: true, has_draft: false });
    expect(document.data.relationships.completed_responses.data).toHaveLength(9);
    // Users 4 and 5 have to be among those listed; others may be there too, in whatever order.
    expect(document.data.relationships.users_completed.data).toEqual(
      expect.arrayContaining([
        { type: 'users', id: '4' },
        { type: 'users', id: '5' },
      ]),
    );
  });
});
