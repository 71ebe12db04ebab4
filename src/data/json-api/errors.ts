import { InvalidError } from '../errors';
import type { ApiErrorObject } from '../types';

/** A failed request: the answer's JSON:API error objects, and its HTTP status when there was an answer. */
export class AdapterError extends Error {
  constructor(
    readonly errors: ApiErrorObject[],
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AdapterError';
  }
}

const ABORTED = 'The adapter operation was aborted';

/** No answer: the network failed or the request was cancelled. Carries no status. */
export class AbortError extends AdapterError {
  constructor() {
    super([{ title: 'Adapter operation aborted', detail: ABORTED }], ABORTED);
    this.name = 'AbortError';
  }
}

/** No answer in time. Carries no status. */
export class TimeoutError extends AdapterError {
  constructor() {
    super(
      [{ title: 'Adapter operation timed out', detail: `${ABORTED}: it timed out` }],
      `${ABORTED}: it timed out`,
    );
    this.name = 'TimeoutError';
  }
}

/** An answer with an error status (or a success status whose body could not be read). */
export class ServerError extends AdapterError {
  constructor(status: number, errors: ApiErrorObject[], message: string) {
    super(errors, message, status);
    this.name = 'ServerError';
  }
}

/** A failure without an answer: the walk of the offline queue keeps such records for the next time. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof AbortError || error instanceof TimeoutError;
}

/** The HTTP status of a failed request, when it had an answer. */
export function statusOf(error: unknown): number | undefined {
  if (error instanceof InvalidError) return 422;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function isErrorList(value: unknown): value is ApiErrorObject[] {
  return Array.isArray(value) && value.length > 0 && value.every((e) => e !== null && typeof e === 'object');
}

/**
 * The error of an answer with a failure status: its document's `errors` as they are (each `detail`
 * kept), or one error object with the status as text. 422 gives the store's invalid error.
 */
export function errorForAnswer(
  status: number,
  document: unknown,
  request: { method: string; url: string },
): AdapterError | InvalidError {
  const given = (document as { errors?: unknown } | null)?.errors;
  const errors: ApiErrorObject[] = isErrorList(given)
    ? given
    : [{ status: String(status), title: 'The backend responded with an error' }];
  if (status === 422) return new InvalidError(errors);
  return new ServerError(status, errors, `The request ${request.method} ${request.url} answered ${status}`);
}
