import { Model } from '../model';
import { belongsTo, type SchemaDefinition } from '../schema';
import type { Response } from './response';

/** The signed-in participant's like of a response; created, and deleted to unlike. */
export class Like extends Model {
  static override readonly modelName = 'like';
  static override readonly members: SchemaDefinition = {
    response: belongsTo('response', { inverse: 'like' }),
  };

  declare response: Response | null;
}

declare module '@/data/registry' {
  interface ModelRegistry {
    like: Like;
  }
}
