/*
 * Checks how faux-para turns random draws into paragraphs and lines, by feeding Math.random chosen
 * numbers and counting the rendered elements. The first draw sets the number of paragraphs, and
 * the following ones set the lines of each paragraph in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import FauxPara from '@/components/inputs/faux-para.vue';

const lineCounts = (wrapper: VueWrapper) =>
  wrapper.findAll('.faux-para-paragraph').map((p) => p.findAll('.faux-para-line').length);

/** Math.random answering the given numbers in turn, then the last one. */
function randomAnswering(...values: number[]) {
  let i = 0;
  // The index stops at the last value, so a short list serves any number of draws.
  return vi.spyOn(Math, 'random').mockImplementation(() => values[Math.min(i++, values.length - 1)]);
}

describe('faux-para', () => {
  it.each([
    ['the lowest draws', [0], 15, [2]],
    ['the highest draws', [0.9999], 29, [4]],
  ])('with %s draws %i paragraphs', (_, draws, paragraphs, lines) => {
    randomAnswering(...draws);
    const counts = lineCounts(mount(FauxPara));
    expect(counts).toHaveLength(paragraphs);
    expect(new Set(counts)).toEqual(new Set(lines));
  });

  it('gives each number of its ranges the same share of the draws', () => {
    // 0.5 lies in the middle of the 15 paragraph counts (22) and of the 3 line counts (3).
    randomAnswering(0.5, 0, 0.34, 0.67, 0.5);
    const counts = lineCounts(mount(FauxPara));
    expect(counts).toHaveLength(22);
    expect(counts.slice(0, 4)).toEqual([2, 3, 4, 3]);
  });

  it('keeps its paragraphs for its life', async () => {
    const random = randomAnswering(0);
    const wrapper = mount(FauxPara);
    const before = lineCounts(wrapper);
    // From here a fresh draw would give 29 paragraphs instead of 15, so a render that drew again
    // would show up.
    random.mockReturnValue(0.9999);
    wrapper.vm.$forceUpdate();
    await wrapper.vm.$nextTick();
    expect(lineCounts(wrapper)).toEqual(before);
  });

  it('stays within 15 to 29 paragraphs of 2 to 4 lines with the real source', () => {
    for (let run = 0; run < 50; run++) {
      const counts = lineCounts(mount(FauxPara));
      expect(counts.length).toBeGreaterThanOrEqual(15);
      expect(counts.length).toBeLessThanOrEqual(29);
      for (const lines of counts) expect([2, 3, 4]).toContain(lines);
    }
  });
});
