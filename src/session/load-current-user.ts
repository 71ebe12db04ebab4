import type { AnalyticsPlugin } from '@/bridge';

/** What loading the signed-in user needs of the session. */
export interface CurrentUserSession<U> {
  readonly isAuthenticated: boolean;
  /** Changes with every sign-in and sign-out. */
  readonly epoch: number;
  currentUser: U | null;
  invalidate(): Promise<unknown>;
}

/** The record query for the signed-in user: `me` reads "users/current". */
export interface CurrentUserReader<U> {
  queryRecord(type: 'user', query: { me: true }): Promise<U | null>;
}

/**
 * The signed-in user: nothing when nobody is signed in; the user already loaded without a request;
 * else "users/current" (answered from the cache when the network fails). Any failure signs out,
 * and the promise settles with the sign-out. An answer that arrives after the session it was asked
 * for has ended (a sign-out, another sign-in) is dropped: it must not become the next one's user.
 */
export async function loadCurrentUser<U extends { id: string | null }>(
  session: CurrentUserSession<U>,
  reader: CurrentUserReader<U>,
  analytics: () => AnalyticsPlugin | undefined,
): Promise<U | undefined> {
  if (!session.isAuthenticated) return undefined;
  if (session.currentUser) return session.currentUser;
  const epoch = session.epoch;
  let user: U | null;
  try {
    user = await reader.queryRecord('user', { me: true });
    if (!user) throw new Error('the answer for the current user holds no user');
  } catch (error) {
    if (session.epoch !== epoch) return undefined;
    console.warn('the signed-in user could not be loaded; signing out', error);
    await session.invalidate();
    return undefined;
  }
  if (session.epoch !== epoch) return undefined;
  const plugin = analytics();
  if (plugin) {
    try {
      plugin.setUserId(user.id);
      plugin.logEvent('user_login');
    } catch (error) {
      console.warn('analytics report failed', error);
    }
  }
  session.currentUser = user;
  return user;
}
