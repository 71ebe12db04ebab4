import { computed, type ComputedRef } from 'vue';

/** What a validated field reads of its attribute's validation. */
export interface InputValidation {
  readonly isValid: boolean;
  readonly isInvalid: boolean;
  readonly isValidating?: boolean;
}

export interface ValidationStateProps {
  validation?: InputValidation;
  /** Once true, the field shows whether its rules hold. */
  didValidate?: boolean;
  /** A rule still answering shows no state, instead of an error. */
  allowAsync?: boolean;
  /** False: a valid field gets no success mark. */
  showValidState?: boolean;
}

/** The mark a validated field shows: its error, its success, or none before it is validated. */
export function useValidationState(props: ValidationStateProps): ComputedRef<'error' | 'success' | null> {
  return computed(() => {
    const validation = props.validation;
    if (!props.didValidate || !validation) return null;
    if (validation.isValidating) return props.allowAsync ? null : 'error';
    if (validation.isInvalid) return 'error';
    return validation.isValid && props.showValidState !== false ? 'success' : null;
  });
}
