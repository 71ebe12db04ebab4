import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';

export type PanAxis = 'vertical' | 'horizontal';

export interface PanEvent {
  /** Distance from the start point, positive to the right. */
  deltaX: number;
  /** Distance from the start point, positive downward. */
  deltaY: number;
  /** Average speed along the pan's axis since the start, px per ms. */
  velocity: number;
  pointerEvent: PointerEvent;
}

export interface PanOptions {
  axis: PanAxis;
  /** Movement in px before a pan is recognised (and told vertical or horizontal). */
  threshold?: number;
  /** Asked at pointer-down whether a pan may start there (edge swipes, locks). */
  shouldBegin?: (event: PointerEvent) => boolean;
  onStart?: (event: PanEvent) => void;
  onMove?: (event: PanEvent) => void;
  onEnd?: (event: PanEvent) => void;
  /** The pointer was taken away by the browser (pointercancel) after the pan began. */
  onCancel?: (event: PanEvent) => void;
}

const DEFAULT_THRESHOLD = 10;

/**
 * Pans along one axis, driven by pointer events so that mouse, pen and touch behave alike. After a
 * pan the click that the release would cause is swallowed, so dragging over a button does not press it.
 */
export function usePan(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  options: PanOptions,
): () => void {
  const threshold = options.threshold ?? DEFAULT_THRESHOLD;
  let tracking: { id: number; x: number; y: number; time: number; panning: boolean } | null = null;
  let detachWindow: (() => void) | null = null;

  const eventOf = (e: PointerEvent): PanEvent => {
    const start = tracking!;
    const deltaX = e.clientX - start.x;
    const deltaY = e.clientY - start.y;
    const elapsed = Math.max(1, performance.now() - start.time);
    const along = options.axis === 'vertical' ? deltaY : deltaX;
    return { deltaX, deltaY, velocity: Math.abs(along) / elapsed, pointerEvent: e };
  };

  const finish = (): void => {
    detachWindow?.();
    detachWindow = null;
    tracking = null;
  };

  const onMove = (e: PointerEvent): void => {
    if (!tracking || e.pointerId !== tracking.id) return;
    const pan = eventOf(e);
    if (!tracking.panning) {
      const ax = Math.abs(pan.deltaX);
      const ay = Math.abs(pan.deltaY);
      if (Math.max(ax, ay) < threshold) return;
      const vertical = ay >= ax;
      if (vertical !== (options.axis === 'vertical')) {
        // A pan along the other axis belongs to someone else (scrolling, the menu).
        finish();
        return;
      }
      tracking.panning = true;
      options.onStart?.(pan);
    }
    // A mouse drag would otherwise select the text it passes over.
    window.getSelection?.()?.removeAllRanges();
    options.onMove?.(pan);
  };

  const onUp = (e: PointerEvent): void => {
    if (!tracking || e.pointerId !== tracking.id) return;
    const wasPanning = tracking.panning;
    const pan = eventOf(e);
    finish();
    if (!wasPanning) return;
    swallowNextClick();
    options.onEnd?.(pan);
  };

  const onCancel = (e: PointerEvent): void => {
    if (!tracking || e.pointerId !== tracking.id) return;
    const wasPanning = tracking.panning;
    const pan = eventOf(e);
    finish();
    if (wasPanning) options.onCancel?.(pan);
  };

  const onDown = (e: PointerEvent): void => {
    if (tracking) return;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (options.shouldBegin && !options.shouldBegin(e)) return;
    tracking = { id: e.pointerId, x: e.clientX, y: e.clientY, time: performance.now(), panning: false };
    // The window hears the rest of the stroke, also when the pointer leaves the element.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    detachWindow = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
  };

  const stopWatch = watch(
    () => toValue(target),
    (el, _old, onCleanup) => {
      if (!el) return;
      el.addEventListener('pointerdown', onDown);
      onCleanup(() => {
        el.removeEventListener('pointerdown', onDown);
        finish();
      });
    },
    { immediate: true, flush: 'sync' },
  );

  const stop = (): void => {
    stopWatch();
    finish();
  };
  onScopeDispose(stop, true);
  return stop;
}

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export interface SwipeOptions {
  axis: PanAxis;
  /** Least distance along the axis, px. */
  distance?: number;
  /** Least average speed along the axis, px per ms. */
  velocity?: number;
  shouldBegin?: (event: PointerEvent) => boolean;
  onSwipe: (direction: SwipeDirection, event: PanEvent) => void;
}

/** A swipe: a quick pan along the axis, reported at its release. */
export function useSwipe(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  options: SwipeOptions,
): () => void {
  const distance = options.distance ?? 30;
  const velocity = options.velocity ?? 0.3;
  return usePan(target, {
    axis: options.axis,
    shouldBegin: options.shouldBegin,
    onEnd(pan) {
      const along = options.axis === 'vertical' ? pan.deltaY : pan.deltaX;
      if (Math.abs(along) < distance || pan.velocity < velocity) return;
      const direction: SwipeDirection =
        options.axis === 'vertical' ? (along < 0 ? 'up' : 'down') : along < 0 ? 'left' : 'right';
      options.onSwipe(direction, pan);
    },
  });
}

function swallowNextClick(): void {
  const swallow = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click, if any, follows the release at once; later clicks are the user's own.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
