import type { FileTransferHandle, FileTransferPlugin, FileUploadOptions, FileUploadResult } from '@/bridge';
import { formValue } from '../build-form-data';
import type { UploadFile } from '../file';
import type { Destination } from '../generate-file-destination';
import { UploadAbortedError } from './default';

/** The phone's file transfer, when the app runs in the phone shell. */
export function phoneTransfers(file: UploadFile): FileTransferPlugin | undefined {
  const bridge = file.queue?.fileQueue?.bridge;
  return bridge?.isPresent() ? bridge.plugins().fileTransfer : undefined;
}

/** Sends the phone file through the transfer, which is then the start's running request. */
export function transferFile(
  file: UploadFile,
  transfer: FileTransferHandle,
  url: string,
  settings: FileUploadOptions,
): Promise<FileUploadResult> {
  file.setRunningRequest(transfer);
  return new Promise((resolve, reject) =>
    transfer.upload(file.fileURI ?? '', url, resolve, reject, settings),
  );
}

/** Form fields for the phone's transfer: text values, an empty value as empty text. */
export function transferParams(data: Record<string, unknown> | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(data ?? {})) params[name] = formValue(value);
  return params;
}

/** The request headers without the API's token: a storage request never carries it. */
export function withoutToken(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
}

/** A header's value whatever letter case the answer gave its name in. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const found = Object.keys(headers).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? undefined : headers[found];
}

/**
 * Runs one start of an upload: any failure sets "failed" and rejects with it. An aborted request
 * keeps the state the abort gave, and a start that was stopped (the file queued again) changes nothing.
 */
export async function failOnError<T>(
  file: UploadFile,
  current: () => boolean,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (current() && !(error instanceof UploadAbortedError)) file.updateState('failed');
    throw error;
  }
}

/** Throws when the start has been stopped meanwhile, so that nothing of it reaches the file. */
export function stillCurrent(current: () => boolean): void {
  if (!current()) throw new UploadAbortedError();
}

/** The owner's last step of a signed upload; what it gives (or its promise's value) is the result value. */
export async function finalizeValue(
  file: UploadFile,
  authResponse: Destination,
  response: unknown,
): Promise<unknown> {
  const finalize = file.options?.finalize;
  return finalize ? await finalize(file, { authResponse, response }) : undefined;
}

/** The result of a video service's upload: its id for the video, and the picked name. */
export function videoServiceResult(
  file: UploadFile,
  body: string,
): { panda_id: unknown; original_filename: string } {
  const parsed: unknown = JSON.parse(body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('the upload was answered without a JSON object');
  }
  return { panda_id: (parsed as { id?: unknown }).id, original_filename: file.originalName };
}
