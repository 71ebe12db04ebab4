import { getPath, isPresent, type RuleDefinition } from './rule';

export interface DualPresenceOptions {
  /** Path of a member of the record ("project.id") whose presence makes the value optional. */
  otherKey: string;
}

/** Valid when the value or the record's member at `otherKey` is present; else "blank". */
export const dualPresence: RuleDefinition<DualPresenceOptions> = {
  defaults: { messageKey: 'error.message.blank' },
  check: (value, { otherKey }, model) =>
    isPresent(value) || isPresent(getPath(model, otherKey)) ? null : { kind: 'blank' },
};
