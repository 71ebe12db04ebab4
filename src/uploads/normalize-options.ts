import type { UploadOptions } from './types';

const DEFAULT_ACCEPTS = ['application/json', 'text/javascript'];

/** An upload's options with every member the request builders read present, and the file in `data`. */
export interface NormalizedOptions extends UploadOptions {
  method: string;
  accepts: string[];
  headers: Record<string, string>;
  data: Record<string, unknown>;
  fileKey: string;
  url: string | undefined;
  contentType: string | undefined;
}

/** What the normalising reads of the file. */
export interface NormalizedSource {
  readonly blob?: Blob;
  readonly type: string;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** Appends a field after the caller's fields, even when the caller's data already named it. */
function appendLast(data: Record<string, unknown>, name: string, value: unknown): void {
  delete data[name];
  data[name] = value;
}

/**
 * The options of one request, made on copies: files picked together share one options record, and
 * nothing added here for one file may reach the request of another.
 */
export function normalizeOptions(
  file: NormalizedSource,
  url: string | undefined,
  options: UploadOptions,
): NormalizedOptions {
  const accepts =
    options.accepts === undefined
      ? [...DEFAULT_ACCEPTS]
      : Array.isArray(options.accepts)
        ? [...options.accepts]
        : [options.accepts];
  const headers = { ...(options.headers ?? {}) };
  const data = { ...(options.data ?? {}) };
  const fileKey = options.fileKey ?? 'file';
  const contentType = options.contentType || file.type || undefined;
  if (!hasHeader(headers, 'Accept')) headers.Accept = accepts.join(',');
  if (contentType) appendLast(data, 'Content-Type', contentType);
  appendLast(data, fileKey, file.blob);
  return {
    ...options,
    method: options.method ?? 'POST',
    accepts,
    headers,
    data,
    fileKey,
    url: options.url ?? url,
    contentType,
  };
}
