import { isPresent, type RuleDefinition } from './rule';

export type IsTrueOptions = Record<never, never>;

/** Valid when the value is true-like (a ticked consent); else "accepted". */
export const isTrue: RuleDefinition<IsTrueOptions> = {
  defaults: { messageKey: 'error.message.accepted' },
  check: (value) => (isPresent(value) ? null : { kind: 'accepted' }),
};
