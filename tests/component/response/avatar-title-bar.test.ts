/*
 * Mounts the avatar container and the page title bar and checks what they draw and which actions
 * their taps call. The avatar tests take their users from the response world. The title bar tests
 * build a container of their own around a reactive `ui` object, so that a test can switch between
 * desktop and phone after mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import AvatarContainer from '@/components/response/avatar-container.vue';
import TitleBar from '@/components/page/title-bar.vue';
import { defaultAvatarUrl } from '@/kit/default-avatar';
import { testContainer } from '../../support/container';
import { world } from './harness';

describe('avatar-container', () => {
  // Without a size the picture falls back to 'md', but the container gets no size class of its
  // own.
  it.each([
    [
      'a user with a picture and size "lg"',
      '1',
      'lg',
      '/avatars/pat.svg',
      ['avatar-offset-container-lg'],
      'kob-avatar-lg',
    ],
    ['a user without a picture, no size', '2', null, defaultAvatarUrl, [], 'kob-avatar-md'],
    ['no user, size "sm"', null, 'sm', defaultAvatarUrl, ['avatar-offset-container-sm'], 'kob-avatar-sm'],
  ])('%s', (_what, userId, size, src, sizeClass, avatarClass) => {
    const w = world();
    const user = userId ? w.store.peekRecord('user', userId) : null;
    const wrapper = w.mountWith(AvatarContainer, { user, size });
    expect(wrapper.classes()).toEqual(['avatar-offset-container', ...sizeClass]);
    // User 2 has no picture and the last row has no user; both must show the default one.
    expect(wrapper.get('.kob-avatar-image').attributes('src')).toBe(src);
    expect(wrapper.get('.kob-avatar').classes()).toContain(avatarClass);
  });

  it('shows its block beside the picture, calls its action on a tap, and keeps its size class', async () => {
    const w = world();
    const action = vi.fn();
    // Mounted directly because `w.mountWith` takes props only and has no way to pass a slot.
    const wrapper = mount(AvatarContainer, {
      props: { user: w.pat, size: 'lg', action },
      slots: { default: '<h6>Pat Sample</h6>' },
      global: w.global,
    });
    expect(wrapper.get('h6').text()).toBe('Pat Sample');
    await wrapper.get('.kob-avatar').trigger('click');
    // The empty argument list is part of the check: the click event must not be passed on to the
    // action.
    expect(action).toHaveBeenCalledWith();
    await wrapper.setProps({ size: 'sm' });
    // The container's class keeps the size it had when mounted, so changing the prop from 'lg' to
    // 'sm' leaves 'lg' in place.
    expect(wrapper.classes()).toEqual(['avatar-offset-container', 'avatar-offset-container-lg']);
  });
});

describe('title-bar', () => {
  function bar(isMobile: boolean, props: Record<string, unknown>) {
    // Reactive, so that setting `isMobile` later makes the mounted bar render again.
    const ui = reactive({ isMobile });
    const { global } = testContainer({ ui });
    return { ui, wrapper: mount(TitleBar, { props, global }) };
  }

  it('draws its content only on a phone, and follows the change', async () => {
    const { ui, wrapper } = bar(false, { title: 'Feed', leftIcon: 'times', rightIcon: 'thumbs-up' });
    expect(wrapper.classes()).toEqual(['title-bar']);
    // On a desktop the outer element stays and only its content is missing.
    expect(wrapper.text()).toBe('');
    ui.isMobile = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('Feed');
  });

  it('sends its left and right actions from its icon button and its like button', async () => {
    const leftAction = vi.fn();
    const rightAction = vi.fn();
    const { wrapper } = bar(true, {
      title: 'Feed',
      leftIcon: 'times',
      leftAction,
      rightIcon: 'thumbs-up',
      rightAction,
    });
    const left = wrapper.get('.title-bar-left');
    expect(left.find('.svg-icon-times').exists()).toBe(true);
    await left.trigger('click');
    await wrapper.get('.title-bar-right .like-button-circle').trigger('click');
    // `[[]]` stands for one call without arguments, so each action ran exactly once and neither
    // received the click event.
    expect([leftAction.mock.calls, rightAction.mock.calls]).toEqual([[[]], [[]]]);
  });

  it('leaves out the buttons it is given no icon for', () => {
    const { wrapper } = bar(true, { title: 'Feed' });
    expect(wrapper.find('.btn').exists()).toBe(false);
    expect(wrapper.find('.like-button').exists()).toBe(false);
  });
});
