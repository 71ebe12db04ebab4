/*
 * Drives the pull-to-refresh component with pointer events and watches three things: calls of
 * onRefresh, the icon's transform, and the active class. The press starts on the component, while
 * moves and the release are sent to window. A pull moves the icon; a release far enough down calls
 * onRefresh, whose returned promise decides how long the icon spins. The mounted wrapper is shared
 * so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import PullToRefresh, { type RefreshResult } from '@/components/page/pull-to-refresh.vue';
import { pointer } from './harness';
import { deferred } from '../../support/deferred';

let wrapper: VueWrapper | undefined;

/**
 * The extra props are spread last, so a test can add to or override the defaults. The slot holds a
 * button, needed to check what happens to a click beneath the finger.
 */
function mountPull(onRefresh: () => RefreshResult, extra: Record<string, unknown> = {}) {
  wrapper = mount(PullToRefresh, {
    props: { onRefresh, ...extra },
    slots: { default: '<div class="fixed-page-title-bar"><button class="inside">x</button></div>' },
    attachTo: document.body,
  });
  return wrapper;
}

/** A downward pull on the title bar: down at y=100, through each distance, released at the last. */
async function pull(el: Element, ...distances: number[]) {
  // Distances are measured from this press at y=100 and are not steps: 50, 250 means moves to
  // y=150 and then y=350.
  el.dispatchEvent(pointer('pointerdown', 200, 100));
  for (const d of distances) window.dispatchEvent(pointer('pointermove', 200, 100 + d));
  await nextTick();
}

/**
 * Lifting the finger is kept apart from the pull, so a test can look at the icon while the pull is
 * still going on.
 */
async function release(distance: number) {
  window.dispatchEvent(pointer('pointerup', 200, 100 + distance));
  await nextTick();
}

/**
 * An empty string means no inline transform, which is the icon's resting place.
 */
function iconOffset(w: VueWrapper): string {
  return (w.get('.pull-to-refresh-icon-container').element as HTMLElement).style.transform;
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('pull-to-refresh', () => {
  it('draws the sync icon in its circle before the block', () => {
    const w = mountPull(() => undefined);
    const container = w.element.firstElementChild!;
    expect(container.className).toBe('pull-to-refresh-icon-container');
    expect(w.find('.pull-to-refresh-icon-circle .pull-to-refresh-icon.svg-icon-sync').exists()).toBe(true);
  });

  it('refreshes once after a pull of 50 px released at 250 px', async () => {
    const refresh = vi.fn(() => ({ promise: Promise.resolve() }));
    const w = mountPull(refresh);
    await pull(w.element, 50, 250);
    await release(250);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The limit is inclusive: 134 px does nothing and 135 px refreshes. As the handler returns
  // undefined, the icon is back at rest in both cases.
  it.each([
    [134, 0],
    [135, 1],
  ])('a release at %i px refreshes %i time(s)', async (distance, times) => {
    const refresh = vi.fn(() => undefined);
    const w = mountPull(refresh);
    await pull(w.element, distance);
    await release(distance);
    expect(refresh).toHaveBeenCalledTimes(times);
    expect(iconOffset(w)).toBe('');
  });

  // The second pull starts with a new press, so its 300 px count from there and are not added to
  // the first 40. The icon stops at 135 although the finger goes on.
  it('moves the icon with the finger, at most 135 px', async () => {
    const w = mountPull(() => undefined);
    await pull(w.element, 40);
    expect(iconOffset(w)).toBe('translateY(40px)');
    await pull(w.element, 300);
    expect(iconOffset(w)).toBe('translateY(135px)');
  });

  // The deferred promise holds the refresh open, so the spinning state can be seen. The icon waits
  // at 135 px, not at the 200 px of the finger, until the promise resolves.
  it('spins while the refresh runs and goes back when it resolves', async () => {
    const running = deferred<void>();
    const w = mountPull(() => ({ promise: running.promise }));
    await pull(w.element, 200);
    await release(200);
    expect(w.classes()).toContain('active');
    expect(iconOffset(w)).toBe('translateY(135px)');
    running.resolve();
    await running.promise;
    await nextTick();
    expect(w.classes()).not.toContain('active');
    expect(iconOffset(w)).toBe('');
  });

  // The test catches the rejection on its own branch of the promise; the component must still
  // clear the spin, or a failed refresh would leave the icon turning.
  it('ends the spin after a rejected refresh too', async () => {
    const running = deferred<void>();
    const w = mountPull(() => ({ promise: running.promise }));
    await pull(w.element, 200);
    await release(200);
    running.reject(new Error('500'));
    await running.promise.catch(() => undefined);
    await nextTick();
    expect(w.classes()).not.toContain('active');
    expect(iconOffset(w)).toBe('');
  });

  // A handler that returns undefined has started nothing, so there is no promise whose settling
  // could end a spin.
  it('leaves no spinning icon when no refresh was started (offline)', async () => {
    const w = mountPull(() => undefined);
    await pull(w.element, 200);
    await release(200);
    expect(w.classes()).not.toContain('active');
    expect(iconOffset(w)).toBe('');
  });

  // The 200 px would be enough for a refresh, so only the refusal can explain that the icon stays
  // and the handler is not called.
  it('counts no pan that shouldRegisterPan refuses', async () => {
    const refresh = vi.fn(() => undefined);
    const w = mountPull(refresh, { shouldRegisterPan: () => false });
    await pull(w.element, 200);
    expect(iconOffset(w)).toBe('');
    await release(200);
    expect(refresh).not.toHaveBeenCalled();
  });

  // Clicks are dispatched by hand because synthetic pointer events do not produce them. The first
  // follows a pull of 150 px and must be swallowed before it reaches the button's listener.
  it('does not press the button under the finger after a pull, but a tap still does', async () => {
    const w = mountPull(() => undefined);
    const tapped = vi.fn();
    w.get('.inside').element.addEventListener('click', tapped);
    const button = w.get('.inside').element;
    button.dispatchEvent(pointer('pointerdown', 200, 100));
    window.dispatchEvent(pointer('pointermove', 200, 250));
    window.dispatchEvent(pointer('pointerup', 200, 250));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).not.toHaveBeenCalled();
    // Lets a timer turn pass, so that the suppression left by the pull is over before the tap
    // begins.
    await new Promise((r) => setTimeout(r, 1));
    button.dispatchEvent(pointer('pointerdown', 200, 100));
    window.dispatchEvent(pointer('pointerup', 200, 100));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // The first move goes 100 px across and 20 down, which marks the pan as sideways. The second
  // brings it to 200 down, yet the icon stays: a later turn downwards does not make it a pull.
  it('ignores sideways pans', async () => {
    const w = mountPull(() => undefined);
    w.element.dispatchEvent(pointer('pointerdown', 100, 100));
    window.dispatchEvent(pointer('pointermove', 200, 120));
    window.dispatchEvent(pointer('pointermove', 200, 300));
    await nextTick();
    expect(iconOffset(w)).toBe('');
  });
});
