// The files placed in the stimulus activity, served without a token as a file host would.
import { Hono } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';
import { stimulusFile } from '../stimulus-files';

export const STIMULUS_FILES = '/sample-files/';

export function stimulusFileRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get(`${STIMULUS_FILES}*`, (c) => {
    const file = stimulusFile(c.req.path.slice(STIMULUS_FILES.length));
    if (!file) throw new ApiError(404, 'no such file');
    return c.body(file.bytes.slice().buffer, 200, {
      'Content-Type': file.type,
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return routes;
}
