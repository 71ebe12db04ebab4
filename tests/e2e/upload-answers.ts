// Shared by the browser tests of the photo, file and video answers: Pat's "Show us your morning"
// (project 7, posting 2301: a photo, a file and a video question), files to pick, and the requests
// the sample API logged for them.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, type ApiControls, type RequestLogEntry } from './fixtures';
import { signIn } from './signed-in';

export const NEW_RESPONSE = '/#/7/responses/new?postingId=2301';
export const PHOTO_TITLE = 'Take a photo of your breakfast table';
export const FILE_TITLE = 'Attach your plan for the morning';
export const VIDEO_TITLE = 'Film your first minute awake';

export const IMAGE_UPLOADS = '/api/participant/image_uploads';
export const SIGNING = '/api/participant/authorize_upload';
export const FINALIZE = '/api/participant/authorize_upload/finalize';
export const FIELD_RESPONSES = '/api/participant/field_responses';
export const RESPONSES = '/api/participant/projects/7/responses';
export const STORAGE_FORM = '/sample-bucket';
/**
 * Anchored at both ends, so a name with anything before or after the UUID fails. The third group
 * must start with 4 and the fourth with 8, 9, a or b, as a version 4 UUID has them, in lower case.
 * The one capture group holds the extension without its dot.
 */
export const V4_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(\w+)$/;

export type Part = { name: string; value?: string; filename?: string; size?: number; type?: string };

/** A PNG picture of flat colour bands, `width` by `height`, as the camera might give one. */
export function png(
  width = 320,
  height = 200,
  colours: Array<[number, number, number]> = [[240, 180, 90]],
): Buffer {
  // Picks the band from how far down the row lies. With height 200 and three colours, row 66 gives
  // floor(0.99) = 0, row 67 gives floor(1.005) = 1 and row 199 gives floor(2.985) = 2. As y stays
  // below height the index stays in range, but an empty colour list would throw here.
  const row = (y: number) => {
    const [r, g, b] = colours[Math.floor((y / height) * colours.length)];
    // The extra first byte stays 0, which in PNG marks the row as unfiltered, so pixel x starts at
    // 1 + x * 3.
    const line = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) line.set([r, g, b], 1 + x * 3);
    return line;
  };
  const raw = Buffer.concat(Array.from({ length: height }, (_, y) => row(y)));
  // Builds one PNG chunk. The length counts the data alone, while the checksum covers type and
  // data but not the length; a decoder rejects the picture if either is off.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 mean three bytes a pixel, which is what each row above writes.
  // Change one and the other has to follow.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picked file for `setInputFiles`. */
export function picked(name: string, buffer: Buffer, mimeType: string) {
  return { name, mimeType, buffer };
}

export const breakfast = (name = 'breakfast.png') =>
  picked(
    name,
    png(320, 200, [
      [244, 196, 120],
      [214, 120, 72],
      [120, 160, 90],
    ]),
    'image/png',
  );
export const plan = (name = 'plan.txt') =>
  picked(name, Buffer.from('7:00 up\n7:15 tea\n7:30 walk\n'), 'text/plain');
/**
 * The content is 2048 equal bytes, not a playable film; only the name and the type mark it as a
 * video.
 */
export const clip = (name = 'first-minute.mp4') => picked(name, Buffer.alloc(2048, 7), 'video/mp4');

/**
 * The text match takes a substring and ignores case, so a title has to occur in one field alone.
 * If it occurred in two, actions on the picker would fail for matching several elements.
 */
export const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
export const picker = (page: Page, title: string) => card(page, title).locator('input.upload-file-input');
export const rows = (page: Page, title: string) => card(page, title).locator('.upload-progress');
export const bar = (page: Page) => page.locator('.upload-indicator');

export async function openNewResponse(page: Page, request: Parameters<typeof signIn>[1], api: ApiControls) {
  await signIn(page, request, api);
  await page.goto(NEW_RESPONSE);
  // Waiting for the title means the posting has been drawn before a test looks for its fields.
  await expect(page.locator('.response-header-title')).toHaveText('Show us your morning');
}

/** The logged requests of that method and path. */
export async function logged(api: ApiControls, method: string, path: string): Promise<RequestLogEntry[]> {
  // The path must be equal, not just begin alike, so an update under a field response's own id is
  // not found by FIELD_RESPONSES. Entries keep the order of the log.
  return (await api.requests()).filter((entry) => entry.method === method && entry.path === path);
}

/** The field responses saved, as [method, field id, value]. */
export async function savedAnswers(api: ApiControls): Promise<Array<[string, string, unknown]>> {
  // The prefix takes in creations on the collection as well as updates that carry an id in the
  // path. Reads are left out because the mapping below needs a body with data, and would throw
  // without one.
  return (await api.requests())
    .filter((entry) => entry.path.startsWith(FIELD_RESPONSES) && entry.method !== 'GET')
    .map((entry) => {
      const data = (
        entry.body as {
          data: { attributes: { value: unknown }; relationships: { field: { data: { id: string } } } };
        }
      ).data;
      return [entry.method, data.relationships.field.data.id, data.attributes.value];
    });
}

/** The order of the requests that matter for an answer: response, uploads, field responses. */
export async function answerRoad(api: ApiControls): Promise<string[]> {
  // Compared on the whole path, which matters because SIGNING is a prefix of FINALIZE. Each label
  // stands for one method and path together.
  const kinds: Array<[string, string, string]> = [
    ['POST', RESPONSES, 'response'],
    ['POST', IMAGE_UPLOADS, 'photo'],
    ['GET', SIGNING, 'signing'],
    ['POST', STORAGE_FORM, 'storage'],
    ['POST', FINALIZE, 'finalize'],
    ['POST', FIELD_RESPONSES, 'answer created'],
  ];
  // Each request turns into a list of one label or none, and flatMap joins them, so unrelated
  // requests vanish and the rest keep their order. A logged POST to RESPONSES, a GET of something
  // else and a POST to IMAGE_UPLOADS give "response", "photo".
  return (await api.requests()).flatMap((entry) => {
    const kind = kinds.find(([method, path]) => entry.method === method && entry.path === path);
    if (kind) return [kind[2]];
    // An update has the answer's id at the end of its path, so it cannot sit in the table of exact
    // paths. The trailing slash demands something below the collection.
    if (entry.method === 'PATCH' && entry.path.startsWith(`${FIELD_RESPONSES}/`)) return ['answer updated'];
    return [];
  });
}

export async function shot(page: Page, path: string) {
  // A fixed pause gives late drawing a moment to settle. The picture then shows the viewport only.
  await page.waitForTimeout(200);
  await page.screenshot({ path, fullPage: false });
}
