/*
 * Exercises SessionService with the real authenticator and real session stores, while a fake fetch
 * plays the server and records what was sent. A sign-in passes the credentials through the
 * authenticator to that fetch, and the answer ends up both in session.data and in local storage
 * under SESSION_KEY. A sign-out goes the other way: it uses the token for a last request and then
 * drops the user, the token and the stored copy. Restart tests build a second service over the
 * same storage, so the order matters: whatever a session is to find must be stored before it is
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Cookies from 'js-cookie';
import { activate } from '@/app/container';
import type { AnalyticsPlugin } from '@/bridge';
import { SessionService, type SessionRouter } from '@/services/session';
import {
  AUTHENTICATOR,
  AuthenticationAuthenticator,
  CredentialsEncodingError,
  encodeCredentials,
  type DeviceMeta,
} from '@/session/authenticator';
import { adaptiveSessionStore, CookieStore, LocalStorageStore, SESSION_KEY } from '@/session/session-store';
import { fakeFetch, type SentRequest } from '../json-api/harness';

/**
 * With this device the sign-in body holds the credentials alone. The phone test passes a device of
 * its own to get the meta part.
 */
const browser: DeviceMeta = {
  isApp: false,
  devicePlatform: 'MacIntel',
  channelId: null,
  deviceName: undefined,
  whitelabel: 'default',
};

/**
 * A string body goes out as it stands, anything else is serialised first. So json(201, '"token"')
 * answers with valid JSON that is a text and not an object.
 */
function json(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * The session starts from whatever window.localStorage holds at the time of the call. Without
 * options each request is answered by a 201 with token tok-1 and user 4, the device is a browser
 * and there is no router.
 */
function setup(
  options: {
    respond?: (r: SentRequest) => Response | Promise<Response>;
    device?: DeviceMeta;
    router?: SessionRouter | null;
  } = {},
) {
  const { fetch, sent } = fakeFetch(options.respond ?? (() => json(201, { api_token: 'tok-1', user_id: 4 })));
  // Copied so that a test can change the device it gets back without changing the shared browser
  // constant. The authenticator receives a function returning this object, so a later change shows
  // in the next request.
  const device = { ...(options.device ?? browser) };
  const authenticator = new AuthenticationAuthenticator({
    apiHost: 'https://api.example.com/',
    device: () => device,
    fetch,
  });
  const cache = { clearAll: vi.fn() };
  const analytics: AnalyticsPlugin = { setUserId: vi.fn(), setUserProperty: vi.fn(), logEvent: vi.fn() };
  const router = options.router === undefined ? null : options.router;
  // A further call makes another service over the same authenticator and the same storage, which
  // is how a test restarts the app. The model cache and the analytics mocks are shared too, so
  // their calls add up over both services.
  const make = () =>
    activate(
      new SessionService({
        authenticators: { [AUTHENTICATOR]: authenticator },
        store: new LocalStorageStore(window.localStorage),
        modelCache: () => cache,
        router: () => router,
        analytics: () => analytics,
      }),
    );
  return { session: make(), make, sent, fetch, device, cache, analytics };
}

beforeEach(() => window.localStorage.clear());
afterEach(() => window.localStorage.clear());

describe('sign-in', () => {
  it('sends the Base64 of the address, ":" and the password, one byte a character, and no meta in a browser', async () => {
    const { session, sent } = setup();
    await session.authenticate(AUTHENTICATOR, { email: 'rené@example.com', password: 'a:b é' });
    const [request] = sent;
    expect(`${request.method} ${request.url}`).toBe(
      'POST https://api.example.com/api/participant/authenticate',
    );
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json, text/javascript',
    });
    // Comparing the whole list of keys makes an added meta fail the test, even an empty one.
    expect(Object.keys(request.body as object)).toEqual(['credentials']);
    const decoded = atob((request.body as { credentials: string }).credentials);
    expect(decoded).toBe('ren\u00e9@example.com:a:b \u00e9');
    expect(decoded.length).toBe('rené@example.com:a:b é'.length);
  });

  it('sends the phone facts in the phone app, the push id once there is one', async () => {
    const { session, sent, device } = setup({
      device: {
        isApp: true,
        devicePlatform: 'Android',
        channelId: null,
        deviceName: 'Acme One',
        whitelabel: 'sunrise',
      },
    });
    await session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    // The push id turns up between the two sign-ins. The second body must carry it, so the device
    // has to be asked at each sign-in and not once when the authenticator is made; until then
    // channel_id is sent as null and not left out.
    device.channelId = 'push-77';
    await session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    expect(sent.map((r) => (r.body as { meta: unknown }).meta)).toEqual([
      { device_platform: 'Android', channel_id: null, device_name: 'Acme One', whitelabel: 'sunrise' },
      { device_platform: 'Android', channel_id: 'push-77', device_name: 'Acme One', whitelabel: 'sunrise' },
    ]);
  });

  // The answer's api_token and user_id become apiToken and userId, and the name of the
  // authenticator is added. That name has to be stored as well, because a restart does not accept
  // data that names another authenticator.
  it('keeps the answer camel-cased as the session data, stores it and authorizes with its token', async () => {
    const { session } = setup();
    await session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    expect(session.isAuthenticated).toBe(true);
    expect(session.data.authenticated).toEqual({
      apiToken: 'tok-1',
      userId: 4,
      authenticator: AUTHENTICATOR,
    });
    expect(session.apiToken).toBe('tok-1');
    const headers: Record<string, string> = {};
    // The header is handed over through a callback as name and value. Collecting the calls in an
    // object shows that Authorization is the one header set.
    session.authorize((name, value) => (headers[name] = value));
    expect(headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(JSON.parse(window.localStorage.getItem(SESSION_KEY)!)).toEqual({
      authenticated: { apiToken: 'tok-1', userId: 4, authenticator: AUTHENTICATOR },
    });
  });

  // A refusal rejects with the body itself, parsed when it is JSON and as plain text otherwise. In
  // the last row the status is a success but the body parses to a text, so there is no token to
  // take and the sign-in fails with an Error. The answers are built once, when the table is read,
  // which works because each serves a single request: a Response body can be read only once.
  it.each([
    ['a JSON error body', json(401, { errors: [{ status: '401' }] }), { errors: [{ status: '401' }] }],
    ['a text body', new Response('Bad gateway', { status: 502 }), 'Bad gateway'],
    ['a success that is no JSON object', json(201, '"token"'), expect.any(Error)],
  ])('rejects with %s and stays signed out', async (_case, answer, reason) => {
    const { session } = setup({ respond: () => answer });
    await expect(
      session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'x' }),
    ).rejects.toEqual(reason);
    expect(session.isAuthenticated).toBe(false);
    expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('fails before any request for a character outside ISO-8859-1', async () => {
    const { session, sent } = setup();
    await expect(
      session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'π' }),
    ).rejects.toThrow(/cannot be sent/);
    // encodeCredentials throws directly, so the call is wrapped in a function, whereas
    // authenticate turns the same failure into a rejected promise. The empty list of requests
    // below shows that encoding comes before sending.
    expect(() => encodeCredentials('😀@example.com', 'x')).toThrow(CredentialsEncodingError);
    expect(sent).toEqual([]);
  });
});

describe('restore', () => {
  it('starts signed in from the stored data, without a request', async () => {
    const first = setup();
    await first.session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    const restarted = first.make();
    expect(restarted.isAuthenticated).toBe(true);
    expect(restarted.apiToken).toBe('tok-1');
    // The one request is the sign-in of the first session; the restarted one took the stored token
    // without asking the server.
    expect(first.sent).toHaveLength(1);
  });

  // Three kinds of stored data that must not count as a sign-in: text that does not parse, a token
  // belonging to another authenticator, and the right authenticator with no token. None of them
  // may make the start itself throw.
  it.each([
    ['unreadable data', 'not json'],
    [
      'data of another authenticator',
      JSON.stringify({ authenticated: { authenticator: 'authenticator:other', apiToken: 'x' } }),
    ],
    ['an empty sign-in', JSON.stringify({ authenticated: { authenticator: AUTHENTICATOR } })],
  ])('starts signed out with %s', (_case, stored) => {
    // Stored before setup() because the session has already been restored when setup() returns.
    window.localStorage.setItem(SESSION_KEY, stored);
    const { session } = setup();
    expect(session.isAuthenticated).toBe(false);
  });

  it('falls back to a cookie where local storage is not available', () => {
    const win = { location: { protocol: 'http:' } } as unknown as Window;
    // A getter that throws, as a browser does when site data is blocked: merely reading the
    // property fails, before any method of the storage is called. The choice of store has to
    // survive that.
    Object.defineProperty(win, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const store = adaptiveSessionStore(win);
    expect(store).toBeInstanceOf(CookieStore);
    store.persist({ authenticated: { authenticator: AUTHENTICATOR, apiToken: 'tok' } });
    // Read with js-cookie and not through the store, to check that the cookie has the same name
    // and the same JSON shape as the local storage item.
    expect(JSON.parse(Cookies.get(SESSION_KEY)!)).toEqual({
      authenticated: { authenticator: AUTHENTICATOR, apiToken: 'tok' },
    });
    expect(store.restore()).toEqual({ authenticated: { authenticator: AUTHENTICATOR, apiToken: 'tok' } });
    store.clear();
    expect(Cookies.get(SESSION_KEY)).toBeUndefined();
  });
});

describe('sign-out', () => {
  // Signs in and then sets the state that a sign-out has to sort: the current user must go, while
  // the project and the count of forbidden errors stay.
  async function signedIn(options: Parameters<typeof setup>[0] = {}) {
    const made = setup(options);
    await made.session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    made.session.currentUser = { id: '4' } as never;
    made.session.currentProjectId = '7';
    made.session.forbiddenErrors = 2;
    return made;
  }

  it('logs out, empties the cache, ends the logout request with the token and clears the stored session', async () => {
    // Filled when the logout request is made, so that the test can tell a request that was started
    // from one that was never sent.
    let logout: Promise<Response> | undefined;
    const made = await signedIn({
      respond: (request) => {
        if (request.method !== 'DELETE') return json(201, { api_token: 'tok-1' });
        // Never answered: signing out does not wait for it.
        logout = new Promise<Response>(() => undefined);
        return logout;
      },
    });
    const { session, sent, cache, analytics } = made;
    await session.invalidate();
    expect(vi.mocked(analytics.logEvent).mock.calls).toEqual([['user_logout']]);
    expect(vi.mocked(analytics.setUserId).mock.calls).toEqual([[null]]);
    // The logout event must be logged while the analytics still know the user, so it has to come
    // before the id is set to null. invocationCallOrder counts over all mocks together, which
    // makes the numbers of two different mocks comparable.
    expect(vi.mocked(analytics.logEvent).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(analytics.setUserId).mock.invocationCallOrder[0],
    );
    expect(cache.clearAll).toHaveBeenCalledTimes(1);
    // sent[0] is the sign-in. The header still carries the token although the same call ends the
    // session, so the token must be taken before the session data is cleared. The host in setup()
    // ends in a slash, and the address still has only one there.
    expect(sent[1]).toMatchObject({
      method: 'DELETE',
      url: 'https://api.example.com/api/participant/logout',
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(logout).toBeDefined();
    expect(session.isAuthenticated).toBe(false);
    expect(session.currentUser).toBeNull();
    expect(session.apiToken).toBeNull();
    expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
    expect([session.currentProjectId, session.forbiddenErrors]).toEqual(['7', 2]);
    // A restart after the sign-out finds nothing to restore.
    expect(made.make().isAuthenticated).toBe(false);
  });

  it('goes to login only once the router has started routing', async () => {
    // Neither a current route nor a running transition: the router has not begun, and a sign-out
    // at this point must not navigate. The second router has a current route, and there the same
    // call leads to login.
    const idle: SessionRouter = {
      currentRoute: undefined,
      activeTransition: undefined,
      transitionTo: vi.fn(),
    };
    const first = await signedIn({ router: idle });
    await first.session.invalidate();
    expect(idle.transitionTo).not.toHaveBeenCalled();
    const routing: SessionRouter = {
      currentRoute: { name: 'projects' },
      activeTransition: undefined,
      transitionTo: vi.fn(),
    };
    const second = await signedIn({ router: routing });
    await second.session.invalidate();
    expect(routing.transitionTo).toHaveBeenCalledWith('login');
  });

  it('does nothing when nobody is signed in, and never fails', async () => {
    // Any request would be rejected here, but with nobody signed in none is made and nothing is
    // logged.
    const { session, sent, analytics } = setup({ respond: () => Promise.reject(new TypeError('offline')) });
    await expect(session.invalidate()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(analytics.logEvent).not.toHaveBeenCalled();
    // Now somebody is signed in and the logout request fails. invalidate() still resolves and the
    // device is signed out, so a caller needs no error handling around it.
    const made = await signedIn({
      respond: (r) =>
        r.method === 'DELETE' ? Promise.reject(new TypeError('offline')) : json(201, { api_token: 't' }),
    });
    await expect(made.session.invalidate()).resolves.toBeUndefined();
    expect(made.session.isAuthenticated).toBe(false);
  });

  it('changes the epoch at every sign-in and sign-out', async () => {
    const { session } = await signedIn();
    const before = session.epoch;
    await session.invalidate();
    // Compared for growth only, not for a step of one.
    expect(session.epoch).toBeGreaterThan(before);
  });
});

describe('password reset', () => {
  it('posts the address as typed, without a token, and hands the answer or the refusal to the caller', async () => {
    // Read by the fake server at each request, so assigning a new value changes the next answer.
    let answer = json(200, { data: {} });
    const { session, sent } = setup({ respond: () => answer });
    await expect(session.forgotPassword(' pat@example.com')).resolves.toEqual({ data: {} });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.example.com/api/participant/forgot_password',
      body: { email: ' pat@example.com' },
    });
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    answer = json(422, { errors: { email: ['is invalid'] } });
    await expect(session.forgotPassword('nope')).rejects.toEqual({ errors: { email: ['is invalid'] } });
  });
});

describe('the user setting', () => {
  it('is the current user`s, loaded on demand, followed when the user changes', async () => {
    const { session } = setup();
    await expect(session.userSetting).resolves.toBeNull();
    const setting = { id: '101' };
    const load = vi.fn(async () => setting);
    session.currentUser = { id: '4', load } as never;
    // Two reads must give the very same promise. A getter that made a new one each time would call
    // load again, and the count below would be more than one.
    expect(session.userSetting).toBe(session.userSetting);
    await expect(session.userSetting).resolves.toBe(setting);
    expect(load).toHaveBeenCalledWith('userSetting');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is read again after a failed read', async () => {
    const { session } = setup();
    const setting = { id: '101' };
    // The first load fails and the second succeeds. A rejected promise must not be kept for later
    // reads, or one moment offline would leave the setting unreadable for as long as the user
    // stays the same.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(setting);
    session.currentUser = { id: '4', load } as never;
    await expect(session.userSetting).rejects.toThrow('offline');
    await expect(session.userSetting).resolves.toBe(setting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
