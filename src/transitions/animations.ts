import type { AnimationName } from './rules';

export interface AnimationOptions {
  duration?: number;
  easing?: string;
}

/** The two screens of one change; either may be missing (first screen, emptied outlet). */
export interface ScreenPair {
  incoming: HTMLElement | null;
  outgoing: HTMLElement | null;
}

export const MOVING_IN = 'moving-in';
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
const SLIDE: Required<AnimationOptions> = { duration: 250, easing: 'ease-in-out' };

/** The animations of the change that is still moving each element, so a later change can finish them. */
const running = new WeakMap<Element, Animation[]>();

function canAnimate(el: HTMLElement | null): el is HTMLElement {
  return Boolean(el) && typeof el!.animate === 'function';
}

/**
 * The animations this module started on each element. Only this module animates the screens, and
 * asking the element (`getAnimations`) would make the browser work out every style first.
 */
const own = new WeakMap<Element, Animation[]>();

function animationsOn(el: Element): Animation[] {
  return (own.get(el) ?? []).filter((a) => a.playState !== 'idle');
}

/** Starts an animation on the element and notes it as the element's own. */
function animate(el: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
  const animation = el.animate(keyframes, options);
  own.set(el, [...animationsOn(el), animation]);
  return animation;
}

/**
 * Makes the outgoing screen ready to move: a cover still moving it in jumps to its end (with the
 * rest of its change); anything else on it stops at once.
 */
function settle(outgoing: HTMLElement | null): void {
  if (!outgoing) return;
  const current = animationsOn(outgoing);
  if (current.some((a) => a.id === MOVING_IN)) {
    for (const animation of running.get(outgoing) ?? current) animation.finish();
  } else {
    for (const animation of current) animation.cancel();
  }
}

/** Settles when every animation has ended, been finished or been cancelled. */
function ended(animations: Animation[]): Promise<void> {
  return Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
}

function track(animations: Animation[], elements: HTMLElement[]): Promise<void> {
  for (const el of elements) running.set(el, animations);
  return ended(animations).then(() => {
    for (const el of elements) if (running.get(el) === animations) running.delete(el);
  });
}

/**
 * The vertical cover. Up: the incoming screen rises from a window's height below over the outgoing
 * one. Down: the outgoing screen drops away and uncovers the incoming one.
 */
function coverOver(
  direction: 'up' | 'down',
  pair: ScreenPair,
  options: AnimationOptions = {},
): Promise<void> {
  const height = window.innerHeight;
  const { incoming, outgoing } = pair;
  settle(outgoing);
  const moving = direction === 'up' ? incoming : outgoing;
  const still = direction === 'up' ? outgoing : incoming;
  const defaults =
    direction === 'up' ? { duration: 300, easing: easeOutCubic } : { duration: 300, easing: easeInCubic };
  const timing = { ...defaults, ...options };
  const animations: Animation[] = [];
  const elements: HTMLElement[] = [];

  if (canAnimate(moving)) {
    const [from, to] = direction === 'up' ? [height, 0] : [0, height];
    const animation = animate(
      moving,
      [
        { transform: `translateY(${from}px)`, zIndex: 15 },
        { transform: `translateY(${to}px)`, zIndex: 15 },
      ],
      { ...timing, fill: 'forwards' },
    );
    animation.id = MOVING_IN;
    animations.push(animation);
    elements.push(moving);
  }
  if (canAnimate(still)) {
    animations.push(animate(still, [{ zIndex: 10 }, { zIndex: 10 }], timing));
    elements.push(still);
  }
  const done = track(animations, elements);
  // Held at its end until the change completes, then the screen stands as laid out.
  return done.then(() => {
    for (const animation of animations) if (animation.playState === 'finished') animation.cancel();
  });
}

export function coverUp(pair: ScreenPair, options?: AnimationOptions): Promise<void> {
  return coverOver('up', pair, options);
}

export function coverDown(pair: ScreenPair, options?: AnimationOptions): Promise<void> {
  return coverOver('down', pair, options);
}

/** Sideways: to the left the old screen leaves left while the new one comes in from the right. */
function slide(toward: 'left' | 'right', pair: ScreenPair): Promise<void> {
  const { incoming, outgoing } = pair;
  settle(outgoing);
  const sign = toward === 'left' ? -1 : 1;
  const animations: Animation[] = [];
  const elements: HTMLElement[] = [];
  if (canAnimate(outgoing)) {
    animations.push(
      animate(outgoing, [{ transform: 'translateX(0)' }, { transform: `translateX(${sign * 100}%)` }], {
        ...SLIDE,
        fill: 'forwards',
      }),
    );
    elements.push(outgoing);
  }
  if (canAnimate(incoming)) {
    animations.push(
      animate(
        incoming,
        [{ transform: `translateX(${-sign * 100}%)` }, { transform: 'translateX(0)' }],
        SLIDE,
      ),
    );
    elements.push(incoming);
  }
  return track(animations, elements);
}

export function toLeft(pair: ScreenPair): Promise<void> {
  return slide('left', pair);
}

export function toRight(pair: ScreenPair): Promise<void> {
  return slide('right', pair);
}

export const animations: Record<AnimationName, (pair: ScreenPair) => Promise<void>> = {
  coverUp,
  coverDown,
  toLeft,
  toRight,
};
