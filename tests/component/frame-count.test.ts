import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useFrameCount } from '@/utils/frame-count';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
    expect(cancelled).toHaveBeenCalledWith(asked.mock.results[1].value);
  });
});
