/** A lower-case "http://" or "https://" at the very start. */
const SCHEME_PREFIX = /^https?:\/\//;
const SCHEME_PREFIX_WWW = /^https?:\/\/www/;

export function withoutScheme(host: string): string {
  return host.replace(SCHEME_PREFIX, '');
}

/**
 * The web version's address as shown, under the theme in force: without its scheme for the
 * default theme; otherwise a leading scheme and "www" become the theme's name. An address that
 * does not start so loses its scheme as well, so that the address opened over HTTPS stays sound.
 */
export function webHostName(host: string, theme: string | null | undefined): string {
  if (!theme || theme === 'default' || !SCHEME_PREFIX_WWW.test(host)) return withoutScheme(host);
  return host.replace(SCHEME_PREFIX_WWW, theme);
}
