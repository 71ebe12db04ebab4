/*
 * Runs the upload ring on a fake clock and reads its state back from the DOM: the announced value,
 * whether it is shown and how much of the ring the bar covers. Setting `loading` starts the steps,
 * clearing it fills the ring, and the ring then hides on the transition's end or after a fallback
 * delay. The fake clock has to be in place before each mount, so that the component's timers are
 * the ones the test moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import ProgressCircle from '@/components/uploads/progress-circle.vue';

/**
 * The length of the ring's outline, about 169.646, and so the dash offset at which the bar covers
 * nothing.
 */
const CIRCUMFERENCE = 2 * Math.PI * 27;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads all three facts from the rendered elements, so they are as fresh as the last redraw. An
 * offset equal to the circumference gives 0 covered, an offset of 0 gives 100; rounding removes
 * the floating-point remainder.
 */
function ring(wrapper: VueWrapper) {
  const element = wrapper.get('.progress-circle').element as HTMLElement;
  const bar = wrapper.get('.progress-circle-bar').element;
  return {
    value: Number(element.getAttribute('aria-valuenow')),
    shown: element.style.display !== 'none',
    // The bar covers the given share of the ring.
    covered: Math.round(100 - (Number(bar.getAttribute('stroke-dashoffset')) / CIRCUMFERENCE) * 100),
  };
}

/**
 * Moves the clock, letting promises run between timers, then waits for Vue to redraw. `after(0)`
 * is thus a plain wait for pending updates.
 */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

describe('progress-circle', () => {
  it('is hidden at 0 while not loading', () => {
    const wrapper = mount(ProgressCircle, { props: { loading: false } });
    expect(ring(wrapper)).toEqual({ value: 0, shown: false, covered: 0 });
  });

  it('draws a 60 by 60 ring of radius 27: a thin full track and a bar of width 3', () => {
    const wrapper = mount(ProgressCircle, { props: { loading: true } });
    const svg = wrapper.get('svg');
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual(['60', '60']);
    const [track, bar] = wrapper.findAll('circle');
    for (const circle of [track, bar]) {
      expect([circle.attributes('cx'), circle.attributes('cy'), circle.attributes('r')]).toEqual([
        '30',
        '30',
        '27',
      ]);
      expect(Number(circle.attributes('stroke-dasharray'))).toBeCloseTo(169.646, 3);
    }
    expect([track.attributes('stroke-width'), track.attributes('stroke-dashoffset')]).toEqual([
      undefined,
      '0',
    ]);
    expect(bar.attributes('stroke-width')).toBe('3');
  });

  it('grows by the clock while loading: 10, 50, 60, then stands still at 96', async () => {
    const wrapper = mount(ProgressCircle, { props: { loading: false } });
    await wrapper.setProps({ loading: true });
    expect(ring(wrapper)).toEqual({ value: 0, shown: true, covered: 0 });
    const seen: number[] = [];
    // Twenty-five steps of 500 ms make 12.5 s. The value gains 10 a step up to 60, then 4 twice, 3
    // three times, 2 five times and 1 nine times, which ends at 96.
    for (let tick = 1; tick <= 25; tick++) {
      await after(500);
      seen.push(ring(wrapper).value);
    }
    expect(seen).toEqual([
      10, 20, 30, 40, 50, 60, 64, 68, 71, 74, 77, 79, 81, 83, 85, 87, 88, 89, 90, 91, 92, 93, 94, 95, 96,
    ]);
    expect(seen[0]).toBe(10); // 500 ms
    expect(seen[4]).toBe(50); // 2.5 s
    expect(seen[5]).toBe(60); // 3 s
    expect(seen[24]).toBe(96); // 12.5 s
    await after(7500); // 20 s
    expect(ring(wrapper)).toEqual({ value: 96, shown: true, covered: 96 });
  });

  it('fills up when loading ends, and hides once the bar has moved there', async () => {
    const wrapper = mount(ProgressCircle, { props: { loading: true } });
    await after(1500);
    await wrapper.setProps({ loading: false });
    expect(ring(wrapper)).toEqual({ value: 100, shown: true, covered: 100 });
    // A plain `Event` has no `propertyName`, so it is set by hand to name the property whose
    // movement has ended.
    const end = new Event('transitionend') as Event & { propertyName: string };
    end.propertyName = 'stroke-dashoffset';
    wrapper.get('.progress-circle-bar').element.dispatchEvent(end);
    expect(ring(wrapper).shown).toBe(true);
    await after(0);
    expect(ring(wrapper)).toEqual({ value: 0, shown: false, covered: 0 });
    // No tick runs on.
    await after(2000);
    expect(ring(wrapper)).toEqual({ value: 0, shown: false, covered: 0 });
  });

  it('hides after the transition time when no transition end comes', async () => {
    const wrapper = mount(ProgressCircle, { props: { loading: true } });
    await after(500);
    await wrapper.setProps({ loading: false });
    await after(500);
    expect(ring(wrapper)).toMatchObject({ value: 100, shown: true });
    // No `transitionend` was sent, so the ring hides by its own timer: still shown at 500 ms after
    // the fill began, gone by 700 ms.
    await after(200);
    expect(ring(wrapper)).toEqual({ value: 0, shown: false, covered: 0 });
  });

  it('starts from 0 again when loading comes back during the fill', async () => {
    const wrapper = mount(ProgressCircle, { props: { loading: true } });
    await after(1000);
    await wrapper.setProps({ loading: false });
    await wrapper.setProps({ loading: true });
    expect(ring(wrapper)).toMatchObject({ value: 0, shown: true });
    // A first step at 500 ms after the restart gives 10. By 700 ms the hiding timer of the
    // interrupted fill would also have run, so a shown ring proves that timer was dropped.
    await after(700);
    expect(ring(wrapper)).toMatchObject({ value: 10, shown: true });
  });

  it('leaves no timer behind when it leaves the page', async () => {
    const wrapper = mount(ProgressCircle, { props: { loading: true } });
    await after(500);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
