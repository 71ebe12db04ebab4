import { hasMany, type SchemaDefinition } from '../schema';
import { Field } from './field';
import type { Choice } from './choice';

/** The base of the fields answered by picking among `choices` (not a record type of its own). */
export class ChoiceField extends Field {
  static override readonly modelName: string = 'choice-field';
  static override readonly isCollector: boolean = true;
  static override readonly members: SchemaDefinition = {
    choices: hasMany('choice', { inverse: null }),
  };

  /** In the server's order. */
  declare choices: Choice[];
}
