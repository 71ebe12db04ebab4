import DOMPurify from 'dompurify';
import { asHtml } from './as-html';

// Styles, frames and forms have no place in a field's text: a style sheet would restyle the whole
// app, a frame loads another page, and form controls would be taken for the field's own input.
const FORBID_TAGS = [
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
];

// No event handler in the probe: a page's security policy reports each one it sees, even unused.
const PROBE = '<b style="color: red">a</b><a href="javascript:x()">b</a><script>x()</script>';
const PROBE_RESULT = '<b style="color: red">a</b><a>b</a>';

let works: boolean | undefined;

/** Whether the sanitizer does its work in this page (checked once; some DOM stand-ins break it). */
function sanitizerWorks(): boolean {
  works ??= DOMPurify.isSupported && DOMPurify.sanitize(PROBE, { FORBID_TAGS }) === PROBE_RESULT;
  return works;
}

/** Sets the sanitizer up ahead of its first use (its first call builds its tables and documents). */
export function warmUpSanitizer(): void {
  sanitizerWorks();
}

/**
 * Markup supplied by the server (field titles, instructional text) made safe to show with
 * `v-html`: scripts, event handlers and script addresses go; inline `style` attributes stay.
 * Where the sanitizer cannot work, the markup is shown as text rather than trusted.
 */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  if (!sanitizerWorks()) return asHtml(markup);
  return DOMPurify.sanitize(markup, { FORBID_TAGS });
}
