import type { SerializeOptions } from '../adapter';
import type { Snapshot } from '../snapshot';
import { ApplicationSerializer, type WireDocument } from '../json-api/serializer';

/**
 * A settings save sends the notification choice, the password fields, the time zone, `user` and
 * `project`. The current password goes only once it has had a value (typed, or emptied after a
 * change): a save that never touched it says nothing about it.
 */
export class UserSettingSerializer extends ApplicationSerializer {
  constructor() {
    super({ exclude: ['email', 'uuid', 'isSuperuser', 'lastVisitedProjectId', 'timezoneOffset'] });
  }

  override serialize(snapshot: Snapshot, options: SerializeOptions = {}): WireDocument {
    const document = super.serialize(snapshot, options);
    if (!snapshot.hasValue('previousPassword')) delete document.data.attributes.previous_password;
    return document;
  }
}
