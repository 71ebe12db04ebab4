import { getPath, isBlank, type RuleDefinition } from './rule';

export type PresenceOptions = Record<never, never>;

/** Fails with "blank" when the value is missing, blank text or an empty list. */
export const presence: RuleDefinition<PresenceOptions> = {
  check: (value) => (isBlank(value) ? { kind: 'blank' } : null),
};

export interface FormatOptions {
  type: 'email';
  /** An empty value passes (leave blanks to the presence rule). */
  allowBlank?: boolean;
}

// The address form of HTML e-mail inputs, with at least one dot in the domain.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** Fails with "email" when the value is not an e-mail address. */
export const format: RuleDefinition<FormatOptions> = {
  check(value, options) {
    if (options.allowBlank && isBlank(value)) return null;
    return typeof value === 'string' && EMAIL.test(value) ? null : { kind: 'email' };
  },
};

export interface LengthOptions {
  min?: number;
  max?: number;
  /** A missing or empty value passes. */
  allowBlank?: boolean;
}

function lengthOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return value.length;
  // Characters, not UTF-16 units: an emoji counts once.
  return Array.from(String(value)).length;
}

/** Fails with "tooShort" below `min` and "tooLong" above `max`; the bounds themselves pass. */
export const length: RuleDefinition<LengthOptions> = {
  check(value, { min, max, allowBlank }) {
    if (allowBlank && (value === null || value === undefined || value === '')) return null;
    const n = lengthOf(value);
    if (min !== undefined && n < min) return { kind: 'tooShort', values: { min } };
    if (max !== undefined && n > max) return { kind: 'tooLong', values: { max } };
    return null;
  },
};

export interface ConfirmationOptions {
  /** The attribute the value must equal. */
  on: string;
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/** Fails with "confirmation" when the value differs from the attribute named by `on`. */
export const confirmation: RuleDefinition<ConfirmationOptions> = {
  check(value, { on }, model) {
    const other = getPath(model, on);
    const same = value === other || (isEmpty(value) && isEmpty(other));
    return same ? null : { kind: 'confirmation' };
  },
};
