/**
 * Validation rules of records and forms.
 *
 * A rule is made by name with its options and attached to an attribute:
 *
 *   const rules: RuleSet = {
 *     text: validator('presence', { descriptionKey: 'error.key.comment' }),
 *     password: validator('length', { min: 6, max: 50, allowBlank: true, descriptionKey: 'error.key.yourPassword' }),
 *     passwordConfirmation: validator('confirmation', { on: 'password', descriptionKey: 'error.key.yourPasswords' }),
 *   };
 *   const result = await validate(record, rules, (key, values) => intl.t(key, values));
 *   result.isValid; result.messages; result.attrs.text.messages;
 *
 * A rule is given the attribute's value, its options and the whole object, and answers `true` or
 * one translated message. The message is the translation of `messageKey` (by default
 * "error.message." + the kind of failure) with `{description}` set to the translation of
 * `descriptionKey` (DEFAULT_DESCRIPTION_KEY without one) and the rule's settings (`{min}`, `{max}`).
 *
 * Rules by name: "presence" (kind "blank"), "format" with type "email" ("email"), "length" with
 * min/max ("tooShort", "tooLong"), "confirmation" with `on` ("confirmation"), and the named rules
 * "dual-presence" (`otherKey`, "blank"), "is-true" ("accepted"), "required-if" (`callback`, "blank"
 * or its own `messageKey`). Every rule also takes `disabled` (true or a function of the object).
 *
 * `validate` waits for rules that answer a promise; `validateSync` does not wait and reports such
 * rules as `isValidating`.
 */
import {
  defineRule,
  type CheckAnswer,
  type CommonOptions,
  type Rule,
  type RuleDefinition,
  type Translate,
} from './rule';
import {
  confirmation,
  format,
  length,
  presence,
  type ConfirmationOptions,
  type FormatOptions,
  type LengthOptions,
  type PresenceOptions,
} from './builtins';
import { dualPresence, type DualPresenceOptions } from './dual-presence';
import { isTrue, type IsTrueOptions } from './is-true';
import { requiredIf, type RequiredIfOptions } from './required-if';

export type { CommonOptions, Rule, RuleAnswer, Translate } from './rule';
export { DEFAULT_DESCRIPTION_KEY, isPresent, isBlank } from './rule';

export interface RuleOptionsByName {
  presence: PresenceOptions;
  format: FormatOptions;
  length: LengthOptions;
  confirmation: ConfirmationOptions;
  'dual-presence': DualPresenceOptions;
  'is-true': IsTrueOptions;
  'required-if': RequiredIfOptions;
}

export type RuleName = keyof RuleOptionsByName;

const definitions: { [N in RuleName]: RuleDefinition<RuleOptionsByName[N]> } = {
  presence,
  format,
  length,
  confirmation,
  'dual-presence': dualPresence,
  'is-true': isTrue,
  'required-if': requiredIf,
};

/** A rule by name, with its options laid over the rule's defaults. */
export function validator<N extends RuleName>(
  name: N,
  ...options: object extends RuleOptionsByName[N]
    ? [options?: RuleOptionsByName[N] & CommonOptions]
    : [options: RuleOptionsByName[N] & CommonOptions]
): Rule {
  const given = options[0];
  if (
    name === 'required-if' &&
    typeof (given as Partial<RequiredIfOptions> | undefined)?.callback !== 'function'
  ) {
    throw new TypeError('the required-if rule needs a callback');
  }
  return defineRule(name, definitions[name] as RuleDefinition<object>, given);
}

/** Rules per attribute; an attribute's rules run in their order and each failure adds its message. */
export type RuleSet = Readonly<Record<string, Rule | readonly Rule[]>>;

export interface AttributeValidation {
  isValid: boolean;
  isInvalid: boolean;
  /** A rule's promise is still out (only from `validateSync`). */
  isValidating: boolean;
  messages: string[];
  /** The first message. */
  message: string | undefined;
}

export interface Validation extends AttributeValidation {
  /** Every message, attribute by attribute in the rule set's order. */
  messages: string[];
  attrs: Record<string, AttributeValidation>;
}

const PENDING = Symbol('pending');
/** A failed rule's message, formatted only when someone reads it. */
type LazyMessage = () => string;
type Answer = LazyMessage | null | typeof PENDING;

function rulesOf(rules: RuleSet, only?: readonly string[]): [string, readonly Rule[]][] {
  return Object.entries(rules)
    .filter(([attr]) => !only || only.includes(attr))
    .map(([attr, r]) => [attr, Array.isArray(r) ? r : [r as Rule]]);
}

function answerOf(rule: Rule, t: Translate, failure: CheckAnswer): Answer {
  return failure ? () => rule.message(failure, t) : null;
}

// The messages are getters: a form validates as it is drawn and typed into, and most of what it
// finds is never shown, so nothing is formatted until a message is read.
function summarize(answers: [string, Answer[]][]): Validation {
  const attrs: Record<string, AttributeValidation> = {};
  for (const [attr, list] of answers) {
    const failed = list.filter((a): a is LazyMessage => typeof a === 'function');
    const isValidating = list.includes(PENDING);
    attrs[attr] = {
      isValid: !failed.length && !isValidating,
      isInvalid: failed.length > 0,
      isValidating,
      get messages() {
        return failed.map((message) => message());
      },
      get message() {
        return failed[0]?.();
      },
    };
  }
  const all = Object.values(attrs);
  const isInvalid = all.some((a) => a.isInvalid);
  const isValidating = all.some((a) => a.isValidating);
  return {
    isValid: !isInvalid && !isValidating,
    isInvalid,
    isValidating,
    get messages() {
      return all.flatMap((a) => a.messages);
    },
    get message() {
      return all.find((a) => a.isInvalid)?.message;
    },
    attrs,
  };
}

function valueOf(model: object, attr: string): unknown {
  return (model as Record<string, unknown>)[attr];
}

/** Validates the attributes of `model` (all of the rule set, or those named in `only`). */
export async function validate(
  model: object,
  rules: RuleSet,
  t: Translate,
  only?: readonly string[],
): Promise<Validation> {
  const answers = await Promise.all(
    rulesOf(rules, only).map(async ([attr, list]): Promise<[string, Answer[]]> => [
      attr,
      await Promise.all(
        list.map(async (rule) => answerOf(rule, t, await rule.check(valueOf(model, attr), model))),
      ),
    ]),
  );
  return summarize(answers);
}

/** Like `validate`, without waiting: a rule that answers a promise leaves its attribute validating. */
export function validateSync(
  model: object,
  rules: RuleSet,
  t: Translate,
  only?: readonly string[],
): Validation {
  const answers = rulesOf(rules, only).map(([attr, list]): [string, Answer[]] => [
    attr,
    list.map((rule) => {
      const failure = rule.check(valueOf(model, attr), model);
      if (failure instanceof Promise) {
        // `validate` reports its outcome; here it is only awaited elsewhere.
        failure.catch(() => {});
        return PENDING;
      }
      return answerOf(rule, t, failure);
    }),
  ]);
  return summarize(answers);
}
