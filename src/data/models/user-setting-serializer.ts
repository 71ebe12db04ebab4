import { ApplicationSerializer } from '../json-api/serializer';

/** A settings save sends the notification choice, the password fields, the time zone, `user` and `project`. */
export class UserSettingSerializer extends ApplicationSerializer {
  constructor() {
    super({ exclude: ['email', 'uuid', 'isSuperuser', 'lastVisitedProjectId', 'timezoneOffset'] });
  }
}
