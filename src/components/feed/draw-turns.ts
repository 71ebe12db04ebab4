// Cards of every part of the feed are drawn through one queue, one card a frame in all: parts that
// come near together (a jump to the end, a narrowed list) would otherwise each draw in one frame.

import { drawingBegun } from '@/utils/drawing';

type Step = () => boolean;

const waiting: Step[] = [];
let frame: number | undefined;
let drawingEnds: (() => void) | undefined;

function settle(): void {
  if (waiting.length > 0) drawingEnds ??= drawingBegun();
  else {
    drawingEnds?.();
    drawingEnds = undefined;
  }
}

function next(): void {
  frame = undefined;
  const step = waiting[0];
  if (!step) return;
  // A step says whether it has more to draw; the first part in line draws until it is done.
  if (!step()) waiting.shift();
  if (waiting.length > 0) frame = requestAnimationFrame(next);
  settle();
}

/**
 * Runs `step` in a later frame, and again in the frames after while it returns true, after the
 * steps that asked before it. Returns the function that takes it out of the line.
 */
export function drawInTurn(step: Step): () => void {
  if (!waiting.includes(step)) waiting.push(step);
  if (frame === undefined) frame = requestAnimationFrame(next);
  settle();
  return () => {
    const at = waiting.indexOf(step);
    if (at !== -1) waiting.splice(at, 1);
    if (waiting.length === 0 && frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
    settle();
  };
}
