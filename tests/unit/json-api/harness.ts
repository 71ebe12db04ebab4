/*
 * Builds a real store, JSON:API client and model cache around a fake fetch, session and device
 * storage, so tests can steer the surroundings and watch the traffic. `setupClient` wires it all
 * up and returns the parts. Store and client read the session, `ui` and `env` through functions or
 * the shared object, so a test can change these after setup and the next request sees it.
 */
import { vi } from 'vitest';
import { allModels } from '@/data/models';
import { Store } from '@/data/store';
import { installJsonApi, JSON_API } from '@/data/json-api';
import { ModelCacheService, type KeyValueStorage } from '@/services/model-cache';

export const HOST = 'https://api.example.com';
/**
 * The client is given only `HOST`; it adds the rest of this path itself, so comparing with `BASE`
 * checks that part too.
 */
export const BASE = `${HOST}/api/participant`;

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The two words stand for requests that get no answer; `fakeFetch` turns them into rejections.
 */
export type Answer = Response | 'network' | 'timeout' | Promise<Response>;

/** A JSON:API answer. */
export function api(status: number, body?: unknown, headers: Record<string, string> = {}): Response {
  const text = body === undefined ? null : JSON.stringify(body);
  // The `Response` constructor throws when a 204 is given a body, so any body passed in is
  // dropped.
  return new Response(status === 204 ? null : text, {
    status,
    headers: { 'Content-Type': JSON_API, ...headers },
  });
}

/** A fetch that logs every request and answers with `respond` (by default 404 for everything). */
export function fakeFetch(
  respond: (request: SentRequest) => Answer = () => api(404, { errors: [{ status: '404' }] }),
) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    // Copies the headers, so later changes do not reach the log. This works for plain objects
    // only; a `Headers` instance would be logged as empty.
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : (init.body ?? null);
    const request = { method: init.method ?? 'GET', url: input, headers, body };
    // Logged before the answer is awaited, so a request held back by `respond` is already visible.
    sent.push(request);
    const answer = await respond(request);
    // Real fetch also rejects with a TypeError when the network fails, and with a TimeoutError
    // when a timeout signal fires.
    if (answer === 'network') throw new TypeError('Failed to fetch');
    if (answer === 'timeout') throw new DOMException('signal timed out', 'TimeoutError');
    return answer;
  });
  return { fetch, sent };
}

/** Device storage in memory. */
export function memoryStorage(
  initial: Record<string, unknown> = {},
): KeyValueStorage & { items: Map<string, unknown> } {
  const items = new Map<string, unknown>(Object.entries(initial));
  return {
    items,
    // Cloning on both reading and writing keeps callers from changing stored values through an
    // object they still hold.
    get: async (key) => structuredClone(items.get(key)),
    set: async (key, value) => {
      items.set(key, structuredClone(value));
    },
  };
}

/** A session the client can use: signed in with a token, `invalidate` signs out. */
export function fakeSession(token: string | null = 'secret-token') {
  // The methods use this variable, not `this`, so they work when passed around detached. `epoch`
  // goes up with each sign-in and sign-out, which tells an earlier session from the current one.
  const session = {
    isAuthenticated: token !== null,
    epoch: 1,
    token,
    currentProjectId: '7' as string | undefined,
    authorize(setHeader: (name: string, value: string) => void) {
      if (session.token) setHeader('Authorization', `Bearer ${session.token}`);
    },
    invalidate: vi.fn(async () => {
      session.isAuthenticated = false;
      session.token = null;
      session.epoch++;
    }),
    signIn(next: string) {
      session.isAuthenticated = true;
      session.token = next;
      session.epoch++;
    },
  };
  return session;
}

export interface ClientSetup {
  store: Store;
  cache: ModelCacheService;
  session: ReturnType<typeof fakeSession>;
  ui: { offline: boolean };
  flash: ReturnType<typeof vi.fn>;
  sent: SentRequest[];
  fetch: ReturnType<typeof fakeFetch>['fetch'];
  env: { isApp: boolean };
  errors: unknown[];
}

/** A store over the JSON:API client with a fake fetch; the model cache on unless `environment` is "test". */
export async function setupClient(
  respond?: (request: SentRequest) => Answer,
  options: { environment?: string; now?: () => number; storage?: KeyValueStorage } = {},
): Promise<ClientSetup> {
  const { fetch, sent } = fakeFetch(respond);
  const session = fakeSession();
  const cache = new ModelCacheService(
    { environment: options.environment ?? 'development' },
    options.storage ?? memoryStorage(),
    options.now,
  );
  await cache.loadData();
  const ui = { offline: false };
  const flash = vi.fn();
  const env = { isApp: false };
  const errors: unknown[] = [];
  const store = new Store({
    models: allModels,
    env: { isApp: () => env.isApp },
    // Store and client report into the same array, so a test sees errors from both.
    reportError: (e) => errors.push(e),
  });
  installJsonApi(store, {
    apiHost: HOST,
    currentProjectId: () => session.currentProjectId,
    appVersion: () => '2.4.0',
    session: () => session,
    modelCache: () => cache,
    isOffline: () => ui.offline,
    showOfflineFlash: flash,
    fetch,
    reportError: (e) => errors.push(e),
  });
  return { store, cache, session, ui, flash, sent, fetch, env, errors };
}

/** Lets promise chains and microtasks run. */
export async function settle(rounds = 5): Promise<void> {
  // Each timer turn comes after the waiting microtasks have run. Work that needs more than five
  // turns needs a higher `rounds`.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
