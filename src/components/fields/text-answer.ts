import { computed, ref } from 'vue';
import type { FieldComponentProps } from './field-base';
import { useFieldSaving } from './field-base-saving';

/** Keeps digits, full stops and commas, in their order; nothing else of the text. */
export function keepNumberCharacters(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

const NUMBER = /^(\d+[.,]?\d*|[.,]\d+)$/;

/**
 * What a number or money entry saves, as text: the entry after the number filter when it reads as a
 * number, with a comma read as the decimal point ("12,50" saves "12.50"); the empty text for an
 * entry that is no number (several separators, nothing but a separator), as a number input reports.
 */
export function numberAnswer(text: string): string {
  const kept = keepNumberCharacters(text);
  return NUMBER.test(kept) ? kept.replace(',', '.') : '';
}

export function answerText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The typed answer of a text, number, money or website editor: the input shows the answer and
 * writes every edit straight into it. Every input event (typing, pasting, autofill, dictation) and
 * every key release in the component schedules a save, so no entered text stays unsaved; the
 * number filter runs on both.
 *
 * A number or money input is a text input (a number input drops a decimal comma: "12,50" would
 * read 1250). It keeps showing what was typed, after the filter, while the answer holds what that
 * entry reads as.
 */
export function useTextAnswer(props: FieldComponentProps, options: { numberFilter?: boolean } = {}) {
  const { triggerSave, answer, setAnswer } = useFieldSaving(props);
  const input = ref<HTMLInputElement | HTMLTextAreaElement | null>(null);
  /** The number entry as typed (filtered), while the answer holds what it reads as. */
  const typed = ref<string | null>(null);

  const text = computed(() => {
    const stored = answerText(answer.value);
    if (options.numberFilter && typed.value !== null && numberAnswer(typed.value) === stored) {
      return typed.value;
    }
    return stored;
  });

  function take(element: HTMLInputElement | HTMLTextAreaElement): void {
    if (!options.numberFilter) {
      setAnswer(element.value);
      return;
    }
    const kept = keepNumberCharacters(element.value);
    if (element.value !== kept) element.value = kept;
    typed.value = kept;
    setAnswer(numberAnswer(kept));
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
