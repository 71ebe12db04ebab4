// The chunked endpoint of the sample video service: "POST"s of consecutive byte ranges with a
// "Content-Range"; each answered 308 with the offset reached in "Offset", the last 200 with the id.
import type { Context } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';
import type { SampleState } from '../state';
import { MAX_OBJECT_BYTES } from './signing';

const RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

function partRange(header: string | undefined): { start: number; end: number; total: number } {
  const match = RANGE.exec(header?.trim() ?? '');
  if (!match) throw new ApiError(400, 'each part needs a "Content-Range" of the form "bytes start-end/size"');
  const [start, end, total] = match.slice(1).map(Number);
  if (end < start || end >= total)
    throw new ApiError(400, 'the "Content-Range" does not lie within the size');
  if (total > MAX_OBJECT_BYTES)
    throw new ApiError(413, `an upload must not be larger than ${MAX_OBJECT_BYTES} bytes`);
  return { start, end, total };
}

/**
 * One part of the upload of that name. A part may overlap what is held (a retry after a lost answer);
 * one that starts past it is refused with the offset to go on from.
 */
export async function chunkedPart(c: Context<AppEnv>, state: SampleState): Promise<Response> {
  const name = c.req.param('name') ?? '';
  const { start, end, total } = partRange(c.req.header('Content-Range'));
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if (bytes.length !== end - start + 1)
    throw new ApiError(400, 'the body does not hold the bytes of its range');
  const { storage } = state;
  const upload = storage.chunked.get(name) ?? { total, parts: [], received: 0, id: null };
  if (upload.total !== total) throw new ApiError(400, `this upload is ${upload.total} bytes long`);
  storage.chunked.set(name, upload);
  if (upload.id !== null) return c.json({ id: upload.id }, 200);
  if (start > upload.received) {
    return c.json({ error: `the next part starts at ${upload.received}` }, 416, {
      Offset: String(upload.received),
    });
  }
  if (end + 1 > upload.received) {
    upload.parts.push(bytes.subarray(upload.received - start));
    upload.received = end + 1;
  }
  if (upload.received === total) {
    upload.id = storage.nextId();
    return c.json({ id: upload.id }, 200);
  }
  const answer = storage.takeOffsetAnswer();
  if (answer === 'missing') return c.body(null, 308);
  // "repeat": the offset of the answer before, where this part began.
  return c.body(null, 308, { Offset: String(answer === 'repeat' ? start : upload.received) });
}
