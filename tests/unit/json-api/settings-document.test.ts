/*
 * Checks which password members a settings save carries. A stored record is pushed, edited and
 * serialized from a snapshot, with no request involved. An empty current password is left out,
 * whereas the two new password fields go out as null.
 */
import { describe, expect, it } from 'vitest';
import type { UserSetting } from '@/data/models';
import { UserSettingSerializer } from '@/data/models/user-setting-serializer';
import { Snapshot } from '@/data/snapshot';
import { res, setup } from '../data/helpers';

/** The attributes a save of Pat's settings sends after the given edits. */
function sentAfter(edit: (setting: UserSetting) => void): Record<string, unknown> {
  const { store } = setup();
  // The email is pushed too, but none of the expected documents holds it.
  store.push({
    data: res('user-setting', 101, {
      email: 'pat@example.com',
      receiveNotificationEmails: true,
      timezone: 'London',
    }),
  });
  const setting = store.peekRecord('user-setting', 101) as UserSetting;
  edit(setting);
  // The snapshot has to be taken after the edit, so that it is built from the edited record.
  return new UserSettingSerializer().serialize(new Snapshot(setting)).data.attributes;
}

describe('what a settings save sends of the current password', () => {
  it.each<[string, (s: UserSetting) => void, Record<string, unknown>]>([
    [
      'never given a value: left out, the new password fields as null',
      (s) => (s.receiveNotificationEmails = false),
      { receive_notification_emails: false, timezone: 'London', password: null, password_confirmation: null },
    ],
    [
      'typed: sent',
      (s) =>
        Object.assign(s, { previousPassword: 'old', password: 'abcdef', passwordConfirmation: 'abcdef' }),
      {
        receive_notification_emails: true,
        timezone: 'London',
        previous_password: 'old',
        password: 'abcdef',
        password_confirmation: 'abcdef',
      },
    ],
    [
      'typed and emptied again before any save: left out again',
      (s) => Object.assign(s, { previousPassword: 'old' }, { previousPassword: null }),
      { receive_notification_emails: true, timezone: 'London', password: null, password_confirmation: null },
    ],
  ])('%s', (_case, edit, attributes) => {
    // A previous_password of null would fail here, since toEqual counts null as a value; the third
    // case edits it to 'old' and back to null to try just that.
    expect(sentAfter(edit)).toEqual(attributes);
  });
});
