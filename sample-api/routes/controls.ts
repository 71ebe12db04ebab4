// The /__control/ endpoints, and the middleware that applies the switches to every other request.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { checkJsonText } from '../body-checks';
import { bearerToken, readJsonObject, type AppEnv } from '../env';
import { ApiError, ConnectionDropped } from '../errors';
import type { LoggedRequest } from '../controls';
import { isMultipart, multipartSummary } from '../uploads';
import { errorResponse, jsonResponse } from '../serializer';
import type { SampleState } from '../state';

export const CONTROL_PREFIX = '/__control';

export function controlRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { controls } = state;
  routes.post('/reset', (c) => {
    state.reset();
    return c.body(null, 204);
  });
  routes.post('/fail', async (c) => {
    controls.fail(await readJsonObject(c.req));
    return c.body(null, 204);
  });
  routes.post('/delay', async (c) => {
    controls.delay(await readJsonObject(c.req));
    return c.body(null, 204);
  });
  routes.post('/hold', async (c) => {
    controls.hold(await readJsonObject(c.req));
    return c.body(null, 204);
  });
  routes.post('/release', async (c) => {
    const { path } = await readJsonObject(c.req, true);
    if (path !== undefined && typeof path !== 'string') {
      throw new ApiError(400, 'path must be the pattern given to hold', { pointer: '/path' });
    }
    // Naming a hold that does not exist is a test's mistake; say so rather than let it wait.
    if (controls.release(path) === 0 && path !== undefined) throw new ApiError(404, `no hold on ${path}`);
    return c.body(null, 204);
  });
  routes.get('/requests', () => jsonResponse(controls.requests()));
  return routes;
}

function maskHeader(state: SampleState, name: string, value: string): string {
  if (name !== 'authorization') return state.maskTokens(value);
  const token = bearerToken(value);
  if (!token) return '[hidden]';
  const masked = state.maskTokens(value);
  return masked.includes(token) ? 'Bearer [unknown token]' : masked;
}

/**
 * New and current passwords of a settings change never reach the log; a password member sent as
 * null stays null, so that a test can tell that no password went out.
 */
function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      /password/i.test(key) ? (inner === null ? null : '[hidden]') : withoutPasswords(inner),
    ]),
  );
}

async function logEntry(c: Context<AppEnv>, state: SampleState): Promise<LoggedRequest> {
  const url = new URL(c.req.url);
  const query: LoggedRequest['query'] = {};
  for (const name of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(name);
    query[name] = values.length === 1 ? values[0] : values;
  }
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = maskHeader(state, name, value);
  });
  let body: unknown = null;
  if (isMultipart(c.req.header('Content-Type'))) {
    // Read as a form, not as text: the file parts are bytes.
    body = await multipartSummary(c.req);
  } else if (/^application\/octet-stream/i.test(c.req.header('Content-Type') ?? '')) {
    // A part of a chunked upload: its size, not its bytes.
    body = { bytes: (await c.req.arrayBuffer()).byteLength };
  } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const text = await c.req.text();
    body = text === '' ? null : text;
    if (text !== '' && /json/i.test(c.req.header('Content-Type') ?? '')) {
      try {
        checkJsonText(text);
        body = withoutPasswords(JSON.parse(text));
      } catch {
        // Logged as the text it is; the handler answers the malformed, too large or too deep body.
      }
    }
  }
  return { method: c.req.method, path: url.pathname, query, rawQuery: url.search.slice(1), headers, body };
}

/** Ends the connection without an answer, as a lost network would. */
function dropConnection(c: Context<AppEnv>): Response {
  const incoming = (c.env as AppEnv['Bindings'] | undefined)?.incoming;
  if (!incoming) throw new ConnectionDropped();
  incoming.socket.destroy();
  return RESPONSE_ALREADY_SENT;
}

/** A success whose body is not JSON, as a proxy's or a portal's page would be. */
function notJson(): Response {
  return new Response('<!doctype html><title>Please wait</title><p>The service will be back soon.</p>', {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
}

/** The API's requests (the counters' /graphql among them), not those of the app's own files. */
const isApiPath = (path: string) => path.startsWith('/api/') || path === '/graphql';

/** Logs the requests `logged` picks, then holds, delays or fails any request that a switch matches. */
export function trafficControls(
  state: SampleState,
  logged: (path: string) => boolean = isApiPath,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const { method, path } = c.req;
    if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) return next();
    if (logged(path)) state.controls.record(await logEntry(c, state));
    await state.controls.waitWhileHeld(method, path);
    const ms = state.controls.delayFor(method, path);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    const failure = state.controls.takeFailure(method, path);
    if (failure) {
      const { status } = failure;
      if (status === 'network') return dropConnection(c);
      if (status === 'not-json') return notJson();
      if (status === 'no-content') return new Response(null, { status: 204 });
      // A detail given as null leaves the member out.
      const detail = failure.detail === undefined ? 'failure set through /__control/fail' : failure.detail;
      return errorResponse(status, detail ?? undefined);
    }
    await next();
  };
}
