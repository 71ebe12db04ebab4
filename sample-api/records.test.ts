// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { wireKey, type DataDocument, type ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

// The open filter test replaces Date. Restoring it in a hook, and not at the end of that test,
// keeps the fake clock out of later tests even when an assertion throws.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Status and media type are checked before the body is parsed, so a refused request fails here and
 * not later as odd data. The cast checks nothing at run time. Tests that expect an error status
 * call `api.get` themselves.
 */
async function read(res: Response): Promise<DataDocument> {
  expect(res.status).toBe(200);
  expect(res.headers.get('Content-Type')).toBe('application/vnd.api+json');
  return (await res.json()) as DataDocument;
}

/**
 * Meant for list documents, since `data` must be an array. The ids keep the order of the answer,
 * so comparing them with `toEqual` checks the order as well as the membership.
 */
const ids = (document: DataDocument) => (document.data as ResourceObject[]).map((record) => record.id);

/**
 * `read` sends this sign-in's token with each call. The token is returned too, for requests that
 * should fail and so cannot go through `read`.
 */
async function signedIn(email?: string, password?: string) {
  const api = sampleApi();
  const token = await api.signIn(email, password);
  return { ...api, read: async (path: string) => read(await api.get(path, token)), token };
}

describe('users/current', () => {
  it('answers the signed-in user with the user setting and the projects link', async () => {
    const api = await signedIn();
    const document = await api.read('users/current');
    expect(document.data).toEqual({
      type: 'users',
      id: '1',
      attributes: { name: 'Pat Sample', avatar_small: null, avatar_large: null },
      relationships: {
        user_setting: { data: { type: 'user-settings', id: '101' } },
        projects: { links: { related: 'projects' } },
      },
    });
    // Without an `include` parameter the member has to be absent; an empty array would fail here.
    expect(document.included).toBeUndefined();
  });

  it('includes the user setting when asked, without any password member', async () => {
    const api = await signedIn('sam@example.com', 'second-password');
    const document = await api.read('users/current?include=user_setting');
    expect(document.included).toHaveLength(1);
    const [setting] = document.included!;
    expect(setting).toMatchObject({
      type: 'user-settings',
      id: '102',
      attributes: {
        email: 'sam@example.com',
        last_visited_project_id: 7,
        receive_notification_emails: false,
      },
      relationships: {
        user: { data: { type: 'users', id: '2' } },
        project: { data: { type: 'projects', id: '7' } },
      },
    });
    // `toMatchObject` lets extra members pass, so a leaked password attribute needs this check of
    // its own.
    expect(Object.keys(setting.attributes).filter((key) => key.includes('password'))).toEqual([]);
  });

  it("reads the user's own setting by id, and nobody else's", async () => {
    const api = await signedIn();
    expect((await api.read('user_settings/101')).data).toMatchObject({ id: '101', type: 'user-settings' });
    // Setting 102 exists but belongs to user 2. The `visible` rule of the type hides it, and the
    // answer is worded as for an id that was never there.
    const res = await api.get('user_settings/102', api.token);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      errors: [{ status: '404', title: 'Not Found', detail: 'no user-settings record with id 102' }],
    });
  });

  it('shows other people by name and avatar only, and not their projects', async () => {
    const api = await signedIn();
    // `present` empties the relationships of other people's records. `toEqual` finds no
    // `relationships` member here, so the empty object must not be sent at all.
    expect((await api.read('users/3')).data).toEqual({
      type: 'users',
      id: '3',
      attributes: { name: 'Morgan Moderator', avatar_small: null, avatar_large: null },
    });
    // User 2 can be read, but the related list returns null unless the owner is the signed-in
    // user, and that null has to come out as a 404.
    expect((await api.get('users/2/projects', api.token)).status).toBe(404);
    expect((await api.get('users/99', api.token)).status).toBe(404);
  });
});

describe('projects', () => {
  it("lists the participant's projects only, through the list and the user's link alike", async () => {
    const pat = await signedIn();
    expect(ids(await pat.read('projects'))).toEqual(['7', '8', '9', '10']);
    expect(ids(await pat.read('users/1/projects'))).toEqual(['7', '8', '9', '10']);
    const sam = await signedIn('sam@example.com', 'second-password');
    expect(ids(await sam.read('projects'))).toEqual(['7', '11']);
  });

  it('answers registered_fl per participant', async () => {
    const pat = await signedIn();
    // The flags follow the list order 7, 8, 9, 10, so the single false belongs to project 10. The
    // read by id must agree with it.
    const flags = ((await pat.read('projects')).data as ResourceObject[]).map(
      (p) => p.attributes.registered_fl,
    );
    expect(flags).toEqual([true, true, true, false]);
    expect((await pat.read('projects/10')).data).toMatchObject({ attributes: { registered_fl: false } });
  });

  it('answers one project with snake_case members and its moderator', async () => {
    const api = await signedIn();
    const document = await api.read('projects/7?include=moderator');
    expect(document.data).toEqual({
      type: 'projects',
      id: '7',
      attributes: {
        name: 'Morning Routines',
        start_date: '2020-01-01T00:00:00.000Z',
        close_date: '2099-12-31T00:00:00.000Z',
        created_at: '2019-12-01T09:00:00.000Z',
        locale: 'en',
        obscure_pii: false,
        site: 'sample',
        theme: 'default',
        theme_title: 'Tesselo',
        registered_fl: true,
      },
      relationships: {
        moderator: { data: { type: 'users', id: '3' } },
        terms_and_policy: { data: { type: 'terms-and-policies', id: '121' } },
      },
    });
    // The project also links its terms, but only the relationship named in `include` is followed.
    expect(document.included?.map((record) => `${record.type}/${record.id}`)).toEqual(['users/3']);
  });

  // Project 11 is in Sam's list, so it exists without a membership for Pat; 99 is in neither list.
  // Both must answer alike.
  it.each([['11'], ['99']])("answers 404 for project %s, which is not the participant's", async (id) => {
    const api = await signedIn();
    const res = await api.get(`projects/${id}`, api.token);
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).toBe('application/vnd.api+json');
  });

  // Each row gives the clock, the open ids and the closed ids; together they cover Pat's four
  // projects. Project 9 is closed at the first date and open at the second, which shows that the
  // state is worked out per request and not stored.
  it.each([
    ['2030-01-01T00:00:00Z', ['7', '10'], ['8', '9']],
    ['2099-06-01T00:00:00Z', ['7', '9', '10'], ['8']],
  ])('filters by open at the time of the request (%s)', async (now, open, closed) => {
    // Only Date is faked. Faking the timers as well could leave an awaited request hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const api = await signedIn();
    expect(ids(await api.read('projects?open=true'))).toEqual(open);
    expect(ids(await api.read('projects?open=false'))).toEqual(closed);
  });

  it('filters by filter[id], never past what the participant may see', async () => {
    const api = await signedIn();
    // The answer keeps the list's order, not the order asked for, and 11 is dropped without an
    // error.
    expect(ids(await api.read('projects?filter[id]=10,7,11'))).toEqual(['7', '10']);
  });

  it('pages the list with links that keep the other parameters', async () => {
    const api = await signedIn();
    // This runs on the real clock. With 8 and 9 closed and one record a page, page 2 holds 9 and
    // is also the last page.
    const second = await api.read('projects?open=false&page[size]=1&page[number]=2');
    expect(ids(second)).toEqual(['9']);
    // The request writes its brackets plainly, while the links carry them percent-encoded.
    const link = (page: number) =>
      `/api/participant/projects?open=false&page%5Bsize%5D=1&page%5Bnumber%5D=${page}`;
    expect(second.links).toEqual({ self: link(2), first: link(1), last: link(2), prev: link(1), next: null });
    // Past the end: an empty page, which ends the list for the app.
    expect(ids(await api.read('projects?page[size]=3&page[number]=3'))).toEqual([]);
  });

  it.each([
    ['projects?open=yes', 'open'],
    ['projects?page[size]=0', 'page[size]'],
    ['projects?page[number]=two', 'page[number]'],
  ])('answers 400 for %s', async (path, parameter) => {
    const api = await signedIn();
    const res = await api.get(path, api.token);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ errors: [{ status: '400', source: { parameter } }] });
  });
});

describe('wire keys', () => {
  // A name already in snake case stays as it is, and a dash becomes an underscore. A run of
  // capitals counts as one word, so `refURL` gives `ref_url`, and a digit stays with the word
  // before it.
  it.each([
    ['themeTitle', 'theme_title'],
    ['receiveNotificationEmails', 'receive_notification_emails'],
    ['registered_fl', 'registered_fl'],
    ['posting-chain', 'posting_chain'],
    ['refURL', 'ref_url'],
    ['avatar2Small', 'avatar2_small'],
  ])('%s is written %s', (name, key) => {
    expect(wireKey(name)).toBe(key);
  });
});

describe('the built app', () => {
  it('is served from the static directory, index.html at "/"', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sample-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>participant app</title>');
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *');
    const api = sampleApi({ staticDir: dir });
    const index = await api.request('/');
    expect(index.status).toBe(200);
    expect(index.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(await index.text()).toContain('participant app');
    expect(await (await api.request('/robots.txt')).text()).toBe('User-agent: *');
    // A missing asset must give a JSON 404. Falling back to index.html would hand the browser a
    // page where it expects a script.
    const missing = await api.request('/assets/missing.js');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ errors: [{ status: '404' }] });
  });
});
