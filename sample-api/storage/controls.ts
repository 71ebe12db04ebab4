// The storage's own switches under /__control/: how the chunked endpoint answers between parts, and
// how far the encoding of signed videos has come.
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
  // The status the API reports for one signed video, or for every video signed so far.
  routes.post('/video-status', async (c) => {
    const { status, video_id: videoId } = await readJsonObject(c.req);
    if (typeof status !== 'string' || status === '') {
      throw new ApiError(400, 'status must be a text', { pointer: '/status' });
    }
    const videos =
      videoId === undefined || videoId === null
        ? [...state.storage.videos.values()]
        : [state.storage.videos.get(String(videoId))];
    for (const video of videos) {
      if (!video) throw new ApiError(404, `no video was signed with the id ${String(videoId)}`);
      video.status = status;
    }
    return c.body(null, 204);
  });
  return routes;
}
