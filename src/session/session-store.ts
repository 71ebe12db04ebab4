/*
 * Keeps one session record as JSON text under a single key, in local storage or in a cookie.
 * `adaptiveSessionStore` picks the medium when called, and callers then need only the
 * `SessionStore` interface. Both stores read through `parse`, so missing or malformed text comes
 * back as null instead of throwing.
 */
import Cookies from 'js-cookie';

/** What the store holds: the signed-in data with the name of the authenticator that made it. */
export interface StoredSession {
  authenticated: { authenticator?: string; [member: string]: unknown };
}

export interface SessionStore {
  restore(): StoredSession | null;
  persist(content: StoredSession): void;
  clear(): void;
}

export const SESSION_KEY = 'tesselo-session';
/** The cookie lasts a year, so a sign-in survives restarts where only the cookie works. */
const COOKIE_DAYS = 365;

function parse(text: string | null | undefined): StoredSession | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    const authenticated = (value as { authenticated?: unknown } | null)?.authenticated;
    // `typeof` is also 'object' for null and arrays, so both are excluded separately:
    // `{"authenticated":[]}` gives null, `{"authenticated":{}}` passes.
    if (authenticated === null || typeof authenticated !== 'object' || Array.isArray(authenticated))
      return null;
    return value as StoredSession;
  } catch {
    return null;
  }
}

export class LocalStorageStore implements SessionStore {
  constructor(
    private readonly storage: Storage,
    private readonly key: string = SESSION_KEY,
  ) {}

  restore(): StoredSession | null {
    return parse(this.storage.getItem(this.key));
  }

  persist(content: StoredSession): void {
    this.storage.setItem(this.key, JSON.stringify(content));
  }

  clear(): void {
    this.storage.removeItem(this.key);
  }
}

export class CookieStore implements SessionStore {
  constructor(
    private readonly secure: boolean,
    private readonly name: string = SESSION_KEY,
  ) {}

  restore(): StoredSession | null {
    return parse(Cookies.get(this.name));
  }

  persist(content: StoredSession): void {
    Cookies.set(this.name, JSON.stringify(content), {
      expires: COOKIE_DAYS,
      path: '/',
      sameSite: 'strict',
      secure: this.secure,
    });
  }

  clear(): void {
    // A cookie is removed only under the path it was set with, so this matches `persist`.
    Cookies.remove(this.name, { path: '/' });
  }
}

function usableStorage(win: Window): Storage | null {
  try {
    // Reading `localStorage` can itself throw, and an existing storage can still refuse writes;
    // the trial write uses its own key to leave a saved session alone.
    const storage = win.localStorage;
    const probe = `${SESSION_KEY}-probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/** Local storage where the web view has it, else a cookie. */
export function adaptiveSessionStore(win: Window): SessionStore {
  const storage = usableStorage(win);
  if (storage) return new LocalStorageStore(storage);
  // Browsers can refuse a secure cookie on a plain http page, so the flag follows the protocol.
  return new CookieStore(win.location?.protocol === 'https:');
}
