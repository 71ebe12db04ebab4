/*
 * Describes the message record, which serves both received and written messages, told apart by
 * `mailbox`. `MessageSerializer` puts only `subject` and `text` on the wire, and those are the two
 * members validated here.
 */
import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import { validator, type RuleSet } from '@/validators';
import type { User } from './user';

/** A message in the participant's inbox or outbox of a project. */
export class Message extends Model {
  static override readonly modelName = 'message';
  /**
   * `sender` pairs with the user's `messages`. It is dropped on save with every other
   * relationship, so setting it on a new message has no effect on what is sent.
   */
  static override readonly members: SchemaDefinition = {
    mailbox: attr('string'),
    read: attr('boolean'),
    replyText: attr('string'),
    sentAt: attr('date'),
    subject: attr('string'),
    text: attr('string'),
    sender: belongsTo('user', { inverse: 'messages' }),
  };
  static override readonly validations: RuleSet = {
    subject: validator('presence', { descriptionKey: 'error.key.subject' }),
    text: validator('presence', { descriptionKey: 'error.key.text' }),
  };

  /** "inbox" or "outbox". */
  declare mailbox: string | null;
  declare read: boolean | null;
  declare replyText: string | null;
  declare sentAt: Date | null;
  declare subject: string | null;
  declare text: string | null;
  declare sender: User | null;
}

declare module '@/data/registry' {
  interface ModelRegistry {
    message: Message;
  }
}
