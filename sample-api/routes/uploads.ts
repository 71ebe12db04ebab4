// Multipart uploads under the API base ("image_uploads" for photo answers, "avatars" for the signed-in
// participant's picture), and the uploaded files themselves outside it.
import { Hono } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';
import { findView } from '../resources';
import type { SampleState } from '../state';
import { readImageUpload, uploadAddress } from '../uploads';
import { answer, contextOf } from './records';

export function uploadRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Plain JSON, as the uploaders read it: the upload's id and the name it is stored under.
  routes.post('/image_uploads', async (c) => {
    const stored = state.uploads.add(c.get('userId'), await readImageUpload(c.req));
    return c.json({ id: stored.id, public_filename: stored.filename }, 201);
  });

  // The picture becomes both avatar addresses of the participant; the answer is the user document.
  routes.post('/avatars', async (c) => {
    const context = contextOf(state, c);
    const user = state.find('users', context.userId);
    if (!user) throw new ApiError(404, `no users record with id ${context.userId}`);
    const stored = state.uploads.add(context.userId, await readImageUpload(c.req));
    const address = uploadAddress(stored);
    state.put('users', {
      ...user,
      attributes: { ...user.attributes, avatar_small: address, avatar_large: address },
    });
    const view = findView({ type: 'users', id: context.userId }, context);
    if (!view) throw new ApiError(404, `no users record with id ${context.userId}`);
    return answer(c, view, context);
  });

  return routes;
}

/** The stored files, by id and stored name. */
export function uploadedFileRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/sample-uploads/:id/:name', (c) => {
    const upload = state.uploads.find(c.req.param('id'));
    if (!upload || upload.filename !== c.req.param('name')) throw new ApiError(404, 'no such upload');
    return c.body(upload.bytes.slice().buffer, 200, {
      'Content-Type': upload.type,
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return routes;
}
