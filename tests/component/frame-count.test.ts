/*
 * Tests two ways of spreading work over animation frames: a counter that a component draws from,
 * and a runner that repeats a step within a time budget. The counter's tests mount small
 * components and move fake timers on frame by frame, letting Vue redraw after each. The runner's
 * tests replace both the clock and the frame requests with a hand-driven pair, so the milliseconds
 * that a step or other work takes are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { stepInFrames, useFrameCount } from '@/utils/frame-count';

beforeEach(() => {
  // Only these three are faked; promises stay real, so `nextTick()` still resolves without the
  // timers being moved on.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Row n is drawn once the count has reached n, so the count of 0 at mount already shows one row
 * and a count of 3 shows all four.
 */
const Rows = defineComponent(() => {
  const frames = useFrameCount(3);
  return () =>
    h(
      'ul',
      [0, 1, 2, 3].filter((row) => frames.value >= row).map((row) => h('li', String(row))),
    );
});

describe('useFrameCount', () => {
  it('draws one more part each frame, up to the last, and then asks for no more frames', async () => {
    const asked = vi.spyOn(window, 'requestAnimationFrame');
    const wrapper = mount(Rows);
    const drawn = [wrapper.findAll('li').length];
    // Runs one frame more than the count needs: three requests take it from 0 to 3, and the fourth
    // frame must change nothing.
    for (let frame = 0; frame < 4; frame++) {
      vi.advanceTimersToNextFrame();
      await nextTick();
      drawn.push(wrapper.findAll('li').length);
    }
    expect(drawn).toEqual([1, 2, 3, 4, 4]);
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it('gives back the frame it waits for once the component has gone', () => {
    const asked = vi.spyOn(window, 'requestAnimationFrame');
    const cancelled = vi.spyOn(window, 'cancelAnimationFrame');
    const wrapper = mount(Rows);
    vi.advanceTimersToNextFrame();
    wrapper.unmount();
    // The first request was made at mount and has run; the second, at index 1, is the one still
    // waiting when the component goes, so its handle must be the one cancelled.
    expect(cancelled).toHaveBeenCalledWith(asked.mock.results[1].value);
  });

  it('goes on counting when the last frame grows, and counts from 0 again when told to', async () => {
    const last = ref(1);
    const content = ref('a');
    // Replaced by the real counter during the component's setup, so that the test can read the
    // count directly.
    let frames = ref(0) as Readonly<ReturnType<typeof useFrameCount>>;
    const Counted = defineComponent(() => {
      frames = useFrameCount(last, content);
      return () => h('span', String(frames.value));
    });
    const wrapper = mount(Counted);
    const step = async () => {
      vi.advanceTimersToNextFrame();
      await nextTick();
      return frames.value;
    };
    expect([await step(), await step()]).toEqual([1, 1]);
    last.value = 3;
    // Lets the counter notice the higher limit, since it had stopped at 1 and needs a new frame
    // request before the next step can move it.
    await nextTick();
    expect([await step(), await step(), await step()]).toEqual([2, 3, 3]);
    content.value = 'b';
    await nextTick();
    // Read before another frame runs: the reset to 0 comes with the change itself, not with the
    // next frame.
    expect(frames.value).toBe(0);
    expect([await step(), await step(), await step(), await step()]).toEqual([1, 2, 3, 3]);
    wrapper.unmount();
  });
});

describe('stepInFrames', () => {
  /** Frames run by hand: each starts at `now`, other work may have used some of it first. */
  function frames() {
    let now = 0;
    let waiting: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      waiting.push(callback);
      return waiting.length;
    });
    const cancelled = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {
      waiting = [];
    });
    return {
      cancelled,
      pending: () => waiting.length,
      /** Runs the next frame; `usedBefore` ms have gone to other work when the steps' turn comes. */
      run(usedBefore = 0) {
        const start = now;
        now += usedBefore;
        const callbacks = waiting;
        // The list is swapped out before the callbacks run, so a frame requested by one of them
        // waits for the next `run()` instead of joining this one.
        waiting = [];
        // The callback is given the frame's start, while `performance.now()` already includes
        // `usedBefore`; the gap between them is the time other work has taken.
        for (const callback of callbacks) callback(start);
        // Starts the next frame 100 ms after this one began, however much of it the steps spent.
        now = start + 100;
      },
      spend(ms: number) {
        now += ms;
      },
    };
  }

  it('runs as many steps in a frame as fit in the budget, at least one, and stops when there is nothing more', () => {
    const clock = frames();
    const perFrame: number[] = [];
    let done = 0;
    let inFrame = 0;
    stepInFrames(() => {
      inFrame++;
      done++;
      // With a budget of 8 ms, the clock stands at 3, 6 and 9 after the first three steps, so the
      // third ends the frame. The fourth step takes 20 ms and fills its own; steps 5 to 7 share
      // the last, where the seventh returns false.
      clock.spend(done === 4 ? 20 : 3);
      return done < 7;
    }, 8);
    while (clock.pending() > 0) {
      inFrame = 0;
      clock.run();
      perFrame.push(inFrame);
    }
    // 3 ms steps: three fit in 8 ms; the 20 ms one ends its frame alone.
    expect(perFrame).toEqual([3, 1, 3]);
  });

  // With 3 ms gone, one 8 ms step brings the frame to 11 and ends it. With 10 ms gone the budget
  // of 8 is already spent, so frames pass without a step, but the ninth takes one regardless, so
  // that steady other work cannot hold the steps up for ever; the wait then begins again.
  it.each([
    { busy: 3, steps: [1, 1, 1] },
    { busy: 10, steps: [0, 0, 0, 0, 0, 0, 0, 0, 1, 0] },
  ])(
    'a frame $busy ms into other work when its turn comes: steps done per frame $steps',
    ({ busy, steps }) => {
      const clock = frames();
      let done = 0;
      stepInFrames(() => {
        done++;
        clock.spend(8);
        return true;
      }, 8);
      const seen = steps.map(() => {
        const before = done;
        clock.run(busy);
        return done - before;
      });
      expect(seen).toEqual(steps);
    },
  );

  it('once stopped, gives back the frame it waits for and takes no more steps', () => {
    const clock = frames();
    let done = 0;
    const stop = stepInFrames(() => {
      done++;
      clock.spend(10);
      return true;
    }, 8);
    clock.run();
    stop();
    expect(clock.cancelled).toHaveBeenCalledTimes(1);
    // Cancelling emptied the waiting list, so this frame has nothing to call and the count stays
    // at 1.
    clock.run();
    expect(done).toBe(1);
    expect(clock.pending()).toBe(0);
  });
});
