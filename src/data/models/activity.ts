import { Model } from '../model';
import { attr, hasMany, type SchemaDefinition } from '../schema';
import type { Field } from './field';
import type { Posting } from './posting';

const TYPE_LABELS: Record<string, string> = {
  once: 'activity.type.once',
  many: 'activity.type.many',
  discussion: 'activity.type.discussion',
};

/** A task of a project; its form is the ordered list `fields`, of any field subtype. */
export class Activity extends Model {
  static override readonly modelName = 'activity';
  static override readonly members: SchemaDefinition = {
    kind: attr('string'),
    mobile: attr('boolean'),
    title: attr('string'),
    visibility: attr('string'),
    postings: hasMany('posting', { inverse: 'activity' }),
    fields: hasMany('field', { inverse: 'activity', polymorphic: true }),
  };

  /** "once", "many", "discussion" or "marker_once". */
  declare kind: string | null;
  declare mobile: boolean | null;
  declare title: string | null;
  /** "group", "uninfluenced" or another value such as "private". */
  declare visibility: string | null;
  declare postings: Posting[];
  declare fields: Field[];

  /** The translated label of the kind; empty for kinds without one ("marker_once" and unknown ones). */
  get type(): string {
    const key = this.kind ? TYPE_LABELS[this.kind] : undefined;
    return key ? this.store.env.t(key) : '';
  }
}

declare module '@/data/registry' {
  interface ModelRegistry {
    activity: Activity;
  }
}
