/**
 * The menu's unread count once one unread message is opened. A count that holds no number counts as
 * 0; nothing stops it below zero (the menu shows the badge only above zero, and the next fetch sets it
 * afresh).
 */
export function loweredCount(counter: number | null | undefined): number {
  return (typeof counter === 'number' && Number.isFinite(counter) ? counter : 0) - 1;
}
