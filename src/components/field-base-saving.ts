import { useService } from '@/app/container';
import type { FieldComponentProps } from './field-base';
import type { TriggerOptions } from './field-autosave';

/**
 * The autosave of an answer editor: `triggerSave` after every change of the answer saves it once
 * no change has come for the configured delay. The schedule outlives the editor.
 */
export function useFieldSaving(props: FieldComponentProps): {
  triggerSave(options?: TriggerOptions): void;
  saveTimeout: number;
} {
  const saves = useService('fieldSaves');
  const autosave = saves.autosave({
    response: () => props.response,
    fieldResponse: () => props.fieldResponse,
    setWaiting: (waiting) => props.setWaiting?.(waiting),
    saveResponse: () => props.saveResponse?.() ?? Promise.resolve(props.response),
    saveFieldResponse: () => props.saveFieldResponse?.() ?? Promise.resolve(props.fieldResponse),
  });
  return {
    triggerSave: (options) => autosave.triggerSave(options),
    saveTimeout: saves.saveTimeout,
  };
}
