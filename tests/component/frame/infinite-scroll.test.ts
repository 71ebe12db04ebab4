/*
 * Drives the infinite-scroll page body under fake timers and counts how often it calls onLoadMore.
 * A plain box object stands in for layout: metrics wires it to the element, and tests change its
 * content or top to grow or scroll the body. Two paths lead to a load, a debounced check after
 * scroll events and a check whether the content fills the body once its height has settled. The
 * last group covers content that arrives over several frames or while drawingBegun marks a drawing
 * as running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import InfiniteScroll from '@/components/page/fixed-page-content-infinite-scroll.vue';
import { deferred } from '../../support/deferred';
import { drawingBegun } from '@/utils/drawing';

/** Gives the body element fixed metrics: its content height, its visible height and its scroll position. */
function metrics(el: HTMLElement, box: { content: number; visible: number; top?: number }) {
  // The getters read the box on each access, so changing box.content or box.top later is enough to
  // change what the component measures. There is no setter for scrollTop here; the position moves
  // through box.top.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.visible });
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.top ?? 0 });
  return box;
}

/** Mounts the body with metrics in place before its first check. */
async function mountBody(onLoadMore: () => unknown, box: { content: number; visible: number; top?: number }) {
  // The metrics can be set after the mount because the first check waits for animation frames,
  // which do not pass until frames(3) moves the fake clock.
  const wrapper = mount(InfiniteScroll, { props: { onLoadMore }, attachTo: document.body });
  metrics(wrapper.element as HTMLElement, box);
  await frames(3);
  return wrapper;
}

/** Lets a few animation frames pass (the body judges its fill once the content held for a frame). */
async function frames(count: number) {
  // Counts a frame as 16 ms and adds 1 ms to get past the last one, so three frames advance the
  // clock by 49 ms. The async variant also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(count * 16 + 1);
}

/** From the next frame on, the content grows by `step` px a frame, `times` times: cards drawn one a frame. */
function growEachFrame(box: { content: number }, step: number, times: number) {
  // Nothing grows until the next frame. With content 100, step 200 and times 5 the height ends at
  // 1100. The first step is taken before the counter is tested, so times must be at least 1.
  let left = times;
  const grow = () => {
    box.content += step;
    if (--left > 0) requestAnimationFrame(grow);
  };
  requestAnimationFrame(grow);
}

async function scroll(wrapper: VueWrapper, box: { top?: number }, top: number) {
  // The position is set before the event so that the check sees it, and 400 ms is enough for the
  // debounce to run out. The box must be the one given to metrics.
  box.top = top;
  wrapper.element.dispatchEvent(new Event('scroll'));
  await vi.advanceTimersByTimeAsync(400);
}

// Installed before any mount, so that timers the component starts belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fixed-page-content-infinite-scroll', () => {
  it('is a page body', () => {
    const wrapper = mount(InfiniteScroll);
    expect(wrapper.classes()).toContain('fixed-page-content');
  });

  it('asks once at insert when its first content fits inside it', async () => {
    const load = vi.fn();
    await mountBody(load, { content: 300, visible: 784 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not ask at insert when the content overflows, only once scrolled near the end', async () => {
    const load = vi.fn();
    // The scroll range ends at 3000 - 784 = 2216. At 500 there are 1716 px left below, which is
    // too far to ask; at 2000 there are 216 px left, which is near enough.
    const box = { content: 3000, visible: 784, top: 0 };
    const wrapper = await mountBody(load, box);
    expect(load).not.toHaveBeenCalled();
    await scroll(wrapper, box, 500);
    expect(load).not.toHaveBeenCalled();
    await scroll(wrapper, box, 2000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('checks on a debounce, not on every scroll event', async () => {
    const load = vi.fn();
    const box = { content: 3000, visible: 784, top: 2100 };
    const wrapper = await mountBody(load, box);
    // All five events fire in one task with 116 px left below (3000 - 784 - 2100), so the position
    // qualifies each time and the single call comes from the debounce.
    for (let i = 0; i < 5; i++) wrapper.element.dispatchEvent(new Event('scroll'));
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never asks again while the previous request is pending, and shows isLoading meanwhile', async () => {
    // A promise settled by hand keeps the first request open for as long as the test needs.
    const pending = deferred<void>();
    const load = vi.fn(() => pending.promise);
    const box = { content: 3000, visible: 784, top: 2100 };
    const wrapper = await mountBody(load, box);
    // This scroll starts the request; the next one also lies near the end but must be dropped
    // while the request is pending.
    await scroll(wrapper, box, 2150);
    await scroll(wrapper, box, 2200);
    expect(load).toHaveBeenCalledTimes(1);
    expect((wrapper.vm as unknown as { scroller: { isLoading: boolean } }).scroller.isLoading).toBe(true);

    pending.resolve();
    // Advancing by 0 ms moves no debounce forward but lets the callbacks of the settled promise
    // run, which resets isLoading.
    await vi.advanceTimersByTimeAsync(0);
    expect((wrapper.vm as unknown as { scroller: { isLoading: boolean } }).scroller.isLoading).toBe(false);
    // After the answer it takes another scroll to ask again, which makes the second call.
    await scroll(wrapper, box, 2210);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again after a rejected request', async () => {
    const failed = deferred<void>();
    // The first call returns the promise that will fail and later calls return undefined, so the
    // second call completes at once.
    const load = vi.fn().mockReturnValueOnce(failed.promise).mockReturnValue(undefined);
    const box = { content: 3000, visible: 784, top: 2100 };
    const wrapper = await mountBody(load, box);
    await scroll(wrapper, box, 2150);
    failed.reject(new Error('offline'));
    // Lets the component handle the rejection before the next scroll; otherwise the request would
    // still count as pending.
    await vi.advanceTimersByTimeAsync(0);
    await scroll(wrapper, box, 2160);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('takes an action that returns no promise as finished at once', async () => {
    // With no promise to wait for, nothing may stay pending, so both scrolls ask.
    const load = vi.fn(() => undefined);
    const box = { content: 3000, visible: 784, top: 2100 };
    const wrapper = await mountBody(load, box);
    await scroll(wrapper, box, 2150);
    await scroll(wrapper, box, 2160);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps filling a short body while pages add content, and stops when one adds nothing', async () => {
    const box = { content: 200, visible: 784 };
    const load = vi.fn(() => {
      // Two pages of 200 px each arrive; the third answer is empty.
      if (load.mock.calls.length <= 2) box.content += 200;
      return Promise.resolve();
    });
    await mountBody(load, box);
    await frames(10);
    expect(load).toHaveBeenCalledTimes(3);
    // Another second without a fourth call shows that filling has ended and is not merely slow.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('holds off without a loader, and judges a loader handed in later as at insert', async () => {
    const load = vi.fn();
    const box = { content: 300, visible: 784, top: 0 };
    const wrapper = mount(InfiniteScroll, { props: { onLoadMore: undefined }, attachTo: document.body });
    metrics(wrapper.element as HTMLElement, box);
    // A scroll with no loader must pass without an error and must not use up the later check.
    await scroll(wrapper, box, 0);
    // Handing in the loader starts the fill check: 300 is less than 784, so it is asked once
    // without any scroll.
    await wrapper.setProps({ onLoadMore: load });
    await frames(3);
    expect(load).toHaveBeenCalledTimes(1);

    // A tall body with a loader handed in later waits for the scroll.
    const later = vi.fn();
    const tall = { content: 3000, visible: 784, top: 0 };
    const other = mount(InfiniteScroll, { props: { onLoadMore: undefined }, attachTo: document.body });
    metrics(other.element as HTMLElement, tall);
    await other.setProps({ onLoadMore: later });
    await frames(3);
    expect(later).not.toHaveBeenCalled();
    await scroll(other, tall, 2000);
    expect(later).toHaveBeenCalledTimes(1);
  });

  describe('judges the fill once the content is drawn', () => {
    // [content at insert, px added a frame, frames it grows, asks at insert]
    const cases: Array<[string, number, number, number, boolean]> = [
      ['cards drawn one a frame past the visible height', 100, 200, 5, false],
      ['a list drawn whole a frame late', 0, 3000, 1, false],
      ['cards drawn one a frame that stay short', 100, 100, 3, true],
    ];
    // The final heights decide: 100 + 5 × 200 = 1100 and 0 + 3000 both exceed 784, so no load,
    // while 100 + 3 × 100 = 400 stays short and asks once. In the first two cases a check at
    // insert would wrongly see a short body.
    it.each(cases)('%s', async (_name, content, step, times, asks) => {
      const load = vi.fn();
      const box = { content, visible: 784, top: 0 };
      const wrapper = mount(InfiniteScroll, { props: { onLoadMore: load }, attachTo: document.body });
      metrics(wrapper.element as HTMLElement, box);
      growEachFrame(box, step, times);
      // Four frames beyond the last growth give the height time to hold still and be judged.
      await frames(times + 4);
      expect(load).toHaveBeenCalledTimes(asks ? 1 : 0);
    });

    it('waits while content is being drawn, even over frames that leave its height alone', async () => {
      // A card made in one frame and shown in the next: the frame that makes it adds no height.
      const load = vi.fn();
      const box = { content: 100, visible: 784, top: 0 };
      // Begun before the mount so that the body finds a drawing already running at its first
      // check. The returned function ends it.
      const drawingEnds = drawingBegun();
      const wrapper = mount(InfiniteScroll, { props: { onLoadMore: load }, attachTo: document.body });
      metrics(wrapper.element as HTMLElement, box);
      // The height holds at 100 for six frames, which would otherwise pass for settled and short,
      // so the running drawing is what holds the check back.
      await frames(6);
      expect(load).not.toHaveBeenCalled();
      // The final height is in place before the drawing ends, so the check that follows measures
      // 3000 and not 100.
      box.content = 3000;
      drawingEnds();
      await frames(4);
      expect(load).not.toHaveBeenCalled();
      wrapper.unmount();
    });

    it('judges a body still short once its drawing has ended', async () => {
      const load = vi.fn();
      const drawingEnds = drawingBegun();
      const wrapper = await mountBody(load, { content: 300, visible: 784 });
      await frames(3);
      expect(load).not.toHaveBeenCalled();
      drawingEnds();
      // Ending the same drawing twice must do no harm: the body is still judged, and judged once.
      drawingEnds();
      await frames(3);
      expect(load).toHaveBeenCalledTimes(1);
      wrapper.unmount();
    });

    it('asks for the next page once a page drawn a frame late still leaves the body short', async () => {
      const box = { content: 200, visible: 784 };
      const load = vi.fn(() => {
        // The first answer's cards appear a frame after it came; the next answer is empty.
        if (load.mock.calls.length === 1) growEachFrame(box, 150, 2);
        return Promise.resolve();
      });
      await mountBody(load, box);
      await frames(10);
      expect(load).toHaveBeenCalledTimes(2);
      expect(box.content).toBe(500);
    });
  });
});
