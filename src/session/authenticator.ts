import { camelize } from '@/data/json-api/names';

export const AUTHENTICATOR = 'authenticator:authentication';

/** The signed-in data: the sign-in answer with its top-level member names camel-cased. */
export interface SessionData {
  apiToken?: string | null;
  [member: string]: unknown;
}

export interface SignInCredentials {
  email: string;
  password: string;
}

/** What the sign-in body says about the phone, inside the phone app only. */
export interface DeviceMeta {
  isApp: boolean;
  devicePlatform: string;
  channelId: string | null;
  deviceName: string | undefined;
  whitelabel: string | undefined;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface Authenticator {
  authenticate(credentials: SignInCredentials): Promise<SessionData>;
  /** The stored data as it is, without asking the server; throws when there is none. */
  restore(data: unknown): SessionData;
  invalidate(data: SessionData): Promise<void>;
  /** Removes what it listens to. */
  destroy?(): void;
}

/** Where the "online" events come from: the window, and the document (the phone bridge's). */
export interface OnlineEvents extends EventTarget {
  readonly document: EventTarget;
}

/** The first wait before an unsent sign-out is sent again; it doubles up to the longest. */
const LOGOUT_RETRY_FIRST_MS = 5_000;
const LOGOUT_RETRY_LONGEST_MS = 5 * 60_000;

export class CredentialsEncodingError extends Error {
  constructor() {
    super('the e-mail address or password holds a character that cannot be sent');
    this.name = 'CredentialsEncodingError';
  }
}

/** Base64 of "email:password", each character one byte (ISO-8859-1). */
export function encodeCredentials(email: string, password: string): string {
  const joined = `${email}:${password}`;
  // btoa would throw too, but with a message that does not say what went wrong.
  for (let i = 0; i < joined.length; i++)
    if (joined.charCodeAt(i) > 0xff) throw new CredentialsEncodingError();
  return btoa(joined);
}

function camelizeMembers(answer: Record<string, unknown>): SessionData {
  return Object.fromEntries(Object.entries(answer).map(([key, value]) => [camelize(key), value]));
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export interface AuthenticatorOptions {
  apiHost?: string;
  device: () => DeviceMeta;
  fetch?: FetchLike;
  /** The page; a sign-out that could not reach the server is sent again on its "online" events. */
  win?: OnlineEvents;
}

/**
 * Signs in, out and asks for a password reset against the participant API with plain JSON
 * requests. Sign-in and the reset request never carry a token.
 */
export class AuthenticationAuthenticator implements Authenticator {
  private readonly base: string;
  private readonly device: () => DeviceMeta;
  private readonly send: FetchLike;
  private readonly win: OnlineEvents | undefined;
  /**
   * Tokens whose sign-out the server has not done (no answer, or a server error). They stay in
   * memory only, for that one request: the device has already forgotten them.
   */
  private unsentLogouts: string[] = [];
  private readonly onOnline = () => this.sendUnsentLogouts();
  private listening = false;
  /** The next try, for a device that counts as online all along (no "online" event comes then). */
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Tries in a row the server has not done: the wait before the next one doubles with each. */
  private failedTries = 0;

  constructor(options: AuthenticatorOptions) {
    this.base = `${(options.apiHost ?? '').replace(/\/+$/, '')}/api/participant/`;
    this.device = options.device;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.win = options.win ?? (typeof window === 'undefined' ? undefined : window);
  }

  private post(resource: string, body: unknown): Promise<Response> {
    return this.send(`${this.base}${resource}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/javascript' },
      body: JSON.stringify(body),
    });
  }

  async authenticate({ email, password }: SignInCredentials): Promise<SessionData> {
    const body: Record<string, unknown> = { credentials: encodeCredentials(email, password) };
    const device = this.device();
    if (device.isApp) {
      body.meta = {
        device_platform: device.devicePlatform,
        channel_id: device.channelId ?? null,
        device_name: device.deviceName,
        whitelabel: device.whitelabel,
      };
    }
    const response = await this.post('authenticate', body);
    const answer = await bodyOf(response);
    if (!response.ok) throw answer;
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new Error('the sign-in answer is not a JSON object');
    }
    return camelizeMembers(answer as Record<string, unknown>);
  }

  restore(data: unknown): SessionData {
    if (data === null || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) {
      throw new Error('no stored sign-in');
    }
    return data as SessionData;
  }

  /**
   * Asks the server to end the token's session and resolves at once; the answer is never read. The
   * token goes along, or the server could not tell which session to end. When the request gets no
   * answer (offline, or the connection dropped) or a server error, it is sent again once the device
   * is online and, meanwhile, after a wait that grows with each try, so the token does not stay
   * valid.
   */
  invalidate(data: SessionData): Promise<void> {
    const token = typeof data.apiToken === 'string' && data.apiToken !== '' ? data.apiToken : null;
    this.sendLogout(token);
    return Promise.resolve();
  }

  destroy(): void {
    this.unsentLogouts = [];
    this.listen(false);
    this.cancelRetry();
  }

  private sendLogout(token: string | null): void {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json, text/javascript',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    let sent: Promise<Response>;
    try {
      sent = this.send(`${this.base}logout`, { method: 'DELETE', headers });
    } catch {
      sent = Promise.reject(new Error('not sent'));
    }
    // Signing out never fails.
    sent.then(
      (response) => {
        if (response.status >= 500) this.sendLater(token);
        else if (this.unsentLogouts.length === 0) this.failedTries = 0;
      },
      () => this.sendLater(token),
    );
  }

  private sendLater(token: string | null): void {
    // Without a token there is nothing the server could end.
    if (!token) return;
    this.unsentLogouts.push(token);
    this.listen(true);
    if (this.retry !== null) return;
    const wait = Math.min(LOGOUT_RETRY_FIRST_MS * 2 ** this.failedTries, LOGOUT_RETRY_LONGEST_MS);
    this.failedTries++;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.sendUnsentLogouts();
    }, wait);
  }

  private sendUnsentLogouts(): void {
    this.cancelRetry();
    const tokens = this.unsentLogouts;
    this.unsentLogouts = [];
    this.listen(false);
    for (const token of tokens) this.sendLogout(token);
  }

  private cancelRetry(): void {
    if (this.retry === null) return;
    clearTimeout(this.retry);
    this.retry = null;
  }

  private listen(on: boolean): void {
    const win = this.win;
    if (!win || this.listening === on) return;
    this.listening = on;
    for (const target of [win, win.document]) {
      if (on) target.addEventListener('online', this.onOnline);
      else target.removeEventListener('online', this.onOnline);
    }
  }

  async forgotPassword(email: string): Promise<unknown> {
    const response = await this.post('forgot_password', { email });
    const answer = await bodyOf(response);
    if (!response.ok) throw answer;
    return answer;
  }
}
