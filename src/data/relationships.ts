import { markRaw } from 'vue';
import { currentToMany, currentToOne, type ToManyState, type ToOneState } from './graph';
import type { Identity } from './identity';
import type { Model } from './model';
import type { Store } from './store';

/** The element type of a to-many member (`Response[]` gives `Response`). */
export type ElementOf<V> = V extends readonly (infer E)[] ? E : never;

/** A to-one member that is known but not in the store yet needs a load, as does one known only by link. */
function toOneNeedsLoad(store: Store, state: ToOneState): boolean {
  if (state.link && (!state.hasData || state.stale)) return true;
  const target = currentToOne(state);
  return !!target && target.id !== null && !store._recordOf(target);
}

function toManyNeedsLoad(store: Store, state: ToManyState): boolean {
  if (state.link && (!state.hasData || state.stale)) return true;
  return currentToMany(state).some((i) => i.id !== null && !store._recordOf(i));
}

/** Starts a relationship's load once, after the current render; failures go to the store's report. */
function autoLoad(store: Store, state: ToOneState | ToManyState, load: () => Promise<unknown>): void {
  if (state.meta.started) return;
  state.meta.started = true;
  queueMicrotask(() => {
    load().catch((error) => store.reportError(error));
  });
}

/** One to-one member of one record: its id without loading, its record, its load. */
export class BelongsToReference<T extends Model = Model> {
  constructor(
    private readonly store: Store,
    private readonly owner: Model,
    readonly name: string,
  ) {
    markRaw(this);
  }

  private get state(): ToOneState {
    return this.store.graph.toOne(this.owner.identity, this.name);
  }

  identity(): Identity | null {
    return currentToOne(this.state);
  }

  /** The related id, read without loading anything (null without one, or while the related record is new). */
  id(): string | null {
    return this.identity()?.id ?? null;
  }

  /** The related record's type (a concrete subtype for polymorphic members). */
  type(): string | null {
    return this.identity()?.type ?? null;
  }

  get link(): string | null {
    return this.state.link;
  }

  /** The members are known and the related record, if any, is in the store. */
  get isLoaded(): boolean {
    return !toOneNeedsLoad(this.store, this.state);
  }

  /** The related record if it is in the store; starts nothing. */
  value(): T | null {
    const target = this.identity();
    return target ? ((this.store._recordOf(target) as T | undefined) ?? null) : null;
  }

  /** Like `value`, and starts the load once when the member is known but not loaded. */
  read(): T | null {
    const state = this.state;
    if (toOneNeedsLoad(this.store, state)) autoLoad(this.store, state, () => this.load());
    return this.value();
  }

  /** Resolves with the related record (or null) once it is loaded; one load at a time. */
  load(): Promise<T | null> {
    const state = this.state;
    if (!toOneNeedsLoad(this.store, state)) return Promise.resolve(this.value());
    return this.store._loadRelationship(this.owner, this.name, state).then(() => this.value());
  }

  set(record: T | null): void {
    this.owner._assertAlive();
    if (record) this.store._assertRelatable(this.owner, this.name, record);
    const target = record ? record.identity : null;
    if (this.identity() === target) return;
    this.store.graph.setToOne(this.owner.identity, this.name, target);
    this.owner._changed(this.name, this.owner.isDirty || this.state.local !== undefined);
  }
}

/** One to-many member of one record: ids and count without loading, its records, its load and changes. */
export class HasManyReference<T extends Model = Model> {
  constructor(
    private readonly store: Store,
    private readonly owner: Model,
    readonly name: string,
  ) {
    markRaw(this);
  }

  private get state(): ToManyState {
    return this.store.graph.toMany(this.owner.identity, this.name);
  }

  identities(): Identity[] {
    return currentToMany(this.state);
  }

  /** The ids of the members that have one, in order, read without loading. */
  ids(): string[] {
    return this.identities()
      .map((i) => i.id)
      .filter((id): id is string => id !== null);
  }

  /** How many members the list holds (new ones included, deleted ones left out), without loading them. */
  get count(): number {
    return this.identities().filter((i) => !this.store._recordOf(i)?.isDeleted).length;
  }

  get link(): string | null {
    return this.state.link;
  }

  get isLoaded(): boolean {
    return !toManyNeedsLoad(this.store, this.state);
  }

  /** The members that are in the store, in order, deleted ones left out; starts nothing. */
  value(): T[] {
    const out: T[] = [];
    for (const identity of this.identities()) {
      const record = this.store._recordOf(identity) as T | undefined;
      if (record && !record.isDeleted) out.push(record);
    }
    return out;
  }

  /** Like `value`, and starts the load once when members are known but not loaded. */
  read(): T[] {
    const state = this.state;
    if (toManyNeedsLoad(this.store, state)) autoLoad(this.store, state, () => this.load());
    return this.value();
  }

  /** Resolves with the members once they are loaded; one load at a time. */
  load(): Promise<T[]> {
    const state = this.state;
    if (!toManyNeedsLoad(this.store, state)) return Promise.resolve(this.value());
    return this.store._loadRelationship(this.owner, this.name, state).then(() => this.value());
  }

  has(record: T): boolean {
    return this.identities().includes(record.identity);
  }

  /** Adds a record at the end (nothing when it is already listed); the inverse follows. */
  add(record: T): void {
    this.owner._assertAlive();
    this.store._assertRelatable(this.owner, this.name, record);
    this.store.graph.addToMany(this.owner.identity, this.name, record.identity);
  }

  remove(record: T): void {
    this.owner._assertAlive();
    this.store.graph.removeFromMany(this.owner.identity, this.name, record.identity);
  }

  replace(records: readonly T[]): void {
    this.owner._assertAlive();
    for (const record of records) this.store._assertRelatable(this.owner, this.name, record);
    this.store.graph.replaceToMany(
      this.owner.identity,
      this.name,
      records.map((r) => r.identity),
    );
  }
}
