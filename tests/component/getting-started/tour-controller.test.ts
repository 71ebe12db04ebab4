/*
 * Checks the tour controller's stepping between pages and the values it offers to the screen. A
 * step looks up the current route name in the ordered page list and sends the router to its
 * neighbour, or nowhere.
 */
import { describe, expect, it, vi } from 'vitest';
import controller, { TOUR_PAGES } from '@/screens/getting-started/controller';
import type { ControllerContext } from '@/routing/define';

/** The tour controller over a router that only records where it was sent. */
function tourAt(currentRouteName: string) {
  // Built anew for each call, so the recorded transitions belong to one controller only.
  const router = { currentRouteName, transitionTo: vi.fn() };
  const tour = controller.create({ name: 'getting-started', router, service: vi.fn() } as unknown as ControllerContext);
  return { tour, router };
}

describe('tour controller', () => {
  // A null target means the router must not be touched: steps do not wrap round at either end, and
  // a route outside the list has no neighbour.
  it.each([
    ['getting-started.index', 1, 'getting-started.1'],
    ['getting-started.index', -1, null],
    ['getting-started.1', 1, 'getting-started.2'],
    ['getting-started.1', -1, 'getting-started.index'],
    ['getting-started.2', 1, 'getting-started.3'],
    ['getting-started.2', -1, 'getting-started.1'],
    ['getting-started.3', 1, null],
    ['getting-started.3', -1, 'getting-started.2'],
    // Another screen on top (the tour still leaving): a swipe there is no step of the tour.
    ['help', 1, null],
  ])('from %s a step of %i goes to %s', (from, increment, to) => {
    const { tour, router } = tourAt(from);
    tour.progressTutorial(increment);
    if (to) expect(router.transitionTo).toHaveBeenCalledExactlyOnceWith(to);
    else expect(router.transitionTo).not.toHaveBeenCalled();
  });

  // Before a model is assigned, the address must read as undefined and not throw.
  it('lists the four pages in order, knows the logo page, and reads the policy address from its model', () => {
    const { tour } = tourAt('getting-started.index');
    expect(tour.routes).toEqual([...TOUR_PAGES]);
    expect(tour.routes).toEqual(['getting-started.index', 'getting-started.1', 'getting-started.2', 'getting-started.3']);
    expect(tour.isIndex).toBe(true);
    expect(tourAt('getting-started.1').tour.isIndex).toBe(false);
    expect(tour.privacyPolicyUrl).toBeUndefined();
    tour.model = { policyUrl: 'https://example.com/p' };
    expect(tour.privacyPolicyUrl).toBe('https://example.com/p');
  });
});
