/**
 * Answers replayed from the device's cache of earlier answers, told apart from answers the server
 * has just given: an older copy must not take back what was changed on the device since.
 */
const replayed = new WeakSet<object>();

/** Marks a document as a replayed copy; gives it back. */
export function markReplayed<T>(document: T): T {
  if (document !== null && typeof document === 'object') replayed.add(document);
  return document;
}

export function isReplayed(document: unknown): boolean {
  return document !== null && typeof document === 'object' && replayed.has(document);
}
