/*
 * Checks how the signed-in user gets loaded, first through the bare loadCurrentUser function over
 * a hand-made session, then through a real SessionService over an in-memory store. The path is the
 * same in both: the reader is asked for the user record, the result is kept on the session, and
 * the analytics plugin hears of the login. The session's epoch grows with a sign-out or a new
 * sign-in, so an answer can be tied to the session that asked for it. The fakes record their
 * calls, and the tests compare those records with what the session holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { activate } from '@/app/container';
import { loadCurrentUser, type CurrentUserSession } from '@/session/load-current-user';
import { SessionService } from '@/services/session';
import { AUTHENTICATOR } from '@/session/authenticator';
import type { SessionStore, StoredSession } from '@/session/session-store';

interface User {
  id: string;
}

function session(signedIn = true): CurrentUserSession<User> & {
  isAuthenticated: boolean;
  epoch: number;
  invalidate: ReturnType<typeof vi.fn>;
} {
  // The object has a name so that invalidate changes the very object the test holds. A sign-out
  // clears the flag and the user and moves the epoch from 1 to 2.
  const made = {
    isAuthenticated: signedIn,
    epoch: 1,
    currentUser: null as User | null,
    invalidate: vi.fn(async () => {
      made.isAuthenticated = false;
      made.currentUser = null;
      made.epoch++;
    }),
  };
  return made;
}

/**
 * Both recorded methods push into one list, so a test can also check their order: the user id has
 * to be set before the login event is logged. Calls of setUserProperty leave no entry.
 */
function analytics() {
  const calls: unknown[][] = [];
  const plugin = {
    setUserId: (id: string | null) => calls.push(['setUserId', id]),
    setUserProperty: () => undefined,
    // An event without parameters is stored with two elements, so it compares equal to
    // ['logEvent', 'user_login'] with no trailing undefined.
    logEvent: (name: string, params?: unknown) =>
      calls.push(params ? ['logEvent', name, params] : ['logEvent', name]),
  };
  return { calls, plugin };
}

describe('loading the signed-in user', () => {
  it('reads "users/current" once, logs user_login, and answers the loaded user afterwards without a request', async () => {
    const s = session();
    const reader = { queryRecord: vi.fn(async () => ({ id: '1' })) };
    const { calls, plugin } = analytics();
    const user = await loadCurrentUser(s, reader, () => plugin);
    expect(user).toEqual({ id: '1' });
    expect(reader.queryRecord).toHaveBeenCalledWith('user', { me: true });
    expect(calls).toEqual([
      ['setUserId', '1'],
      ['logEvent', 'user_login'],
    ]);
    // Identity matters here: the session keeps the loaded object itself, and the second call
    // resolves to that same object while the request count stays at 1.
    expect(s.currentUser).toBe(user);
    await expect(loadCurrentUser(s, reader, () => plugin)).resolves.toBe(user);
    expect(reader.queryRecord).toHaveBeenCalledTimes(1);
  });

  it('does nothing while nobody is signed in; without the analytics plugin logs nothing', async () => {
    const reader = { queryRecord: vi.fn(async () => ({ id: '1' })) };
    await expect(loadCurrentUser(session(false), reader, () => undefined)).resolves.toBeUndefined();
    expect(reader.queryRecord).not.toHaveBeenCalled();
    await expect(loadCurrentUser(session(), reader, () => undefined)).resolves.toEqual({ id: '1' });
  });

  // Both answers leave the session without a user, by a rejection or by null, and end alike: one
  // sign-out, no analytics call, and a promise that resolves to undefined instead of rejecting.
  it.each([
    ['a 500 with no cached copy', () => Promise.reject({ errors: [{ status: '500' }] })],
    ['an answer without a user', () => Promise.resolve(null)],
  ])('%s signs out and settles with the sign-out', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = session();
    const { calls, plugin } = analytics();
    await expect(loadCurrentUser(s, { queryRecord: answer }, () => plugin)).resolves.toBeUndefined();
    expect(s.invalidate).toHaveBeenCalledOnce();
    expect(s.isAuthenticated).toBe(false);
    expect(calls).toEqual([]);
  });

  it("an answer that arrives after its session ended never becomes the next participant's user", async () => {
    const s = session();
    // The resolve function is taken out of the promise so that the test decides when the answer
    // lands, here after a sign-out and a new sign-in.
    let answer!: (user: User) => void;
    const reader = { queryRecord: () => new Promise<User>((resolve) => (answer = resolve)) };
    const pending = loadCurrentUser(s, reader, () => undefined);
    // The request started at epoch 1; the sign-out makes it 2 and the new sign-in 3. The flag is
    // true again when the answer arrives, so it cannot show that the session has changed, while
    // the epoch can.
    await s.invalidate();
    s.isAuthenticated = true;
    s.epoch++;
    answer({ id: 'previous participant' });
    await expect(pending).resolves.toBeUndefined();
    expect(s.currentUser).toBeNull();
    // The one call is the test's own sign-out. The late answer must not sign out the participant
    // who came next.
    expect(s.invalidate).toHaveBeenCalledOnce();
  });
});

describe("the session service's loadCurrentUser", () => {
  it('reads through its reader and keeps the user; a restart with the stored sign-in reads it again', async () => {
    let stored: StoredSession | null = { authenticated: { apiToken: 't', authenticator: AUTHENTICATOR } };
    const store: SessionStore = {
      // Cloning on the way out and on the way in keeps the service from changing the stored value
      // through a shared reference; a change lands only through persist or clear.
      restore: () => structuredClone(stored),
      persist: (data) => void (stored = structuredClone(data)),
      clear: () => void (stored = null),
    };
    const reader = { queryRecord: vi.fn(async () => ({ id: '1' }) as never) };
    const { calls, plugin } = analytics();
    // Each call builds a new service over the same store, reader and plugin. Only the stored
    // sign-in outlives the first service, which is what makes the second one a restart.
    const make = () =>
      activate(
        new SessionService({
          authenticators: {
            [AUTHENTICATOR]: {
              authenticate: async () => ({}),
              restore: (data) => data as never,
              invalidate: async () => {},
              forgotPassword: async () => ({}),
            },
          },
          store,
          modelCache: () => ({ clearAll: () => {} }),
          router: () => null,
          analytics: () => plugin,
          users: () => reader,
        }),
      );
    const first = make();
    await first.loadCurrentUser();
    await first.loadCurrentUser();
    expect(first.currentUser).toEqual({ id: '1' });
    const restarted = make();
    expect(restarted.isAuthenticated).toBe(true);
    await restarted.loadCurrentUser();
    // Three calls make two requests: the first service reads once and answers its second call from
    // the user it kept, and the restarted service starts without a user and reads again. The login
    // event follows the reads, so it is also logged twice.
    expect(reader.queryRecord).toHaveBeenCalledTimes(2);
    expect(calls.filter((call) => call[1] === 'user_login')).toHaveLength(2);
  });
});
