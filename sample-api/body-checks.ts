// Limits of a JSON document that the API takes: what it cannot store and answer again is refused
// before anything is read from it.
import { ApiError } from './errors';

/** About a megabyte, counted in bytes of the text as sent. */
export const MAX_JSON_BYTES = 1024 * 1024;
/** Far beyond any document of the app (a field response's value sits five levels down). */
export const MAX_JSON_DEPTH = 64;

/**
 * The deepest nesting of objects and lists in a JSON text, found without parsing it (so a text too
 * deep for the parser, or for writing it out again, is measured all the same). Brackets inside
 * strings do not count.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return deepest;
}

/** A body the announced size of which is already too large: refused before it is read. */
export function checkAnnouncedSize(contentLength: string | undefined): void {
  if (contentLength === undefined || !/^\d+$/.test(contentLength.trim())) return;
  if (Number(contentLength) > MAX_JSON_BYTES) throw tooLarge();
}

/** Refuses a JSON text that is too large (413) or nested too deep (400), with an error document. */
export function checkJsonText(text: string): void {
  if (Buffer.byteLength(text, 'utf8') > MAX_JSON_BYTES) throw tooLarge();
  if (jsonDepth(text) > MAX_JSON_DEPTH)
    throw new ApiError(400, `the document nests deeper than ${MAX_JSON_DEPTH} levels`);
}

function tooLarge(): ApiError {
  return new ApiError(413, `the document is larger than ${MAX_JSON_BYTES} bytes`);
}
