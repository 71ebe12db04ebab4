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

/** Server markup parsed once, to be made safe a group of its top-level nodes at a time. */
export interface MarkupInParts {
  /** Its top-level nodes in order; not yet safe: read them, never put them into the page. */
  readonly nodes: readonly Node[];
  /**
   * The nodes from `from` up to `to` made safe as `sanitizeHtml` makes markup safe, ready to put
   * into the page as they are. Each node is handed over once.
   */
  sanitize(from: number, to: number): DocumentFragment;
}

/**
 * Long markup made safe in parts, each part its own piece of work: parsed once into a document of
 * its own, where nothing in it runs or loads, then sanitized a group of top-level nodes at a time.
 * The nodes themselves go into the page; nothing is written out as markup and parsed again. A top-
 * level node is whole, so an element is never cut in two. Where the sanitizer cannot work, the
 * markup is one text node.
 */
export function markupInParts(markup: string | null | undefined): MarkupInParts {
  if (!markup) return { nodes: [], sanitize: () => document.createDocumentFragment() };
  if (!sanitizerWorks()) {
    const text = document.createTextNode(markup);
    return { nodes: [text], sanitize: (from, to) => fragmentOf([text].slice(from, to)) };
  }
  const inert = new DOMParser().parseFromString(markup, 'text/html');
  const nodes: readonly Node[] = [...inert.body.childNodes];
  return {
    nodes,
    sanitize(from, to) {
      const holder = inert.createElement('div');
      holder.append(...nodes.slice(from, to));
      DOMPurify.sanitize(holder, { FORBID_TAGS, IN_PLACE: true });
      return fragmentOf([...holder.childNodes]);
    },
  };
}

function fragmentOf(nodes: readonly Node[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(...nodes);
  return fragment;
}
