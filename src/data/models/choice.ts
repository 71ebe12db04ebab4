import { Model } from '../model';
import { attr, type SchemaDefinition } from '../schema';

/** One option of a choice, drop-down or time field. Read only. */
export class Choice extends Model {
  static override readonly modelName = 'choice';
  static override readonly members: SchemaDefinition = {
    text: attr('string'),
  };

  declare text: string | null;
}

declare module '@/data/registry' {
  interface ModelRegistry {
    choice: Choice;
  }
}
