import { computed, watch } from 'vue';
import { useService } from '@/app/container';
import type { Choice, ChoiceField, Field } from '@/data/models';

/** The choices of a choice field in the researcher's order, and whether they are all loaded. */
export function useFieldChoices(field: () => Field) {
  const choices = computed(() => (field() as ChoiceField).choices ?? []);
  const loading = computed(() => !(field() as ChoiceField).hasMany('choices').isLoaded);
  return { choices, loading };
}

function idOf(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/**
 * The texts of the choices the ids name, in the ids' order: taken from the store, or fetched by id
 * when the store does not hold them (shown once they have loaded). A failed fetch shows nothing.
 */
export function useChoiceTexts(ids: () => readonly unknown[]) {
  const store = useService('store');
  const wanted = computed(() =>
    ids()
      .map(idOf)
      .filter((id): id is string => id !== null),
  );

  watch(
    wanted,
    (list) => {
      for (const id of list) {
        if (store.peekRecord('choice', id)) continue;
        // The JSON:API client reports a failed read; the text then stays away.
        store.findRecord('choice', id).catch(() => undefined);
      }
    },
    { immediate: true },
  );

  return computed(() =>
    wanted.value
      .map((id) => store.peekRecord('choice', id) as Choice | null)
      .filter((choice): choice is Choice => !!choice)
      .map((choice) => choice.text ?? ''),
  );
}
