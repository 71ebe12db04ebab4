import { computed, reactive } from 'vue';
import { useService } from '@/app/container';
import { validate, validateSync, type Rule, type Translate, type Validation } from '@/validators';

export type ValidationSettings<K extends string> = Readonly<Record<K, Rule | readonly Rule[]>>;

export interface ValidationMembers<K extends string> {
  /** The validity of the attributes as they stand (a rule's pending promise shows as `isValidating`). */
  readonly validations: Validation;
  /** Validates, waiting for rules that answer promises. */
  validate(): Promise<Validation>;
  /** For the owning form to set. */
  isSaving: boolean;
  /** For the owning form to set once it has validated on submit. */
  didValidate: boolean;
  /** Each validated attribute whose value differs from its initial one (member `_<name>`), as [initial, current]. */
  changedAttributes(): Partial<Record<K, [unknown, unknown]>>;
  /** Sets every changed attribute back to its initial value: with none set, empties the fields. */
  resetAttributes(): void;
}

export type ValidationObject<K extends string, V = string> = {
  [A in K]: V | undefined;
} & ValidationMembers<K>;

/**
 * A form's own validated object: one member per attribute of `settings` (empty at first) with the
 * rules of each. Call it in a component's setup, where it takes its messages from the `intl` service;
 * elsewhere pass the translate function.
 *
 *   const validationObject = addValidation({ email: [validator('presence'), validator('format', { type: 'email' })] });
 */
export function addValidation<K extends string, V = string>(
  settings: ValidationSettings<K>,
  translate?: Translate,
): ValidationObject<K, V> {
  let t = translate;
  if (!t) {
    const intl = useService('intl');
    t = (key, values) => intl.t(key, values);
  }
  const tr = t;
  const attrs = Object.keys(settings) as K[];
  const members: Record<string, unknown> = Object.fromEntries(attrs.map((a) => [a, undefined]));

  const changedAttributes = (): Partial<Record<K, [unknown, unknown]>> => {
    const changed: Partial<Record<K, [unknown, unknown]>> = {};
    for (const attr of attrs) {
      const initial = object[`_${attr}`];
      const current = object[attr];
      if (initial !== current) changed[attr] = [initial, current];
    }
    return changed;
  };

  const object: Record<string, unknown> = reactive({
    ...members,
    isSaving: false,
    didValidate: false,
    get validations(): Validation {
      return validations.value;
    },
    validate: () => validate(object, settings, tr),
    changedAttributes,
    resetAttributes(): void {
      for (const [attr, pair] of Object.entries(changedAttributes()) as [K, [unknown, unknown]][]) {
        object[attr] = pair[0];
      }
    },
  });
  const validations = computed(() => validateSync(object, settings, tr));
  return object as unknown as ValidationObject<K, V>;
}
