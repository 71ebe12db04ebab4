/*
 * Checks the rules that validator makes and the results that validate and validateSync draw from
 * them. The first groups run single rules against edge values and compare the finished English
 * messages. The last group combines rules on one object to check message order, disabled rules, a
 * choice of attributes, lists of rules and answers that are still pending. An empty message list
 * means that the value passed.
 */
import { describe, expect, it } from 'vitest';
import { IntlService } from '@/services/intl';
import { validate, validateSync, validator, type RuleSet } from '@/validators';

const intl = new IntlService();
const t = (key: string, values?: Record<string, unknown>) => intl.t(key, values);

/**
 * Waits for the full result and returns the messages of one attribute, so rules that answer at
 * once and rules that answer with a promise can be tested alike.
 */
async function messageOf(rules: RuleSet, model: object, attr: string) {
  return (await validate(model, rules, t)).attrs[attr].messages;
}

describe('built-in rules', () => {
  // Both limits belong to the allowed range: 6 and 50 characters pass, 4 and 51 fail. With
  // allowBlank a missing value passes despite the minimum.
  const password = validator('length', {
    min: 6,
    max: 50,
    allowBlank: true,
    descriptionKey: 'error.key.yourPassword',
  });

  // Blanks and line breaks alone count as no value for presence. The last row holds two emoji,
  // which take four UTF-16 units; against a minimum of 3 they fail only if characters are counted,
  // since a plain length of 4 would pass.
  it.each([
    [
      'presence on empty text',
      validator('presence', { descriptionKey: 'error.key.comment' }),
      '',
      ['Comment cannot be blank.'],
    ],
    [
      'presence on blanks only',
      validator('presence', { descriptionKey: 'error.key.comment' }),
      '  \n',
      ['Comment cannot be blank.'],
    ],
    [
      'presence on nothing',
      validator('presence', { descriptionKey: 'error.key.subject' }),
      undefined,
      ['Subject cannot be blank.'],
    ],
    ['presence on text', validator('presence', { descriptionKey: 'error.key.text' }), 'hi', []],
    ['presence without a description', validator('presence'), null, ['This field cannot be blank.']],
    [
      'e-mail format on a malformed address',
      validator('format', { type: 'email' }),
      'ann@',
      ['You must provide a valid email address.'],
    ],
    [
      'e-mail format without a domain dot',
      validator('format', { type: 'email' }),
      'ann@host',
      ['You must provide a valid email address.'],
    ],
    ['e-mail format on an address', validator('format', { type: 'email' }), 'ann.lee+x@mail.example.org', []],
    [
      'e-mail format on blank, blanks allowed',
      validator('format', { type: 'email', allowBlank: true }),
      '',
      [],
    ],
    ['length below the least', password, 'abcd', ['Password must be more than 6 characters.']],
    ['length at the least', password, 'abcdef', []],
    ['length at the greatest', password, 'x'.repeat(50), []],
    ['length above the greatest', password, 'x'.repeat(51), ['Password must be fewer than 50 characters.']],
    ['length on nothing, blanks allowed', password, null, []],
    [
      'length counting characters, not code units',
      validator('length', { min: 3 }),
      '😀😀',
      ['This field must be more than 3 characters.'],
    ],
  ])('%s', async (_name, rule, value, expected) => {
    // Each rule sits under the neutral attribute v, so the subject of a message comes from the
    // description key or the default and not from the attribute name.
    expect(await messageOf({ v: rule }, { v: value }, 'v')).toEqual(expected);
  });

  it.each([
    ['differs', { password: 'secret1', passwordConfirmation: 'secret2' }, ['Passwords do not match.']],
    ['is missing', { password: 'secret1' }, ['Passwords do not match.']],
    ['matches', { password: 'secret1', passwordConfirmation: 'secret1' }, []],
    ['and the other are both empty', { password: '', passwordConfirmation: undefined }, []],
  ])('confirmation that %s', async (_name, model, expected) => {
    // The rule sits on the confirmation and reads the other attribute through the on option. A
    // missing confirmation differs from 'secret1', yet an empty string and undefined count as
    // equal, so an untouched pair gives no message.
    const rules = {
      passwordConfirmation: validator('confirmation', {
        on: 'password',
        descriptionKey: 'error.key.yourPasswords',
      }),
    };
    expect(await messageOf(rules, model, 'passwordConfirmation')).toEqual(expected);
  });
});

describe('named rules', () => {
  // otherKey is a path into the model. The rule passes if either its own value or the value at
  // that path is present, and a project of null has to be read as having no id.
  const supportRules = {
    name: validator('dual-presence', { otherKey: 'project.id', descriptionKey: 'form.name' }),
    email: validator('dual-presence', { otherKey: 'project.id', descriptionKey: 'login.form.email' }),
  };

  it.each([
    [
      'without a project',
      { name: '', email: undefined, project: null },
      ['Name cannot be blank.', 'Email cannot be blank.'],
    ],
    [
      'with a project without id',
      { name: '', email: '', project: { id: null } },
      ['Name cannot be blank.', 'Email cannot be blank.'],
    ],
    ['inside a project', { name: '', email: '', project: { id: '7' } }, []],
    ['filled in', { name: 'Ann', email: 'a@b.co', project: null }, []],
  ])('dual-presence on a support request %s', async (_name, model, expected) => {
    expect((await validate(model, supportRules, t)).messages).toEqual(expected);
  });

  // Truthiness decides, not the exact value true: 1 passes, while 0 and undefined fail like false.
  it.each([
    [false, ['Terms of Service must be accepted.']],
    [undefined, ['Terms of Service must be accepted.']],
    [0, ['Terms of Service must be accepted.']],
    [true, []],
    [1, []],
  ])('is-true on %j', async (value, expected) => {
    const rules = { accept: validator('is-true', { descriptionKey: 'error.key.termsOfService' }) };
    expect(await messageOf(rules, { accept: value }, 'accept')).toEqual(expected);
  });

  it('required-if gives the callback value, options and record, and fails with its own message key', async () => {
    const calls: unknown[][] = [];
    const rule = validator('required-if', {
      messageKey: 'error.message.currentPasswordRequired',
      descriptionKey: 'settings.form.input.currentPassword',
      // Records what it is given and then answers false, so that one run shows both the arguments
      // and the failure message.
      callback: (...args: unknown[]) => {
        calls.push(args);
        return false;
      },
    });
    const model = { previousPassword: 'old' };
    expect(await messageOf({ previousPassword: rule }, model, 'previousPassword')).toEqual([
      'Current password is required to change password.',
    ]);
    expect(calls[0][0]).toBe('old');
    expect(calls[0][1]).toMatchObject({ messageKey: 'error.message.currentPasswordRequired' });
    // Identity is checked: the callback receives the validated object itself and not a copy.
    expect(calls[0][2]).toBe(model);
  });

  // The value is empty in every row, yet true passes, so the callback's answer decides and not
  // whether the value is blank. A promise is awaited first. Without a message key of its own, the
  // rule falls back to the blank message.
  it.each([
    [true, []],
    [Promise.resolve(true), []],
    [Promise.resolve(false), ['This field cannot be blank.']],
  ])('required-if whose callback answers %s', async (answer, expected) => {
    const rules = { v: validator('required-if', { callback: () => answer }) };
    expect(await messageOf(rules, { v: '' }, 'v')).toEqual(expected);
  });

  // The missing callback is reported when the rule is made, before anything is validated. The call
  // is wrapped in a function so that toThrow can catch the error.
  it('required-if without a callback is refused when made', () => {
    // @ts-expect-error the callback is required
    expect(() => validator('required-if', {})).toThrow(/callback/);
  });
});

describe('validating an object', () => {
  // The user setting's rules: all three are off while both new passwords are empty.
  const off = (m: { password?: string; passwordConfirmation?: string }) =>
    !m.password && !m.passwordConfirmation;
  // The three rules share one switch, which looks at the whole model: as soon as either new
  // password is filled in, all of them apply.
  const rules: RuleSet = {
    password: validator('length', {
      min: 6,
      max: 50,
      allowBlank: true,
      descriptionKey: 'error.key.yourPassword',
      disabled: off,
    }),
    passwordConfirmation: validator('confirmation', {
      on: 'password',
      descriptionKey: 'error.key.yourPasswords',
      disabled: off,
    }),
    previousPassword: validator('required-if', {
      messageKey: 'error.message.currentPasswordRequired',
      descriptionKey: 'settings.form.input.currentPassword',
      disabled: off,
      callback: (value: unknown) => Boolean(value),
    }),
  };

  it('gives messages in the order of the rules, and validity per attribute', async () => {
    // 'abcd' has 4 of 6 characters, 'abce' differs from it, and previousPassword is missing, so
    // its callback answers false. Each rule fails once, in the order in which the attributes are
    // declared.
    const result = await validate({ password: 'abcd', passwordConfirmation: 'abce' }, rules, t);
    expect(result.messages).toEqual([
      'Password must be more than 6 characters.',
      'Passwords do not match.',
      'Current password is required to change password.',
    ]);
    expect(result.isInvalid).toBe(true);
    expect(result.isValid).toBe(false);
    expect(result.attrs.password).toMatchObject({
      isValid: false,
      message: 'Password must be more than 6 characters.',
    });
  });

  it('counts disabled rules as valid', async () => {
    // The required-if rule makes this case count: previousPassword is missing and would fail if it
    // were not disabled. The other two would accept empty values anyway.
    const result = await validate({ password: '', passwordConfirmation: '' }, rules, t);
    expect(result).toMatchObject({ isValid: true, isInvalid: false, messages: [] });
  });

  it('validates only the attributes asked for', async () => {
    const result = await validate({ password: 'abcd' }, rules, t, ['password']);
    // Attributes that were not asked for are left out of the result altogether, and not reported
    // as valid.
    expect(Object.keys(result.attrs)).toEqual(['password']);
  });

  it('takes a list of rules per attribute, each failure adding its message', async () => {
    // The second rule still runs after the first has failed. Without allowBlank, the format rule
    // rejects the empty text as well, hence two messages.
    const emailRules = { email: [validator('presence'), validator('format', { type: 'email' })] };
    expect((await validate({ email: '' }, emailRules, t)).attrs.email.messages).toEqual([
      'This field cannot be blank.',
      'You must provide a valid email address.',
    ]);
  });

  it('without waiting, reports a rule that answers a promise as validating, neither valid nor invalid', async () => {
    // The callback makes a new promise for each call, as the rule is run twice below.
    const slow = { v: validator('required-if', { callback: () => Promise.resolve(false) }) };
    const now = validateSync({ v: 'x' }, slow, t);
    // While an answer is pending, both flags are false, so isInvalid cannot be taken as the
    // opposite of isValid.
    expect(now).toMatchObject({ isValid: false, isInvalid: false, isValidating: true });
    // Awaiting the same rule settles it: the promise gives false, and the attribute is invalid.
    expect((await validate({ v: 'x' }, slow, t)).isInvalid).toBe(true);
  });
});
