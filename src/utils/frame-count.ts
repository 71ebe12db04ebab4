import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

/**
 * Counts the animation frames since the component was drawn, up to `last`. A component too costly
 * to draw in one go shows its parts one frame after another (`v-if="frames >= 1"`), so that no
 * single task of the main thread draws all of it.
 */
export function useFrameCount(last: number): Readonly<Ref<number>> {
  const count = ref(0);
  let handle: number | undefined;
  const next = () => {
    handle = requestAnimationFrame(() => {
      handle = undefined;
      count.value++;
      if (count.value < last) next();
    });
  };
  onMounted(() => {
    if (last > 0) next();
  });
  onBeforeUnmount(() => {
    if (handle !== undefined) cancelAnimationFrame(handle);
  });
  return readonly(count);
}
