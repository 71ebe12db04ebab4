import { computed, watch, type ComputedRef } from 'vue';
import { useService } from '@/app/container';
import type { FieldComponentProps } from './field-base';
import type { TriggerOptions } from '@/services/field-autosave';

/**
 * The autosave of an answer editor: `triggerSave` after every change of the answer saves it once
 * no change has come for the configured delay. The schedule outlives the editor.
 *
 * `answer` is what the editor shows and `setAnswer` how it changes it: the field response's value,
 * or, while the card is still looking the field response up, an answer held until it is found or
 * made (nothing typed in the meantime is lost).
 */
export function useFieldSaving(props: FieldComponentProps): {
  triggerSave(options?: TriggerOptions): void;
  saveTimeout: number;
  answer: ComputedRef<unknown>;
  setAnswer(value: unknown): void;
} {
  const saves = useService('fieldSaves');
  const autosave = saves.autosave({
    response: () => props.response,
    fieldResponse: () => props.fieldResponse,
    findFieldResponse: async () =>
      props.fieldResponse ??
      (props.response ? saves.fieldResponseFor(props.response, props.field, { saving: true }) : null),
    setWaiting: (waiting) => props.setWaiting?.(waiting),
    saveResponse: (context) => props.saveResponse?.(context) ?? Promise.resolve(props.response),
    saveFieldResponse: (context) =>
      props.saveFieldResponse?.(context) ?? Promise.resolve(props.fieldResponse),
  });

  // An answer given while the lookup failed, found a home by a later lookup, is saved now.
  watch(
    () => props.fieldResponse,
    (fieldResponse) => {
      if (fieldResponse && saves.takeResend(fieldResponse)) autosave.triggerSave();
    },
    { immediate: true },
  );

  const answer = computed(() => {
    if (props.fieldResponse) return props.fieldResponse.value;
    const held = saves.heldAnswer(props.response, props.field);
    return held.held ? held.value : undefined;
  });

  function setAnswer(value: unknown): void {
    const fieldResponse = props.fieldResponse;
    if (fieldResponse) {
      if (!fieldResponse.isDestroyed) fieldResponse.value = value;
    } else if (props.response) {
      saves.holdAnswer(props.response, props.field, value);
    }
  }

  return {
    triggerSave: (options) => autosave.triggerSave(options),
    saveTimeout: saves.saveTimeout,
    answer,
    setAnswer,
  };
}
