/* eslint-disable vue/one-component-per-file -- small fixture components beside the tests that use them */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, markRaw } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import AnimatedOutlet from '@/components/animated-outlet.vue';
import { MOVING_IN } from '@/transitions/animations';

const screen = (name: string) =>
  markRaw(defineComponent({ template: `<section class="screen">${name}</section>` }));
const Shell = markRaw(
  defineComponent({
    components: { AnimatedOutlet },
    template: '<div class="shell"><AnimatedOutlet /></div>',
  }),
);
const Messages = markRaw(
  defineComponent({
    components: { AnimatedOutlet },
    template: '<div class="messages"><AnimatedOutlet /></div>',
  }),
);

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/:project_id',
        name: 'project',
        component: Shell,
        children: [
          { path: 'activities', name: 'project.activities', component: screen('activities') },
          { path: 'feed', name: 'project.feed', component: screen('feed') },
          { path: 'responses/:response_id', name: 'project.response', component: screen('response') },
          {
            path: 'messages',
            name: 'project.messages',
            component: Messages,
            children: [
              { path: '', name: 'project.messages.index', component: screen('inbox') },
              { path: ':message_id', name: 'project.messages.message', component: screen('message') },
            ],
          },
        ],
      },
    ],
  });
}

interface Made {
  el: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: { id: string; finish(): void };
}

let made: Made[];
let wrapper: VueWrapper | undefined;

/** Element.animate recording each call; the test ends the animations with finish(). */
beforeEach(() => {
  made = [];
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
    return made
      .filter((m) => m.el === this && (m.animation as { playState?: string }).playState === 'running')
      .map((m) => m.animation) as unknown as Animation[];
  };
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
});

async function start(path: string) {
  const router = makeRouter();
  await router.push(path);
  const Root = defineComponent({ components: { AnimatedOutlet }, template: '<AnimatedOutlet />' });
  wrapper = mount(Root, {
    global: { plugins: [router], stubs: { transition: false } },
    attachTo: document.body,
  });
  await flushPromises();
  return router;
}

const screensOf = (w: VueWrapper, outlet: string) =>
  w
    .findAll(`${outlet} > .animated-outlet > .animated-outlet-child`)
    .map((c) => c.attributes('data-route-name'));

describe('animated-outlet', () => {
  it('shows the first screen at once', async () => {
    await start('/1/feed');
    expect(made).toHaveLength(0);
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.feed']);
  });

  it('raises the response screen over the feed, keeping both until the rise ends', async () => {
    const router = await start('/1/feed');
    await router.push('/1/responses/5');
    await flushPromises();
    const rise = made.find((m) => m.animation.id === MOVING_IN)!;
    expect(rise.el.dataset.routeName).toBe('project.response');
    expect(rise.options.duration).toBe(300);
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.feed', 'project.response']);

    for (const m of made) m.animation.finish();
    await flushPromises();
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.response']);
  });

  it('drops the response screen away to reveal the feed', async () => {
    const router = await start('/1/responses/5');
    await router.push('/1/feed');
    await flushPromises();
    const drop = made.find((m) => m.animation.id === MOVING_IN)!;
    expect(drop.el.dataset.routeName).toBe('project.response');
    expect(drop.keyframes.at(-1)).toMatchObject({ transform: `translateY(${window.innerHeight}px)` });
  });

  it('changes from the activities to the feed at once', async () => {
    const router = await start('/1/activities');
    await router.push('/1/feed');
    await flushPromises();
    expect(made).toHaveLength(0);
    expect(screensOf(wrapper!, '.shell')).toEqual(['project.feed']);
  });

  it('slides left from the messages list into one message, in the messages outlet only', async () => {
    const router = await start('/1/messages');
    await router.push('/1/messages/3');
    await flushPromises();
    expect(made.map((m) => m.el.dataset.routeName).sort()).toEqual([
      'project.messages.index',
      'project.messages.message',
    ]);
    const incoming = made.find((m) => m.el.dataset.routeName === 'project.messages.message')!;
    expect(incoming.keyframes[0]).toEqual({ transform: 'translateX(100%)' });
  });

  it('keeps the screen when only the params change', async () => {
    const router = await start('/1/responses/5');
    const before = wrapper!.get('.shell .animated-outlet-child').element;
    await router.push('/1/responses/6');
    await flushPromises();
    expect(made).toHaveLength(0);
    expect(wrapper!.get('.shell .animated-outlet-child').element).toBe(before);
  });
});
