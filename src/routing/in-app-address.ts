import type { AppAddress } from './define';

/**
 * Whether a text is an address inside the app: one leading "/" and a path of its own. "//host" and
 * any backslash ("/\host", which browsers read as "//host") lead to another site; a scheme
 * ("https:", "javascript:") or a relative path is no app address at all.
 */
export function isInAppAddress(value: unknown): value is AppAddress {
  return (
    typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') && !value.includes('\\')
  );
}
