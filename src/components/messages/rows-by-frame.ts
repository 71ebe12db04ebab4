import { computed, ref, watch, type Ref } from 'vue';
import { useRafFn } from '@vueuse/core';

/** Rows of one part: the rows drawn with a new list, and those added in each later frame. */
export const ROWS_PER_PART = 4;

/**
 * A long list cut into parts of a few rows, and the parts to draw now: the first at once, then one
 * more each frame until all are drawn, so that a mailbox of hundreds of messages never holds the
 * page for long. Each part keeps its identity, so the parts drawn already are left as they are
 * when the next one comes. A new list starts again from its first part.
 */
export function useRowsByFrame<T>(list: Ref<readonly T[]>): Ref<readonly (readonly T[])[]> {
  const parts = computed(() => {
    const all = list.value;
    const out: T[][] = [];
    for (let start = 0; start < all.length; start += ROWS_PER_PART)
      out.push(all.slice(start, start + ROWS_PER_PART));
    return out;
  });
  const count = ref(1);
  const drawing = useRafFn(
    () => {
      count.value += 1;
      if (count.value >= parts.value.length) drawing.pause();
    },
    { immediate: false },
  );
  watch(
    parts,
    (all) => {
      count.value = 1;
      if (all.length > 1) drawing.resume();
      else drawing.pause();
    },
    { immediate: true },
  );
  return computed(() =>
    parts.value.length <= count.value ? parts.value : parts.value.slice(0, count.value),
  );
}
