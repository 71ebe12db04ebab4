/*
 * Checks the icon table and the component that draws from it. The table has to contain a fixed
 * list of names, and each drawing has to stay inside the shared grid. The component is then
 * mounted with names from that table, so its paths are compared with the data rather than with
 * copied strings. The remaining cases cover classes, test markers, sizes, taps and a name that has
 * no drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SvgIcon from '@/icons/svg-icon.vue';
import { ICON_GRID, iconNames, icons } from '@/icons';

// Every name a screen or the tour asks for.
const NAMES_IN_USE = [
  'arrow-left',
  'arrow-right',
  'calendar-full',
  'camera',
  'camera2',
  'check',
  'checkmark-circle',
  'chevron-right',
  'clipboard-check',
  'clock3',
  'cog',
  'dial',
  'document',
  'document2',
  'ellipsis-horz',
  'envelope',
  'file-charts',
  'file-image',
  'file-spreadsheet',
  'file-zip',
  'folder-film',
  'lifebuoy',
  'link',
  'lock',
  'mailbox-full',
  'menu',
  'paper-plane',
  'paper-stack',
  'paperclip',
  'pencil',
  'plus',
  'screen',
  'sync',
  'thumbs-up',
  'times',
  'user',
];

describe('the icon set', () => {
  it('holds every name in use, besides the spare drawings', () => {
    // The match is one-way: additional icons pass, while removing or renaming one that is listed
    // fails.
    expect(iconNames).toEqual(expect.arrayContaining(NAMES_IN_USE));
    expect(iconNames).toEqual(
      expect.arrayContaining(['bubble', 'chevron-left', 'lock-solid', 'refresh', 'reply', 'warning']),
    );
  });

  it.each(iconNames)('%s lies within the grid', (name) => {
    const [left, top, right, bottom] = icons[name].box;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(ICON_GRID);
    expect(bottom).toBeLessThanOrEqual(ICON_GRID);
  });
});

describe('svg-icon', () => {
  it.each(iconNames)('draws %s as its own paths', (icon) => {
    const wrapper = mount(SvgIcon, { props: { icon } });
    const svg = wrapper.get('svg');
    expect(svg.classes()).toEqual(expect.arrayContaining(['svg-icon', `svg-icon-${icon}`]));
    expect(svg.attributes('viewBox')).toBe('0 0 20 20');
    const paths = wrapper.findAll('path').map((p) => p.attributes('d'));
    expect(paths).toEqual(icons[icon].paths);
    // A path has to open with a capital M followed by a number, a minus or a space; a missing d
    // attribute becomes an empty string and fails.
    expect(paths.every((d) => /^M[\d.\- ]/.test(d ?? ''))).toBe(true);
  });

  it("adds the caller's classes and marks itself for tests", () => {
    const plain = mount(SvgIcon, { props: { icon: 'sync' }, attrs: { class: 'pull-to-refresh-icon' } });
    expect(plain.get('svg').classes()).toEqual(['svg-icon', 'svg-icon-sync', 'pull-to-refresh-icon']);
    expect(plain.get('svg').attributes('data-test')).toBe('svg-icon');
    const marked = mount(SvgIcon, { props: { icon: 'camera2', dataTestSuffix: 'camera2' } });
    expect(marked.get('svg').attributes('data-test')).toBe('svg-icon-camera2');
  });

  // The default of 20 by 20 applies only when no size is given: a width of 12 alone leaves the
  // height attribute off instead of pairing it with 20.
  it.each([
    [{}, '20', '20'],
    [{ width: 60, height: 60 }, '60', '60'],
    [{ width: 12 }, '12', undefined],
  ])('with sizes %j is %s by %s', (sizes, width, height) => {
    const svg = mount(SvgIcon, { props: { icon: 'menu', ...sizes } }).get('svg');
    expect(svg.attributes('width')).toBe(width);
    expect(svg.attributes('height')).toBe(height);
  });

  it('calls its action once per tap', async () => {
    const action = vi.fn();
    const wrapper = mount(SvgIcon, { props: { icon: 'calendar-full', action } });
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('draws nothing, without failing, for a name the set lacks', () => {
    // Keeps a warning about the unknown name out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(SvgIcon, { props: { icon: 'folder' } });
    expect(wrapper.get('svg').classes()).toContain('svg-icon-folder');
    expect(wrapper.findAll('path')).toHaveLength(0);
  });
});
