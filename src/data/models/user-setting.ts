import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import { isPresent, validator, type RuleSet } from '@/validators';
import type { Project } from './project';
import type { User } from './user';

const isEmptyText = (value: unknown) => value === null || value === undefined || value === '';

/** A settings change that leaves the password alone passes every password rule. */
const passwordUntouched = (setting: UserSetting) =>
  isEmptyText(setting.password) && isEmptyText(setting.passwordConfirmation);

/**
 * The signed-in participant's account settings, with the fields of a password change. The password
 * fields are secret: they stay in memory and go out only in the save itself.
 */
export class UserSetting extends Model {
  static override readonly modelName = 'user-setting';
  static override readonly members: SchemaDefinition = {
    email: attr('string'),
    isSuperuser: attr('boolean'),
    lastVisitedProjectId: attr('number'),
    receiveNotificationEmails: attr('boolean'),
    previousPassword: attr('untyped', { secret: true }),
    password: attr('string', { secret: true }),
    passwordConfirmation: attr('string', { secret: true }),
    timezone: attr('string'),
    timezoneOffset: attr('string'),
    uuid: attr('string'),
    user: belongsTo('user', { inverse: 'userSetting' }),
    project: belongsTo('project', { inverse: null }),
  };
  static override readonly validations: RuleSet = {
    // A missing password passes; the empty text does not (unless both password fields are empty).
    password: validator('length', {
      min: 6,
      max: 50,
      descriptionKey: 'error.key.yourPassword',
      disabled: (s: UserSetting) => passwordUntouched(s) || s.password === null,
    }),
    passwordConfirmation: validator('confirmation', {
      on: 'password',
      descriptionKey: 'error.key.yourPasswords',
      disabled: passwordUntouched,
    }),
    previousPassword: validator('required-if', {
      callback: (value: unknown, _options: unknown, s: UserSetting) =>
        isPresent(value) || s.project?.registeredFl !== true,
      messageKey: 'error.message.currentPasswordRequired',
      descriptionKey: 'settings.form.input.currentPassword',
      dependentKeys: ['password', 'passwordConfirmation'],
      disabled: passwordUntouched,
    }),
  };

  declare email: string | null;
  declare isSuperuser: boolean | null;
  declare lastVisitedProjectId: number | null;
  declare receiveNotificationEmails: boolean | null;
  declare previousPassword: unknown;
  declare password: string | null;
  declare passwordConfirmation: string | null;
  /** A key of the time-zone table. */
  declare timezone: string | null;
  declare timezoneOffset: string | null;
  /** The participant's public identifier. */
  declare uuid: string | null;
  declare user: User | null;
  declare project: Project | null;
}

declare module '@/data/registry' {
  interface ModelRegistry {
    'user-setting': UserSetting;
  }
}
