import { defineController } from '@/routing/define';
import type { RouteName } from '@/routing/route-map';
import type { TourModel } from './route';

/** The tour's pages in their order: the logo, then the activities, feed and menu pages. */
export const TOUR_PAGES = [
  'getting-started.index',
  'getting-started.1',
  'getting-started.2',
  'getting-started.3',
] as const satisfies readonly RouteName[];

export type TourPage = (typeof TOUR_PAGES)[number];

/** The tour: which page is shown, the privacy policy's address, and the ways between the pages. */
export default defineController(({ router }) => ({
  routes: [...TOUR_PAGES] as TourPage[],
  model: null as TourModel | null,

  get currentRoute(): string | undefined {
    return router.currentRouteName;
  },

  get isIndex(): boolean {
    return this.currentRoute === 'getting-started.index';
  },

  get privacyPolicyUrl(): string | null | undefined {
    return this.model?.policyUrl;
  },

  goTo(route: RouteName) {
    return router.transitionTo(route);
  },

  /** One page on (+1) or back (-1); past either end nothing happens. */
  progressTutorial(increment: number): void {
    const position = (this.routes as string[]).indexOf(this.currentRoute ?? '');
    if (position < 0) return;
    const next = this.routes[position + increment];
    if (next) router.transitionTo(next);
  },
}));
