import { computed, ref, watch, type Ref } from 'vue';
import { useRafFn } from '@vueuse/core';

const FIRST_ROWS = 30;
const ROWS_PER_FRAME = 50;
const CHANGED_ROWS_IN_PLACE = 60;

interface Keyed {
  key: number;
}

/** How many rows go or come when the rows `before` give way to the rows `after`. */
function changedRows(before: readonly Keyed[], after: readonly Keyed[]): number {
  const kept = new Set(after.map((entry) => entry.key));
  const staying = before.filter((entry) => kept.has(entry.key)).length;
  return before.length - staying + (after.length - staying);
}

/**
 * The rows of an open list to draw now: a long list is drawn a part per frame, so that opening it
 * or changing what it lists never holds the page for long. A change that leaves most drawn rows in
 * place keeps them; where many would go or come, `generation` moves on, so that the caller starts a
 * fresh list element from the first part (taking the old element away at once costs far less than
 * removing its rows one by one).
 */
export function useRowsByFrame<T extends Keyed>(listed: Ref<readonly T[]>, isOpen: Ref<boolean>) {
  const drawnRows = ref(FIRST_ROWS);
  const generation = ref(0);
  const drawn = computed(() =>
    listed.value.length <= drawnRows.value ? listed.value : listed.value.slice(0, drawnRows.value),
  );
  const drawing = useRafFn(
    () => {
      drawnRows.value += ROWS_PER_FRAME;
      if (drawnRows.value >= listed.value.length) drawing.pause();
    },
    { immediate: false },
  );

  watch(
    [listed, isOpen],
    ([entries, open], [before, wasOpen]) => {
      const drawnBefore = open && wasOpen && before ? before.slice(0, drawnRows.value) : [];
      const rows = Math.max(FIRST_ROWS, drawnBefore.length);
      if (drawnBefore.length && changedRows(drawnBefore, entries.slice(0, rows)) <= CHANGED_ROWS_IN_PLACE) {
        drawnRows.value = rows;
      } else {
        generation.value += 1;
        drawnRows.value = FIRST_ROWS;
      }
      if (open && entries.length > drawnRows.value) drawing.resume();
      else drawing.pause();
    },
    { immediate: true },
  );

  return { drawn, generation };
}
