/*
 * Mounts the tour screen with a real controller over a hand-made router and checks what the footer
 * shows and where it leads. The tests start from mountTour, which hands back the reactive session
 * and the arrays that the router's functions fill, so a test can flip the session or click a
 * button and then read what was recorded. The session decides between the sign-in footer and the
 * single button, and the model's policy address decides the Privacy link.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { appRouterKey } from '@/routing/keys';
import TourScreen from '@/screens/getting-started/screen.vue';
import controller from '@/screens/getting-started/controller';
import type { ControllerContext } from '@/routing/define';
import { testContainer } from '../../support/container';

/** The tour's frame on its logo page, over a router that records the transitions and link addresses. */
function mountTour(isAuthenticated: boolean, policyUrl: string | null) {
  const session = reactive({ isAuthenticated });
  const transitions: unknown[][] = [];
  const links: unknown[][] = [];
  const router = {
    currentRouteName: 'getting-started.index',
    transitionTo: (...args: unknown[]) => void transitions.push(args),
    urlFor: (...args: unknown[]) => {
      // The returned address is the same for each route, so only the recorded arguments show which
      // link was asked for.
      links.push(args);
      return '#/help?refURL=%2Fgetting-started';
    },
    isActive: () => false,
    viewAt: () => undefined,
  };
  const tour = reactive(
    controller.create({ name: 'getting-started', router, service: vi.fn() } as unknown as ControllerContext),
  );
  // The model is set before mounting because the first render already reads the policy address
  // from it.
  tour.model = { policyUrl };
  const { global } = testContainer({ session });
  const wrapper = mount(TourScreen, {
    props: { controller: tour as never },
    global: { provide: { ...global.provide, [appRouterKey as symbol]: router } },
  });
  return { wrapper, session, transitions, links };
}

describe('tour footer', () => {
  it('follows the session while shown: Sign in with its links, or Get started alone', async () => {
    const { wrapper, session, transitions } = mountTour(false, 'https://example.com/privacy');
    expect(wrapper.find('.getting-started-sign-in').text()).toBe('Sign in');
    expect(wrapper.find('.getting-started-links').text()).toBe('Help\u00a0•\u00a0Privacy');
    await wrapper.find('.getting-started-sign-in').trigger('click');

    // This is the same reactive object the container was given, so the mounted footer changes
    // without a new mount.
    session.isAuthenticated = true;
    await flushPromises();
    expect(wrapper.find('.getting-started-sign-in').exists()).toBe(false);
    expect(wrapper.find('.getting-started-links').exists()).toBe(false);
    await wrapper.find('.getting-started-get-started').trigger('click');
    // Each inner array is the argument list of one call: the first from the signed-out click, the
    // second from the click after the session changed.
    expect(transitions).toEqual([['login'], ['authenticated']]);

    session.isAuthenticated = false;
    await flushPromises();
    expect(wrapper.find('.getting-started-sign-in').exists()).toBe(true);
  });

  it('links Help to the help screen with the tour as its way back', () => {
    const { wrapper, links } = mountTour(false, null);
    expect(links).toEqual([['help', { queryParams: { refURL: '/getting-started' } }]]);
    expect(wrapper.find('.getting-started-help').attributes('href')).toBe('#/help?refURL=%2Fgetting-started');
  });

  it.each([
    ['https://example.com/privacy', 'https://example.com/privacy'],
    [null, undefined],
    ['javascript:alert(1)', undefined],
  ])('links Privacy to %j as %j', (policyUrl, href) => {
    const { wrapper } = mountTour(false, policyUrl);
    // A missing attribute reads as undefined, so a script address must leave the link without any
    // href, just as null does.
    expect(wrapper.find('.getting-started-privacy').attributes('href')).toBe(href);
  });

  it('draws a dot per page, the logo page active, and a dark footer there', () => {
    const { wrapper } = mountTour(false, null);
    expect(wrapper.findAll('.getting-started-nav-item').map((dot) => dot.classes('active'))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(wrapper.classes('getting-started-container-index')).toBe(true);
  });
});
