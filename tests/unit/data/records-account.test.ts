/*
 * Checks the validation rules of the account records, along with the ids and links some of them
 * carry. The table tests build a record in a fresh store, give it values as a form would, and
 * compare the messages from `validate()` as an ordered list. Some rules look beyond the record's
 * own attributes: the current password depends on the linked project, and name and e-mail on
 * whether there is a project. The remaining tests cover live validation, hiding passwords, keeping
 * one id across retries and the bits of a UUID.
 */
import { describe, expect, it } from 'vitest';
import { uuidv4 } from '@/utils/uuid';
import { res, setup } from './helpers';

const TOO_SHORT = 'Password must be more than 6 characters.';
const TOO_LONG = 'Password must be fewer than 50 characters.';
const MISMATCH = 'Passwords do not match.';
const CURRENT = 'Current password is required to change password.';

describe('user setting validation', () => {
  // The values are assigned after the push, so they are unsaved device changes and not server
  // data. `registeredFl` sits on the project, and the setting reaches it through its `project`
  // link.
  function setting(registeredFl: boolean | null, values: Record<string, unknown>) {
    const { store } = setup();
    store.push({
      data: [res('project', 1, { registeredFl }), res('user-setting', 2, {}, { project: 'project:1' })],
    });
    const record = store.peekRecord('user-setting', 2)!;
    Object.assign(record, values);
    return record;
  }

  // Both length limits are inclusive: 6 and 50 characters pass, 5 and 51 fail. An empty password
  // text and a missing one differ once a confirmation is given: '' fails the length rule, while a
  // missing password passes it and fails only the match. With both fields empty no rule applies.
  it.each([
    ['time zone alone on a registered project', true, { timezone: 'Europe/Oslo' }, []],
    ['both password fields empty texts', true, { password: '', passwordConfirmation: '' }, []],
    ['5 characters', false, { password: 'abcde', passwordConfirmation: 'abcde' }, [TOO_SHORT]],
    ['exactly 6', false, { password: 'abcdef', passwordConfirmation: 'abcdef' }, []],
    ['exactly 50', false, { password: 'a'.repeat(50), passwordConfirmation: 'a'.repeat(50) }, []],
    ['51', false, { password: 'a'.repeat(51), passwordConfirmation: 'a'.repeat(51) }, [TOO_LONG]],
    ['confirmation differs', false, { password: 'abcdef', passwordConfirmation: 'abcdeg' }, [MISMATCH]],
    [
      'confirmation only: the empty password text fails',
      false,
      { password: '', passwordConfirmation: 'abcdef' },
      [TOO_SHORT, MISMATCH],
    ],
    [
      'confirmation only: a missing password passes its length',
      false,
      { passwordConfirmation: 'abcdef' },
      [MISMATCH],
    ],
    [
      'registered, no current password',
      true,
      { password: 'abcdef', passwordConfirmation: 'abcdef' },
      [CURRENT],
    ],
    [
      'registered, with the current password',
      true,
      { password: 'abcdef', passwordConfirmation: 'abcdef', previousPassword: 'old' },
      [],
    ],
    [
      'not registered, no current password',
      false,
      { password: 'abcdef', passwordConfirmation: 'abcdef' },
      [],
    ],
    [
      'registered, every rule failing, in rule order',
      true,
      { password: 'abc', passwordConfirmation: 'xyz' },
      [TOO_SHORT, MISMATCH, CURRENT],
    ],
  ])('%s', async (_label, registered, values, messages) => {
    const record = setting(registered, values);
    // `toEqual` compares order as well, so the messages must come as length, match, current
    // password.
    expect((await record.validate()).messages).toEqual(messages);
  });

  it('runs the current-password rule again when a new password is typed', () => {
    const record = setting(true, {});
    // On a registered project the current password is not asked for until a new one is typed.
    expect(record.validations.attrs.previousPassword.isValid).toBe(true);
    // Nothing is assigned to `previousPassword` here, yet its result must change, so its rule has
    // to follow `password` as well.
    record.password = 'abcdef';
    expect(record.validations.attrs.previousPassword.messages).toEqual([CURRENT]);
    record.previousPassword = 'old secret';
    expect(record.validations.attrs.previousPassword.isValid).toBe(true);
  });

  it('keeps the password fields out of what the record shows in logs and dumps', () => {
    const record = setting(true, {
      password: 'new secret',
      passwordConfirmation: 'new secret',
      previousPassword: 'old',
    });
    const dumped = JSON.stringify(record);
    // The pattern matches the text of all three password values, so a leak of any one of them
    // fails the test.
    expect(dumped).not.toMatch(/secret|old/);
    // Guards against a dump that passes by being empty. `timezone` was never set, but its key must
    // still appear.
    expect(JSON.parse(dumped).attributes).toHaveProperty('timezone');
  });
});

describe('message validation', () => {
  it.each([
    ['both missing', {}, ['Subject cannot be blank.', 'Message cannot be blank.']],
    ['subject only', { subject: 'RE: Hi' }, ['Message cannot be blank.']],
    ['both given', { subject: 'Hi', text: 'Hello' }, []],
  ])('%s', async (_label, values, messages) => {
    const { store } = setup();
    const message = store.createRecord('message', { mailbox: 'outbox', ...values });
    expect((await message.validate()).messages).toEqual(messages);
  });
});

describe('support request', () => {
  it.each([
    ['in a project, without name and e-mail', true, { message: 'Help' }, []],
    [
      'outside a project, without name and e-mail',
      false,
      { message: 'Help' },
      ['Name cannot be blank.', 'Email cannot be blank.'],
    ],
    ['outside a project, complete', false, { message: 'Help', name: 'Ann', email: 'a@b.org' }, []],
    ['without a message', true, {}, ['Message cannot be blank.']],
  ])('%s', async (_label, inProject, values, messages) => {
    const { store } = setup();
    store.push({ data: res('project', 4) });
    // Without a project the request has nobody to answer to, so name and e-mail become required;
    // inside one they may be missing.
    const project = inProject ? store.peekRecord('project', 4) : null;
    const request = store.createRecord('support-request', { project, ...values });
    expect((await request.validate()).messages).toEqual(messages);
  });

  it('gets a version-4 UUID as its id when made, and sends that same id on every attempt', async () => {
    const { store, server } = setup();
    const request = store.createRecord('support-request', { message: 'Help' });
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(request.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Having an id does not mean the record is saved, so code must ask `isNew` and not test for an
    // id.
    expect(request.isNew).toBe(true);
    // A plain error stands for a request that got no answer. It applies to one request, so the
    // next save goes through.
    server.failNext('createRecord', new Error('offline'));
    await expect(request.save()).rejects.toThrow('offline');
    await request.save();
    const ids = server.requests('createRecord').map((r) => (r.body as { data: { id: string } }).data.id);
    // The retry must reuse the id: with a new one, an attempt that had arrived after all could not
    // be recognised as the same request.
    expect(ids).toEqual([request.id, request.id]);
    expect(store.peekRecord('support-request', request.id!)).toBe(request);
  });
});

describe('terms and policy', () => {
  // A box that was never set counts as unticked, so the empty case reports both messages, privacy
  // policy first.
  it.each([
    ['both ticked', { acceptPrivacyPolicy: true, acceptTermsOfService: true }, []],
    [
      'terms unticked',
      { acceptPrivacyPolicy: true, acceptTermsOfService: false },
      ['Terms of Service must be accepted.'],
    ],
    ['neither', {}, ['Privacy Policy must be accepted.', 'Terms of Service must be accepted.']],
  ])('%s', async (_label, values, messages) => {
    const { store } = setup();
    store.push({ data: res('terms-and-policy', 1, { terms: 'Be kind.' }) });
    const terms = store.peekRecord('terms-and-policy', 1)!;
    Object.assign(terms, values);
    expect((await terms.validate()).messages).toEqual(messages);
  });

  it('is the project`s terms, both sides in step', () => {
    const { store } = setup();
    store.push({
      data: res('project', 1, {}, { termsAndPolicy: 'terms-and-policy:7' }),
      included: [res('terms-and-policy', 7)],
    });
    // Only the project names the link; the included terms arrive without one, so the store has to
    // fill in the other side.
    expect(store.peekRecord('terms-and-policy', 7)?.project).toBe(store.peekRecord('project', 1));
  });
});

describe('uuidv4', () => {
  it('sets the version and variant bits over the random bytes', () => {
    // With all bits set, the version byte ff becomes 4f and the variant byte ff becomes bf. With
    // all bits clear they become 40 and 80. The other bytes pass through untouched.
    expect(uuidv4((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidv4((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('gives a different id each time', () => {
    // Uses the default random source; a repeated id would make the set smaller than 50.
    expect(new Set(Array.from({ length: 50 }, () => uuidv4())).size).toBe(50);
  });
});
