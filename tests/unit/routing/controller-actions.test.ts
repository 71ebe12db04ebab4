/*
 * Checks that controller actions stay tied to their controller when they are called as plain
 * functions. The sample controller has one field, a getter derived from it and two actions that
 * change it, so a lost `this` would show at once. A computed value reads the getter, which also
 * proves that changes made this way are reactive.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { defineController } from '@/routing/define';
import { makeRouter } from './fixtures';

// Screens hand a controller's actions to cards and dialogs as they are (`:go-to="controller.goTo"`):
// an action taken off its controller must still work on it.

const feedController = defineController(() => ({
  page: 1,
  get nextLabel(): string {
    return `page ${this.page + 1}`;
  },
  nextPage() {
    this.page += 1;
  },
  jumpTo(page: number) {
    this.page = page;
    return this.page;
  },
}));

type Feed = ReturnType<(typeof feedController)['create']>;

function feed() {
  const { router } = makeRouter({ 'project.feed': { controller: feedController } });
  // The controller is looked up on each call, so a case sees the current one after a reset too.
  return { router, controller: () => router.controllerFor('project.feed') as Feed };
}

describe('controller actions', () => {
  it('work on their controller when called on their own, and what reads the controller follows', () => {
    const { controller } = feed();
    // Taken off by destructuring, the actions get no `this` from the calls below. From page 1,
    // nextPage gives 2 and the label "page 3"; jumpTo(7) then gives "page 8".
    const { nextPage, jumpTo } = controller();
    const label = computed(() => controller().nextLabel);
    expect(label.value).toBe('page 2');
    nextPage();
    expect(controller().page).toBe(2);
    expect(label.value).toBe('page 3');
    expect(jumpTo(7)).toBe(7);
    expect(label.value).toBe('page 8');
  });

  it('are bound again once the controllers are reset, and one taken before the reset still works', () => {
    const { router, controller } = feed();
    const before = controller().nextPage;
    before();
    router.resetControllers();
    expect(controller().page).toBe(1);
    const { nextPage } = controller();
    nextPage();
    // The old and the new action must change the same controller: from 1 after the reset, the two
    // calls lead to 3.
    before();
    expect(controller().page).toBe(3);
  });
});
