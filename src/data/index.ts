/**
 * The record store.
 *
 *   const store = useService('store');
 *   const posting = await store.findRecord('posting', 7, { include: 'activity.fields' });
 *   posting.activity?.title          // the loaded record or null; reading an unloaded one starts its load
 *   await posting.load('activity')   // for code that must wait
 *   posting.hasMany('completedResponses').ids()   // ids and `count` without loading
 *   const response = store.createRecord('response', { posting });
 *   response.hasMany('fieldResponses').add(fieldResponse);   // sets fieldResponse.response too
 *   await response.save();           // create, then update; one save of a record at a time
 *   response.isNew / isSaving / isDirty / isDeleted / isValid / errors.for('text') / pendingSave
 *   response.rollback();             // drops unsaved attribute changes; a never-saved record leaves the store
 *   store.push(normalizedDocument);  // server values in, unsaved device changes kept
 *
 * The network is reached only through an `Adapter` (per type over an application-wide one); each
 * answer goes through the type's `Serializer` into a normalized document. Attribute values read
 * through their types (`attributeTypes`); secret attributes (password fields) stay out of
 * `toJSON()` and out of snapshots taken with `omitSecrets` for device storage.
 */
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
