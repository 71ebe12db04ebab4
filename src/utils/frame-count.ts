import {
  onBeforeUnmount,
  onMounted,
  readonly,
  ref,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
  type WatchSource,
} from 'vue';

/**
 * Counts the animation frames since the component was drawn, up to `last`. A component too costly
 * to draw in one go shows its parts one frame after another (`v-if="frames >= 1"`), so that no
 * single task of the main thread draws all of it. A `last` that grows goes on counting; a change
 * of `restartOn` (other content in the same component) counts from 0 again.
 */
export function useFrameCount(
  last: MaybeRefOrGetter<number>,
  restartOn?: WatchSource,
): Readonly<Ref<number>> {
  const count = ref(0);
  let handle: number | undefined;
  let mounted = false;
  const next = () => {
    if (handle !== undefined || !mounted || count.value >= toValue(last)) return;
    handle = requestAnimationFrame(() => {
      handle = undefined;
      count.value++;
      next();
    });
  };
  onMounted(() => {
    mounted = true;
    next();
  });
  onBeforeUnmount(() => {
    mounted = false;
    if (handle !== undefined) cancelAnimationFrame(handle);
    handle = undefined;
  });
  watch(() => toValue(last), next);
  if (restartOn) {
    watch(restartOn, () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
      handle = undefined;
      count.value = 0;
      next();
    });
  }
  return readonly(count);
}

/** Frames in a row that `stepInFrames` leaves to other work before it takes its turn anyway. */
const MOST_FRAMES_LEFT = 8;

/**
 * Runs `step` in the coming animation frames, as often in each as fits in `budget` ms from the
 * frame's start, until it returns false (nothing more to do), so that long work makes no long task.
 * A frame that other work has already filled (another part of the screen drawing) is left to it, a
 * few at most, so the steps still go on. Gives the function that stops them.
 */
export function stepInFrames(step: () => boolean, budget: number): () => void {
  let handle: number | undefined;
  let left = 0;
  const frame = (start: number) => {
    handle = undefined;
    if (left < MOST_FRAMES_LEFT && performance.now() - start >= budget) {
      left++;
      handle = requestAnimationFrame(frame);
      return;
    }
    left = 0;
    do {
      if (!step()) return;
    } while (performance.now() - start < budget);
    handle = requestAnimationFrame(frame);
  };
  handle = requestAnimationFrame(frame);
  return () => {
    if (handle !== undefined) cancelAnimationFrame(handle);
    handle = undefined;
  };
}
