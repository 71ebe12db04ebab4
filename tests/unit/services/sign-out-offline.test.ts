/*
 * Signs out through SessionService while logout requests fail, and checks when the authenticator
 * sends them again. The answers to the logouts are scripted as a list and the "online" events are
 * dispatched by hand on an event target that plays the window. Timers are real and the tests take
 * far less than the first timed retry, so a second logout can only come from an event. The session
 * itself ends at the sign-out, whatever becomes of the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activate } from '@/app/container';
import { SessionService } from '@/services/session';
import { AUTHENTICATOR, AuthenticationAuthenticator } from '@/session/authenticator';
import { LocalStorageStore, SESSION_KEY } from '@/session/session-store';
import { fakeFetch, type Answer } from '../json-api/harness';

// A sign-out that cannot reach the server (no network) tells it once the device is online again;
// until then the token is held in memory alone.

class Page extends EventTarget {
  /**
   * A separate target, so an event sent to the document does not reach the window as well, and
   * each of the two listeners can be tested alone.
   */
  readonly document = new EventTarget();
}

const LOGOUT = 'DELETE https://api.example.com/api/participant/logout';

/**
 * The given answers serve the logouts in order, and sign-ins do not use any up. Once the list is
 * empty a logout gets a 204, so one logout too many shows in the count and not as an error.
 */
function setup(logoutAnswers: Answer[]) {
  const page = new Page();
  const answers = [...logoutAnswers];
  const { fetch, sent } = fakeFetch((request) => {
    if (request.method !== 'DELETE') {
      return new Response(JSON.stringify({ api_token: 'tok-1' }), {
        status: 201,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return answers.shift() ?? new Response(null, { status: 204 });
  });
  const authenticator = new AuthenticationAuthenticator({
    apiHost: 'https://api.example.com',
    device: () => ({
      isApp: false,
      devicePlatform: '',
      channelId: null,
      deviceName: undefined,
      whitelabel: 'x',
    }),
    fetch,
    win: page as unknown as Window,
  });
  const session = activate(
    new SessionService({
      authenticators: { [AUTHENTICATOR]: authenticator },
      store: new LocalStorageStore(window.localStorage),
      modelCache: () => ({ clearAll: () => undefined }),
      router: () => null,
      analytics: () => undefined,
    }),
  );
  // One entry for each logout sent, holding its Authorization header, so a single comparison
  // checks both the number and the token. null would mark a logout without a token.
  const logouts = () =>
    sent.filter((r) => `${r.method} ${r.url}` === LOGOUT).map((r) => r.headers.Authorization ?? null);
  // Each turn waits for a zero timer, by which time the promise callbacks already queued have run.
  // Several turns let a chain of awaits, such as a request, its failure and what follows, come to
  // its end.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { page, session, logouts, settle, fetch };
}

beforeEach(() => window.localStorage.clear());
afterEach(() => window.localStorage.clear());

describe('signing out while offline', () => {
  it.each([
    ['the window', (page: Page) => page],
    ['the document', (page: Page) => page.document],
  ])(
    'signs out on the device at once and sends the logout once %s is online again',
    async (_case, target) => {
      const { page, session, logouts, settle } = setup(['network']);
      await session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
      await session.invalidate();
      await settle();
      expect(session.isAuthenticated).toBe(false);
      expect(window.localStorage.getItem(SESSION_KEY)).toBeNull();
      expect(logouts()).toEqual(['Bearer tok-1']);

      // The session has no token any more, so the header of the second logout must come from what
      // the authenticator kept.
      target(page).dispatchEvent(new Event('online'));
      await settle();
      expect(logouts()).toEqual(['Bearer tok-1', 'Bearer tok-1']);
      // Told once: later reconnections send nothing more.
      page.dispatchEvent(new Event('online'));
      // Both targets are tried, since a listener left on either one would send a third logout.
      page.document.dispatchEvent(new Event('online'));
      await settle();
      expect(logouts()).toHaveLength(2);
      expect(JSON.stringify(window.localStorage)).not.toContain('tok-1');
    },
  );

  it('tries again at each reconnection until the server has done it; a server error is not done', async () => {
    const { page, session, logouts, settle } = setup([
      'network',
      'network',
      new Response(null, { status: 500 }),
      new Response(null, { status: 401 }),
    ]);
    await session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    await session.invalidate();
    // The four answers are used up by the sign-out and three reconnections: two network failures,
    // the 500, then the 401. Five events leave at least one over, which shows that the 401 ended
    // the attempts.
    for (let i = 0; i < 5; i++) {
      page.dispatchEvent(new Event('online'));
      await settle();
    }
    // A 401: the token had already stopped working there.
    expect(logouts()).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1']);
  });

  it('a logout the server answered is not sent again', async () => {
    const { page, session, logouts, settle } = setup([new Response(null, { status: 204 })]);
    await session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    await session.invalidate();
    // Lets the 204 arrive before the event, so the event finds nothing left to send.
    await settle();
    page.dispatchEvent(new Event('online'));
    await settle();
    expect(logouts()).toEqual(['Bearer tok-1']);
  });

  it('forgets the unsent logout when the app ends', async () => {
    const { page, session, logouts, settle } = setup(['network']);
    await session.authenticate(AUTHENTICATOR, { email: 'pat@example.com', password: 'pw' });
    await session.invalidate();
    await settle();
    // Spied on only now, after the failed logout, so the call seen is the one destroy() makes. The
    // event sent afterwards checks the effect too: the count stays at one.
    const removed = vi.spyOn(page, 'removeEventListener');
    session.destroy();
    expect(removed).toHaveBeenCalledWith('online', expect.any(Function));
    page.dispatchEvent(new Event('online'));
    await settle();
    expect(logouts()).toHaveLength(1);
  });
});
