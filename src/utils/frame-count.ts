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
