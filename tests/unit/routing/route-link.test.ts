/* eslint-disable vue/one-component-per-file -- small screens made for the tests */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { appRouterKey } from '@/routing/keys';
import { RouteOutlet } from '@/routing/outlet';
import { RouteLink } from '@/routing/route-link';
import type { AppRouter } from '@/routing/runner';
import { makeRouter } from './fixtures';

// The links name the test table's routes, which the app's route names do not include.
const Link: Component = RouteLink;

/**
 * Mounts a render function with the router provided under appRouterKey. The links and outlets
 * inside are given no router as a prop, so they depend on this provide.
 */
function mountWith(router: AppRouter, render: () => ReturnType<typeof h>) {
  return mount(defineComponent({ render }), { global: { provide: { [appRouterKey as symbol]: router } } });
}

describe('RouteLink', () => {
  it('links by name with the remembered values and marks the tab whose values are current', async () => {
    const { router, visit } = makeRouter();
    await visit('/list?tab=open');
    const wrapper = mountWith(router, () =>
      h('nav', [
        h(Link, { route: 'list', query: { tab: null }, class: 'all' }, () => 'All'),
        h(Link, { route: 'list', query: { tab: 'open' }, class: 'open' }, () => 'Open'),
        h(Link, { route: 'project.inbox', models: [4], class: 'inbox' }, () => 'Inbox'),
      ]),
    );
    // A null tab is left out of the address, so this link is a bare /list although the current
    // address carries tab=open.
    expect(wrapper.find('.all').attributes('href')).toBe('/list');
    expect(wrapper.find('.open').classes()).toContain('active');
    // Both links name the route that is on screen, so the tab value alone decides which one is
    // active.
    expect(wrapper.find('.all').classes()).not.toContain('active');
    expect(wrapper.find('.inbox').attributes('href')).toBe('/4/inbox');

    // Button 0 is the main mouse button, the plain click that the link handles itself. The address
    // is read after flushPromises because the transition ends asynchronously.
    await wrapper.find('.all').trigger('click', { button: 0 });
    await flushPromises();
    expect(router.currentURL).toBe('/list');
    expect(wrapper.find('.all').classes()).toContain('active');
  });

  it('leaves a modified click to the browser', async () => {
    const { router, visit } = makeRouter();
    await visit('/list');
    const wrapper = mountWith(router, () => h(Link, { route: 'project.inbox', models: [4] }, () => 'Inbox'));
    // With Ctrl held, browsers usually open a link in a new tab, so the click must start no
    // transition here and the address stays /list.
    await wrapper.find('a').trigger('click', { button: 0, ctrlKey: true });
    await flushPromises();
    expect(router.currentURL).toBe('/list');
  });
});

describe('RouteOutlet with a slot', () => {
  it('hands the screen and the view over, so that an animated outlet can wrap it', async () => {
    const { router, visit } = makeRouter({
      application: {
        screen: defineComponent({
          props: {
            model: { type: null, default: undefined },
            controller: { type: Object, default: undefined },
          },
          // The slot below wraps the outermost outlet. The application screen needs an outlet of
          // its own, or the feed would have no place to be drawn and its text would be missing.
          render: () => h(RouteOutlet),
        }),
      },
      'project.feed': {
        screen: defineComponent({
          props: {
            model: { type: null, default: undefined },
            controller: { type: Object, default: undefined },
          },
          render: () => h('p', 'feed'),
        }),
      },
    });
    await visit('/1/feed');
    // Collects the route name from each slot call. The test asks whether "application" is among
    // them, so it does not depend on how often the slot is drawn.
    const names: unknown[] = [];
    const wrapper = mountWith(router, () =>
      h(RouteOutlet, null, {
        default: ({ Component, view }: { Component: unknown; view?: { routeName: string } }) => {
          names.push(view?.routeName);
          return h('div', { class: 'wrapped' }, [Component as ReturnType<typeof h>]);
        },
      }),
    );
    expect(wrapper.find('.wrapped').exists()).toBe(true);
    expect(names).toContain('application');
    expect(wrapper.text()).toContain('feed');
  });
});
