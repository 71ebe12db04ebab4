import { markRaw } from 'vue';
import type { AnalyticsPlugin } from '@/bridge';
import type { ClientSession } from '@/data/json-api/client';
import type { User, UserSetting } from '@/data/models';
import type { RouteName } from '@/routing/route-map';
import {
  AUTHENTICATOR,
  type Authenticator,
  type SessionData,
  type SignInCredentials,
} from '@/session/authenticator';
import { authorize } from '@/session/authorizer';
import type { SessionStore } from '@/session/session-store';
import { loadCurrentUser, type CurrentUserReader } from '@/session/load-current-user';

/** What the session needs of the router: whether it has started, and a way to the sign-in screen. */
export interface SessionRouter {
  readonly currentRoute: unknown;
  readonly activeTransition: unknown;
  transitionTo(name: RouteName): unknown;
}

export interface SessionAuthenticator extends Authenticator {
  forgotPassword(email: string): Promise<unknown>;
}

export interface SessionOptions {
  authenticators: Readonly<Record<string, SessionAuthenticator>>;
  store: SessionStore;
  /** Emptied at sign-out. */
  modelCache: () => { clearAll(): void };
  /** The router once it exists (null before). */
  router: () => SessionRouter | null;
  analytics: () => AnalyticsPlugin | undefined;
  /** Reads the signed-in user ("users/current"). */
  users?: () => CurrentUserReader<User>;
}

interface Internals {
  options: SessionOptions;
  /** The user whose settings `userSetting` last read, and the read. */
  userSetting: { user: User | null; promise: Promise<UserSetting | null> } | null;
}

/**
 * The sign-in: held in the session store from sign-in to sign-out, restored at start without asking
 * the server, and giving every API request its bearer token.
 */
export class SessionService implements ClientSession {
  isAuthenticated = false;
  data: { authenticated: SessionData & { authenticator?: string } } = { authenticated: {} };
  currentUser: User | null = null;
  /** The project on screen, exactly as written in the address; sign-out leaves it. */
  currentProjectId: string | undefined = undefined;
  forbiddenErrors = 0;
  /** Counts sign-ins and sign-outs, so late answers can tell which session they belong to. */
  epoch = 0;
  private readonly inner: Internals;

  constructor(options: SessionOptions) {
    this.inner = markRaw({ options, userSetting: null });
  }

  /** Restores the stored sign-in, before any screen is entered. */
  start(): void {
    const { store, authenticators } = this.inner.options;
    const stored = store.restore();
    if (!stored) return;
    const { authenticator: name, ...rest } = stored.authenticated;
    const authenticator = name ? authenticators[name] : undefined;
    try {
      if (!authenticator) throw new Error('stored by another authenticator');
      this.signedIn(name as string, authenticator.restore(rest), false);
    } catch {
      store.clear();
    }
  }

  get apiToken(): string | null {
    const token = this.data.authenticated.apiToken;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /** The current user's settings, loaded on demand; null while nobody is loaded. */
  get userSetting(): Promise<UserSetting | null> {
    const user = this.currentUser;
    const cached = this.inner.userSetting;
    if (cached && cached.user === user) return cached.promise;
    const promise = user ? user.load('userSetting') : Promise.resolve(null);
    const entry = { user, promise };
    this.inner.userSetting = entry;
    // A failed read is not kept: the next reader tries again.
    promise.catch(() => {
      if (this.inner.userSetting === entry) this.inner.userSetting = null;
    });
    return promise;
  }

  async authenticate(name: string, credentials: SignInCredentials): Promise<void> {
    const authenticator = this.inner.options.authenticators[name];
    if (!authenticator) throw new Error(`no authenticator "${name}"`);
    const data = await authenticator.authenticate(credentials);
    this.signedIn(name, data, true);
  }

  private signedIn(name: string, data: SessionData, persist: boolean): void {
    if (this.isAuthenticated) this.currentUser = null;
    this.data = { authenticated: { ...data, authenticator: name } };
    this.isAuthenticated = true;
    this.epoch++;
    if (persist) this.inner.options.store.persist({ authenticated: { ...data, authenticator: name } });
  }

  /** Adds the authorizer's header while signed in. */
  authorize(setHeader: (name: string, value: string) => void): void {
    if (this.isAuthenticated) authorize(this.data.authenticated, setHeader);
  }

  /** Signs out; never fails. Nothing to do when nobody is signed in. */
  async invalidate(): Promise<void> {
    if (!this.isAuthenticated) return;
    const { options } = this.inner;
    const analytics = options.analytics();
    if (analytics) {
      safely(() => analytics.logEvent('user_logout'));
      safely(() => analytics.setUserId(null));
    }
    const { authenticator: name, ...data } = this.data.authenticated;
    this.currentUser = null;
    safely(() => options.modelCache().clearAll());
    // The token is read here, before the session data goes; the request is not waited for.
    const authenticator = options.authenticators[name ?? AUTHENTICATOR];
    if (authenticator) authenticator.invalidate(data).catch(() => undefined);
    this.data = { authenticated: {} };
    this.isAuthenticated = false;
    this.epoch++;
    safely(() => options.store.clear());
    const router = options.router();
    if (router && (router.currentRoute || router.activeTransition))
      safely(() => router.transitionTo('login'));
  }

  /** The signed-in user, loaded once per sign-in; a failure to load it signs out. */
  loadCurrentUser(): Promise<User | undefined> {
    const users = this.inner.options.users;
    if (!users) return Promise.reject(new Error('the session has no reader of the signed-in user'));
    return loadCurrentUser<User>(this, users(), this.inner.options.analytics);
  }

  destroy(): void {
    for (const authenticator of Object.values(this.inner.options.authenticators)) authenticator.destroy?.();
  }

  forgotPassword(email: string): Promise<unknown> {
    const authenticator = this.inner.options.authenticators[AUTHENTICATOR];
    if (!authenticator) return Promise.reject(new Error(`no authenticator "${AUTHENTICATOR}"`));
    return authenticator.forgotPassword(email);
  }
}

function safely(run: () => unknown): void {
  try {
    run();
  } catch (error) {
    console.error(error);
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    session: SessionService;
  }
}
