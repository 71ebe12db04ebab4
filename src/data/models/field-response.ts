import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import type { Field } from './field';
import type { Response } from './response';

/** The answer to one field within one response. */
export class FieldResponse extends Model {
  static override readonly modelName = 'field-response';
  static override readonly members: SchemaDefinition = {
    value: attr(),
    // Sent with the field's own subtype (its identity keeps the concrete type).
    field: belongsTo('field', { inverse: null, polymorphic: true }),
    response: belongsTo('response', { inverse: 'fieldResponses' }),
  };

  /** The answer, passed through unchanged; its shape depends on the field type. */
  declare value: unknown;
  declare field: Field | null;
  declare response: Response | null;
}

declare module '@/data/registry' {
  interface ModelRegistry {
    'field-response': FieldResponse;
  }
}
