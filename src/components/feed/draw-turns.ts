// Cards of every part of the feed are drawn through one queue, one card a frame in all: parts that
// come near together (a jump to the end, a narrowed list) would otherwise each draw in one frame.
// Each step runs in a task of its own just after a frame, not in the frame: the frame then only lays
// out and paints, and script work (and the collector that it may set off) never adds to it. Where
// the browser can, that task goes behind the others waiting, so that the engine's own collector
// task, when one is due, finishes on its own rather than inside a card's.

import { drawingBegun } from '@/utils/drawing';

type Step = () => boolean;

const waiting: Step[] = [];
let frame: number | undefined;
let timer: (() => void) | undefined;
let drawingEnds: (() => void) | undefined;

function settle(): void {
  if (waiting.length > 0) drawingEnds ??= drawingBegun();
  else {
    drawingEnds?.();
    drawingEnds = undefined;
  }
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}

/** Runs `task` in a task behind the others waiting (or else a plain one); gives its cancel. */
function laterTask(task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    const handle = setTimeout(task, 0);
    return () => clearTimeout(handle);
  }
  const controller = new AbortController();
  scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch(() => undefined);
  return () => controller.abort();
}

function nextFrame(): void {
  if (frame === undefined && timer === undefined) {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = laterTask(next);
    });
  }
}

function next(): void {
  timer = undefined;
  const step = waiting[0];
  if (!step) return;
  // A step says whether it has more to draw; the first part in line draws until it is done.
  if (!step()) waiting.shift();
  if (waiting.length > 0) nextFrame();
  settle();
}

/**
 * Runs `step` after a later frame, and again after the frames after while it returns true, after the
 * steps that asked before it. Returns the function that takes it out of the line.
 */
export function drawInTurn(step: Step): () => void {
  if (!waiting.includes(step)) waiting.push(step);
  nextFrame();
  settle();
  return () => {
    const at = waiting.indexOf(step);
    if (at !== -1) waiting.splice(at, 1);
    if (waiting.length === 0) {
      if (frame !== undefined) cancelAnimationFrame(frame);
      timer?.();
      frame = undefined;
      timer = undefined;
    }
    settle();
  };
}
