import type { RuleDefinition } from './rule';

export interface RequiredIfOptions {
  /**
   * Answers whether the value is acceptable; the rule fails when it answers a false-like value.
   * (Method form: callers type the value and the record as their own.)
   */
  callback: {
    bivarianceHack(value: unknown, options: RequiredIfOptions, model: object): unknown;
  }['bivarianceHack'];
}

/** Valid when `callback` answers true-like (it may answer a promise); else "blank" or its own `messageKey`. */
export const requiredIf: RuleDefinition<RequiredIfOptions> = {
  defaults: { messageKey: 'error.message.blank' },
  check(value, options, model) {
    const answer = options.callback(value, options, model);
    const judge = (ok: unknown) => (ok ? null : { kind: 'blank' });
    return answer instanceof Promise ? answer.then(judge) : judge(answer);
  },
};
