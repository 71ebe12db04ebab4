import { ApplicationSerializer } from '../json-api/serializer';

/** A message sends its `subject` and `text`. */
export class MessageSerializer extends ApplicationSerializer {
  constructor() {
    super({ exclude: ['mailbox', 'read', 'replyText', 'sentAt', 'sender'] });
  }
}
