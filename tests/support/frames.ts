import { afterEach, beforeEach, vi } from 'vitest';

/** Fake frames and timers around each test of the enclosing block. */
export function useFakeFrames(): void {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    }),
  );
  afterEach(() => vi.useRealTimers());
}

/**
 * A frame, then the task just after it, where steps that wait for a frame run (a fake timer set
 * in a frame is due 1 ms later).
 */
export function frameAndTask(): void {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}
