/** A piece of an address that is the text of a missing value ("undefined/api/...", "?response_id=null"). */
const MISSING_VALUE = /(^|[/?&=#:])(undefined|null)($|[/?&=#])/;

/** Whether an upload may be sent to this address: one is given, and no part of it stands for a missing value. */
export function isUsableAddress(url: unknown): url is string {
  return typeof url === 'string' && url.trim() !== '' && !MISSING_VALUE.test(url);
}

export class UnusableAddressError extends Error {
  constructor(url: unknown) {
    super(`no upload goes to the address ${JSON.stringify(url ?? null)}`);
    this.name = 'UnusableAddressError';
  }
}

/** The participant API's address of an upload path: `apiHost` (empty: this origin), "/api/participant/", the path. */
export function apiUploadUrl(apiHost: string | undefined, path: string): string {
  return `${apiHost ?? ''}/api/participant/${path}`;
}

/**
 * The headers of an upload to the participant API, with the token that stands in the session now.
 * Owners call this in `beforeUpload`, so that a file goes out with the token of the session it
 * starts in, not the one it was picked in.
 */
export function apiUploadHeaders(session: { readonly apiToken: string | null }): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/vnd.api+json' };
  if (session.apiToken) headers.Authorization = `Bearer ${session.apiToken}`;
  return headers;
}
