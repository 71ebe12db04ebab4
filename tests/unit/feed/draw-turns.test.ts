/*
 * Checks the shared line in which feed cards are drawn, one step call a frame across all callers.
 * A step passed to drawInTurn draws one card per call and returns whether it has more; the
 * function handed back takes it out of the line. isDrawing reports whether anything is left, so it
 * depends on steps ending or leaving properly.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawInTurn } from '@/components/feed/draw-turns';
import { isDrawing } from '@/utils/drawing';
import { frameAndTask, useFakeFrames } from '../../support/frames';

useFakeFrames();

/** A step that draws `cards` cards, one a frame, noting each in `log` under `name`. */
function cardsOf(name: string, cards: number, log: string[]) {
  let left = cards;
  return () => {
    log.push(name);
    // Counts down before comparing: with 2 cards the calls return true, then false; with 1 card
    // the first call already returns false.
    return --left > 0;
  };
}

describe('drawInTurn', () => {
  it('draws one card a frame in all, in the order asked, and says it is drawing until the last is in', () => {
    const log: string[] = [];
    drawInTurn(cardsOf('a', 2, log));
    drawInTurn(cardsOf('b', 1, log));
    const seen: Array<[string[], boolean]> = [];
    for (let frame = 0; frame < 4; frame++) {
      // Noted before the frame runs, so entry 0 is the state with nothing drawn. The log is copied
      // because it goes on growing; without the copy all entries would show the final list.
      seen.push([[...log], isDrawing()]);
      frameAndTask();
    }
    expect(seen).toEqual([
      [[], true],
      [['a'], true],
      [['a', 'a'], true],
      [['a', 'a', 'b'], false],
    ]);
  });

  it('stops drawing a step taken out of the line, and ends the drawing with the last one', () => {
    const log: string[] = [];
    const leave = drawInTurn(cardsOf('a', 5, log));
    frameAndTask();
    leave();
    // True at once, with no further frame needed: one of five cards was drawn and the rest are
    // given up.
    expect(isDrawing()).toBe(false);
    frameAndTask();
    expect(log).toEqual(['a']);
  });

  it('where the browser has a task scheduler, runs each step as a background task after the frame', async () => {
    const posted: Array<{ task: () => void; priority: string; signal: AbortSignal }> = [];
    // Put in place before drawInTurn is called, so the scheduler is there when the step joins the
    // line.
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, options: { priority: string; signal: AbortSignal }) => {
        posted.push({ task, ...options });
        // Never settles; the test runs the posted tasks by hand to separate posting from drawing.
        return new Promise<void>(() => undefined);
      },
    });
    try {
      const log: string[] = [];
      const leave = drawInTurn(cardsOf('a', 3, log));
      vi.advanceTimersToNextFrame();
      expect(posted.map((p) => p.priority)).toEqual(['background']);
      // The frame only posts the task. Drawing inside the frame itself would put 'a' in the log
      // here.
      expect(log).toEqual([]);
      posted[0]!.task();
      expect(log).toEqual(['a']);
      vi.advanceTimersToNextFrame();
      expect(posted).toHaveLength(2);
      // Taken out of the line, its waiting task is called off.
      leave();
      expect(posted[1]!.signal.aborted).toBe(true);
      expect(isDrawing()).toBe(false);
    } finally {
      // In finally, so a failed assertion does not leave the fake scheduler behind for other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
