import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawInTurn } from '@/components/feed/draw-turns';
import { isDrawing } from '@/utils/drawing';

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

/** A step that draws `cards` cards, one a frame, noting each in `log` under `name`. */
function cardsOf(name: string, cards: number, log: string[]) {
  let left = cards;
  return () => {
    log.push(name);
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
      seen.push([[...log], isDrawing()]);
      vi.advanceTimersToNextFrame();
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
    vi.advanceTimersToNextFrame();
    leave();
    expect(isDrawing()).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(log).toEqual(['a']);
  });
});
