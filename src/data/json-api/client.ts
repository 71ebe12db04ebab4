import { markRaw } from 'vue';
import { markReplayed } from '../replayed';
import { AbortError, TimeoutError, errorForAnswer, type AdapterError } from './errors';
import { requestAddress, type QueryObject } from './request-address';

export const JSON_API = 'application/vnd.api+json';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** What the client needs of the session. */
export interface ClientSession {
  readonly isAuthenticated: boolean;
  /** Changes with every sign-in and sign-out: an answer to a request of an earlier session is not kept. */
  readonly epoch: number;
  /** Adds the authorizer's header (the bearer token) while signed in. */
  authorize(setHeader: (name: string, value: string) => void): void;
  invalidate(): Promise<unknown>;
}

export interface CachedAnswer {
  status: number;
  headers: Record<string, string>;
  payload: unknown;
}

/** What the client needs of the model cache. */
export interface ClientCache {
  readonly active: boolean;
  saveResponse(
    status: number,
    headers: Record<string, string>,
    payload: unknown,
    method: string,
    url: string,
    options: { data?: QueryObject },
  ): void;
  fetchCachedRequest(
    url: string,
    method: string,
    options: { data?: QueryObject },
  ): Promise<CachedAnswer | undefined>;
  clear(type?: string, id?: string): void;
}

export interface ClientOptions {
  /** The URL prefix under which requests may carry the token (the API base). */
  apiBase: string;
  session: () => ClientSession | null;
  modelCache: () => ClientCache;
  isOffline: () => boolean;
  /** Shows "Connection not found. Please try again later." */
  showOfflineFlash: () => void;
  fetch?: FetchLike;
  /** The page's address, to resolve relative URLs (tests outside a browser give one). */
  pageURL?: () => string;
  reportError?: (error: unknown) => void;
}

export interface RequestOptions {
  query?: QueryObject;
  body?: unknown;
  signal?: AbortSignal;
  /** A read that only the server may answer: a failure is never answered from the model cache. */
  networkOnly?: boolean;
}

function isSuccess(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** The answer's headers, name to value; empty values left out. */
function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (value !== '') out[name] = value;
  });
  return out;
}

/** The path segment before the id: a URL ending in likes/12 gives "likes". */
function typeSegmentOf(url: string): string | undefined {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  const segments = path.split('/');
  return segments.length >= 2 ? decodeURIComponent(segments[segments.length - 2]) : undefined;
}

function failureWithoutAnswer(error: unknown): AdapterError {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' ? new TimeoutError() : new AbortError();
}

/**
 * Sends record requests: headers and the bearer token, the answer into the model cache, reads
 * answered from the cache when the network or the server fails, the offline flash, and the end of
 * the session on a 401.
 */
export class JsonApiClient {
  private readonly options: ClientOptions;
  private readonly send: FetchLike;

  constructor(options: ClientOptions) {
    this.options = options;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    markRaw(this);
  }

  get(url: string, query?: QueryObject, options: Pick<RequestOptions, 'networkOnly'> = {}): Promise<unknown> {
    return this.request('GET', url, { ...options, query });
  }

  async request(method: string, url: string, options: RequestOptions = {}): Promise<unknown> {
    const { query, body, signal, networkOnly = false } = options;
    const session = this.options.session();
    const epoch = session?.epoch;
    const address = requestAddress(url, query);
    const headers: Record<string, string> = { Accept: JSON_API };
    if (body !== undefined) headers['Content-Type'] = JSON_API;
    if (session?.isAuthenticated && this.carriesToken(address)) {
      session.authorize((name, value) => (headers[name] = value));
    }

    let response: Response;
    try {
      response = await this.send(address, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
    } catch (error) {
      return this.fail(method, url, query, 0, failureWithoutAnswer(error), networkOnly);
    }

    const status = response.status;
    if (status === 401) await this.endSession(epoch);

    let document: unknown = null;
    let readable = true;
    try {
      const text = await response.text();
      document = text.trim() === '' ? null : JSON.parse(text);
    } catch {
      readable = false;
    }

    if (isSuccess(status) && readable) {
      this.stored(status, response, document, method, url, query, epoch);
      return document;
    }
    return this.fail(
      method,
      url,
      query,
      status,
      errorForAnswer(status, readable ? document : null, { method, url }),
      networkOnly,
    );
  }

  /** Only requests to the API itself carry the token; a link to another host never gets it. */
  private carriesToken(address: string): boolean {
    const page = this.options.pageURL?.() ?? globalThis.location?.href ?? 'http://localhost/';
    try {
      const target = new URL(address, page);
      const base = new URL(this.options.apiBase, page);
      const prefix = base.pathname.replace(/\/+$/, '');
      return (
        target.origin === base.origin &&
        (target.pathname === prefix || target.pathname.startsWith(`${prefix}/`))
      );
    } catch {
      return false;
    }
  }

  /** A 401 to a request of the current session ends it; one to a request of an earlier session does not. */
  private async endSession(epoch: number | undefined): Promise<void> {
    const session = this.options.session();
    if (!session?.isAuthenticated || session.epoch !== epoch) return;
    try {
      await session.invalidate();
    } catch (error) {
      this.report(error);
    }
  }

  private stored(
    status: number,
    response: Response,
    document: unknown,
    method: string,
    url: string,
    query: QueryObject | undefined,
    epoch: number | undefined,
  ): void {
    const cache = this.options.modelCache();
    try {
      if (method === 'DELETE') {
        this.clearType(url);
        return;
      }
      // A late answer never lands in the cache of the participant who signed in after it was sent.
      if (!cache.active || this.options.session()?.epoch !== epoch) return;
      cache.saveResponse(status, headersOf(response), document, method, url, { data: query });
    } catch (error) {
      // The caller still gets the answer.
      this.report(error);
    }
  }

  private clearType(url: string): void {
    const type = typeSegmentOf(url);
    if (type) this.options.modelCache().clear(type);
  }

  private async fail(
    method: string,
    url: string,
    query: QueryObject | undefined,
    status: number,
    error: Error,
    networkOnly: boolean,
  ): Promise<unknown> {
    const cache = this.options.modelCache();
    if (method === 'DELETE' && status !== 0) {
      try {
        this.clearType(url);
      } catch (clearError) {
        this.report(clearError);
      }
    }
    if (cache.active) {
      if (!networkOnly && (status === 0 || status >= 500)) {
        let cached: CachedAnswer | undefined;
        try {
          cached = await cache.fetchCachedRequest(url, method, { data: query });
        } catch (lookupError) {
          this.report(lookupError);
        }
        if (cached) return markReplayed(cached.payload);
      }
      if (this.options.isOffline()) this.options.showOfflineFlash();
    }
    throw error;
  }

  private report(error: unknown): void {
    (this.options.reportError ?? ((e: unknown) => console.error(e)))(error);
  }
}
