import { markupInParts } from '@/utils/sanitize';
import { stepInFrames } from '@/utils/frame-count';

/** Text in one part of the terms, about: each part is sanitized and laid out on its own. */
const PART_LENGTH = 500;
/** Time from a frame's start within which more parts are drawn in that frame, in ms. */
const FRAME_BUDGET = 14;

/** The terms' markup with each line end (CR LF, LF or CR) as a line break. */
function withBreaks(terms: string): string {
  return terms.replace(/\r\n|\n|\r/g, '<br>');
}

const isBreak = (node: Node) => node.nodeName === 'BR';

/**
 * Draws the project's terms as the server wrote them into `target`: markup, each line end shown as
 * a line break, sanitized as field titles are so that nothing in it can run. Long terms come a part
 * a frame or a few, each part a block of its own ending at a top-level line break, so that laying
 * out a new part leaves the ones before alone and the lines fall as in one block. Gives the stop,
 * which leaves the rest undrawn.
 */
export function drawTerms(target: HTMLElement, terms: string | null | undefined): () => void {
  target.replaceChildren();
  if (!terms) return () => undefined;
  let parts: ReturnType<typeof markupInParts> | undefined;
  let at = 0;
  return stepInFrames(() => {
    // Parsed in a step of its own: it costs about as much as a part.
    if (!parts) {
      parts = markupInParts(withBreaks(terms));
      return true;
    }
    const { nodes } = parts;
    let end = at;
    let length = 0;
    while (end < nodes.length) {
      length += nodes[end].textContent?.length ?? 0;
      end++;
      if (length >= PART_LENGTH && isBreak(nodes[end - 1])) break;
    }
    const part = document.createElement('span');
    part.className = 'form-terms-part';
    part.append(parts.sanitize(at, end));
    target.append(part);
    at = end;
    return at < nodes.length;
  }, FRAME_BUDGET);
}
