/* eslint-disable vue/one-component-per-file -- small fixture components beside the tests that use them */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, markRaw, reactive, type Component } from 'vue';
import AnimatedOutlet from '@/components/page/animated-outlet.vue';
import { MOVING_IN } from '@/transitions/animations';

/** What the router's outlets draw: the project shell's level, and the messages screens' level below it. */
const drawn = reactive({ project: '' as string, messages: '' as string, id: '' as string });

/**
 * `markRaw` keeps Vue from making the component definition itself reactive. The name is fixed when
 * the screen is made, but `drawn.id` is read while rendering, so a change of params shows up in
 * the text of a screen that stays in place.
 */
const screen = (name: string) =>
  markRaw(
    defineComponent({
      setup: () => ({ drawn }),
      template: `<section class="screen">${name} {{ drawn.id }}</section>`,
    }),
  );
/**
 * A screen of the outer outlet that holds an outlet of its own, following `drawn.messages`; moving
 * between inbox and message leaves the outer route name unchanged.
 */
const Messages = markRaw(
  defineComponent({
    components: { AnimatedOutlet },
    setup: () => ({
      drawn,
      screens: {
        'project.messages.index': screen('inbox'),
        'project.messages.message': screen('message'),
      } as Record<string, Component>,
    }),
    template:
      '<div class="messages"><AnimatedOutlet :route-name="drawn.messages"><component :is="screens[drawn.messages]" /></AnimatedOutlet></div>',
  }),
);
const projectScreens: Record<string, Component> = {
  'project.activities': screen('activities'),
  'project.feed': screen('feed'),
  'project.response': screen('response'),
  'project.messages': Messages,
};
const Shell = defineComponent({
  components: { AnimatedOutlet },
  setup: () => ({ drawn, projectScreens }),
  template:
    '<div class="shell"><AnimatedOutlet :route-name="drawn.project"><component :is="projectScreens[drawn.project]" /></AnimatedOutlet></div>',
});

/**
 * Goes to a route the way the runner would: every level's name at once. A new screen is drawn in
 * the frame after the old one is taken down, so this waits a frame too.
 */
async function go(path: string) {
  // The path is up to three words: the project level's route, the messages level's route and an
  // id. Missing ones become empty, so nothing lingers from the route before.
  const [project, messages = '', id = ''] = path.split(' ');
  Object.assign(drawn, { project, messages, id });
  await flushPromises();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return flushPromises();
}

interface Made {
  el: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: { id: string; finish(): void };
}

/**
 * Every animation started since the test began, in order; assertions read it in place of watching
 * anything move.
 */
let made: Made[];
let wrapper: VueWrapper | undefined;

/** Element.animate recording each call; the test ends the animations with finish(). */
beforeEach(() => {
  made = [];
  // Holds the function that settles each animation's `finished` promise, outside the animation
  // object that the component receives.
  const resolvers = new WeakMap<object, () => void>();
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    let resolve!: () => void;
    const finished = new Promise<void>((r) => (resolve = r));
    const animation = {
      id: '',
      playState: 'running',
      finished,
      finish() {
        this.playState = 'finished';
        resolvers.get(this)?.();
      },
      // Cancelling settles `finished` just as finishing does, where a browser would reject the
      // promise, so code waiting on it carries on either way.
      cancel() {
        this.playState = 'idle';
        resolvers.get(this)?.();
      },
    };
    resolvers.set(animation, resolve);
    made.push({ el: this, keyframes, options, animation });
    return animation as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
  HTMLElement.prototype.getAnimations = function (this: HTMLElement) {
    // Reports only this element's animations that still run; a finished or cancelled one drops out
    // because its `playState` has changed.
    return made
      .filter((m) => m.el === this && (m.animation as { playState?: string }).playState === 'running')
      .map((m) => m.animation) as unknown as Animation[];
  };
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The recording versions sit on `HTMLElement.prototype` itself, so deleting them uncovers
  // whatever `Element.prototype` provides.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
});

async function start(path: string) {
  // `drawn` outlives each test, so the route is set before mounting; otherwise the shell would
  // first draw the previous test's screen and see a change of route.
  await go(path);
  // Vue Test Utils replaces `transition` with a stub by default; turning that off lets the real
  // one run its enter and leave steps.
  wrapper = mount(Shell, { global: { stubs: { transition: false } }, attachTo: document.body });
  await flushPromises();
}

/**
 * The child selectors stop at the named outlet's own screens, so those of an outlet nested inside
 * one of them are not counted.
 */
const screensOf = (w: VueWrapper, outlet: string) =>
  w
    .findAll(`${outlet} > .animated-outlet > .animated-outlet-child`)
    .map((c) => c.attributes('data-route-name'));

describe('animated-outlet', () => {
  it('shows the first screen at once', async () => {
    await start('project.feed');
    expect(made).toHaveLength(0);
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.feed']);
  });

  it('raises the response screen over the feed, keeping both until the rise ends', async () => {
    await start('project.feed');
    await go('project.response');
    // The id is looked up once `go()` has settled, because the recorded object starts with an
    // empty id and is labelled only after `animate()` returns it.
    const rise = made.find((m) => m.animation.id === MOVING_IN)!;
    expect(rise.el.dataset.routeName).toBe('project.response');
    expect(rise.options.duration).toBe(300);
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.feed', 'project.response']);

    // The old screen is held until its animations settle, so each recorded one is ended before
    // checking that only the response remains.
    for (const m of made) m.animation.finish();
    await flushPromises();
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.response']);
  });

  it('drops the response screen away to reveal the feed', async () => {
    await start('project.response');
    await go('project.feed');
    // The marked animation belongs to the screen on its way out here: the response moves down by
    // the window's height while the feed is revealed.
    const drop = made.find((m) => m.animation.id === MOVING_IN)!;
    expect(drop.el.dataset.routeName).toBe('project.response');
    expect(drop.keyframes.at(-1)).toMatchObject({ transform: `translateY(${window.innerHeight}px)` });
  });

  it('changes from the activities to the feed at once', async () => {
    await start('project.activities');
    await go('project.feed');
    expect(made).toHaveLength(0);
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.feed']);
  });

  it('slides left from the messages list into one message, in the messages outlet only', async () => {
    await start('project.messages project.messages.index');
    await go('project.messages project.messages.message 3');
    // Both messages screens move, and `project.messages` is absent because the outer outlet's
    // route has not changed. Sorting keeps the check free of the order in which they started.
    expect(made.map((m) => m.el.dataset.routeName).sort()).toEqual([
      'project.messages.index',
      'project.messages.message',
    ]);
    const incoming = made.find((m) => m.el.dataset.routeName === 'project.messages.message')!;
    // The message starts one full width to the right, which makes its way into place a slide to
    // the left.
    expect(incoming.keyframes[0]).toEqual({ transform: 'translateX(100%)' });
  });

  it('keeps the screen when only the params change', async () => {
    // The underscore only fills the messages level, so that the id lands in third place.
    await start('project.response _ 5');
    const before = wrapper!.get('.shell .animated-outlet-child').element;
    await go('project.response _ 6');
    expect(made).toHaveLength(0);
    // The very same element shows that the screen was kept, not drawn afresh, while its text still
    // follows the new id.
    expect(wrapper!.get('.shell .animated-outlet-child').element).toBe(before);
    expect(wrapper!.get('.screen').text()).toBe('response 6');
  });
});
