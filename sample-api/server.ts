// The sample participant API: the participant API's answers from fixtures in memory, the test
// switches under /__control/, and the built app on the same origin.
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { answerError } from './answer-error';
import { bearerToken, type AppEnv } from './env';
import { ApiError } from './errors';
import { resourceTypes } from './resources';
import { authorizeUploadRoutes } from './routes/authorize-upload';
import { avatarRoutes } from './routes/avatars';
import { controlRoutes, CONTROL_PREFIX, trafficControls } from './routes/controls';
import { encodedVideoRoutes } from './routes/encoded-videos';
import { graphqlRoutes } from './routes/graphql';
import { projectRoutes, recordRoutes } from './routes/records';
import { saveRoutes } from './routes/saves';
import { sessionRoutes } from './routes/session';
import { stimulusFileRoutes } from './routes/stimuli';
import { whitelabelRoutes } from './routes/whitelabel';
import { uploadedFileRoutes, uploadRoutes } from './routes/uploads';
import { errorResponse } from './serializer';
import { SampleState } from './state';
import { storageControlRoutes } from './storage/controls';
import { createSampleStorage, type ServerLink } from './storage/server';
import { UploadSigner } from './storage/signing';

export const API_BASE = '/api/participant';
/** The user id of a request without a sign-in (only a support request may be one). */
export const ANONYMOUS = '';

export interface SampleApi {
  app: Hono<AppEnv>;
  state: SampleState;
  /** The sample storage, sharing the state, the switches and the log. */
  storage: Hono<AppEnv>;
  /** The addresses of the app and the storage; in-process requests use these defaults. */
  link: ServerLink;
}

export interface SampleApiOptions {
  staticDir?: string;
  /** The secret that signs storage uploads; drawn at random when not given. Never sent or logged. */
  signingSecret?: string;
  /** The clock of the signatures' expiry. */
  now?: () => number;
}

export function createSampleApi(options: SampleApiOptions = {}): SampleApi {
  const state = new SampleState(resourceTypes);
  const app = new Hono<AppEnv>();
  const signer = new UploadSigner(options.signingSecret, options.now);
  const link: ServerLink = { appOrigin: 'http://sample.test', storageUrl: 'http://storage.sample.test' };

  app.onError(answerError);
  app.notFound((c) => errorResponse(404, `nothing at ${c.req.method} ${c.req.path}`));

  app.route(CONTROL_PREFIX, controlRoutes(state));
  app.route(CONTROL_PREFIX, storageControlRoutes(state));
  app.use('*', trafficControls(state));
  app.route(API_BASE, sessionRoutes(state));
  app.use(`${API_BASE}/*`, async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    if (!token && c.req.method === 'POST' && c.req.path === `${API_BASE}/support_requests`) {
      // Help is open to visitors who are not signed in.
      c.set('userId', ANONYMOUS);
      return next();
    }
    if (!token && c.req.method === 'GET' && c.req.path === `${API_BASE}/terms_and_policies/privacy_policy`) {
      // So is a theme's privacy policy: the tour links to it before any sign-in.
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
  app.route(API_BASE, authorizeUploadRoutes(state, signer, link));
  app.route('/', graphqlRoutes(state));
  app.route('/', avatarRoutes());
  app.route('/', whitelabelRoutes(state));
  app.route('/', uploadedFileRoutes(state));
  app.route('/', stimulusFileRoutes());
  app.route('/', encodedVideoRoutes(state));
  if (options.staticDir) {
    app.on(['GET', 'HEAD'], '*', serveStatic({ root: resolve(options.staticDir) }));
  }
  return { app, state, storage: createSampleStorage(state, signer, link), link };
}

export interface RunningSampleApi {
  url: string;
  /** The sample storage's address: another port, so another origin than the app's. */
  storageUrl: string;
  close(): Promise<void>;
}

interface Listening {
  url: string;
  close(): Promise<void>;
}

function listen(app: Hono<AppEnv>, port: number, host: string, onClose: () => void): Promise<Listening> {
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }) as Server;
    server.once('error', rejectStart);
    server.once('listening', () => {
      server.off('error', rejectStart);
      const { port: bound } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolveStart({
        url: `http://${shownHost}:${bound}`,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            onClose();
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            // Browsers keep connections open; closing waits for none of them.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The sample API with the app, and the sample storage on a port of its own (`storagePort`, 0: any free one). */
export async function startSampleApi(
  options: {
    port: number;
    host?: string;
    storagePort?: number;
    /** Adds records beside the fixtures (a benchmark's own data); a reset drops them again. */
    seed?: (state: SampleState) => void;
  } & SampleApiOptions,
): Promise<RunningSampleApi> {
  const host = options.host ?? '127.0.0.1';
  const { app, state, storage, link } = createSampleApi(options);
  options.seed?.(state);
  const release = () => state.controls.release();
  const api = await listen(app, options.port, host, release);
  let store: Listening;
  try {
    store = await listen(storage, options.storagePort ?? 0, host, release);
  } catch (error) {
    await api.close();
    throw error;
  }
  link.appOrigin = api.url;
  link.storageUrl = store.url;
  return {
    url: api.url,
    storageUrl: store.url,
    close: async () => {
      await Promise.all([api.close(), store.close()]);
    },
  };
}
