const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
};

/**
 * Typed text (comments, messages) as markup for `v-html`: every special character escaped first,
 * then each line break (CR LF, LF or CR) turned into one `<br>`. Anything but text is returned as
 * it is.
 */
export function asHtml(value: string): string;
export function asHtml<T>(value: T): T;
export function asHtml(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n|\n|\r/g, '<br>');
}
