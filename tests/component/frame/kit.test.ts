/*
 * Mounts the small kit components one at a time and checks what they draw from their props and
 * what a tap does. The button and avatar need nothing around them and are given mock handlers. The
 * error template needs a router for its link, so its test takes one from makeHarness and follows
 * the navigation to its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import KobButton from '@/kit/kob-button.vue';
import KobAvatar from '@/kit/kob-avatar.vue';
import KobErrorTemplate from '@/kit/kob-error-template.vue';
import KobLargeSpinner from '@/kit/kob-large-spinner.vue';
import { defaultAvatarUrl } from '@/kit/default-avatar';
import { makeHarness } from './harness';

describe('kob-button', () => {
  // The handler can be passed under either prop name, and the computed key below sets one at a
  // time.
  it.each(['action', 'click'] as const)('calls its %s with no arguments on a tap', async (name) => {
    const handler = vi.fn();
    const button = mount(KobButton, { props: { [name]: handler }, slots: { default: 'Go back' } });
    await button.trigger('click');
    expect(handler).toHaveBeenCalledTimes(1);
    // An empty argument list is checked exactly, so passing the click event on to the handler
    // would fail.
    expect(handler).toHaveBeenCalledWith();
    expect(button.text()).toBe('Go back');
  });

  it('ignores taps while disabled', async () => {
    const action = vi.fn();
    const button = mount(KobButton, { props: { action, disabled: true } });
    await button.trigger('click');
    expect(action).not.toHaveBeenCalled();
    // A disabled button carries the attribute with an empty value, so its presence is tested and
    // not its content.
    expect(button.attributes('disabled')).toBeDefined();
  });

  it('carries its look, size and width as classes, and is never a submit button by default', () => {
    const button = mount(KobButton, { props: { variant: 'secondary', size: 'sm', block: true } });
    // Compares the whole list, so a missing, extra or reordered class fails: base class first,
    // then variant, size and block.
    expect(button.classes()).toEqual(['btn', 'btn-secondary', 'btn-sm', 'btn-block']);
    // A button element without a type submits the form around it, so the component has to set the
    // type itself.
    expect(button.attributes('type')).toBe('button');
  });
});

describe('kob-avatar', () => {
  it.each([
    [null, defaultAvatarUrl],
    ['', defaultAvatarUrl],
    ['https://img.example.test/a.png', 'https://img.example.test/a.png'],
  ])('with src %j shows %s', (src, shown) => {
    // Both null and the empty string fall back to the default picture; another address is passed
    // through unchanged.
    const avatar = mount(KobAvatar, { props: { src, alt: 'Ada' } });
    expect(avatar.get('img').attributes('src')).toBe(shown);
    expect(avatar.get('img').attributes('alt')).toBe('Ada');
  });

  it('calls its action on a tap', async () => {
    const action = vi.fn();
    const avatar = mount(KobAvatar, { props: { action, size: 'lg' } });
    await avatar.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(avatar.classes()).toContain('kob-avatar-lg');
  });
});

describe('kob-error-template and kob-large-spinner', () => {
  it('shows status and tagline, and its button goes to the named route', async () => {
    const harness = makeHarness();
    // Starts on another route, so that arriving at login.index can only come from the tap.
    await harness.router.push('/projects');
    const block = mount(KobErrorTemplate, {
      props: {
        status: '404',
        tagline: "We're unable to find what you're looking for.",
        link: 'login.index',
        linkMessage: 'Home',
      },
      global: harness.global,
    });
    expect(block.get('.kob-error-template-status').text()).toBe('404');
    expect(block.get('.kob-error-template-tagline').text()).toBe(
      "We're unable to find what you're looking for.",
    );
    await block.get('a').trigger('click');
    // The router resolves a navigation through promises, so the current route is read after they
    // have settled.
    await flushPromises();
    expect(harness.router.currentRoute.value.name).toBe('login.index');
  });

  it('the spinner shows its text', () => {
    const spinner = mount(KobLargeSpinner, { props: { text: 'Loading...' } });
    expect(spinner.classes()).toContain('kob-large-spinner');
    expect(spinner.text()).toBe('Loading...');
  });
});
