/*
 * Describes the response record, which ties a posting to its field responses, comments and like. A
 * new one starts as a draft. On save `ResponseSerializer` leaves out the dates, counts and preview
 * members, so changing them here does not reach the server.
 */
import { Model } from '../model';
import { attr, belongsTo, hasMany, type SchemaDefinition } from '../schema';
import type { Activity } from './activity';
import type { Comment } from './comment';
import { isEdited } from './edited';
import type { FieldResponse } from './field-response';
import type { Like } from './like';
import type { Posting } from './posting';
import type { User } from './user';

/** One participant's answer to a posting; a draft until it is submitted. */
export class Response extends Model {
  static override readonly modelName = 'response';
  /**
   * Setting `posting` pairs with that posting's `responses` alone; its `currentResponse` and
   * `completedResponses` have no inverse and are changed separately. `likesCount` and
   * `commentCount` are plain numbers, not derived from `like` or `comments`.
   */
  static override readonly members: SchemaDefinition = {
    commentCount: attr('number'),
    completedAt: attr('date'),
    createdAt: attr('date'),
    draft: attr('boolean', { defaultValue: () => true }),
    likesCount: attr('number'),
    previewText: attr('string'),
    previewThumbnail: attr('string'),
    previewType: attr('string'),
    updatedAt: attr('date'),
    mobile: attr('boolean'),
    activity: belongsTo('activity', { inverse: null }),
    comments: hasMany('comment', { inverse: 'response' }),
    fieldResponses: hasMany('field-response', { inverse: 'response' }),
    like: belongsTo('like', { inverse: 'response' }),
    posting: belongsTo('posting', { inverse: 'responses' }),
    user: belongsTo('user', { inverse: null }),
  };

  declare commentCount: number | null;
  declare completedAt: Date | null;
  declare createdAt: Date | null;
  declare draft: boolean | null;
  declare likesCount: number | null;
  declare previewText: string | null;
  declare previewThumbnail: string | null;
  /** The feed card shows the thumbnail for "video" and "image", else the text. */
  declare previewType: string | null;
  declare updatedAt: Date | null;
  /**
   * Inside the phone app `ResponseAdapter` sends true whatever this holds.
   */
  declare mobile: boolean | null;
  declare activity: Activity | null;
  declare comments: Comment[];
  declare fieldResponses: FieldResponse[];
  declare like: Like | null;
  declare posting: Posting | null;
  declare user: User | null;

  get edited(): boolean {
    return isEdited(this.createdAt, this.updatedAt);
  }
}

/**
 * Adds types only and leaves nothing at run time, where `allModels` lists the class; the key has
 * to match `modelName`.
 */
declare module '@/data/registry' {
  interface ModelRegistry {
    response: Response;
  }
}
