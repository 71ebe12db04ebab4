// The storage's own switch under /__control/: how the chunked endpoint answers between parts.
import { Hono } from 'hono';
import { readJsonObject, type AppEnv } from '../env';
import { ApiError } from '../errors';
import type { SampleState } from '../state';

export function storageControlRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/chunked-offset', async (c) => {
    const { answer, times } = await readJsonObject(c.req);
    if (answer !== 'missing' && answer !== 'repeat') {
      throw new ApiError(400, 'answer must be "missing" or "repeat"', { pointer: '/answer' });
    }
    if (times !== undefined && times !== null && !(Number.isInteger(times) && Number(times) > 0)) {
      throw new ApiError(400, 'times must be a whole number above 0', { pointer: '/times' });
    }
    state.storage.switchOffset(answer, times === undefined || times === null ? null : Number(times));
    return c.body(null, 204);
  });
  return routes;
}
