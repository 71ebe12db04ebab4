/** Length a text is cut to when none (or 0) is given, in UTF-16 code units. */
export const DEFAULT_TRUNCATE_LENGTH = 140;

/**
 * A text cut to `length` UTF-16 units: a longer one keeps its first `length` units, trimmed at
 * both ends, and ends in "…"; a text that fits is kept as it is.
 */
export function truncateText(text: string | null | undefined, length?: number | null): string {
  const whole = text ?? '';
  const limit = length ? length : DEFAULT_TRUNCATE_LENGTH;
  return whole.length > limit ? `${whole.slice(0, limit).trim()}\u2026` : whole;
}
