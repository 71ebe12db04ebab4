import type { MaybeRefOrGetter } from 'vue';
import { useSwipe } from '@/utils/gestures';

/** Least distance across, px, of a swipe between the tour's pages. */
export const TOUR_SWIPE_DISTANCE = 50;
/** Least average speed across, px per ms: a slow drag that is let go is no swipe. */
export const TOUR_SWIPE_VELOCITY = 0.2;

/**
 * Horizontal swipes on the element: to the left a step on (+1), to the right a step back (-1). A
 * stroke must go more across than down, at its start and overall, so a scroll is never a page change.
 */
export function useTourSwipe(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  step: (increment: number) => unknown,
): () => void {
  return useSwipe(target, {
    axis: 'horizontal',
    distance: TOUR_SWIPE_DISTANCE,
    velocity: TOUR_SWIPE_VELOCITY,
    onSwipe(direction, pan) {
      if (Math.abs(pan.deltaY) >= Math.abs(pan.deltaX)) return;
      if (direction === 'left') step(1);
      else if (direction === 'right') step(-1);
    },
  });
}
