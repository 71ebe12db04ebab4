/*
 * Mounts the policy link with a recording device in place of the real one and checks which
 * addresses become a destination and who opens them. On the web the anchor is left to the browser
 * and the device records nothing; in the phone app the click goes through the device's system
 * browser.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PolicyLink from '@/components/nav/policy-link.vue';
import { testContainer } from '../../support/container';
import { recordingDevice } from '../../support/device';

function mountLink(href: string | null | undefined, isApp = false) {
  const device = recordingDevice({ isApp });
  const { global } = testContainer({}, { bridge: device.bridge, opener: device.opener });
  const wrapper = mount(PolicyLink, {
    props: { href },
    slots: { default: 'Privacy' },
    global,
    attachTo: document.body,
  });
  return { link: wrapper.get('a'), opened: device.opened };
}

describe('policy link', () => {
  // Only absolute http and https addresses survive. Surrounding spaces are trimmed and the scheme
  // is matched in either case but kept as written; an address without a scheme is refused, even
  // one starting with two slashes.
  it.each([
    ['https://example.com/privacy', 'https://example.com/privacy'],
    [' HTTP://example.com/p ', 'HTTP://example.com/p'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['//evil.example', undefined],
    ['/privacy', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j leads to %j', (href, expected) => {
    const { link } = mountLink(href);
    expect(link.attributes('href')).toBe(expected);
    expect(link.text()).toBe('Privacy');
  });

  it('opens on the web in a new browsing context that gets no handle on the app', async () => {
    const { link, opened } = mountLink('https://example.com/privacy');
    expect(link.attributes('target')).toBe('_blank');
    expect(link.attributes('rel')).toBe('noopener noreferrer');
    // The browser follows the link itself; the test keeps it from leaving once that is seen.
    let leftToBrowser = false;
    // The click bubbles, so this listener on the document runs after the link's own handler and
    // `defaultPrevented` tells whether that handler stopped the browser. It depends on the link
    // being attached to the body.
    const seen = (event: Event) => {
      leftToBrowser = !event.defaultPrevented;
      event.preventDefault();
    };
    document.addEventListener('click', seen);
    // The event must be cancelable, or `preventDefault()` would have no effect. Dispatching is
    // synchronous, so the listener can go right afterwards.
    link.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.removeEventListener('click', seen);
    expect(leftToBrowser).toBe(true);
    expect(opened).toEqual([]);
  });

  it('opens in the phone app in the system browser', async () => {
    const { link, opened } = mountLink('https://example.com/privacy', true);
    await link.trigger('click');
    expect(opened).toEqual([{ url: 'https://example.com/privacy', target: '_system', via: 'systemBrowser' }]);
  });

  it('does nothing in the phone app when it has no destination', async () => {
    const { link, opened } = mountLink('javascript:alert(1)', true);
    await link.trigger('click');
    expect(opened).toEqual([]);
  });
});
