/** The base every validation rule is built on: options, a check, and the message of a failed check. */

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** Options every rule takes. The rule's own options are laid over its defaults. */
export interface CommonOptions {
  /** Translation key of the message; "error.message." followed by the kind of failure when absent. */
  messageKey?: string;
  /** Translation key of the field's name, put into `{description}` of the message. */
  descriptionKey?: string;
  /** Further attributes the rule reads. Reads are tracked, so this is informational. */
  dependentKeys?: readonly string[];
  /** A rule that is disabled counts as valid. (Method form: callers type the model as their own.) */
  disabled?: boolean | { bivarianceHack(model: object): boolean }['bivarianceHack'];
}

/** A failed check: the kind names the message ("blank" gives "error.message.blank") plus its values. */
export interface Failure {
  kind: string;
  values?: Record<string, unknown>;
}

export type CheckAnswer = Failure | null | undefined;

export interface RuleDefinition<O extends object> {
  defaults?: Partial<O & CommonOptions>;
  check(value: unknown, options: O & CommonOptions, model: object): CheckAnswer | Promise<CheckAnswer>;
}

/** Valid, or the translated message. */
export type RuleAnswer = true | string;

export interface Rule {
  readonly name: string;
  readonly options: Readonly<CommonOptions & Record<string, unknown>>;
  run(value: unknown, model: object, t: Translate): RuleAnswer | Promise<RuleAnswer>;
  /** The failure without its message (null: valid), for callers that format it only when shown. */
  check(value: unknown, model: object): CheckAnswer | Promise<CheckAnswer>;
  /** The translated message of a failure this rule answered. */
  message(failure: Failure, t: Translate): string;
}

/**
 * The description of rules that name no description key ("This field" in English). It is a text of
 * its own per language, written to fit that language's messages, so no English words end up in them.
 */
export const DEFAULT_DESCRIPTION_KEY = 'error.key.thisField';

function buildMessage(t: Translate, failure: Failure, options: CommonOptions): string {
  const key = options.messageKey ?? `error.message.${failure.kind}`;
  const description = t(options.descriptionKey ?? DEFAULT_DESCRIPTION_KEY);
  const settings = Object.fromEntries(
    Object.entries(options).filter(([, v]) => typeof v === 'string' || typeof v === 'number'),
  );
  return t(key, { ...settings, ...failure.values, description });
}

export function defineRule<O extends object>(
  name: string,
  definition: RuleDefinition<O>,
  options?: O & CommonOptions,
): Rule {
  const merged = { ...definition.defaults, ...options } as O & CommonOptions;
  const check = (value: unknown, model: object): CheckAnswer | Promise<CheckAnswer> => {
    const { disabled } = merged;
    if (typeof disabled === 'function' ? disabled(model) : disabled) return null;
    return definition.check(value, merged, model);
  };
  return {
    name,
    options: merged as Rule['options'],
    check,
    message: (failure, t) => buildMessage(t, failure, merged),
    run(value, model, t) {
      const answer = check(value, model);
      const toAnswer = (failure: CheckAnswer): RuleAnswer =>
        failure ? buildMessage(t, failure, merged) : true;
      return answer instanceof Promise ? answer.then(toAnswer) : toAnswer(answer);
    },
  };
}

/** Present: not missing, not empty text, not false and not zero. */
export function isPresent(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** Blank, for the presence rule: missing, text of blanks only, or an empty list. */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The member at a dotted path ("project.id"); undefined where the path breaks off. */
export function getPath(model: unknown, path: string): unknown {
  let current: unknown = model;
  for (const part of path.split('.')) {
    if (current === null || current === undefined || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}
