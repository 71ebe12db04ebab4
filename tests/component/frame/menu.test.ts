/*
 * Mounts the menu, its slide-out panel and the menu button together as Shell and checks them
 * against the navigationUi service and a memory-history router. Commands go from the button or a
 * test to the service, which passes them to the actions of the panel state handed to the menu; the
 * result is read from the show-menu class. mountShell replaces the shared harness, so services
 * must be looked up after it has run. The last test mounts the menu alone with mock actions to see
 * that hand-over directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { useService } from '@/app/container';
import SlideOutMenu from '@/components/nav/slide-out-menu.vue';
import NavigationUiMenu from '@/components/nav/navigation-ui-menu.vue';
import NavigationUiMenuButton from '@/components/nav/navigation-ui-menu-button.vue';
import type { SessionFacts } from '@/services/navigation-ui';
import { drag, makeHarness, type Harness } from './harness';

/** The project shell's use of the frame: the menu in the slide-out panel, the button in the screen. */
const Shell = defineComponent({
  components: { SlideOutMenu, NavigationUiMenu, NavigationUiMenuButton },
  props: { project: { type: Object, default: () => ({ id: '7', name: 'Kitchen habits' }) } },
  setup() {
    // The template locks the panel while the service is not enabled, which is how disableTouch
    // reaches the swipe gesture.
    return { navigationUi: useService('navigationUi') };
  },
  template: `
    <SlideOutMenu animation="reveal" :locked="!navigationUi.enabled">
      <template #menu="{ burger }"><NavigationUiMenu :project="project" :burger="burger" /></template>
      <div class="screen"><NavigationUiMenuButton /></div>
    </SlideOutMenu>`,
});

let wrapper: VueWrapper | undefined;
let harness: Harness;

/**
 * The route is pushed and awaited before mounting, so the first render already knows the project
 * id and the active entry. The tick after the mount lets follow-up renders finish.
 */
async function mountShell(path = '/7/activities', session: SessionFacts | null = null) {
  harness = makeHarness({ session });
  await harness.router.push(path);
  wrapper = mount(Shell, { global: harness.global, attachTo: document.body });
  await nextTick();
  return wrapper;
}

/**
 * Finds the element anew at each call, so it tells the present state.
 */
const isOpen = (w: VueWrapper) => w.get('.slide-out-menu').classes().includes('show-menu');

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The help link test writes to the real window location, which outlives the unmount and would
  // leak into later tests.
  window.location.hash = '';
});

describe('slide-out menu and navigationUi commands', () => {
  it('the menu button toggles the menu through the service, once per tap', async () => {
    const w = await mountShell();
    const nav = harness.container.lookup('navigationUi');
    // The spy still calls the real method, so the test can count the calls and also see the menu
    // open and close.
    const toggle = vi.spyOn(nav, 'toggleMenu');
    expect(w.find('.navigation-ui-menu-button .svg-icon-menu').exists()).toBe(true);
    await w.get('.navigation-ui-menu-button').trigger('click');
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(isOpen(w)).toBe(true);
    await w.get('.navigation-ui-menu-button').trigger('click');
    expect(isOpen(w)).toBe(false);
  });

  it('a tap on the uncovered page closes the open menu', async () => {
    const w = await mountShell();
    harness.container.lookup('navigationUi').openMenu();
    // openMenu changes state without waiting for Vue, so the open panel must be drawn before it is
    // tapped.
    await nextTick();
    await w.get('.slide-out-menu-veil').trigger('click');
    expect(isOpen(w)).toBe(false);
  });

  it('opens by a swipe from the left edge, but not while touch is disabled', async () => {
    const w = await mountShell();
    const main = w.get('.slide-out-menu-main').element;
    const nav = harness.container.lookup('navigationUi');
    nav.disableTouch();
    // The lock reaches the panel as a prop, so it has to be rendered before the drag starts.
    await nextTick();
    await drag(main, [
      [5, 300],
      [60, 302],
      [250, 305],
    ]);
    await nextTick();
    expect(isOpen(w)).toBe(false);

    nav.enableTouch();
    await nextTick();
    // The same points as before, from x = 5 to x = 250, so the touch setting is the one difference
    // between the two results.
    await drag(main, [
      [5, 300],
      [60, 302],
      [250, 305],
    ]);
    await nextTick();
    expect(isOpen(w)).toBe(true);
  });

  it('a swipe starting away from the edge does not open it', async () => {
    const w = await mountShell();
    // Travels 380 - 150 = 230 px, about as far as the swipe that opens the menu (245 px), so the
    // starting point is what rules it out.
    await drag(w.get('.slide-out-menu-main').element, [
      [150, 300],
      [200, 300],
      [380, 300],
    ]);
    await nextTick();
    expect(isOpen(w)).toBe(false);
  });
});

describe('navigation-ui-menu: entries', () => {
  it.each([
    ['/7/messages/3', [false, false, true]],
    ['/7/messages?mailbox=outbox', [false, false, true]],
    ['/7/feed', [false, true, false]],
    ['/7/activities', [true, false, false]],
  ])('on %s marks its own entry active, never the lower ones', async (path, expected) => {
    // The three flags stand for activities, feed and messages. A single message and a mailbox
    // query both count as messages, so the match is neither on the exact path nor on the query.
    const w = await mountShell(path);
    expect(w.findAll('.navigation-ui-menu-main > li').map((li) => li.classes().includes('active'))).toEqual(
      expected,
    );
    expect(w.findAll('.navigation-ui-menu-lower > li.active')).toHaveLength(0);
  });

  it('follows the route: leaving the messages moves the mark', async () => {
    const w = await mountShell('/7/messages/3');
    // Navigates without mounting again, so the mark has to react to the route.
    await harness.router.push('/7/feed');
    await nextTick();
    const items = w.findAll('.navigation-ui-menu-main li');
    expect(items.map((li) => li.classes().includes('active'))).toEqual([false, true, false]);
  });

  it('links to the project screens and closes the menu on a tap', async () => {
    const w = await mountShell();
    const links = w.findAll('.navigation-ui-menu-main a');
    expect(links.map((a) => a.attributes('href'))).toEqual([
      '/7/activities',
      '/7/feed',
      '/7/messages?mailbox=inbox',
    ]);
    expect(links.map((a) => a.text())).toEqual(['Activities', 'Feed', 'Messages']);
    harness.container.lookup('navigationUi').openMenu();
    await nextTick();
    // One tap must do both: go to the inbox and close the menu opened just before.
    await links[2].trigger('click');
    await flushPromises();
    expect(isOpen(w)).toBe(false);
    expect(harness.router.currentRoute.value.fullPath).toBe('/7/messages?mailbox=inbox');
  });

  it('draws a badge only for a counter above zero', async () => {
    const w = await mountShell();
    const nav = harness.container.lookup('navigationUi');
    nav.feedCounter = 3;
    nav.messageCounter = null;
    await nextTick();
    // A function, because the badges must be looked up again after each counter change.
    const badges = () => w.findAll('.badge.badge-pill.badge-dark').map((b) => b.text());
    expect(badges()).toEqual(['3']);
    // Null and 0 both hide the badge. Swapping which counter is filled also shows that an old
    // badge goes away.
    nav.feedCounter = 0;
    nav.messageCounter = 2;
    await nextTick();
    expect(badges()).toEqual(['2']);
    // The text "2" alone would not tell whose badge it is; the third entry is the messages.
    expect(w.find('.navigation-ui-menu-main li:nth-child(3) .badge').exists()).toBe(true);
  });

  it('the header button shows the projects and closes the menu', async () => {
    const w = await mountShell();
    expect(w.get('.navigation-ui-menu-header h2').text()).toBe('Kitchen habits');
    harness.container.lookup('navigationUi').openMenu();
    await nextTick();
    await w.get('.navigation-ui-menu-projects').trigger('click');
    await flushPromises();
    expect(harness.router.currentRoute.value.name).toBe('projects');
    expect(isOpen(w)).toBe(false);
  });

  it('the user link shows name and avatar and leads to the project settings', async () => {
    // The settings link takes its id from the shell's default project, 7, while name and picture
    // come from the session.
    const w = await mountShell('/7/activities', {
      currentUser: { name: 'Ada Park', avatarSmall: 'https://img.example.test/ada.png' },
    });
    const user = w.get('.navigation-ui-menu-footer a');
    expect(user.attributes('href')).toBe('/7/settings');
    expect(user.text()).toContain('Ada Park');
    expect(user.get('img').attributes('src')).toBe('https://img.example.test/ada.png');
    expect(user.find('.svg-icon-cog').exists()).toBe(true);
  });

  it('the help link carries the current fragment and the project id', async () => {
    // The router keeps its route in memory, so this fragment can reach the link through
    // window.location alone. It is set before the mount so that the first render can read it.
    window.location.hash = '#/7/feed?users=%5B5%5D';
    const w = await mountShell();
    await harness.router.push('/7/feed');
    await nextTick();
    const help = w.findAll('.navigation-ui-menu-lower a')[1];
    // The base address only makes a relative href parseable; it plays no part in the checks.
    const url = new URL(help.attributes('href')!, 'http://x');
    expect(url.pathname).toBe('/help');
    // The leading # is dropped. Reading the parameter decodes once, so %5B5%5D comes back intact
    // only if the whole fragment was encoded again when it was put into the link.
    expect(url.searchParams.get('refURL')).toBe('/7/feed?users=%5B5%5D');
    expect(url.searchParams.get('projectId')).toBe('7');
  });

  it('log out ends the session, then shows the login screen, and leaves the menu as it is', async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, so the test can look at the time between the
    // tap and the end of the session.
    const invalidate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const w = await mountShell('/7/activities', { invalidate });
    const close = vi.spyOn(harness.container.lookup('navigationUi'), 'closeMenu');
    await w.get('.navigation-ui-menu-logout').trigger('click');
    expect(invalidate).toHaveBeenCalledTimes(1);
    await flushPromises();
    // The session has not ended yet, so the screen must not have changed; going to the login
    // straight from the tap would fail here.
    expect(harness.router.currentRoute.value.name).toBe('project.activities');
    finish();
    await flushPromises();
    expect(harness.router.currentRoute.value.name).toBe('login.index');
    expect(close).not.toHaveBeenCalled();
  });

  it('hands the commands of each menu state it receives over to the service', async () => {
    harness = makeHarness();
    await harness.router.push('/7/activities');
    const nav = harness.container.lookup('navigationUi');
    // Each call makes fresh mocks, so calls on the first and the second state can be told apart.
    const stateOf = () => ({ open: false, actions: { open: vi.fn(), close: vi.fn(), toggle: vi.fn() } });
    const first = stateOf();
    const second = stateOf();
    // Mounted without the panel, with the menu state passed in by hand in the place where the
    // panel's slot would supply it.
    wrapper = mount(NavigationUiMenu, {
      props: { project: { id: 7, name: 'P' }, burger: { state: first } },
      global: harness.global,
    });
    nav.toggleMenu();
    expect(first.actions.toggle).toHaveBeenCalledTimes(1);
    // A new state object must replace the earlier hand-over: the close command below reaches the
    // second state, and the first must not hear it.
    await wrapper.setProps({ burger: { state: second } });
    nav.closeMenu();
    expect(second.actions.close).toHaveBeenCalledTimes(1);
    expect(first.actions.close).not.toHaveBeenCalled();
  });
});
