import type { SerializeOptions } from '../adapter';
import { ApplicationSerializer, type WireDocument } from '../json-api/serializer';
import type { Snapshot } from '../snapshot';

/**
 * A message sends its `subject` and `text`, and nothing else: no relationships either, since the
 * server takes the sender from the session and names the recipient itself.
 */
export class MessageSerializer extends ApplicationSerializer {
  constructor() {
    super({ exclude: ['mailbox', 'read', 'replyText', 'sentAt', 'sender'] });
  }

  override serialize(snapshot: Snapshot, options: SerializeOptions = {}): WireDocument {
    const { data, ...rest } = super.serialize(snapshot, options);
    const { relationships: _none, ...resource } = data;
    return { ...rest, data: resource };
  }
}
