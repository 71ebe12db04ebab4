// Multipart uploads: reading the form within a size limit, telling images by their bytes, and the
// uploaded files held in memory.
import { ApiError } from './errors';

/** The largest multipart body the sample API reads, in bytes. */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\s*;/i.test(contentType ?? '');
}

/** One part of a multipart body as the request log shows it. */
export type LoggedPart =
  { name: string; value: string } | { name: string; filename: string; size: number; type: string };

interface FormRequest {
  header(name: string): string | undefined;
  formData(): Promise<FormData>;
}

function declaredTooLarge(request: FormRequest): boolean {
  const length = Number(request.header('Content-Length'));
  return Number.isFinite(length) && length > MAX_UPLOAD_BYTES;
}

/** The parts in order: plain fields with their text, files with their name, size and type. */
export async function multipartSummary(
  request: FormRequest,
): Promise<{ parts: LoggedPart[] } | { parts: null; refused: string }> {
  if (declaredTooLarge(request)) return { parts: null, refused: 'too large' };
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return { parts: null, refused: 'not a readable multipart form' };
  }
  const parts: LoggedPart[] = [];
  form.forEach((value, name) => {
    parts.push(
      typeof value === 'string'
        ? { name, value }
        : { name, filename: value.name, size: value.size, type: value.type },
    );
  });
  return { parts };
}

const SIGNATURES: ReadonlyArray<{ type: string; bytes: readonly number[] }> = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
];

/** The image type the bytes begin with (PNG, JPEG or GIF), whatever the part claims; null for anything else. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  const found = SIGNATURES.find((signature) => signature.bytes.every((byte, index) => bytes[index] === byte));
  return found?.type ?? null;
}

/** A stored name made of safe characters only, so that it can stand in an address. */
export function storedName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'upload' : safe.slice(0, 120);
}

export interface ReceivedUpload {
  /** The form's plain fields, in order. */
  fields: Array<[string, string]>;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

/** The image in the part "file" of a multipart body; anything else is refused. */
export async function readImageUpload(request: FormRequest): Promise<ReceivedUpload> {
  if (!isMultipart(request.header('Content-Type'))) {
    throw new ApiError(400, 'the body must be a multipart form');
  }
  if (declaredTooLarge(request)) {
    throw new ApiError(413, `the body must not be larger than ${MAX_UPLOAD_BYTES} bytes`);
  }
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    throw new ApiError(400, 'the multipart form cannot be read');
  }
  const fields: Array<[string, string]> = [];
  let file: File | null = null;
  form.forEach((value, name) => {
    if (typeof value === 'string') fields.push([name, value]);
    else if (name === 'file' && file === null) file = value;
  });
  const part = file as File | null;
  if (!part) throw new ApiError(422, 'the form needs a file in the part "file"', { parameter: 'file' });
  if (part.size > MAX_UPLOAD_BYTES) {
    throw new ApiError(413, `the file must not be larger than ${MAX_UPLOAD_BYTES} bytes`);
  }
  const bytes = new Uint8Array(await part.arrayBuffer());
  const type = imageTypeOf(bytes);
  if (!type) throw new ApiError(422, 'the file must be a JPEG, PNG or GIF image', { parameter: 'file' });
  return { fields, filename: storedName(part.name), type, bytes };
}

export interface StoredUpload {
  id: string;
  owner: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
  fields: Array<[string, string]>;
}

/** The uploaded files, by id; emptied by a reset. */
export class UploadStore {
  private uploads = new Map<string, StoredUpload>();
  private lastId = 0;

  clear(): void {
    this.uploads.clear();
    this.lastId = 0;
  }

  add(owner: string, upload: ReceivedUpload): StoredUpload {
    const stored: StoredUpload = { id: String(++this.lastId), owner, ...upload };
    this.uploads.set(stored.id, stored);
    return stored;
  }

  find(id: string): StoredUpload | undefined {
    return this.uploads.get(id);
  }

  all(): StoredUpload[] {
    return [...this.uploads.values()];
  }
}

/** Where a stored upload is served (no token: images load without one). */
export function uploadAddress(upload: StoredUpload): string {
  return `/sample-uploads/${upload.id}/${upload.filename}`;
}
