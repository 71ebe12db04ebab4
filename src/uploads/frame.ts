/** Something whose view is refreshed once per frame however often it changes in between. */
export interface FrameRefreshed {
  refreshView(): void;
}

const pending = new Set<FrameRefreshed>();
let scheduled = false;

function flush(): void {
  scheduled = false;
  refreshPendingNow();
}

/**
 * Refreshes what waits for the next frame now. A state change redraws its views at once; progress
 * that came before it goes into the same redraw rather than a second one in that frame.
 */
export function refreshPendingNow(): void {
  if (pending.size === 0) return;
  const due = [...pending];
  pending.clear();
  for (const target of due) target.refreshView();
}

function requestFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/**
 * Marks the target for one refresh at the next frame. Progress events come many times a frame
 * across several transfers; the views that show them need to be drawn at most once in that time.
 */
export function refreshAtNextFrame(target: FrameRefreshed): void {
  pending.add(target);
  if (scheduled) return;
  scheduled = true;
  requestFrame(flush);
}
