import { computed, ref } from 'vue';
import type { FieldComponentProps } from '../field-base';
import { useFieldSaving } from '../field-base-saving';

/** Keeps digits, full stops and commas, in their order; nothing else of the text. */
export function keepNumberCharacters(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

export function answerText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The typed answer of a text, number, money or website editor: the input shows the field
 * response's `value` and writes every edit straight into it. Every input event (typing, pasting,
 * autofill, dictation) and every key release in the component schedules a save, so no entered
 * text stays unsaved; the number filter runs on both.
 */
export function useTextAnswer(props: FieldComponentProps, options: { numberFilter?: boolean } = {}) {
  const { triggerSave } = useFieldSaving(props);
  const input = ref<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const text = computed(() => answerText(props.fieldResponse?.value));

  function filter(): void {
    const fieldResponse = props.fieldResponse;
    if (!options.numberFilter || !fieldResponse) return;
    const value = answerText(fieldResponse.value);
    const kept = keepNumberCharacters(value);
    if (kept === value) return;
    fieldResponse.value = kept;
    if (input.value && input.value.value !== kept) input.value.value = kept;
  }

  function onInput(event: Event): void {
    const fieldResponse = props.fieldResponse;
    if (fieldResponse && !fieldResponse.isDestroyed) {
      fieldResponse.value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    }
    filter();
    triggerSave();
  }

  function onKeyup(): void {
    filter();
    triggerSave();
  }

  function focusInput(): void {
    input.value?.focus();
  }

  return { input, text, onInput, onKeyup, focusInput };
}
