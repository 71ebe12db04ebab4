import type { Model, ModelClass } from './model';
import type { AttributeDef, RelationshipDef } from './schema';
import type { Query } from './types';

export interface RelatedSnapshot {
  type: string;
  /** Null while the related record is new and unsaved. */
  id: string | null;
}

export interface SnapshotOptions {
  adapterOptions?: Record<string, unknown>;
  include?: string;
  /** Leave out the secret attributes (password fields): for anything written to device storage. */
  omitSecrets?: boolean;
}

/**
 * A record's values as they stood when a save (or a serialization) began. Later edits do not change
 * what a running save sends.
 */
export class Snapshot<T extends Model = Model> {
  readonly record: T;
  readonly modelName: string;
  readonly modelClass: ModelClass;
  readonly id: string | null;
  readonly isNew: boolean;
  readonly adapterOptions: Record<string, unknown> | undefined;
  readonly include: string | undefined;
  private readonly attrs: Record<string, unknown>;
  private readonly setAttrs: Set<string>;
  private readonly toOnes = new Map<string, RelatedSnapshot | null | undefined>();
  private readonly toManys = new Map<string, RelatedSnapshot[]>();

  constructor(record: T, options: SnapshotOptions = {}) {
    this.record = record;
    this.modelClass = record.constructor as ModelClass;
    this.modelName = this.modelClass.modelName;
    this.id = record.id;
    this.isNew = record.isNew;
    this.adapterOptions = options.adapterOptions;
    this.include = options.include;
    const values = record.attributeValues();
    const set = record._attributesGiven();
    if (options.omitSecrets) {
      // For copies kept on the device: secret attributes read as never set.
      for (const [name, def] of Object.entries(this.modelClass.attributeDefs())) {
        if (!def.secret) continue;
        delete values[name];
        set.delete(name);
      }
    }
    this.attrs = values;
    this.setAttrs = set;
    for (const [name, def] of Object.entries(this.relationships)) {
      if (def.kind === 'belongsTo') this.toOnes.set(name, record._relatedSnapshot(name));
      else this.toManys.set(name, record._relatedSnapshots(name));
    }
  }

  get attributeDefs(): Record<string, AttributeDef> {
    return this.modelClass.attributeDefs();
  }

  get relationships(): Record<string, RelationshipDef> {
    return this.modelClass.relationshipDefs();
  }

  /** Every attribute's value (null when it has none). */
  attributes(): Record<string, unknown> {
    return { ...this.attrs };
  }

  attr(name: string): unknown {
    return this.attrs[name] ?? null;
  }

  /** Whether the attribute ever got a value, from the server or on the device. */
  hasValue(name: string): boolean {
    return this.setAttrs.has(name);
  }

  /** The related type and id, null for none, undefined when the member is not known. */
  belongsTo(name: string): RelatedSnapshot | null | undefined {
    return this.toOnes.get(name);
  }

  hasMany(name: string): RelatedSnapshot[] {
    return this.toManys.get(name) ?? [];
  }
}

export interface FindOptions {
  include?: string;
  adapterOptions?: Record<string, unknown>;
}

export interface FindRelatedRequest {
  link: string;
  owner: Snapshot;
  relationship: string;
  def: RelationshipDef;
}

export type { Query };
