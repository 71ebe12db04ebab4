import type { PropType } from 'vue';
import type { Field, FieldResponse, Response } from '@/data/models';
import type { SaveContext } from '@/session/owner';

/** A card's save operation; a save put off since the change names whose it is and where it goes. */
type SaveOperation = (context?: SaveContext) => Promise<unknown>;

/**
 * The arguments the field card gives every field component, edit and show alike:
 *   <script setup> const props = defineProps(fieldComponentProps);
 */
export const fieldComponentProps = {
  field: { type: Object as PropType<Field>, required: true as const },
  response: { type: Object as PropType<Response | null>, default: null },
  /** Arrives after the component is first shown; absent for stimuli and without a response. */
  fieldResponse: { type: Object as PropType<FieldResponse | null>, default: null },
  setWaiting: { type: Function as PropType<(waiting: boolean) => void>, default: undefined },
  saveFieldResponse: { type: Function as PropType<SaveOperation>, default: undefined },
  saveResponse: { type: Function as PropType<SaveOperation>, default: undefined },
  editing: { type: Boolean, default: true },
};

export interface FieldComponentProps {
  field: Field;
  response: Response | null;
  fieldResponse: FieldResponse | null;
  setWaiting?: (waiting: boolean) => void;
  saveFieldResponse?: SaveOperation;
  saveResponse?: SaveOperation;
  editing: boolean;
}

/** The title block's marker: the field type followed by "-title". */
export function titleTypeOf(field: Field): string {
  return `${field.modelName}-title`;
}
