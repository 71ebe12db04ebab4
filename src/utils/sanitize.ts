import DOMPurify from 'dompurify';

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

/**
 * Markup supplied by the server (field titles, instructional text) made safe to show with
 * `v-html`: scripts, event handlers and script addresses go; inline `style` attributes stay.
 */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  return DOMPurify.sanitize(markup, { FORBID_TAGS });
}
