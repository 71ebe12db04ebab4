// Signing of storage uploads ("authorize_upload") and the confirmation of a stored video
// ("authorize_upload/finalize"), under the API base with the participant's token.
import { Hono } from 'hono';
import { booleanParameter, linkedId } from '../access';
import { readJsonObject, type AppEnv } from '../env';
import { ApiError } from '../errors';
import type { SampleState } from '../state';
import type { ServerLink } from '../storage/server';
import {
  ACCESS_KEY_ID,
  BUCKET,
  MAX_OBJECT_BYTES,
  SIGNED_FOR_MS,
  uploadPolicy,
  type UploadSigner,
} from '../storage/signing';

/** The answer fields whose files go to the storage. */
const SIGNED_FIELD_TYPES = new Set(['request-file-fields', 'request-video-fields']);

/** Characters and runs that would let a name leave its place in the object key or its address. */
const UNSAFE_TEXT = ['/', '\\', '..', '%', '#', '?'];

/**
 * The first test catches control characters (0x00 to 0x1f, and 0x7f); the second is a plain
 * substring search. A single dot passes, so "walk.webm" is fine, while "a..b" is refused just as
 * "../b" is.
 */
function isUnsafeName(name: string): boolean {
  const control = [...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
  return control || UNSAFE_TEXT.some((text) => name.includes(text));
}

/**
 * A missing parameter and an empty one get the same 422. The route calls this once for each
 * parameter in turn, so a request lacking several learns only of the first.
 */
function required(query: URLSearchParams, name: string): string {
  const value = query.get(name) ?? '';
  if (value === '') throw new ApiError(422, `${name} is required`, { parameter: name });
  return value;
}

function signedFilename(query: URLSearchParams): string {
  const filename = required(query, 'filename');
  if (isUnsafeName(filename)) {
    throw new ApiError(422, 'filename must not hold "/", "\\", "..", "%", "#", "?" or control characters', {
      parameter: 'filename',
    });
  }
  return filename;
}

/**
 * The digits test runs before Number, which would otherwise accept forms such as "1e3" or "0x10".
 * Text that fails it becomes NaN, and the negated comparison refuses NaN and too large a size in
 * one step; written as size > MAX_OBJECT_BYTES it would let NaN through. "0" is accepted.
 */
function signedSize(query: URLSearchParams): number {
  const text = required(query, 'filesize');
  const size = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(size <= MAX_OBJECT_BYTES)) {
    throw new ApiError(422, `filesize must be a whole number of bytes up to ${MAX_OBJECT_BYTES}`, {
      parameter: 'filesize',
    });
  }
  return size;
}

export function authorizeUploadRoutes(
  state: SampleState,
  signer: UploadSigner,
  link: ServerLink,
): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Plain JSON: the storage's address, the signed form fields in the order the form sends them and,
  // for a video, the id the API tracks it by.
  routes.get('/authorize_upload', (c) => {
    const userId = c.get('userId');
    const query = new URL(c.req.url).searchParams;
    // Leaving s3 out means no video is tracked. Once the parameter is present its text goes
    // through booleanParameter, even when empty.
    const video = query.has('s3') ? booleanParameter('s3', query.get('s3') ?? '') : false;
    const projectId = required(query, 'project_id');
    const fieldId = required(query, 'field_id');
    const responseId = required(query, 'response_id');
    const filename = signedFilename(query);
    signedSize(query);
    // Existence is checked before membership, so an unknown project gives 404 and an existing one
    // the participant is not in gives 403.
    if (!state.find('projects', projectId))
      throw new ApiError(404, `no projects record with id ${projectId}`);
    if (!state.membership(userId, projectId)) throw new ApiError(403, 'you do not take part in this project');
    const field = state.find('fields', fieldId);
    // A field of another project gets the same 422 as one that does not exist. The type check
    // keeps fields that take no file from getting a signature.
    if (!field || field.hidden?.project !== projectId || !SIGNED_FIELD_TYPES.has(String(field.type))) {
      throw new ApiError(422, 'field_id must name a file or video field of the project', {
        parameter: 'field_id',
      });
    }
    const response = state.find('responses', responseId);
    if (!response || response.hidden?.project !== projectId) {
      throw new ApiError(404, `no responses record with id ${responseId} in this project`);
    }
    // A response from another project was already answered with 404 above; this 403 is for one
    // inside the project that is linked to a different user.
    if (linkedId(response, 'user') !== userId) throw new ApiError(403, 'the response is not yours');
    // Both ids belong to stored records by now and signedFilename has refused slashes, so the name
    // stays one segment: project 12, response 345 and "walk.webm" give uploads/12/345/walk.webm.
    // Signing the same name again for the same response gives the same key.
    const key = `uploads/${projectId}/${responseId}/${filename}`;
    // The expiry is counted from the signer's own clock, so changing that clock moves the deadline
    // with it.
    const { policy, signature } = signer.sign(uploadPolicy(key, signer.now() + SIGNED_FOR_MS));
    const answer: Record<string, unknown> = {
      url: `${link.storageUrl}/${BUCKET}`,
      credentials: { AWSAccessKeyId: ACCESS_KEY_ID, policy, signature, acl: 'private', key },
    };
    if (video) {
      const id = state.storage.nextId();
      // The entry is made at signing, before any bytes arrive. It ties the id to the owner,
      // response and key, which are the three things finalize checks against.
      state.storage.videos.set(id, { id, owner: userId, responseId, key, finalized: false });
      answer.video_id = id;
    }
    return c.json(answer);
  });

  // The video is tracked once it is in the storage; the answer has no body.
  routes.post('/authorize_upload/finalize', async (c) => {
    const body = await readJsonObject(c.req);
    // String() lets a client send the id as a JSON number or as text, since the map is keyed by
    // text.
    const video = state.storage.videos.get(String(body.video_id ?? ''));
    // Somebody else's video is answered like an unknown id, so the reply does not reveal that it
    // exists.
    if (!video || video.owner !== c.get('userId')) {
      throw new ApiError(404, 'no upload was signed for you with this video_id', { pointer: '/video_id' });
    }
    if (String(body.response_id ?? '') !== video.responseId) {
      throw new ApiError(422, 'response_id is not the response the video was signed for', {
        pointer: '/response_id',
      });
    }
    if (!state.storage.objects.has(video.key)) {
      throw new ApiError(422, 'the video has not reached the storage', { pointer: '/video_id' });
    }
    // Reached only when the object is stored under the signed key. Repeating the call sets the
    // same flag and gives 204 again while the object is there.
    video.finalized = true;
    return c.body(null, 204);
  });

  return routes;
}
