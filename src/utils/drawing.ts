// Content drawn over several frames says so here, so that whatever judges its size (is a list
// short enough to ask for the next page?) waits until it is all in.
let pending = 0;

/** Notes that drawing has begun; gives the function that notes its end (once). */
export function drawingBegun(): () => void {
  pending++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pending--;
  };
}

/** Whether any content is still being drawn. */
export function isDrawing(): boolean {
  return pending > 0;
}
