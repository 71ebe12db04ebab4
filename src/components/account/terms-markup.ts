import { sanitizedParts } from '@/utils/sanitize';

/** Top-level nodes made safe and drawn per frame: long terms are then no one long task. */
const NODES_PER_PART = 150;

/** The terms' markup with each line end (CR LF, LF or CR) as a line break. */
function withBreaks(terms: string): string {
  return terms.replace(/\r\n|\n|\r/g, '<br>');
}

/**
 * Draws the project's terms as the server wrote them into `target` (emptied first): markup, each
 * line end shown as a line break, sanitized as field titles are so that nothing in it can run. The
 * first part is drawn at once, the others one a frame. Gives a stop that leaves the rest undrawn.
 */
export function drawTerms(target: HTMLElement, terms: string | null | undefined): () => void {
  target.replaceChildren();
  const parts = sanitizedParts(withBreaks(terms ?? ''), NODES_PER_PART);
  let frame: number | null = null;
  const next = () => {
    frame = null;
    const part = parts.next();
    if (part.done) return;
    target.append(part.value);
    frame = requestAnimationFrame(next);
  };
  next();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
