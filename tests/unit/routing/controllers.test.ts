/*
 * Covers how long a controller lives and what a reset does to it. The router keeps one controller
 * per route name, so its state outlasts leaving the screen and even a change of project. Query
 * parameters become members of it next to those the screen module defines. A reset restores the
 * initial members on the same object, so references held elsewhere stay valid.
 */
import { describe, expect, it } from 'vitest';
import { defineController } from '@/routing/define';
import { makeRouter } from './fixtures';

describe('controllers', () => {
  const feedController = defineController(() => ({
    page: 1,
    pages: [] as number[],
    get hasPages(): boolean {
      return this.pages.length > 0;
    },
    nextPage() {
      this.page += 1;
    },
  }));

  it('are created once and keep their members after the screen is left', async () => {
    const { router, visit } = makeRouter({ 'project.feed': { controller: feedController } });
    await visit('/1/feed');
    const controller = router.controllerFor('project.feed') as ReturnType<typeof feedController.create>;
    controller.nextPage();
    controller.pages.push(2);
    await visit('/list');
    // Returns under another project id: the controller is still the same object, with page 2 and
    // the pushed entry.
    await visit('/2/feed');
    expect(router.controllerFor('project.feed')).toBe(controller);
    expect(controller).toMatchObject({ page: 2, pages: [2], hasPages: true });
  });

  it('hold the query parameters at their defaults until a transition sets them', () => {
    const { router } = makeRouter();
    // Nothing has been visited yet, so these values come straight from the defaults in the route
    // table.
    expect(router.controllerFor('project.feed')).toMatchObject({ users: [], mine: false });
    expect(router.controllerFor('project.inbox').mailbox).toBe('inbox');
  });

  it('can all be reset to their initial members, keeping getters and actions', async () => {
    const { router, visit } = makeRouter({ 'project.feed': { controller: feedController } });
    await visit('/1/feed?mine=true');
    const controller = router.controllerFor('project.feed') as ReturnType<typeof feedController.create> &
      Record<string, unknown>;
    controller.nextPage();
    controller.pages.push(5);
    // A member the definition does not know; the reset must remove it, not merely blank it.
    controller.extra = 'added later';
    router.resetControllers();
    expect(router.controllerFor('project.feed')).toBe(controller);
    // The entry pushed into `pages` must be gone, so the reset needs a fresh array and not the one
    // already changed. `mine`, set to true by the address, falls back to its default as well.
    expect(controller).toMatchObject({ page: 1, pages: [], hasPages: false, mine: false, model: undefined });
    expect('extra' in controller).toBe(false);
    // Shows that the action survived the reset and works on the restored page: 1 becomes 2.
    controller.nextPage();
    expect(controller.page).toBe(2);
  });
});
