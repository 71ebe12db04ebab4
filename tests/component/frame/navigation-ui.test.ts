/*
 * Checks how NavigationUiService asks for its two counters, what it makes of the answer, and how
 * it handles menu commands and the touch flag. The tests build the service around an injected
 * fetch, so they can read the outgoing request or choose the response. After getCounters settles,
 * the outcome is read from messageCounter and feedCounter. Menu calls are forwarded to an actions
 * object that is assigned from outside.
 */
import { describe, expect, it, vi } from 'vitest';
import { activate } from '@/app/container';
import { NavigationUiService, type FetchLike, type SessionFacts } from '@/services/navigation-ui';

/**
 * A string body is sent verbatim, which lets a test answer with text that is not JSON under a JSON
 * content type. Other bodies are serialised, and that drops keys whose value is undefined.
 */
function answer(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}

function service(
  fetch: FetchLike,
  options: { apiHost?: string; session?: SessionFacts | null } = {},
): NavigationUiService {
  // Leaving session out gives the tok-1 token, while an explicit null means no session. A ??
  // default would merge the two cases.
  const session = options.session === undefined ? { apiToken: 'tok-1' } : options.session;
  return activate(
    new NavigationUiService({ apiHost: options.apiHost ?? 'https://api.example.test' }, () => session, fetch),
  );
}

/**
 * Passing undefined for a counter makes its key vanish once the body is serialised, which is how a
 * missing field is produced.
 */
const counts = (messages: unknown, feeds: unknown) => ({
  data: { project: { unread_messages: messages, unread_feeds: feeds } },
});

describe('navigationUi: counters request', () => {
  // The string '42' has to appear unquoted in the query text, as id: 42. The header comparison is
  // exact, so an extra header would fail as well.
  it('posts the query for the project with the hand-made bearer header', async () => {
    const fetch = vi.fn<FetchLike>(async () => answer(200, counts(2, 5)));
    const nav = service(fetch);
    await nav.getCounters('42');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.example.test/graphql');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Accept: 'application/vnd.api+json',
      'Content-Type': 'application/vnd.api+json',
      Authorization: 'Bearer tok-1',
    });
    expect(JSON.parse(init.body as string)).toEqual({
      query: '{ project(id: 42) { unread_messages, unread_feeds }}',
    });
    expect([nav.messageCounter, nav.feedCounter]).toEqual([2, 5]);
  });

  // An empty apiHost gives a path relative to the page's origin; it survives the helper's default
  // because ?? replaces only null and undefined. A trailing slash on the host must not be doubled.
  it.each([
    ['', '/graphql'],
    ['https://api.example.test/', 'https://api.example.test/graphql'],
  ])('with apiHost %j asks %s', async (apiHost, url) => {
    const fetch = vi.fn<FetchLike>(async () => answer(200, counts(0, 0)));
    await service(fetch, { apiHost }).getCounters(7);
    expect(fetch.mock.calls[0][0]).toBe(url);
  });

  // The key itself must be absent; a header holding an empty or "Bearer null" value would fail
  // here.
  it('sends no Authorization header before there is a session token', async () => {
    const fetch = vi.fn<FetchLike>(async () => answer(401, { errors: [] }));
    await service(fetch, { session: null }).getCounters(7);
    expect(fetch.mock.calls[0][1].headers).not.toHaveProperty('Authorization');
  });

  // The id becomes part of the query text, so only plain digits may pass: '1) { x }' would
  // otherwise change the shape of the query. The prepared answer says 9 and the counter starts at
  // 3, so a request that got through would show twice.
  it.each([['abc'], ['4 2'], ['1) { x }'], ['-1'], ['1.5'], [''], [null], [undefined]])(
    'sends nothing for the project id %j and keeps the counters',
    async (id) => {
      const fetch = vi.fn<FetchLike>(async () => answer(200, counts(9, 9)));
      const nav = service(fetch);
      nav.messageCounter = 3;
      await nav.getCounters(id as string | null | undefined);
      expect(fetch).not.toHaveBeenCalled();
      expect(nav.messageCounter).toBe(3);
    },
  );
});

describe('navigationUi: counters answer', () => {
  // The starting values 4 and 6 occur in none of the answers below, so the returned pair tells a
  // kept counter from one that was zeroed, emptied or newly set.
  async function after(respond: FetchLike): Promise<[number | null, number | null]> {
    const nav = service(respond);
    nav.messageCounter = 4;
    nav.feedCounter = 6;
    await nav.getCounters(1);
    return [nav.messageCounter, nav.feedCounter];
  }

  // An error status zeroes both counters, whereas a missing or unusable answer leaves them alone.
  // Once data.project is there, each field is judged by itself: a number is stored, anything else
  // becomes null, so the string '7' is not converted. The rejected fetch must not escape
  // getCounters either, since the helper awaits it without a catch.
  it.each<[string, FetchLike, [number | null, number | null]]>([
    ['a status of 500 sets both to 0', async () => answer(500, { errors: [] }), [0, 0]],
    ['a status of 401 sets both to 0', async () => answer(401, 'nope'), [0, 0]],
    ['no answer at all keeps both', () => Promise.reject(new TypeError('Failed to fetch')), [4, 6]],
    ['a success that is not JSON keeps both', async () => answer(200, '<html>'), [4, 6]],
    ['a success without data.project keeps both', async () => answer(200, { data: {} }), [4, 6]],
    [
      'a success without unread_messages empties that one',
      async () => answer(200, counts(undefined, 3)),
      [null, 3],
    ],
    ['a success with a non-number empties that one', async () => answer(200, counts('7', 1)), [null, 1]],
  ])('%s', async (_label, respond, expected) => {
    expect(await after(respond)).toEqual(expected);
  });

  // The resolvers are stored in call order, so answers[1] settles the second request first. The
  // first request's 8 and 8 then arrive last and stay: order of arrival decides, not order of
  // asking.
  it('lets the later answer win when two fetches overlap', async () => {
    const answers: Array<(r: Response) => void> = [];
    const fetch: FetchLike = () => new Promise((resolve) => answers.push(resolve));
    const nav = service(fetch);
    const first = nav.getCounters(1);
    const second = nav.getCounters(2);
    answers[1](answer(200, counts(1, 1)));
    await second;
    answers[0](answer(200, counts(8, 8)));
    await first;
    expect([nav.messageCounter, nav.feedCounter]).toEqual([8, 8]);
  });
});

describe('navigationUi: menu commands and lock', () => {
  // With no actions assigned, the three calls must be silent. Afterwards each must reach its own
  // function exactly once, so crossed wiring that calls one twice would fail.
  it('does nothing until a menu hands over its commands, then calls them', () => {
    const nav = service(vi.fn());
    expect(() => (nav.openMenu(), nav.closeMenu(), nav.toggleMenu())).not.toThrow();
    const actions = { open: vi.fn(), close: vi.fn(), toggle: vi.fn() };
    nav.actions = actions;
    nav.openMenu();
    nav.closeMenu();
    nav.toggleMenu();
    expect([actions.open, actions.close, actions.toggle].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('disableTouch and enableTouch switch enabled', () => {
    const nav = service(vi.fn());
    expect(nav.enabled).toBe(true);
    nav.disableTouch();
    expect(nav.enabled).toBe(false);
    nav.enableTouch();
    expect(nav.enabled).toBe(true);
  });
});
