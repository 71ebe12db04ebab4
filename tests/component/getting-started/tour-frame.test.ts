/*
 * Checks the frame around the tour pages: swipes that turn pages, the footer's extra class in the
 * iOS app, and the page dots. Strokes are pointer events under a controlled clock, so distance and
 * speed are both exact. A stroke that qualifies calls progressTutorial with 1 or -1, and the tests
 * read the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GettingStartedContainer from '@/components/getting-started/getting-started-container.vue';
import GettingStartedNavItem from '@/components/getting-started/getting-started-nav-item.vue';
import { TOUR_SWIPE_DISTANCE, TOUR_SWIPE_VELOCITY } from '@/components/getting-started/swipe';
import { TOUR_PAGES } from '@/screens/getting-started/controller';
import { testContainer } from '../../support/container';
import { createAbsentBridge } from '@/bridge';
import { pointer } from '../frame/harness';

/** On an iPhone, in the phone app or in its browser. */
function iPhone(isApp: boolean) {
  // Only presence and platform are overridden, so the two iPhone cases differ in nothing but
  // whether the app is there.
  const absent = createAbsentBridge();
  return { ...absent, isPresent: () => isApp, platform: () => ({ name: 'iOS', isAndroid: false, isIOS: true }) };
}

function mountFrame(options: { bridge?: ReturnType<typeof iPhone> } = {}) {
  const { global } = testContainer({}, { bridge: options.bridge });
  const progressTutorial = vi.fn();
  const wrapper = mount(GettingStartedContainer, {
    props: { progressTutorial, isIndex: true },
    slots: { default: '<p class="page">page</p>', footer: '<button class="footer-button">Sign in</button>' },
    global,
    attachTo: document.body,
  });
  return { wrapper, progressTutorial };
}

/** A mouse stroke from (0, 0) to (dx, dy) taking `ms`, on the element. */
function stroke(el: Element, dx: number, dy: number, ms: number): void {
  // Replacing performance.now makes the speed independent of how fast the test runs. The clock
  // moves on by half of ms before each of the two moves, and the release happens at the time of
  // the last one.
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  el.dispatchEvent(pointer('pointerdown', 100, 100));
  now += ms / 2;
  window.dispatchEvent(pointer('pointermove', 100 + dx / 2, 100 + dy / 2));
  now += ms / 2;
  window.dispatchEvent(pointer('pointermove', 100 + dx, 100 + dy));
  window.dispatchEvent(pointer('pointerup', 100 + dx, 100 + dy));
}

// Restoring the mocks gives back the real clock, and emptying the body removes the frames that
// were attached to it.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('tour swipes', () => {
  // The longest time a stroke may take: 200 px at 0.2 px per ms gives 1000 ms.
  const slowest = (distance: number) => distance / TOUR_SWIPE_VELOCITY;

  it('are at least 50 px across, at 0.2 px per ms or faster', () => {
    expect([TOUR_SWIPE_DISTANCE, TOUR_SWIPE_VELOCITY]).toEqual([50, 0.2]);
  });

  // A swipe to the left steps forward (1), one to the right steps back (-1). The 49 px case is
  // fast enough at over 1.2 px per ms and fails on distance alone; 200 px in 1020 ms fails on
  // speed alone, at about 0.196. With 130 px down against 120 across, the stroke counts as
  // vertical.
  it.each([
    ['left, 120 px in 100 ms', -120, 0, 100, [1]],
    ['right, 120 px in 100 ms', 120, 0, 100, [-1]],
    ['left, just 50 px', -50, 0, 50, [1]],
    ['left, 49 px', -49, 0, 40, []],
    ['left, 200 px just fast enough', -200, 0, slowest(200), [1]],
    ['left, 200 px too slowly', -200, 0, slowest(200) + 20, []],
    ['down, 200 px (a scroll)', 0, 200, 100, []],
    ['left 120 px but further down', -120, 130, 100, []],
  ])('%s: steps %j', (_case, dx, dy, ms, steps) => {
    const { wrapper, progressTutorial } = mountFrame();
    stroke(wrapper.element, dx, dy, ms);
    expect(progressTutorial.mock.calls.map(([increment]) => increment)).toEqual(steps);
  });

  // The stroke starts on the button inside the footer, so it must be noticed there too. The click
  // that follows is made by hand and must not reach the button's listener.
  it('count on the footer too, and the release after one presses no button there', () => {
    const { wrapper, progressTutorial } = mountFrame();
    const button = wrapper.get('.footer-button');
    const pressed = vi.fn();
    button.element.addEventListener('click', pressed);
    stroke(button.element, -150, 0, 100);
    (button.element as HTMLElement).click();
    expect(progressTutorial).toHaveBeenCalledExactlyOnceWith(1);
    expect(pressed).not.toHaveBeenCalled();
  });
});

describe('tour frame', () => {
  // Both conditions are needed: iOS without the app present does not lift the footer.
  it.each([
    ['a desktop browser', undefined, false],
    ["an iPhone's browser", iPhone(false), false],
    ['the iOS app', iPhone(true), true],
  ])('in %s the footer is lifted by the safe area: %s', (_where, bridge, lifted) => {
    const { wrapper } = mountFrame({ bridge });
    expect(wrapper.classes('getting-started-container-ios')).toBe(lifted);
  });

  // The dot of the current page calls goTo as well; a dot does not filter out its own page.
  it('page dots: the one of the current page is active, a tap asks for its page', async () => {
    const goTo = vi.fn();
    const dots = TOUR_PAGES.map((route) =>
      mount(GettingStartedNavItem, { props: { route, currentRoute: 'getting-started.index', goTo } }),
    );
    expect(dots.map((dot) => dot.classes('active'))).toEqual([true, false, false, false]);
    expect(dots[0].text()).toBe('');
    await dots[3].trigger('click');
    await dots[0].trigger('click');
    expect(goTo.mock.calls).toEqual([['getting-started.3'], ['getting-started.index']]);
  });
});
