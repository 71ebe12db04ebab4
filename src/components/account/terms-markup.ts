import { sanitizeHtml } from '@/utils/sanitize';

/**
 * The project's terms as the server wrote them: markup, with each line end (CR LF, LF or CR) shown
 * as a line break. Sanitized as field titles are, so that nothing in it can run.
 */
export function termsMarkup(terms: string | null | undefined): string {
  if (!terms) return '';
  return sanitizeHtml(terms.replace(/\r\n|\n|\r/g, '<br>'));
}
