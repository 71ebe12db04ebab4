/*
 * Mounts the two wrapper components around slot content and checks that each renders as its
 * expected tag and keeps that content; the exact class comparison also fails if the root element
 * gains another class.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ClickBlock from '@/components/nav/click-block.vue';
import TitleHeader from '@/components/page/title-header.vue';

describe('click-block and title-header', () => {
  it.each([
    [ClickBlock, 'div', 'kob-clickblock'],
    [TitleHeader, 'header', 'title-header'],
  ])('wrap their block in the element the stylesheet targets', (component, tag, className) => {
    const wrapper = mount(component, { slots: { default: '<h1>Title</h1>' } });
    expect(wrapper.element.tagName.toLowerCase()).toBe(tag);
    expect(wrapper.classes()).toEqual([className]);
    expect(wrapper.get('h1').text()).toBe('Title');
  });
});
