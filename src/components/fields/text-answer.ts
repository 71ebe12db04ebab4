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
 * The typed answer of a text, number, money or website editor: the input shows the answer and
 * writes every edit straight into it. Every input event (typing, pasting, autofill, dictation) and
 * every key release in the component schedules a save, so no entered text stays unsaved; the
 * number filter runs on both.
 */
export function useTextAnswer(props: FieldComponentProps, options: { numberFilter?: boolean } = {}) {
  const { triggerSave, answer, setAnswer } = useFieldSaving(props);
  const input = ref<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const text = computed(() => answerText(answer.value));

  function take(element: HTMLInputElement | HTMLTextAreaElement): void {
    if (!options.numberFilter) {
      setAnswer(element.value);
      return;
    }
    const kept = keepNumberCharacters(element.value);
    if (element.value !== kept) element.value = kept;
    setAnswer(kept);
  }

  function onInput(event: Event): void {
    take(event.target as HTMLInputElement | HTMLTextAreaElement);
    triggerSave();
  }

  function onKeyup(): void {
    // The value is already in the answer; an entry the input event did not report is taken now.
    const element = input.value;
    if (element && element.value !== text.value) take(element);
    triggerSave();
  }

  function focusInput(): void {
    input.value?.focus();
  }

  return { input, text, onInput, onKeyup, focusInput };
}
