/*
 * Describes the comment record: its schema, the matching typed properties and the rule that `text`
 * must be present. The `response` link pairs with that response's `comments`, while `user` has no
 * inverse.
 */
import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import { validator, type RuleSet } from '@/validators';
import { isEdited } from './edited';
import type { Response } from './response';
import type { User } from './user';

/** A participant's comment on a response. */
export class Comment extends Model {
  static override readonly modelName = 'comment';
  static override readonly members: SchemaDefinition = {
    text: attr('string'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
    response: belongsTo('response', { inverse: 'comments' }),
    user: belongsTo('user', { inverse: null }),
  };
  static override readonly validations: RuleSet = {
    text: validator('presence', { descriptionKey: 'error.key.comment' }),
  };

  declare text: string | null;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
  declare response: Response | null;
  declare user: User | null;

  /**
   * False while either date is null and when both are equal; an `updatedAt` one millisecond after
   * `createdAt` already gives true.
   */
  get edited(): boolean {
    return isEdited(this.createdAt, this.updatedAt);
  }
}

declare module '@/data/registry' {
  interface ModelRegistry {
    comment: Comment;
  }
}
