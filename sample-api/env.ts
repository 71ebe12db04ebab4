import type { HttpBindings } from '@hono/node-server';
import { checkAnnouncedSize, checkJsonText } from './body-checks';
import { ApiError } from './errors';

/** Hono's environment of the sample API. `Bindings` are absent for in-process `app.request(...)` calls. */
export interface AppEnv {
  Bindings: Partial<HttpBindings>;
  Variables: { userId: string };
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * A JSON object body; anything else is the caller's fault (400). A document too large (413) or nested
 * too deep (400) is refused before it is parsed, so nothing of it is kept.
 */
export async function readJsonObject(
  request: { text(): Promise<string>; header?(name: string): string | undefined },
  optional = false,
): Promise<Record<string, unknown>> {
  checkAnnouncedSize(request.header?.('Content-Length'));
  const text = await request.text();
  if (optional && text.trim() === '') return {};
  checkJsonText(text);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'the body must be JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
