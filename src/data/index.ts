export {
  Store,
  type StoreEnvironment,
  type StoreOptions,
  type FindRecordOptions,
  type SaveOptions,
  type QueryResult,
} from './store';
export { Model, type ModelClass } from './model';
export {
  attr,
  belongsTo,
  hasMany,
  type AttributeDef,
  type RelationshipDef,
  type SchemaDefinition,
} from './schema';
export { attributeTypes, type AttributeType, type AttributeTypeName } from './attributes';
export {
  NormalizedSerializer,
  MissingAdapter,
  extractErrorsByPointer,
  type Adapter,
  type Serializer,
  type SerializeOptions,
  type SerializedResource,
} from './adapter';
export {
  Snapshot,
  type RelatedSnapshot,
  type SnapshotOptions,
  type FindOptions,
  type FindRelatedRequest,
} from './snapshot';
export { BelongsToReference, HasManyReference } from './relationships';
export {
  InvalidError,
  RecordStateError,
  RecordNotFoundError,
  RecordErrors,
  isInvalidError,
  apiErrorsOf,
  type RecordError,
} from './errors';
export type { ModelRegistry, ModelName, RecordProps } from './registry';
export { createStore } from './service';
export type * from './types';
