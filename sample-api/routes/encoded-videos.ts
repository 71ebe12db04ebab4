// The encoded rendition of a signed video and its poster, once the video counts as encoded: a short
// recording and its first frame, the same for every video. Served without a token, as a video host would.
import { Hono } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';
import type { SampleState } from '../state';
import { stimulusFile } from '../stimulus-files';
import { ENCODED, ENCODED_VIDEOS } from '../upload-items';

const RENDITIONS: Record<string, string> = {
  'video.webm': 'videos/walk.webm',
  'poster.svg': 'videos/walk-poster.svg',
};

export function encodedVideoRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get(`${ENCODED_VIDEOS}/:id/:name`, (c) => {
    const video = state.storage.videos.get(c.req.param('id'));
    const path = RENDITIONS[c.req.param('name')];
    const file = path ? stimulusFile(path) : null;
    if (!video || video.status !== ENCODED || !file) throw new ApiError(404, 'no such video');
    return c.body(file.bytes.slice().buffer, 200, {
      'Content-Type': file.type,
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return routes;
}
