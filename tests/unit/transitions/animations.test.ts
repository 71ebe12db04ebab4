/*
 * Checks the screen-change animations against two fakes, so that time passes only when a test says
 * so. An element hands out animations and keeps them in two lists, those still running and those
 * ever made; an animation takes itself off the running list when it finishes or is cancelled, and
 * settles its promise. A test starts a change, picks its animation from the made list and ends it
 * by hand to see when the change as a whole completes. The window height is shared by the tests,
 * which overwrite it, and a hook resets it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  coverDown,
  coverUp,
  easeInCubic,
  easeOutCubic,
  MOVING_IN,
  toLeft,
  toRight,
} from '@/transitions/animations';

/** A stand-in for a Web Animation that the test ends by hand. */
class FakeAnimation {
  id = '';
  playState: 'running' | 'finished' | 'idle' = 'running';
  finished: Promise<this>;
  private settle!: (a: this) => void;
  private fail!: (e: unknown) => void;
  constructor(
    public el: FakeElement,
    public keyframes: Keyframe[],
    public options: KeyframeAnimationOptions,
  ) {
    // The executor runs inside the constructor, so `settle` and `fail` are set before anyone can
    // call `finish` or `cancel`.
    this.finished = new Promise((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
  }
  finish(): void {
    // Finishing twice, or after a cancel, changes nothing: an idle animation stays idle.
    if (this.playState !== 'running') return;
    this.playState = 'finished';
    this.el.drop(this);
    this.settle(this);
  }
  cancel(): void {
    // Has to be read before the state is overwritten. Cancelling an animation that has already
    // finished makes it idle without a rejection.
    const wasRunning = this.playState === 'running';
    this.playState = 'idle';
    this.el.drop(this);
    if (wasRunning) this.fail(new DOMException('aborted', 'AbortError'));
  }
}

class FakeElement {
  running: FakeAnimation[] = [];
  /**
   * Entries stay here after they end, so a test can still reach an animation that `drop` took off
   * `running`.
   */
  made: FakeAnimation[] = [];
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): FakeAnimation {
    const animation = new FakeAnimation(this, keyframes, options);
    this.running.push(animation);
    this.made.push(animation);
    return animation;
  }
  getAnimations(): FakeAnimation[] {
    // A copy, so a caller that changes the list it got leaves the element's own alone.
    return [...this.running];
  }
  drop(animation: FakeAnimation): void {
    this.running = this.running.filter((a) => a !== animation);
  }
}

const el = () => new FakeElement();
const asEl = (e: FakeElement) => e as unknown as HTMLElement;
/**
 * A timer fires after the pending promise callbacks, so a chain of `then` steps on settled
 * promises has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // `configurable` must stay true, or the next test could not define the height again.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
});

describe('cover animations', () => {
  it('coverUp raises the incoming screen from a window height below, over the outgoing one', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const incoming = el();
    const outgoing = el();
    let done = false;
    void coverUp({ incoming: asEl(incoming), outgoing: asEl(outgoing) }).then(() => (done = true));
    const [rise] = incoming.made;
    expect(rise.id).toBe(MOVING_IN);
    expect(rise.keyframes).toEqual([
      { transform: 'translateY(844px)', zIndex: 15 },
      { transform: 'translateY(0px)', zIndex: 15 },
    ]);
    expect(rise.options).toMatchObject({ duration: 300, easing: easeOutCubic });
    const [hold] = outgoing.made;
    // 10 lies under the 15 of the rising screen, which keeps the outgoing one behind it for the
    // whole 300 ms.
    expect(hold.keyframes.every((k) => k.zIndex === 10)).toBe(true);
    expect(hold.options).toMatchObject({ duration: 300, easing: easeOutCubic });

    rise.finish();
    await flush();
    // Ending the rise alone is not enough: the change completes once the outgoing screen's
    // animation has ended too.
    expect(done).toBe(false);
    hold.finish();
    await flush();
    expect(done).toBe(true);
  });

  it('coverDown drops the outgoing screen away over the incoming one', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
    const incoming = el();
    const outgoing = el();
    void coverDown({ incoming: asEl(incoming), outgoing: asEl(outgoing) });
    const [drop] = outgoing.made;
    expect(drop.id).toBe(MOVING_IN);
    expect(drop.keyframes).toEqual([
      { transform: 'translateY(0px)', zIndex: 15 },
      { transform: 'translateY(700px)', zIndex: 15 },
    ]);
    expect(drop.options).toMatchObject({ duration: 300, easing: easeInCubic });
    expect(incoming.made[0].keyframes.every((k) => k.zIndex === 10)).toBe(true);
  });

  it('a change while a screen is still rising makes it jump to the end of its rise first', async () => {
    const feed = el();
    const response = el();
    const firstDone = vi.fn();
    void coverUp({ incoming: asEl(response), outgoing: asEl(feed) }).then(firstDone);
    const [rise] = response.made;
    const finish = vi.spyOn(rise, 'finish');

    const order: string[] = [];
    const settings = el();
    const animate = settings.animate.bind(settings);
    // Notes the state of the first rise at the moment the new screen starts to animate. The call
    // count of `finish` alone would not show which came first.
    settings.animate = (k, o) => (order.push(`animate while rise is ${rise.playState}`), animate(k, o));
    void coverUp({ incoming: asEl(settings), outgoing: asEl(response) });

    expect(finish).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['animate while rise is finished']);
    await flush();
    expect(firstDone).toHaveBeenCalledTimes(1);
  });

  it('stops any other animation on the outgoing screen at once', async () => {
    const a = el();
    const b = el();
    void toLeft({ incoming: asEl(b), outgoing: asEl(a) });
    const [slideIn] = b.made;
    const cancel = vi.spyOn(slideIn, 'cancel');
    void coverUp({ incoming: asEl(el()), outgoing: asEl(b) });
    // There is no wait before this check, so the cancel has to happen within the `coverUp` call
    // itself.
    expect(cancel).toHaveBeenCalled();
  });

  it('completes at once where the web view cannot animate', async () => {
    // This object has neither `animate` nor `getAnimations`, and it serves as both screens.
    const bare = { dataset: {} } as unknown as HTMLElement;
    await expect(coverUp({ incoming: bare, outgoing: bare })).resolves.toBeUndefined();
  });
});

describe('slides', () => {
  it.each([
    [toLeft, 'translateX(-100%)', 'translateX(100%)'],
    [toRight, 'translateX(100%)', 'translateX(-100%)'],
  ])(
    'move the old screen out one way and bring the new one in from the other side',
    (slide, outTo, inFrom) => {
      const incoming = el();
      const outgoing = el();
      void slide({ incoming: asEl(incoming), outgoing: asEl(outgoing) });
      // The old screen is judged by where it ends and the new one by where it begins: for `toLeft`
      // that is -100% and 100%.
      expect(outgoing.made[0].keyframes.at(-1)).toEqual({ transform: outTo });
      expect(incoming.made[0].keyframes[0]).toEqual({ transform: inFrom });
    },
  );
});
