import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import type { Activity } from './activity';

/**
 * The base of the field records. A field read from the server is always one of the subtypes (its
 * resource type names it); a record of this bare type collects nothing and has no component.
 */
export class Field extends Model {
  static override readonly modelName: string = 'field';
  /** Whether fields of the type collect an answer; fixed per subtype. */
  static readonly isCollector: boolean = false;
  static override readonly members: SchemaDefinition = {
    title: attr('string'),
    activity: belongsTo('activity', { inverse: 'fields' }),
  };

  /** The field's text; may hold markup from the server (sanitized where it is shown). */
  declare title: string | null;
  declare activity: Activity | null;

  get isCollector(): boolean {
    return (this.constructor as typeof Field).isCollector;
  }

  /** The activity's fields. */
  get fields(): Field[] {
    return this.activity?.fields ?? [];
  }
}

declare module '@/data/registry' {
  interface ModelRegistry {
    field: Field;
  }
}
