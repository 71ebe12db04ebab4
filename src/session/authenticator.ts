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
}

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
}

/**
 * Signs in, out and asks for a password reset against the participant API with plain JSON
 * requests. Sign-in and the reset request never carry a token.
 */
export class AuthenticationAuthenticator implements Authenticator {
  private readonly base: string;
  private readonly device: () => DeviceMeta;
  private readonly send: FetchLike;

  constructor(options: AuthenticatorOptions) {
    this.base = `${(options.apiHost ?? '').replace(/\/+$/, '')}/api/participant/`;
    this.device = options.device;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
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
   * token goes along, or the server could not tell which session to end.
   */
  invalidate(data: SessionData): Promise<void> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json, text/javascript',
    };
    if (data.apiToken) headers.Authorization = `Bearer ${data.apiToken}`;
    this.send(`${this.base}logout`, { method: 'DELETE', headers }).catch(() => {
      // Signing out never fails.
    });
    return Promise.resolve();
  }

  async forgotPassword(email: string): Promise<unknown> {
    const response = await this.post('forgot_password', { email });
    const answer = await bodyOf(response);
    if (!response.ok) throw answer;
    return answer;
  }
}
