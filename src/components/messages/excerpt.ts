/** Longest text a mailbox row shows whole, in UTF-16 code units (as the text is held). */
export const EXCERPT_LENGTH = 140;

/** A message's text as a mailbox row shows it: whole up to 140 units, else its first 140 and "…". */
export function excerptOf(text: string | null | undefined): string {
  const whole = text ?? '';
  return whole.length > EXCERPT_LENGTH ? `${whole.slice(0, EXCERPT_LENGTH)}\u2026` : whole;
}
