/*
 * Ties the user's schema, its typed members and its registry entry together, so that store calls
 * with 'user' give typed records.
 */
import { Model } from '../model';
import { attr, belongsTo, hasMany, type SchemaDefinition } from '../schema';
import type { Message } from './message';
import type { Project } from './project';
import type { UserSetting } from './user-setting';

/** A participant or a moderator. Read only. */
export class User extends Model {
  static override readonly modelName = 'user';
  /**
   * The store's constructor throws unless the `sender` and `user` members name these back, so
   * rename both sides together.
   */
  static override readonly members: SchemaDefinition = {
    avatarSmall: attr('string'),
    avatarLarge: attr('string'),
    name: attr('string'),
    messages: hasMany('message', { inverse: 'sender' }),
    userSetting: belongsTo('user-setting', { inverse: 'user' }),
    // Loaded from the related link the server gives.
    projects: hasMany('project', { inverse: null }),
  };

  /**
   * `declare` emits no class field, which could hide the accessors the store has the model
   * install.
   */
  declare avatarSmall: string | null;
  declare avatarLarge: string | null;
  declare name: string | null;
  declare messages: Message[];
  declare userSetting: UserSetting | null;
  declare projects: Project[];
}

declare module '@/data/registry' {
  interface ModelRegistry {
    user: User;
  }
}
