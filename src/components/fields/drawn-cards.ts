import { computed, type ComputedRef, type WatchSource } from 'vue';
import { useFrameCount } from '@/utils/frame-count';

/** Cards drawn with the screen itself, then cards added each animation frame. */
export const FIRST_CARDS = 0;
export const CARDS_PER_FRAME = 1;

/**
 * The cards of a screen drawn a few at a time: all at once, a long activity makes one task too
 * long for a slow phone (each card sets up its inputs, sanitizes its title, a date picker measures
 * the page). The first ones come with the screen, the rest one frame after another, in order, so
 * the screen is whole while it still slides in. Other content (`restartOn`) starts again.
 */
export function useDrawnCards<T>(
  cards: () => readonly T[],
  restartOn: WatchSource,
): { shown: ComputedRef<readonly T[]>; allDrawn: ComputedRef<boolean> } {
  const frames = useFrameCount(
    () => Math.ceil(Math.max(0, cards().length - FIRST_CARDS) / CARDS_PER_FRAME),
    restartOn,
  );
  const shown = computed(() => cards().slice(0, FIRST_CARDS + frames.value * CARDS_PER_FRAME));
  const allDrawn = computed(() => shown.value.length >= cards().length);
  return { shown, allDrawn };
}
