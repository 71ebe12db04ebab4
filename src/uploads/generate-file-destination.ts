import { isUsableAddress, UnusableAddressError } from './address';
import { formValue } from './build-form-data';
import type { UploadFile } from './file';
import type { AuthRequestOptions } from './types';
import { UploadAbortedError } from './uploaders/default';
import { nextTask } from '@/utils/next-task';

/** Where a file goes. A signing answer adds the storage's form fields and, for a video, its id. */
export interface Destination {
  url: string;
  /** The form fields the storage requires, in the API's order; passed on unread. */
  credentials?: Record<string, unknown>;
  video_id?: unknown;
  [member: string]: unknown;
}

/** A signing answer the uploaders cannot send a file by. Its message never quotes the answer. */
export class SigningAnswerError extends Error {
  constructor(reason: string) {
    super(`the signing answer ${reason}`);
    this.name = 'SigningAnswerError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed signing answer; it must name a usable address and carry its form fields as an object. */
export function signedDestination(body: string): Destination {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new SigningAnswerError('is not JSON');
  }
  if (!isRecord(answer)) throw new SigningAnswerError('is not a JSON object');
  if (typeof answer.url !== 'string' || !isUsableAddress(answer.url)) {
    throw new SigningAnswerError('gives no upload address');
  }
  if (!isRecord(answer.credentials)) throw new SigningAnswerError('gives no form fields');
  return answer as Destination;
}

/** The signing query: the caller's fields in their order, then the sent name and the size in bytes. */
function signingQuery(auth: AuthRequestOptions, file: UploadFile): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(auth.data ?? {})) query.append(name, formValue(value));
  query.append('filename', file.name);
  query.append('filesize', String(file.size));
  return query.toString();
}

/**
 * Asks the API to sign the upload. The options are read when the request is built, after the
 * owner's `beforeUpload`, so it carries the token and the response id that stand when the file starts.
 */
async function sign(file: UploadFile, auth: AuthRequestOptions): Promise<Destination> {
  // Signing files do not count towards the scheduler's limit, so a pick of many files starts them
  // all in the pick's own task: each signs in a task of its own, so that the page stays responsive.
  const current = file.attemptGuard();
  await nextTask();
  if (!current()) throw new UploadAbortedError();
  file.updateState('signing');
  const base = auth.url;
  if (!isUsableAddress(base)) throw new UnusableAddressError(base);
  const url = `${base}${base.includes('?') ? '&' : '?'}${signingQuery(auth, file)}`;
  const headers = { ...(auth.headers ?? {}) };
  if (auth.contentType) headers['Content-Type'] = auth.contentType;
  const result = await file.createRequest({ method: 'GET', url, headers }).send();
  if (result === undefined) throw new UploadAbortedError();
  return signedDestination(result.body);
}

/**
 * Where the file goes: its known upload address; else a signed destination (the file shows
 * "signing" meanwhile); else the options' address followed by the file's name. No request goes to
 * an address that is missing or stands for a missing value.
 */
export async function generateFileDestination(file: UploadFile): Promise<Destination> {
  if (file.uploadUrl !== undefined) {
    if (!isUsableAddress(file.uploadUrl)) throw new UnusableAddressError(file.uploadUrl);
    return { url: file.uploadUrl };
  }
  const auth = file.authRequestOptions;
  if (auth) return sign(file, auth);
  const base = file.url;
  if (!isUsableAddress(base)) throw new UnusableAddressError(base);
  // Encoded, so that a picked name cannot step into another path of the service.
  return { url: `${base}/${encodeURIComponent(file.name)}` };
}
