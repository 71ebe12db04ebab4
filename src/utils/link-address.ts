/**
 * What an address is for: a link out of the app (a typed website answer, a link stimulus), or
 * media the API serves (its addresses may be relative to the API host).
 */
export type AddressUse = 'link-out' | 'media';

// Browsers ignore control characters and surrounding blanks in an address, tabs and line breaks
// even inside a scheme ("java\tscript:"), so the check reads the address as they will.
const CONTROL = /\p{Cc}/gu;
const WEB_ADDRESS = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// "//host" and its backslash forms lead to another host under the page's own scheme.
const OTHER_HOST = /^[\\/]{2}/;

/**
 * The address to point a link or a media element at, or null when there is none to follow: only
 * an absolute http or https address passes (scheme in any case); every other scheme is refused
 * ("javascript:", "data:", "file:" and the like). For media an address without a scheme passes as
 * well, for links out of the app it does not (it would lead into the app).
 */
export function checkedAddress(text: string | null | undefined, use: AddressUse): string | null {
  if (typeof text !== 'string') return null;
  const address = text.replace(CONTROL, '').trim();
  if (address === '' || OTHER_HOST.test(address)) return null;
  if (WEB_ADDRESS.test(address)) return parses(address) ? address : null;
  if (SCHEME.test(address)) return null;
  return use === 'media' ? address : null;
}

function parses(address: string): boolean {
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}
