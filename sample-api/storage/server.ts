// The sample storage: a server of its own (another origin than the app's) that takes signed form
// uploads and chunked uploads and serves what it holds. Its requests go into the sample API's log
// and meet the same fail, hold and delay switches.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { answerError } from '../answer-error';
import type { AppEnv } from '../env';
import { trafficControls } from '../routes/controls';
import { errorResponse } from '../serializer';
import type { SampleState } from '../state';
import { chunkedPart } from './chunked';
import { formUpload, storedObject } from './form-upload';
import { BUCKET, type UploadSigner } from './signing';

/** Where the app and the storage are reached; known once both servers listen. */
export interface ServerLink {
  appOrigin: string;
  storageUrl: string;
}

export function createSampleStorage(
  state: SampleState,
  signer: UploadSigner,
  link: ServerLink,
): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.onError(answerError);
  app.notFound((c) => errorResponse(404, `nothing at ${c.req.method} ${c.req.path}`));
  // Outermost, so that the app can read every answer, failures set by a switch included.
  app.use(
    '*',
    cors({
      origin: (origin) => (origin === link.appOrigin ? origin : null),
      allowMethods: ['GET', 'HEAD', 'POST'],
      // The token is let through the preflight so that a request carrying it is refused, and logged.
      allowHeaders: ['Content-Type', 'Content-Range', 'Accept', 'Authorization'],
      exposeHeaders: ['Location', 'Offset'],
      maxAge: 600,
    }),
  );
  app.use(
    '*',
    trafficControls(state, () => true),
  );
  app.post(`/${BUCKET}`, (c) => formUpload(c, state, signer));
  app.on(['GET', 'HEAD'], `/${BUCKET}/*`, (c) => storedObject(c, state));
  app.post('/chunked/:name', (c) => chunkedPart(c, state));
  return app;
}
