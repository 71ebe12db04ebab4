import type { UploadFile } from '../file';
import { generateFileDestination } from '../generate-file-destination';
import type { RequestResult } from '../http-request';
import { normalizeOptions, type NormalizedOptions } from '../normalize-options';
import type { Uploader } from '../types';
import { UploadAbortedError } from './default';
import { failOnError, headerValue, stillCurrent, videoServiceResult } from './steps';

/** The largest part sent in one request: 10 MiB. */
export const PART_SIZE = 10 * 1024 * 1024;

/** An answer between parts that gives no offset to go on from. */
export class PartOffsetError extends Error {
  constructor(reason: string) {
    super(`the service's "Offset" ${reason}`);
    this.name = 'PartOffsetError';
  }
}

/**
 * The offset the service reports after a part. It must be a decimal whole number past the offset
 * the part started at and below the size: anything else would resend or skip bytes, or never end.
 * Since each good answer advances, a file of n bytes takes at most n parts.
 */
export function reportedOffset(headers: Record<string, string>, start: number, size: number): number {
  const text = headerValue(headers, 'Offset')?.trim();
  if (text === undefined || text === '') throw new PartOffsetError('is missing');
  if (!/^\d+$/.test(text)) throw new PartOffsetError('is not a whole number');
  const offset = Number(text);
  if (offset <= start) throw new PartOffsetError(`does not advance past ${start}`);
  if (offset >= size) throw new PartOffsetError(`is not below the size ${size}`);
  return offset;
}

/**
 * A browser file sent to a video service in parts of at most 10 MiB, each a "POST" of the bytes with
 * a "Content-Range". The file keeps its upload address and the offset the service reported, so a
 * retry neither signs again nor resends what the service holds.
 */
export class TelestreamUploader implements Uploader {
  readonly file: UploadFile | undefined;
  readonly partSize = PART_SIZE;
  partOptions: NormalizedOptions | null = null;

  constructor({ file }: { file?: UploadFile } = {}) {
    this.file = file;
  }

  get blob(): Blob | undefined {
    return this.file?.blob;
  }

  get size(): number {
    return this.file?.size ?? 0;
  }

  /** The current part: from the file's offset, at most one part size, never past the end. */
  partRange(): { start: number; end: number } {
    const start = this.file?.offset ?? 0;
    return { start, end: Math.min(start + this.partSize, this.size) };
  }

  contentRange(): string {
    const { start, end } = this.partRange();
    return `bytes ${start}-${end - 1}/${this.size}`;
  }

  async upload(): Promise<RequestResult> {
    const { file } = this;
    if (!file) throw new Error('file not set on uploader');
    const current = file.attemptGuard();
    return failOnError(file, current, async () => {
      if (!file.blob)
        throw new Error('the telestream uploader sends a browser file, and this upload has none');
      // Its one part would read "bytes 0--1/0".
      if (file.size === 0) throw new Error('an empty file has no part to send');
      const destination = await generateFileDestination(file);
      stillCurrent(current);
      file.updateState('uploading');
      file.uploadUrl = destination.url;
      // A record of this upload's own: the caller's options stay as they were.
      const own = { ...(file.options ?? {}) };
      own.headers = { ...(own.headers ?? {}), 'Content-Type': 'application/octet-stream' };
      own.url = destination.url;
      this.partOptions = normalizeOptions(file, destination.url, own);
      return this.uploadNextPart(current);
    });
  }

  /** Sends the part at the file's offset, and the next ones, until the service answers 200. */
  async uploadNextPart(current: () => boolean = () => true): Promise<RequestResult> {
    const { file, blob, partOptions } = this;
    if (!file || !blob || !partOptions) throw new Error('the upload has not been prepared');
    for (;;) {
      const { start, end } = this.partRange();
      const headers = { ...partOptions.headers, 'Content-Range': this.contentRange() };
      const request = file.createRequest({ ...partOptions, headers });
      // A slice refers to the file's bytes; nothing of the file is copied.
      const result = await request.send(blob.slice(start, end));
      if (result === undefined) throw new UploadAbortedError();
      stillCurrent(current);
      if (result.status === 200) {
        file.resultValue = videoServiceResult(file, result.body);
        file.updateState('uploaded');
        return result;
      }
      file.offset = reportedOffset(result.headers, start, this.size);
      file.setLoaded(0);
    }
  }
}
