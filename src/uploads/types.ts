import type { UploadFile } from './file';

export type UploadState =
  'queued' | 'initializing' | 'signing' | 'uploading' | 'uploaded' | 'failed' | 'timed_out' | 'aborted';

/** States in which a file has a start behind it that has not ended yet. */
export const RUNNING_STATES: readonly UploadState[] = ['initializing', 'signing', 'uploading'];

/** The signing request of a storage upload. */
export interface AuthRequestOptions {
  url?: string;
  data?: Record<string, unknown>;
  contentType?: string;
  headers?: Record<string, string>;
}

/** Where and how a file goes. The caller owns the record; files picked together share one. */
export interface UploadOptions {
  url?: string;
  method?: string;
  headers?: Record<string, string>;
  /** Form fields sent with the file, in insertion order. */
  data?: Record<string, unknown>;
  fileKey?: string;
  accepts?: string | string[];
  contentType?: string;
  /** Milliseconds; none when absent or 0. */
  timeout?: number;
  obscureFilename?: boolean;
  authRequestOptions?: AuthRequestOptions | null;
  finalize?: (file: UploadFile, answers: { authResponse: unknown; response: unknown }) => unknown;
}

export interface Uploader {
  upload(): Promise<unknown>;
}

/** An uploader is made with one upload file and serves one `upload()`. */
export type UploaderClass = new (init: { file: UploadFile }) => Uploader;
