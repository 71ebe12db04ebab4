import { markRaw, shallowReactive } from 'vue';
import {
  MissingAdapter,
  NormalizedSerializer,
  type Adapter,
  type SerializeOptions,
  type Serializer,
} from './adapter';
import {
  apiErrorsOf,
  isInvalidError,
  RecordNotFoundError,
  RecordStateError,
  RECORD_LEVEL,
  type RecordError,
} from './errors';
import { currentToMany, currentToOne, RelationshipGraph, type ToManyState, type ToOneState } from './graph';
import { IdentityMap, type Identity } from './identity';
import { isReplayed } from './replayed';
import type { Model, ModelClass } from './model';
import type { ModelName, ModelRegistry, RecordProps } from './registry';
import { BelongsToReference } from './relationships';
import { isAttribute, type RelationshipDef } from './schema';
import { Snapshot, type FindOptions, type SnapshotOptions } from './snapshot';
import type {
  JsonObject,
  NormalizedDocument,
  Query,
  RequestType,
  Resource,
  ResourceIdentifier,
} from './types';
import { nextTask } from '@/utils/next-task';

/** Records of a list answer pushed in one task; a longer list goes in slices of this many. */
const PUSH_SLICE = 50;

/** What the records' rules need from outside the store. */
export interface StoreEnvironment {
  /** The translation lookup. */
  t(key: string, values?: Record<string, unknown>): string;
  /** Whether the app runs inside the phone app (read on every use). */
  isApp(): boolean;
}

export interface StoreOptions {
  models: readonly ModelClass[];
  /** The application-wide adapter and serializer, and per-type ones over them. */
  adapter?: Adapter;
  adapters?: Readonly<Record<string, Adapter>>;
  serializer?: Serializer;
  serializers?: Readonly<Record<string, Serializer>>;
  env?: Partial<StoreEnvironment>;
  /** Where failures nobody waits for go (loads started by a read, background reloads). */
  reportError?: (error: unknown) => void;
}

export interface FindRecordOptions extends FindOptions {
  /** Read from the server even when the record is in the store, and wait for it. */
  reload?: boolean;
  /** With the record in the store: answer with it at once and read it again behind (default true). */
  backgroundReload?: boolean;
}

export interface SaveOptions {
  adapterOptions?: Record<string, unknown>;
}

/**
 * Where pushed server data comes from: the read (or save) that brought it, counted when it began,
 * and whether the answer is a copy replayed from the device cache.
 */
export interface PushOrigin {
  issued: number;
  replayed: boolean;
}

/** The records of a query, in the answer's order, with the answer's `meta`. */
/** A record as the device kept it, to be made again (see `reviveRecord`). */
export interface RevivedRecord {
  type: string;
  id: string | null;
  isNew: boolean;
  server: Record<string, unknown>;
  local: Record<string, unknown>;
  toOne: Record<string, { record: Model } | { type: string; id: string } | null>;
}

export type QueryResult<T> = T[] & { readonly meta: JsonObject | null };

const APPLICATION = 'application';
const DEFAULT_BATCH_SIZE = 50;

interface PendingFind {
  identity: Identity;
  resolve(record: Model): void;
  reject(error: unknown): void;
}

function linkOf(link: string | { href: string } | null | undefined): string | null {
  if (!link) return null;
  return typeof link === 'string' ? link : (link.href ?? null);
}

/**
 * The record store: one identity map of every record for the life of the app, reads and saves
 * through per-type adapters and serializers, and pushes of normalized documents.
 */
export class Store {
  readonly env: StoreEnvironment;
  /** @internal */
  readonly graph: RelationshipGraph;
  private readonly identities = new IdentityMap();
  // Reactive, so that peeks and relationship reads follow records that arrive or leave.
  private readonly records = shallowReactive(new Map<string, Model>());
  private readonly models = new Map<string, ModelClass>();
  private readonly typesUnder = new Map<string, string[]>();
  private readonly adapters = new Map<string, Adapter>();
  private readonly serializers = new Map<string, Serializer>();
  private readonly pendingFinds = new Map<string, Promise<Model>>();
  private readonly batches = new Map<string, Map<string, PendingFind[]>>();
  private batchScheduled = false;
  private readonly madeListeners = new Set<(record: Model) => void>();
  private readonly report: (error: unknown) => void;
  /** Reads and saves begun so far. */
  private reads = 0;
  /** The read count when a record made on the device was created on the server. */
  private readonly createdAt = new WeakMap<Identity, number>();

  constructor(options: StoreOptions) {
    this.env = {
      t: options.env?.t ?? ((key: string) => key),
      isApp: options.env?.isApp ?? (() => false),
    };
    this.report = options.reportError ?? ((error) => console.error(error));
    this.adapters.set(APPLICATION, options.adapter ?? new MissingAdapter());
    this.serializers.set(APPLICATION, options.serializer ?? new NormalizedSerializer());
    for (const [type, adapter] of Object.entries(options.adapters ?? {})) this.adapters.set(type, adapter);
    for (const [type, serializer] of Object.entries(options.serializers ?? {}))
      this.serializers.set(type, serializer);
    for (const model of options.models) this.models.set(model.modelName, model);
    this.checkModels();
    this.graph = new RelationshipGraph(
      (type, name) => this.models.get(type)?.relationshipDefs()[name],
      () => this.reads,
    );
    // The store is used through its own reactive containers; a proxy around it would only add cost.
    markRaw(this);
  }

  private checkModels(): void {
    for (const [name, model] of this.models) {
      model.installAccessors();
      const under = [...this.models.values()]
        .filter((m) => m === model || m.prototype instanceof model)
        .map((m) => m.modelName);
      this.typesUnder.set(name, under);
      for (const [member, def] of Object.entries(model.relationshipDefs())) {
        const target = this.models.get(def.type);
        if (!target) throw new Error(`"${name}.${member}" names the unknown type "${def.type}"`);
        if (def.serverOwned && (def.kind !== 'belongsTo' || def.inverse !== null)) {
          throw new Error(`"${name}.${member}": only a to-one member without an inverse can be server-owned`);
        }
        if (def.inverse === null) continue;
        const inverse = target.relationshipDefs()[def.inverse];
        if (!inverse || inverse.inverse !== member) {
          throw new Error(
            `"${name}.${member}" and "${def.type}.${def.inverse}" are not each other's inverse`,
          );
        }
      }
    }
  }

  // --- types, adapters, serializers ---------------------------------------------------------

  modelFor<K extends ModelName>(type: K): ModelClass<ModelRegistry[K]>;
  modelFor(type: string): ModelClass;
  modelFor(type: string): ModelClass {
    const model = this.models.get(type);
    if (!model) throw new Error(`no record type "${type}"`);
    return model;
  }

  hasModel(type: string): boolean {
    return this.models.has(type);
  }

  /** The type itself, then its base types, then the application-wide entry. */
  private lookupChain(type: string): string[] {
    const chain: string[] = [];
    // Bases that are no record type of their own (the choice and place field bases) are passed over.
    for (
      let cls = this.models.get(type);
      cls && cls.modelName !== 'model';
      cls = Object.getPrototypeOf(cls)
    ) {
      if (this.models.get(cls.modelName) === cls) chain.push(cls.modelName);
    }
    chain.push(APPLICATION);
    return chain;
  }

  adapterFor(type: string): Adapter {
    for (const name of this.lookupChain(type)) {
      const adapter = this.adapters.get(name);
      if (adapter) return adapter;
    }
    throw new Error('no application adapter');
  }

  serializerFor(type: string): Serializer {
    for (const name of this.lookupChain(type)) {
      const serializer = this.serializers.get(name);
      if (serializer) return serializer;
    }
    throw new Error('no application serializer');
  }

  /** Registers the application-wide adapter, or one type's (which its subtypes share). */
  setAdapter(adapter: Adapter, type: string = APPLICATION): void {
    this.adapters.set(type, adapter);
  }

  setSerializer(serializer: Serializer, type: string = APPLICATION): void {
    this.serializers.set(type, serializer);
  }

  // --- reading the store --------------------------------------------------------------------

  /** @internal The live record of an identity, if loaded. */
  _recordOf(identity: Identity): Model | undefined {
    return this.records.get(identity.lid);
  }

  /** @internal Refuses a record of the wrong type for a relationship. */
  _assertRelatable(owner: Model, name: string, record: Model): void {
    const def = (owner.constructor as ModelClass).relationshipDefs()[name];
    if (def && !this.typesOf(def.type).includes(record.modelName)) {
      throw new TypeError(
        `"${owner.modelName}.${name}" holds "${def.type}" records, not "${record.modelName}"`,
      );
    }
  }

  private typesOf(type: string): string[] {
    const types = this.typesUnder.get(type);
    if (!types) throw new Error(`no record type "${type}"`);
    return types;
  }

  /** The record of that type (or of a subtype) and id, when it is in the store; no request. */
  peekRecord<K extends ModelName>(type: K, id: string | number): ModelRegistry[K] | null;
  peekRecord(type: string, id: string | number): Model | null;
  peekRecord(type: string, id: string | number): Model | null {
    for (const t of this.typesOf(type)) {
      const identity = this.identities.peek(t, String(id));
      const record = identity && this.records.get(identity.lid);
      if (record) return record;
    }
    return null;
  }

  /** Every record of the type and its subtypes in the store, new ones included, deleted ones not. */
  peekAll<K extends ModelName>(type: K): ModelRegistry[K][];
  peekAll(type: string): Model[];
  peekAll(type: string): Model[] {
    const types = new Set(this.typesOf(type));
    return [...this.records.values()].filter((r) => types.has(r.modelName) && !r.isDeleted);
  }

  /** Called with every record the store makes, from the server or on the device. */
  onRecordMade(listener: (record: Model) => void): () => void {
    this.madeListeners.add(listener);
    return () => this.madeListeners.delete(listener);
  }

  reportError(error: unknown): void {
    this.report(error);
  }

  /** @internal How many reads and saves have begun so far. */
  _readClock(): number {
    return this.reads;
  }

  private begin(): number {
    return ++this.reads;
  }

  private originOf(issued: number, payload: unknown): PushOrigin {
    return { issued, replayed: isReplayed(payload) };
  }

  // --- making records -----------------------------------------------------------------------

  private materialize(identity: Identity): Model {
    const model = this.modelFor(identity.type);
    const record = new model(this, identity);
    this.records.set(identity.lid, record);
    for (const listener of this.madeListeners) listener(record);
    return record;
  }

  /** A new record made on the device, not saved; `props` may set attributes, relationships and `id`. */
  createRecord<K extends ModelName>(type: K, props?: RecordProps<ModelRegistry[K]>): ModelRegistry[K];
  createRecord(type: string, props?: Record<string, unknown>): Model;
  createRecord(type: string, props: Record<string, unknown> = {}): Model {
    const model = this.modelFor(type);
    const schema = model.schema();
    for (const key of Object.keys(props)) {
      if (key !== 'id' && !schema[key]) throw new TypeError(`"${type}" has no member "${key}"`);
    }
    const given = props.id ?? model.generateId?.() ?? null;
    const id = given === null ? null : String(given);
    if (id !== null && this.identities.peek(type, id)) {
      throw new RecordStateError(`a "${type}" record with id "${id}" is already in the store`);
    }
    const identity = this.identities.create(type, id);
    this.graph.markKnown(identity, Object.keys(model.relationshipDefs()));
    const initial: Record<string, unknown> = {};
    for (const [name, def] of Object.entries(model.attributeDefs())) {
      if (props[name] !== undefined) initial[name] = props[name];
      else if (def.defaultValue) initial[name] = def.defaultValue();
    }
    const record = this.materialize(identity);
    record._initialize(initial);
    for (const [name, value] of Object.entries(props)) {
      const def = schema[name];
      if (!def || isAttribute(def)) continue;
      const ref = record._ref(name, def.kind);
      if (ref instanceof BelongsToReference) ref.set((value as Model | null) ?? null);
      else ref.replace((value as Model[]) ?? []);
    }
    return record;
  }

  /**
   * Makes a record again from a copy kept on the device: a new record with the values it was made
   * with, or a server record whose `server` values stand as read (a later read replaces them) and
   * whose `local` values are unsaved changes. `toOne` points members at records made here or at
   * server records by type and id, loaded or not. A server record already in the store keeps what
   * it holds and takes the local values over it.
   */
  reviveRecord(copy: RevivedRecord): Model {
    const model = this.modelFor(copy.type);
    let record: Model;
    if (copy.isNew) {
      record = this.createRecord(copy.type, copy.id === null ? {} : { id: copy.id });
      for (const [name, value] of Object.entries(copy.local)) record._writeAttribute(name, value);
    } else {
      if (copy.id === null) throw new TypeError(`a "${copy.type}" record kept as stored has no id`);
      const identity = this.identities.forId(model.modelName, copy.id);
      const held = this.records.get(identity.lid);
      record = held ?? this.materialize(identity);
      // Kept from an earlier run: any read of this run counts as newer.
      if (!held) record._pushAttributes(copy.server, { issued: 0, replayed: true });
      // A change made in this run is newer than the kept one.
      const newer = held ? record.changedAttributes() : {};
      for (const [name, value] of Object.entries(copy.local)) {
        if (!(name in newer)) record._writeAttribute(name, value);
      }
    }
    const defs = model.relationshipDefs();
    for (const [name, target] of Object.entries(copy.toOne)) {
      const def = defs[name];
      if (def?.kind !== 'belongsTo') throw new TypeError(`"${copy.type}" has no to-one member "${name}"`);
      let identity: Identity | null = null;
      if (target && 'record' in target) {
        this._assertRelatable(record, name, target.record);
        identity = target.record.identity;
      } else if (target) {
        if (!this.models.has(target.type) || !this.typesOf(def.type).includes(target.type)) {
          throw new TypeError(`"${copy.type}.${name}" cannot hold a "${target.type}" record`);
        }
        identity = this.identities.forId(target.type, target.id);
      }
      if (currentToOne(this.graph.toOne(record.identity, name)) !== identity) {
        this.graph.setToOne(record.identity, name, identity);
      }
    }
    return record;
  }

  // --- pushing ------------------------------------------------------------------------------

  /**
   * Puts a normalized document into the store; answers the records of its `data`. Without an
   * origin it counts as server data read just now.
   */
  push(document: NormalizedDocument, origin?: PushOrigin): Model | Model[] | null {
    const from = origin ?? { issued: this.begin(), replayed: false };
    const data = document.data;
    let primary: Model | Model[] | null = null;
    if (Array.isArray(data)) {
      primary = data.map((resource) => this.pushResource(resource, true, from) as Model);
    } else if (data) {
      primary = this.pushResource(data, true, from) as Model;
    }
    for (const resource of document.included ?? []) this.pushResource(resource, false, from);
    return primary;
  }

  /** Normalizes the server's document (or a replayed copy of one) with the type's serializer, then pushes it. */
  pushPayload(type: string, payload: unknown, requestType: RequestType = 'query'): Model | Model[] | null {
    const model = this.modelFor(type);
    const document = this.serializerFor(type).normalizeResponse(this, model, payload, requestType);
    return this.push(document, this.originOf(this.begin(), payload));
  }

  private identityOf(ref: ResourceIdentifier): Identity | null {
    if (!ref || !this.models.has(ref.type)) {
      this.report(new Error(`a relationship names the unknown record type "${ref?.type}"`));
      return null;
    }
    return this.identities.forId(ref.type, String(ref.id));
  }

  /**
   * Server values into the record: attributes replace the server layer (device changes stay, but
   * those of server-owned members give way to a read begun after them), relationships present in
   * the resource replace theirs, absent ones are left as they are.
   */
  private pushResource(resource: Resource, primary: boolean, origin: PushOrigin, into?: Model): Model | null {
    const model = into ? (into.constructor as ModelClass) : this.models.get(resource.type);
    if (!model) {
      const error = new Error(`the answer holds the unknown record type "${resource.type}"`);
      if (primary) throw error;
      this.report(error);
      return null;
    }
    const identity = into?.identity ?? this.identities.forId(model.modelName, String(resource.id));
    const record = this.records.get(identity.lid) ?? this.materialize(identity);
    record._pushAttributes(resource.attributes ?? {}, origin);
    const defs = model.relationshipDefs();
    for (const [name, relationship] of Object.entries(resource.relationships ?? {})) {
      const def = defs[name];
      if (!def || !relationship) continue;
      const hasData = relationship.data !== undefined;
      if (hasData) this.pushRelationshipData(identity, name, def, relationship.data ?? null, origin);
      const link = linkOf(relationship.links?.related);
      if (link) this.graph.setLink(identity, name, link, hasData);
    }
    return record;
  }

  private pushRelationshipData(
    owner: Identity,
    name: string,
    def: RelationshipDef,
    data: ResourceIdentifier | ResourceIdentifier[] | null,
    origin: PushOrigin,
  ): void {
    if (def.kind === 'belongsTo') {
      const ref = Array.isArray(data) ? (data[0] ?? null) : data;
      const target = ref ? this.identityOf(ref) : null;
      if (ref && !target) return;
      if (def.serverOwned && this.serverHasSeen(owner, name, origin)) this.graph.dropLocalToOne(owner, name);
      this.graph.pushToOne(owner, name, target);
    } else {
      const refs = Array.isArray(data) ? data : data ? [data] : [];
      const targets = refs.map((ref) => this.identityOf(ref)).filter((i): i is Identity => i !== null);
      this.graph.pushToMany(owner, name, [...new Set(targets)]);
    }
  }

  /**
   * A read can replace the device's value of a server-owned to-one member when it began after the
   * change and after the record set there was created on the server: a record the server has not
   * got yet (new, or its creation still answering) cannot be in its answer.
   */
  private serverHasSeen(owner: Identity, name: string, origin: PushOrigin): boolean {
    const state = this.graph.toOne(owner, name);
    if (state.local === undefined || origin.replayed || origin.issued <= state.localSince) return false;
    const local = state.local;
    if (!local) return true;
    if (this.records.get(local.lid)?.isNew) return false;
    const created = this.createdAt.get(local);
    return created === undefined || created < origin.issued;
  }

  // --- reads --------------------------------------------------------------------------------

  /**
   * The record with that id. In the store already: answered at once and read again behind, unless
   * `reload` (wait for the server) or `backgroundReload: false`.
   */
  findRecord<K extends ModelName>(
    type: K,
    id: string | number,
    options?: FindRecordOptions,
  ): Promise<ModelRegistry[K]>;
  findRecord(type: string, id: string | number, options?: FindRecordOptions): Promise<Model>;
  findRecord(type: string, id: string | number, options: FindRecordOptions = {}): Promise<Model> {
    const key = String(id);
    const loaded = this.peekRecord(type, key);
    if (loaded && !options.reload) {
      if (options.backgroundReload !== false) {
        this.fetch(loaded.identity, options).catch((error) => this.report(error));
      }
      return Promise.resolve(loaded);
    }
    this.modelFor(type);
    return this.fetch(loaded?.identity ?? this.identities.forId(type, key), options);
  }

  private fetch(identity: Identity, options: FindOptions): Promise<Model> {
    const plain = !options.include && !options.adapterOptions;
    const pending = plain ? this.pendingFinds.get(identity.lid) : undefined;
    if (pending) return pending;
    const adapter = this.adapterFor(identity.type);
    const promise =
      plain && adapter.coalesceFindRequests && adapter.findMany
        ? this.enqueueFind(identity)
        : this.fetchOne(identity, options);
    if (plain) {
      this.pendingFinds.set(identity.lid, promise);
      const clear = () => {
        if (this.pendingFinds.get(identity.lid) === promise) this.pendingFinds.delete(identity.lid);
      };
      promise.then(clear, clear);
    }
    const existing = this.records.get(identity.lid);
    if (existing) {
      existing._setFlag('isReloading', true);
      const done = () => existing._setFlag('isReloading', false);
      promise.then(done, done);
    }
    return promise;
  }

  private async fetchOne(identity: Identity, options: FindOptions): Promise<Model> {
    const model = this.modelFor(identity.type);
    const id = identity.id as string;
    const issued = this.begin();
    const payload = await this.adapterFor(identity.type).findRecord(this, model, id, options);
    const document = this.serializerFor(identity.type).normalizeResponse(this, model, payload, 'findRecord');
    const pushed = this.push(document, this.originOf(issued, payload));
    const record = (Array.isArray(pushed) ? pushed[0] : pushed) ?? this.records.get(identity.lid);
    if (!record) throw new RecordNotFoundError(identity.type, id);
    return record;
  }

  private enqueueFind(identity: Identity): Promise<Model> {
    return new Promise<Model>((resolve, reject) => {
      let byId = this.batches.get(identity.type);
      if (!byId) this.batches.set(identity.type, (byId = new Map()));
      const id = identity.id as string;
      byId.set(id, [...(byId.get(id) ?? []), { identity, resolve, reject }]);
      if (!this.batchScheduled) {
        this.batchScheduled = true;
        // Finds asked for in the same turn (one render reading many relationships) go out together.
        queueMicrotask(() => this.flushFinds());
      }
    });
  }

  private flushFinds(): void {
    this.batchScheduled = false;
    const batches = [...this.batches];
    this.batches.clear();
    for (const [type, byId] of batches) {
      const adapter = this.adapterFor(type);
      const size = Math.max(1, adapter.coalesceBatchSize ?? DEFAULT_BATCH_SIZE);
      const ids = [...byId.keys()];
      for (let start = 0; start < ids.length; start += size) {
        const chunk = ids.slice(start, start + size);
        const waiting = chunk.flatMap((id) => byId.get(id) ?? []);
        this.findChunk(type, chunk, waiting).catch((error) => waiting.forEach((w) => w.reject(error)));
      }
    }
  }

  private async findChunk(type: string, ids: string[], waiting: PendingFind[]): Promise<void> {
    const model = this.modelFor(type);
    const adapter = this.adapterFor(type);
    if (ids.length === 1 || !adapter.findMany) {
      const records = await Promise.all(ids.map((id) => this.fetchOne(this.identities.forId(type, id), {})));
      waiting.forEach((w) => w.resolve(records[ids.indexOf(w.identity.id as string)]));
      return;
    }
    const issued = this.begin();
    const payload = await adapter.findMany(this, model, ids);
    this.push(
      this.serializerFor(type).normalizeResponse(this, model, payload, 'findMany'),
      this.originOf(issued, payload),
    );
    for (const w of waiting) {
      const record = this.records.get(w.identity.lid);
      if (record) w.resolve(record);
      else w.reject(new RecordNotFoundError(type, w.identity.id as string));
    }
  }

  /** Every record the server answers for the query (always a request). */
  query<K extends ModelName>(type: K, query?: Query): Promise<QueryResult<ModelRegistry[K]>>;
  query(type: string, query?: Query): Promise<QueryResult<Model>>;
  async query(type: string, query: Query = {}): Promise<QueryResult<Model>> {
    const model = this.modelFor(type);
    const issued = this.begin();
    const payload = await this.adapterFor(type).query(this, model, { ...query });
    const document = this.serializerFor(type).normalizeResponse(this, model, payload, 'query');
    const pushed = await this.pushInSlices(document, this.originOf(issued, payload));
    const list = Array.isArray(pushed) ? pushed : pushed ? [pushed] : [];
    return Object.defineProperty(list, 'meta', { value: document.meta ?? null }) as QueryResult<Model>;
  }

  /**
   * `push`, but a long list is pushed a slice per task, after the task that read the answer (its
   * included records after it, as `push` does), so that an answer of hundreds of records never holds
   * the page for long.
   */
  private async pushInSlices(
    document: NormalizedDocument,
    origin: PushOrigin,
  ): Promise<Model | Model[] | null> {
    const data = document.data;
    if (!Array.isArray(data) || data.length <= PUSH_SLICE) return this.push(document, origin);
    const records: Model[] = [];
    for (let start = 0; start < data.length; start += PUSH_SLICE) {
      await nextTask();
      records.push(...(this.push({ data: data.slice(start, start + PUSH_SLICE) }, origin) as Model[]));
    }
    if (document.included?.length) {
      await nextTask();
      this.push({ data: null, included: document.included }, origin);
    }
    return records;
  }

  /** The one record the server answers for the query, or null. */
  queryRecord<K extends ModelName>(type: K, query?: Query): Promise<ModelRegistry[K] | null>;
  queryRecord(type: string, query?: Query): Promise<Model | null>;
  async queryRecord(type: string, query: Query = {}): Promise<Model | null> {
    const model = this.modelFor(type);
    const issued = this.begin();
    const payload = await this.adapterFor(type).queryRecord(this, model, { ...query });
    const document = this.serializerFor(type).normalizeResponse(this, model, payload, 'queryRecord');
    const pushed = this.push(document, this.originOf(issued, payload));
    return (Array.isArray(pushed) ? pushed[0] : pushed) ?? null;
  }

  reloadRecord<T extends Model>(record: T): Promise<T> {
    try {
      record._assertAlive();
    } catch (error) {
      return Promise.reject(error);
    }
    if (record.isNew) return Promise.reject(new RecordStateError('a new record cannot be reloaded'));
    return this.fetch(record.identity, {}) as Promise<T>;
  }

  /** @internal Loads a relationship by its link, or the members it names that are not loaded. */
  _loadRelationship(owner: Model, name: string, state: ToOneState | ToManyState): Promise<void> {
    if (state.meta.promise) return state.meta.promise as Promise<void>;
    const promise = (async () => {
      if (state.link && (!state.hasData || state.stale)) {
        await this.loadLink(owner, name, state.def, state.link);
      } else {
        const members = state.kind === 'belongsTo' ? [currentToOne(state)] : currentToMany(state);
        const missing = members.filter(
          (i): i is Identity => !!i && i.id !== null && !this.records.get(i.lid),
        );
        await Promise.all(missing.map((identity) => this.fetch(identity, {})));
      }
    })();
    state.meta.promise = promise;
    const clear = () => {
      if (state.meta.promise === promise) state.meta.promise = null;
    };
    promise.then(clear, clear);
    return promise;
  }

  private async loadLink(owner: Model, name: string, def: RelationshipDef, link: string): Promise<void> {
    const model = this.modelFor(def.type);
    const adapter = this.adapterFor(def.type);
    const snapshot = new Snapshot(owner);
    const issued = this.begin();
    const payload = await adapter.findRelated(this, model, {
      link,
      owner: snapshot,
      relationship: name,
      def,
    });
    const document = this.serializerFor(def.type).normalizeResponse(this, model, payload, 'findRelated');
    const pushed = this.push(document, this.originOf(issued, payload));
    if (owner.isDestroyed) return;
    // The members are set after the push, which may have brought the owner again with only its link.
    const list = Array.isArray(pushed) ? pushed : pushed ? [pushed] : [];
    if (def.kind === 'belongsTo') this.graph.pushToOne(owner.identity, name, list[0]?.identity ?? null);
    else
      this.graph.pushToMany(
        owner.identity,
        name,
        list.map((r) => r.identity),
      );
  }

  // --- saves --------------------------------------------------------------------------------

  /** The values a save of the record would send now. */
  snapshot<T extends Model>(record: T, options: SnapshotOptions = {}): Snapshot<T> {
    return new Snapshot(record, options);
  }

  /**
   * The record as its serializer writes it for a save. With `omitSecrets` the secret attributes
   * are left out: use it for every copy that goes to device storage.
   */
  serialize(record: Model, options: SerializeOptions & { omitSecrets?: boolean } = {}): unknown {
    const { omitSecrets, ...serializeOptions } = options;
    return this.serializerFor(record.modelName).serialize(
      new Snapshot(record, { omitSecrets }),
      serializeOptions,
    );
  }

  /**
   * Creates, updates or deletes the record on the server, by its state. One save of a record at a
   * time: a second one is refused while the first runs (`record.pendingSave` waits for it).
   */
  saveRecord<T extends Model>(record: T, options: SaveOptions = {}): Promise<T> {
    try {
      record._assertAlive();
      if (record.isSaving) {
        throw new RecordStateError(
          `the "${record.modelName}" record ${record.id ?? '(new)'} is already being saved`,
        );
      }
    } catch (error) {
      return Promise.reject(error);
    }
    if (record.isDeleted && record.isNew) {
      // Never stored on the server: nothing to send.
      this.unloadRecord(record);
      return Promise.resolve(record);
    }
    const requestType: RequestType = record.isDeleted
      ? 'deleteRecord'
      : record.isNew
        ? 'createRecord'
        : 'updateRecord';
    const snapshot = new Snapshot(record, options);
    const toOnes = this.toOneIdentities(record);
    record.errors.clear();
    let settle!: { resolve(record: T): void; reject(error: unknown): void };
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    record._beginSave(promise);
    this.runSave(record, requestType, snapshot, toOnes).then(
      () => settle.resolve(record),
      (error) => settle.reject(error),
    );
    return promise;
  }

  private toOneIdentities(record: Model): Map<string, Identity | null> {
    const out = new Map<string, Identity | null>();
    for (const [name, def] of Object.entries((record.constructor as ModelClass).relationshipDefs())) {
      if (def.kind !== 'belongsTo') continue;
      const state = this.graph.toOne(record.identity, name);
      if (state.hasData || state.local !== undefined) out.set(name, currentToOne(state));
    }
    return out;
  }

  private async runSave(
    record: Model,
    requestType: 'createRecord' | 'updateRecord' | 'deleteRecord',
    snapshot: Snapshot,
    toOnes: Map<string, Identity | null>,
  ): Promise<void> {
    const model = record.constructor as ModelClass;
    const origin: PushOrigin = { issued: this.begin(), replayed: false };
    let document: NormalizedDocument;
    try {
      const payload = await this.adapterFor(record.modelName)[requestType](this, model, snapshot);
      document = this.serializerFor(record.modelName).normalizeResponse(this, model, payload, requestType);
      const data = Array.isArray(document.data) ? document.data[0] : document.data;
      if (requestType === 'createRecord' && record.id === null) {
        if (!data?.id) throw new Error(`the server answered the new "${record.modelName}" without an id`);
        this.assignId(record, String(data.id));
      }
    } catch (error) {
      // What changed while the request ran is not what the server refused: its rejection does not
      // reach those members, nor the record as a whole once there is something new to send.
      const changedSince = Object.keys(record.changedAttributes());
      record._failSave();
      if (isInvalidError(error)) {
        record.errors.set(this.errorsFrom(model, error));
        for (const name of changedSince) record.errors.remove(name);
        if (changedSince.length > 0) record.errors.remove(RECORD_LEVEL);
      }
      throw error;
    }
    record._commitSave();
    if (requestType === 'createRecord') this.createdAt.set(record.identity, this.reads);
    if (requestType === 'deleteRecord') {
      this.unloadRecord(record);
      return;
    }
    // The server now holds the to-one members that were sent.
    for (const [name, target] of toOnes) this.graph.pushToOne(record.identity, name, target);
    const data = Array.isArray(document.data) ? document.data[0] : document.data;
    if (data) this.pushResource(data, true, origin, record);
    for (const resource of document.included ?? []) this.pushResource(resource, false, origin);
  }

  private errorsFrom(model: ModelClass, error: unknown): RecordError[] {
    const byMember = this.serializerFor(model.modelName).extractErrors(this, model, apiErrorsOf(error));
    return Object.entries(byMember).flatMap(([attribute, messages]) =>
      messages.map((message) => ({ attribute, message })),
    );
  }

  /** A new record's server id; an identity that only stood for that id so far merges into it. */
  private assignId(record: Model, id: string): void {
    const ghost = this.identities.assignId(record.identity, id);
    if (!ghost) return;
    const other = this.records.get(ghost.lid);
    if (other) {
      // The record arrived by another read before its create answered: this one stands for it.
      this.records.delete(ghost.lid);
      other._setFlag('isDestroyed', true);
    }
    this.graph.merge(ghost, record.identity);
  }

  /** Marks the record for deletion; its next save deletes it on the server. */
  deleteRecord(record: Model): void {
    record._assertAlive();
    if (record.isSaving) throw new RecordStateError('a record cannot be deleted while it is being saved');
    record._setFlag('isDeleted', true);
  }

  /** Deletes the record on the server and unloads it. */
  async destroyRecord<T extends Model>(record: T, options: SaveOptions = {}): Promise<T> {
    this.deleteRecord(record);
    record._setFlag('isDestroying', true);
    try {
      return await this.saveRecord(record, options);
    } finally {
      record._setFlag('isDestroying', false);
    }
  }

  /**
   * Takes the record out of the store. A new or deleted record also leaves every relationship; a
   * server record stays referenced by id, so reading it again loads it again.
   */
  unloadRecord(record: Model): void {
    if (record.isDestroyed) return;
    if (record.isSaving) throw new RecordStateError('a record cannot be unloaded while it is being saved');
    this.records.delete(record.identity.lid);
    record._setFlag('isDestroyed', true);
    if (record.isNew || record.isDeleted) {
      this.graph.forget(record.identity);
      this.identities.remove(record.identity);
    }
  }
}
