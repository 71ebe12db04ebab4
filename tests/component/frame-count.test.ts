import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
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

  it('goes on counting when the last frame grows, and counts from 0 again when told to', async () => {
    const last = ref(1);
    const content = ref('a');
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
    await nextTick();
    expect([await step(), await step(), await step()]).toEqual([2, 3, 3]);
    content.value = 'b';
    await nextTick();
    expect(frames.value).toBe(0);
    expect([await step(), await step(), await step(), await step()]).toEqual([1, 2, 3, 3]);
    wrapper.unmount();
  });
});
