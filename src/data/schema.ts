import type { AttributeTypeName } from './attributes';

export interface AttributeDef {
  kind: 'attribute';
  type: AttributeTypeName;
  /** Value a record made on the device starts with. */
  defaultValue?: () => unknown;
  /** Never written to device storage or to the log (the wire still carries it). */
  secret?: boolean;
  /**
   * The server's to state: a change made on the device stands only until a server read that
   * began after it (not a copy replayed from the device cache) brings the member again.
   */
  serverOwned?: boolean;
}

export interface RelationshipDef {
  kind: 'belongsTo' | 'hasMany';
  /** The related record type; with `polymorphic` any of its subtypes. */
  type: string;
  /** The member on the other side kept in step, or null for a one-way relationship. */
  inverse: string | null;
  polymorphic?: boolean;
  /** As for attributes; to-one members without an inverse only. */
  serverOwned?: boolean;
}

export type MemberDef = AttributeDef | RelationshipDef;
export type SchemaDefinition = Record<string, MemberDef>;

export function attr(
  type: AttributeTypeName = 'untyped',
  options: Omit<AttributeDef, 'kind' | 'type'> = {},
): AttributeDef {
  return { kind: 'attribute', type, ...options };
}

interface RelationshipOptions {
  inverse: string | null;
  polymorphic?: boolean;
  serverOwned?: boolean;
}

export function belongsTo(type: string, options: RelationshipOptions): RelationshipDef {
  return { kind: 'belongsTo', type, ...options };
}

export function hasMany(type: string, options: RelationshipOptions): RelationshipDef {
  return { kind: 'hasMany', type, ...options };
}

export function isAttribute(def: MemberDef | undefined): def is AttributeDef {
  return def?.kind === 'attribute';
}

export function isRelationship(def: MemberDef | undefined): def is RelationshipDef {
  return def?.kind === 'belongsTo' || def?.kind === 'hasMany';
}
