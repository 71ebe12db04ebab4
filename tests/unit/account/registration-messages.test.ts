/*
 * Checks which messages stop a registration and in what order. Each case fills a user setting and
 * a terms record in a fresh store, validates both, and passes the results with the typed password
 * to the function that builds the list. Password messages come before the consent ones.
 */
import { describe, expect, it } from 'vitest';
import type { TermsAndPolicy, UserSetting } from '@/data/models';
import { translate } from '@/services/intl';
import { registrationMessages } from '@/screens/project-registration/messages';
import { res, setup } from '../data/helpers';

const REQUIRED = 'Password is required.';
const TOO_SHORT = 'Password must be more than 6 characters.';
const TOO_LONG = 'Password must be fewer than 50 characters.';
const MISMATCH = 'Passwords do not match.';
const CURRENT = 'Current password is required to change password.';
const PRIVACY = 'Privacy Policy must be accepted.';
const TERMS = 'Terms of Service must be accepted.';

type Values = Partial<Pick<UserSetting, 'password' | 'passwordConfirmation'>>;
type Consents = Partial<Pick<TermsAndPolicy, 'acceptPrivacyPolicy' | 'acceptTermsOfService'>>;

/** The messages of one registration: the settings name an unregistered project unless told. */
async function messagesFor(values: Values, consents: Consents, settingProjectRegistered = false) {
  const { store } = setup();
  store.push({
    data: [
      res('project', 9, { registeredFl: settingProjectRegistered }),
      res('user-setting', 2, {}, { project: 'project:9' }),
      res('terms-and-policy', 3, { acceptPrivacyPolicy: false, acceptTermsOfService: false }),
    ],
  });
  // The values are written onto the stored record itself, and `Object.assign` returns that same
  // record, so `validate` sees them. A key left out stays as pushed: no password at all, or a
  // consent of false.
  const setting = Object.assign(store.peekRecord('user-setting', 2)!, values);
  const terms = Object.assign(store.peekRecord('terms-and-policy', 3)!, consents);
  return registrationMessages(setting.password, await setting.validate(), await terms.validate(), translate);
}

const BOTH = { acceptPrivacyPolicy: true, acceptTermsOfService: true };
const GOOD = { password: 'abcdef', passwordConfirmation: 'abcdef' };

describe('what stops a registration, in order', () => {
  // The whole list is compared in order, so an extra, absent or misplaced message fails the row.
  // With "abcd" and no confirmation the two differ, which adds MISMATCH after TOO_SHORT; in the
  // untouched form both are unset and only REQUIRED appears. Lengths 6 and 50 pass, 51 does not.
  it.each<[string, Values, Consents, string[]]>([
    ['an untouched form', {}, {}, [REQUIRED, PRIVACY, TERMS]],
    ['passwords typed and erased', { password: '', passwordConfirmation: '' }, BOTH, [REQUIRED]],
    ['only the privacy consent', GOOD, { acceptPrivacyPolicy: true }, [TERMS]],
    ['only the terms consent', GOOD, { acceptTermsOfService: true }, [PRIVACY]],
    ['4 characters, no confirmation', { password: 'abcd' }, BOTH, [TOO_SHORT, MISMATCH]],
    ['51 characters', { password: 'a'.repeat(51), passwordConfirmation: 'a'.repeat(51) }, BOTH, [TOO_LONG]],
    [
      'a confirmation differing in case',
      { password: 'Abcdef', passwordConfirmation: 'abcdef' },
      BOTH,
      [MISMATCH],
    ],
    ['a confirmation alone', { passwordConfirmation: 'abcdef' }, {}, [REQUIRED, MISMATCH, PRIVACY, TERMS]],
    ['exactly 6', GOOD, BOTH, []],
    ['exactly 50', { password: 'a'.repeat(50), passwordConfirmation: 'a'.repeat(50) }, BOTH, []],
  ])('%s', async (_case, values, consents, expected) => {
    expect(await messagesFor(values, consents)).toEqual(expected);
  });

  it('the current password, when the settings name a registered project, comes after the new one', async () => {
    // The last argument makes project 9, which the setting points to, a registered one. The new
    // password is good and adds nothing, so CURRENT comes first and the privacy consent, still
    // false, follows.
    expect(await messagesFor(GOOD, { acceptTermsOfService: true }, true)).toEqual([CURRENT, PRIVACY]);
  });
});
