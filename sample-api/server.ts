// The sample participant API: the participant API's answers from fixtures in memory, the test
// switches under /__control/, and the built app on the same origin.
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { bearerToken, type AppEnv } from './env';
import { ApiError, ConnectionDropped } from './errors';
import { resourceTypes } from './resources';
import { avatarRoutes } from './routes/avatars';
import { controlRoutes, CONTROL_PREFIX, trafficControls } from './routes/controls';
import { graphqlRoutes } from './routes/graphql';
import { projectRoutes, recordRoutes } from './routes/records';
import { saveRoutes } from './routes/saves';
import { sessionRoutes } from './routes/session';
import { stimulusFileRoutes } from './routes/stimuli';
import { whitelabelRoutes } from './routes/whitelabel';
import { uploadedFileRoutes, uploadRoutes } from './routes/uploads';
import { errorResponse } from './serializer';
import { SampleState } from './state';

export const API_BASE = '/api/participant';
/** The user id of a request without a sign-in (only a support request may be one). */
export const ANONYMOUS = '';

export interface SampleApi {
  app: Hono<AppEnv>;
  state: SampleState;
}

export function createSampleApi(options: { staticDir?: string } = {}): SampleApi {
  const state = new SampleState(resourceTypes);
  const app = new Hono<AppEnv>();

  app.onError((error) => {
    // A dropped connection must reach the caller as a failed request, not as an answer.
    if (error instanceof ConnectionDropped) throw error;
    if (error instanceof ApiError) return errorResponse(error.status, error.detail, error.source);
    if (error instanceof HTTPException) return errorResponse(error.status, error.message || undefined);
    console.error(error);
    return errorResponse(500, 'the sample API failed; its console has the details');
  });
  app.notFound((c) => errorResponse(404, `nothing at ${c.req.method} ${c.req.path}`));

  app.route(CONTROL_PREFIX, controlRoutes(state));
  app.use('*', trafficControls(state));
  app.route(API_BASE, sessionRoutes(state));
  app.use(`${API_BASE}/*`, async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    if (!token && c.req.method === 'POST' && c.req.path === `${API_BASE}/support_requests`) {
      // Help is open to visitors who are not signed in.
      c.set('userId', ANONYMOUS);
      return next();
    }
    const userId = token ? state.userOf(token) : null;
    if (!userId)
      throw new ApiError(401, token ? 'the token is not known or its sign-in has ended' : 'sign-in required');
    c.set('userId', userId);
    await next();
  });
  app.route(API_BASE, projectRoutes(state));
  app.route(API_BASE, recordRoutes(state));
  app.route(API_BASE, saveRoutes(state));
  app.route(API_BASE, uploadRoutes(state));
  app.route('/', graphqlRoutes(state));
  app.route('/', avatarRoutes());
  app.route('/', whitelabelRoutes(state));
  app.route('/', uploadedFileRoutes(state));
  app.route('/', stimulusFileRoutes());
  if (options.staticDir) {
    app.on(['GET', 'HEAD'], '*', serveStatic({ root: resolve(options.staticDir) }));
  }
  return { app, state };
}

export interface RunningSampleApi {
  url: string;
  close(): Promise<void>;
}

export function startSampleApi(options: {
  port: number;
  host?: string;
  staticDir?: string;
}): Promise<RunningSampleApi> {
  const host = options.host ?? '127.0.0.1';
  const { app, state } = createSampleApi({ staticDir: options.staticDir });
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: host }) as Server;
    server.once('error', rejectStart);
    server.once('listening', () => {
      server.off('error', rejectStart);
      const { port } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolveStart({
        url: `http://${shownHost}:${port}`,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            state.controls.release();
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            // Browsers keep connections open; closing waits for none of them.
            server.closeAllConnections();
          }),
      });
    });
  });
}
