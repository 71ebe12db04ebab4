import { markRaw, shallowReactive } from 'vue';
import { attributeTypes, sameValue } from './attributes';
import { RECORD_LEVEL, RecordErrors, RecordStateError } from './errors';
import type { Identity } from './identity';
import { BelongsToReference, HasManyReference, type ElementOf } from './relationships';
import {
  isAttribute,
  isRelationship,
  type AttributeDef,
  type RelationshipDef,
  type SchemaDefinition,
} from './schema';
import type { RelatedSnapshot } from './snapshot';
import type { PushOrigin, SaveOptions, Store } from './store';
import { validate, validateSync, type RuleSet, type Validation } from '@/validators';

type Values = Record<string, unknown>;

interface Flags {
  isNew: boolean;
  isDeleted: boolean;
  isSaving: boolean;
  isDestroying: boolean;
  isDestroyed: boolean;
  isReloading: boolean;
}

/** The static side of a record class. */
export interface ModelClass<T extends Model = Model> {
  new (store: Store, identity: Identity): T;
  readonly modelName: string;
  readonly members: SchemaDefinition;
  readonly validations: RuleSet;
  readonly generateId?: () => string;
  readonly prototype: T;
  schema(): SchemaDefinition;
  attributeDefs(): Record<string, AttributeDef>;
  relationshipDefs(): Record<string, RelationshipDef>;
  installAccessors(): void;
}

const schemas = new WeakMap<object, SchemaDefinition>();
const attributeDefs = new WeakMap<object, Record<string, AttributeDef>>();
const relationshipDefs = new WeakMap<object, Record<string, RelationshipDef>>();
const installed = new WeakSet<object>();
const INSTANCE_FIELDS = ['store', 'identity', 'errors'];

/**
 * The base of every record type. A subclass names its type, lists its members and declares their
 * TypeScript types:
 *
 *   class Comment extends Model {
 *     static override readonly modelName = 'comment';
 *     static override readonly members = { text: attr('string'), response: belongsTo('response', { inverse: 'comments' }) };
 *     declare text: string | null;
 *     declare response: Response | null;
 *   }
 *
 * Members become accessors on the prototype when the store registers the type. Records are never
 * wrapped in a reactive proxy (they compare by identity everywhere); their state lives in reactive
 * containers, so templates and computed properties follow every member.
 *
 * Attribute values sit in three layers: what the server last said, what a running save is sending,
 * and changes made on the device since. A read takes the newest layer.
 */
export class Model {
  static readonly modelName: string = 'model';
  static readonly members: SchemaDefinition = {};
  static readonly validations: RuleSet = {};
  static readonly generateId?: () => string;

  /** Own members merged over those of the base classes. */
  static schema(): SchemaDefinition {
    if (this === Model) return {};
    let schema = schemas.get(this);
    if (!schema) {
      const base = Object.getPrototypeOf(this) as typeof Model;
      schema = Object.freeze({ ...base.schema(), ...(Object.hasOwn(this, 'members') ? this.members : {}) });
      schemas.set(this, schema);
    }
    return schema;
  }

  static attributeDefs(): Record<string, AttributeDef> {
    let defs = attributeDefs.get(this);
    if (!defs) {
      defs = Object.freeze(
        Object.fromEntries(Object.entries(this.schema()).filter(([, d]) => isAttribute(d))) as Record<
          string,
          AttributeDef
        >,
      );
      attributeDefs.set(this, defs);
    }
    return defs;
  }

  static relationshipDefs(): Record<string, RelationshipDef> {
    let defs = relationshipDefs.get(this);
    if (!defs) {
      defs = Object.freeze(
        Object.fromEntries(Object.entries(this.schema()).filter(([, d]) => isRelationship(d))) as Record<
          string,
          RelationshipDef
        >,
      );
      relationshipDefs.set(this, defs);
    }
    return defs;
  }

  /** Defines the member accessors on this class and its bases (once per class). */
  static installAccessors(): void {
    for (let cls = this as typeof Model; cls && cls !== Model; cls = Object.getPrototypeOf(cls)) {
      if (installed.has(cls)) continue;
      installed.add(cls);
      if (!Object.hasOwn(cls, 'members')) continue;
      for (const [name, def] of Object.entries(cls.members)) {
        if (name in Model.prototype || INSTANCE_FIELDS.includes(name)) {
          throw new Error(`"${cls.modelName}.${name}" would hide a record member`);
        }
        Object.defineProperty(cls.prototype, name, {
          configurable: true,
          enumerable: false,
          get: isAttribute(def)
            ? function (this: Model) {
                return this._readAttribute(name);
              }
            : def.kind === 'belongsTo'
              ? function (this: Model) {
                  return (this._ref(name, 'belongsTo') as BelongsToReference).read();
                }
              : function (this: Model) {
                  return (this._ref(name, 'hasMany') as HasManyReference).read();
                },
          set: isAttribute(def)
            ? function (this: Model, value: unknown) {
                this._writeAttribute(name, value);
              }
            : def.kind === 'belongsTo'
              ? function (this: Model, value: Model | null) {
                  (this._ref(name, 'belongsTo') as BelongsToReference).set(value);
                }
              : function (this: Model, value: readonly Model[]) {
                  (this._ref(name, 'hasMany') as HasManyReference).replace(value ?? []);
                },
        });
      }
    }
  }

  readonly store: Store;
  readonly identity: Identity;
  /** The server's per-attribute messages after it refused the record (422). */
  readonly errors = new RecordErrors();
  private readonly _server: Values = shallowReactive<Values>({});
  private readonly _inFlight: Values = shallowReactive<Values>({});
  private readonly _local: Values = shallowReactive<Values>({});
  private readonly _flags: Flags = shallowReactive({
    isNew: false,
    isDeleted: false,
    isSaving: false,
    isDestroying: false,
    isDestroyed: false,
    isReloading: false,
  });
  /** For members the server owns: the store's read count when the device changed them. */
  private readonly _localSince: Record<string, number> = {};
  private readonly _refs = new Map<string, BelongsToReference | HasManyReference>();
  private _pendingSave: Promise<this> | null = null;

  constructor(store: Store, identity: Identity) {
    this.store = store;
    this.identity = identity;
    markRaw(this);
  }

  get id(): string | null {
    return this.identity.id;
  }

  get modelName(): string {
    return (this.constructor as ModelClass).modelName;
  }

  // --- states -------------------------------------------------------------------------------

  /** Made on the device and not yet stored on the server. */
  get isNew(): boolean {
    return this._flags.isNew;
  }

  /** Marked for deletion (before or after the server confirmed it). */
  get isDeleted(): boolean {
    return this._flags.isDeleted;
  }

  get isSaving(): boolean {
    return this._flags.isSaving;
  }

  /** A `destroyRecord` is running. */
  get isDestroying(): boolean {
    return this._flags.isDestroying;
  }

  /** Unloaded from the store; the object is no longer used. */
  get isDestroyed(): boolean {
    return this._flags.isDestroyed;
  }

  get isReloading(): boolean {
    return this._flags.isReloading;
  }

  /** The record holds data (from the server, or made on the device) and is in the store. */
  get isLoaded(): boolean {
    return !this._flags.isDestroyed;
  }

  /** No server rejection stands against the record. */
  get isValid(): boolean {
    return this.errors.isEmpty;
  }

  get isInvalid(): boolean {
    return !this.errors.isEmpty;
  }

  /**
   * Unsaved changes: attribute edits not yet sent, or a creation or deletion not yet sent. What a
   * running save is sending does not count.
   */
  get isDirty(): boolean {
    if (Object.keys(this._local).length > 0) return true;
    return (this._flags.isNew || this._flags.isDeleted) && !this._flags.isSaving;
  }

  get dirtyType(): 'created' | 'updated' | 'deleted' | null {
    if (this._flags.isDeleted) return 'deleted';
    if (this._flags.isNew) return 'created';
    return Object.keys(this._local).length > 0 ? 'updated' : null;
  }

  /** The running save, to wait for it (a second save is refused while one runs). */
  get pendingSave(): Promise<this> | null {
    return this._pendingSave;
  }

  /**
   * Every attribute's value as the record holds it now, by name: a change made on the device,
   * else what a running save sends, else what the server last said. Read in a watcher or a
   * computed property, it follows a change of any of them.
   */
  attributeValues(): Record<string, unknown> {
    const values: Values = {};
    for (const name of Object.keys((this.constructor as ModelClass).attributeDefs())) {
      values[name] = this._readAttribute(name);
    }
    return values;
  }

  /** Attributes changed on the device and not yet sent: name to [before, now]. */
  changedAttributes(): Record<string, [unknown, unknown]> {
    const out: Record<string, [unknown, unknown]> = {};
    for (const name of Object.keys(this._local)) {
      out[name] = [this._baseValue(name) ?? null, this._local[name]];
    }
    return out;
  }

  // --- relationships ------------------------------------------------------------------------

  belongsTo<K extends keyof this & string>(name: K): BelongsToReference<Extract<this[K], Model>> {
    return this._ref(name, 'belongsTo') as BelongsToReference<Extract<this[K], Model>>;
  }

  hasMany<K extends keyof this & string>(name: K): HasManyReference<Extract<ElementOf<this[K]>, Model>> {
    return this._ref(name, 'hasMany') as HasManyReference<Extract<ElementOf<this[K]>, Model>>;
  }

  /** Resolves with the relationship's record or records once loaded (by id or by link). */
  load<K extends keyof this & string>(name: K): Promise<this[K]> {
    const def = (this.constructor as ModelClass).relationshipDefs()[name];
    if (!def) return Promise.reject(new Error(`"${this.modelName}" has no relationship "${name}"`));
    const ref = def.kind === 'belongsTo' ? this.belongsTo(name) : this.hasMany(name);
    return ref.load() as Promise<this[K]>;
  }

  /** @internal */
  _ref(name: string, kind: RelationshipDef['kind']): BelongsToReference | HasManyReference {
    let ref = this._refs.get(name);
    if (!ref) {
      const def = (this.constructor as ModelClass).relationshipDefs()[name];
      if (def?.kind !== kind) throw new Error(`"${this.modelName}.${name}" is not a ${kind} relationship`);
      ref =
        kind === 'belongsTo'
          ? new BelongsToReference(this.store, this, name)
          : new HasManyReference(this.store, this, name);
      this._refs.set(name, ref);
    }
    return ref;
  }

  // --- operations ---------------------------------------------------------------------------

  /** Creates the record on the server when new, deletes it when deleted, else updates it. */
  save(options: SaveOptions = {}): Promise<this> {
    return this.store.saveRecord(this, options);
  }

  /** Marks the record for deletion; `save` then deletes it on the server. */
  deleteRecord(): void {
    this.store.deleteRecord(this);
  }

  /** Deletes the record on the server and unloads it. */
  destroyRecord(options: SaveOptions = {}): Promise<this> {
    return this.store.destroyRecord(this, options);
  }

  /** Reads the record from the server again; unsaved changes made on the device are kept. */
  reload(): Promise<this> {
    return this.store.reloadRecord(this);
  }

  unloadRecord(): void {
    this.store.unloadRecord(this);
  }

  /**
   * Drops the unsaved attribute changes and the server's rejections; undoes an unsaved deletion; a
   * record never stored on the server leaves the store.
   */
  rollback(): void {
    this._assertAlive();
    if (this._flags.isNew && !this._flags.isSaving) {
      this.store.unloadRecord(this);
      return;
    }
    for (const name of Object.keys(this._local)) delete this._local[name];
    if (!this._flags.isSaving) this._flags.isDeleted = false;
    this.errors.clear();
  }

  // --- validation ---------------------------------------------------------------------------

  /** Runs the type's rules (all, or those of the attributes named) and resolves with the outcome. */
  validate(only?: readonly string[]): Promise<Validation> {
    const type = this.constructor as ModelClass;
    return validate(this, type.validations, this.store.env.t, only);
  }

  /** The outcome of the type's rules for the current values; follows every change. */
  get validations(): Validation {
    const type = this.constructor as ModelClass;
    return validateSync(this, type.validations, this.store.env.t);
  }

  /** What a log or a JSON dump of the record shows; secret attributes are left out. */
  toJSON(): Record<string, unknown> {
    const attributes: Values = {};
    for (const [name, def] of Object.entries((this.constructor as ModelClass).attributeDefs())) {
      if (!def.secret) attributes[name] = this._readAttribute(name);
    }
    return { type: this.modelName, id: this.id, attributes };
  }

  // --- for the store ------------------------------------------------------------------------

  /** @internal */
  _assertAlive(): void {
    if (this._flags.isDestroyed) {
      throw new RecordStateError(`the "${this.modelName}" record ${this.id ?? '(new)'} has been unloaded`);
    }
  }

  private _baseValue(name: string): unknown {
    return name in this._inFlight ? this._inFlight[name] : this._server[name];
  }

  private _readAttribute(name: string): unknown {
    if (name in this._local) return this._local[name];
    if (name in this._inFlight || name in this._server) return this._baseValue(name) ?? null;
    // Never given: what the type makes of nothing (null, or an empty list for lists).
    const def = (this.constructor as ModelClass).attributeDefs()[name];
    return def ? (attributeTypes[def.type].deserialize(undefined) ?? null) : null;
  }

  /** @internal A change made on the device; it clears the server's rejection of that attribute. */
  _writeAttribute(name: string, value: unknown): void {
    this._assertAlive();
    if (sameValue(this._readAttribute(name), value)) return;
    if (sameValue(this._baseValue(name), value)) delete this._local[name];
    else this._local[name] = value;
    if ((this.constructor as ModelClass).attributeDefs()[name]?.serverOwned) {
      this._localSince[name] = this.store._readClock();
    }
    this._changed(name);
  }

  /**
   * @internal A member changed on the device: the server's rejection of that member goes. So does
   * a rejection of the record as a whole, which no single change could otherwise lift, once the
   * change leaves something to send (taking back the refused value leaves the refusal standing).
   */
  _changed(name: string, leavesChange: boolean = this.isDirty): void {
    this.errors.remove(name);
    if (leavesChange) this.errors.remove(RECORD_LEVEL);
  }

  /**
   * @internal Server values; a device change equal to the new server value is no longer a change,
   * and one of a member the server owns gives way to a read begun after it.
   */
  _pushAttributes(values: Values, origin?: PushOrigin): void {
    const defs = (this.constructor as ModelClass).attributeDefs();
    for (const [name, raw] of Object.entries(values)) {
      const def = defs[name];
      if (!def) continue;
      const value = attributeTypes[def.type].deserialize(raw);
      this._server[name] = value;
      if (!(name in this._local) || name in this._inFlight) continue;
      if (
        sameValue(this._local[name], value) ||
        (def.serverOwned && origin && !origin.replayed && origin.issued > (this._localSince[name] ?? 0))
      ) {
        delete this._local[name];
      }
    }
  }

  /** @internal Values a record made on the device starts with. */
  _initialize(values: Values): void {
    this._flags.isNew = true;
    for (const [name, value] of Object.entries(values)) this._local[name] = value;
  }

  /** @internal The attributes that ever had a value (from the server or the device). */
  _attributesGiven(): Set<string> {
    const set = new Set<string>();
    for (const name of Object.keys((this.constructor as ModelClass).attributeDefs())) {
      if (name in this._local || name in this._inFlight || name in this._server) set.add(name);
    }
    return set;
  }

  /** @internal */
  _relatedSnapshot(name: string): RelatedSnapshot | null | undefined {
    const state = this.store.graph.toOne(this.identity, name);
    const target = state.local !== undefined ? state.local : state.canonical;
    if (!target) return state.hasData || state.local !== undefined ? null : undefined;
    return { type: target.type, id: target.id };
  }

  /** @internal */
  _relatedSnapshots(name: string): RelatedSnapshot[] {
    return (this._ref(name, 'hasMany') as HasManyReference)
      .identities()
      .map((i) => ({ type: i.type, id: i.id }));
  }

  /** @internal The save starts: device changes become what is being sent. */
  _beginSave(promise: Promise<this>): void {
    for (const [name, value] of Object.entries(this._local)) {
      this._inFlight[name] = value;
      delete this._local[name];
    }
    this._flags.isSaving = true;
    this._pendingSave = promise;
  }

  /** @internal The server took what was sent. */
  _commitSave(): void {
    for (const [name, value] of Object.entries(this._inFlight)) {
      this._server[name] = value;
      delete this._inFlight[name];
      if (name in this._local && sameValue(this._local[name], value)) delete this._local[name];
    }
    this._flags.isNew = false;
    this._flags.isSaving = false;
    this._pendingSave = null;
  }

  /** @internal The save failed: what was sent is an unsaved change again, unless changed since. */
  _failSave(): void {
    for (const [name, value] of Object.entries(this._inFlight)) {
      if (!(name in this._local) && !sameValue(this._server[name], value)) this._local[name] = value;
      delete this._inFlight[name];
    }
    this._flags.isSaving = false;
    this._pendingSave = null;
  }

  /** @internal */
  _setFlag(flag: 'isDeleted' | 'isDestroying' | 'isDestroyed' | 'isReloading', value: boolean): void {
    this._flags[flag] = value;
  }
}
