import { HTTPException } from 'hono/http-exception';
import { ApiError, ConnectionDropped } from './errors';
import { errorResponse } from './serializer';

/** A failure of a handler as an error document; anything unforeseen is a 500 whose details go to the console. */
export function answerError(error: Error): Response {
  // A dropped connection must reach the caller as a failed request, not as an answer.
  if (error instanceof ConnectionDropped) throw error;
  if (error instanceof ApiError) return errorResponse(error.status, error.detail, error.source);
  if (error instanceof HTTPException) return errorResponse(error.status, error.message || undefined);
  console.error(error);
  return errorResponse(500, 'the sample API failed; its console has the details');
}
