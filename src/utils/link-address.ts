// Browsers ignore leading spaces and control characters, and tabs or line breaks inside a scheme.
// eslint-disable-next-line no-control-regex -- control characters are what it strips
const IGNORED = /[\u0000-\u0020\u007f]/g;
const SCRIPT_SCHEMES = /^(javascript|vbscript|data):/i;

/**
 * The address a typed link may point to: the text exactly as typed, or null when following it
 * would run script (a "javascript:" address and the like).
 */
export function followableAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  return SCRIPT_SCHEMES.test(text.replace(IGNORED, '')) ? null : text;
}
