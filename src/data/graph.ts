import { markRaw, shallowReactive } from 'vue';
import type { Identity } from './identity';
import type { RelationshipDef } from './schema';

/** Bookkeeping of a relationship's loading; raw, so that starting a load inside a render tracks nothing. */
export interface LoadMeta {
  started: boolean;
  promise: Promise<unknown> | null;
}

interface StateBase {
  readonly def: RelationshipDef;
  /** The server has stated the members (or the record was made on the device and starts empty). */
  hasData: boolean;
  /** The related link the server gave, if any. */
  link: string | null;
  /** The link must be read again before the members are trusted (a push brought a link without members). */
  stale: boolean;
  readonly meta: LoadMeta;
}

export interface ToOneState extends StateBase {
  readonly kind: 'belongsTo';
  canonical: Identity | null;
  /** The canonical value came from the record's own server data, not from the other side's list. */
  ownStated: boolean;
  /** A change made on the device; undefined when there is none. */
  local: Identity | null | undefined;
  /** The store's read count when the device change was made. */
  localSince: number;
}

export interface ToManyState extends StateBase {
  readonly kind: 'hasMany';
  canonical: readonly Identity[];
  /** Members added on the device that the server has not listed (yet). */
  added: readonly Identity[];
  /** Server members removed on the device. */
  removed: readonly Identity[];
}

export type RelationshipState = ToOneState | ToManyState;

type DefLookup = (type: string, name: string) => RelationshipDef | undefined;
/** How many reads the store has begun so far. */
type ReadClock = () => number;

export function currentToOne(state: ToOneState): Identity | null {
  return state.local !== undefined ? state.local : state.canonical;
}

export function currentToMany(state: ToManyState): Identity[] {
  const removed = state.removed;
  const list = removed.length ? state.canonical.filter((i) => !removed.includes(i)) : [...state.canonical];
  for (const identity of state.added) if (!list.includes(identity)) list.push(identity);
  return list;
}

function without(list: readonly Identity[], identity: Identity): readonly Identity[] {
  return list.includes(identity) ? list.filter((i) => i !== identity) : list;
}

/**
 * The relationships of every identity, with a server layer (canonical) and a device layer (local),
 * and their inverses kept in step in both layers.
 */
export class RelationshipGraph {
  private states = new Map<string, Map<string, RelationshipState>>();

  constructor(
    private readonly defFor: DefLookup,
    private readonly readClock: ReadClock = () => 0,
  ) {
    markRaw(this);
  }

  state(identity: Identity, name: string): RelationshipState {
    let byName = this.states.get(identity.lid);
    if (!byName) this.states.set(identity.lid, (byName = new Map()));
    let state = byName.get(name);
    if (!state) {
      const def = this.defFor(identity.type, name);
      if (!def) throw new Error(`"${identity.type}" has no relationship "${name}"`);
      const base = {
        def,
        hasData: false,
        link: null,
        stale: false,
        meta: markRaw({ started: false, promise: null }),
      };
      state = shallowReactive(
        def.kind === 'belongsTo'
          ? {
              ...base,
              kind: 'belongsTo' as const,
              canonical: null,
              ownStated: false,
              local: undefined,
              localSince: 0,
            }
          : { ...base, kind: 'hasMany' as const, canonical: [], added: [], removed: [] },
      );
      byName.set(name, state);
    }
    return state;
  }

  toOne(identity: Identity, name: string): ToOneState {
    const state = this.state(identity, name);
    if (state.kind !== 'belongsTo')
      throw new Error(`"${identity.type}.${name}" is not a to-one relationship`);
    return state;
  }

  toMany(identity: Identity, name: string): ToManyState {
    const state = this.state(identity, name);
    if (state.kind !== 'hasMany') throw new Error(`"${identity.type}.${name}" is not a to-many relationship`);
    return state;
  }

  /** A record made on the device: every relationship is known to be empty. */
  markKnown(identity: Identity, names: string[]): void {
    for (const name of names) this.state(identity, name).hasData = true;
  }

  // --- server layer -------------------------------------------------------------------------

  pushToOne(owner: Identity, name: string, target: Identity | null): void {
    const state = this.toOne(owner, name);
    const previous = state.canonical;
    state.canonical = target;
    state.ownStated = true;
    state.hasData = true;
    state.stale = false;
    state.meta.started = false;
    if (state.local !== undefined && state.local === target) state.local = undefined;
    const inverse = state.def.inverse;
    if (!inverse || previous === target) return;
    if (previous) this.unlinkCanonical(previous, inverse, owner);
    if (target) this.linkCanonical(target, inverse, owner, name);
  }

  pushToMany(owner: Identity, name: string, pushed: Identity[]): void {
    const state = this.toMany(owner, name);
    const previous = state.canonical;
    const inverse = state.def.inverse;
    // A member whose own server data names this owner stays listed: an older copy of the owner's
    // list (a cached answer, a late reply) must not detach an answer saved since.
    const targets = [...pushed];
    if (inverse) {
      for (const member of previous) {
        if (targets.includes(member)) continue;
        const back = this.state(member, inverse);
        if (back.kind === 'belongsTo' && back.ownStated && back.canonical === owner) targets.push(member);
      }
    }
    state.canonical = targets;
    state.hasData = true;
    state.stale = false;
    state.meta.started = false;
    state.added = state.added.filter((i) => !targets.includes(i));
    state.removed = state.removed.filter((i) => targets.includes(i));
    if (!inverse) return;
    for (const gone of previous) if (!targets.includes(gone)) this.unlinkCanonical(gone, inverse, owner);
    for (const target of targets)
      if (!previous.includes(target)) this.linkCanonical(target, inverse, owner, name);
  }

  setLink(owner: Identity, name: string, link: string, withData: boolean): void {
    const state = this.state(owner, name);
    state.link = link;
    // Only a link: the members may have changed on the server, so the next read follows the link.
    if (!withData) state.stale = true;
    state.meta.started = false;
  }

  /** Makes `target`'s inverse member point at (or list) `owner`, whose member `ownerName` now holds it. */
  private linkCanonical(target: Identity, inverse: string, owner: Identity, ownerName: string): void {
    const state = this.state(target, inverse);
    state.meta.started = false;
    if (state.kind === 'hasMany') {
      if (!state.canonical.includes(owner)) state.canonical = [...state.canonical, owner];
      state.added = without(state.added, owner);
      return;
    }
    const previous = state.canonical;
    if (previous !== owner) state.ownStated = false;
    state.canonical = owner;
    state.hasData = true;
    if (state.local === owner) state.local = undefined;
    // One-to-one: the target's former partner lets go of it.
    if (previous && previous !== owner) this.dropCanonical(previous, ownerName, target);
  }

  private unlinkCanonical(target: Identity, inverse: string, owner: Identity): void {
    const state = this.state(target, inverse);
    if (state.kind === 'hasMany') {
      state.canonical = without(state.canonical, owner);
    } else if (state.canonical === owner) {
      state.canonical = null;
      state.ownStated = false;
    }
  }

  /** Removes `target` from `holder`'s member without touching inverses. */
  private dropCanonical(holder: Identity, name: string, target: Identity): void {
    const state = this.state(holder, name);
    if (state.kind === 'hasMany') state.canonical = without(state.canonical, target);
    else if (state.canonical === target) state.canonical = null;
  }

  // --- device layer -------------------------------------------------------------------------

  setToOne(owner: Identity, name: string, target: Identity | null): void {
    const state = this.toOne(owner, name);
    const previous = currentToOne(state);
    if (previous === target) return;
    this.setLocalToOne(state, target);
    const inverse = state.def.inverse;
    if (!inverse) return;
    if (previous) this.unlinkLocal(previous, inverse, owner);
    if (target) this.linkLocal(target, inverse, owner, name);
  }

  addToMany(owner: Identity, name: string, target: Identity): void {
    const state = this.toMany(owner, name);
    if (currentToMany(state).includes(target)) return;
    this.addLocal(state, target);
    const inverse = state.def.inverse;
    if (inverse) this.linkLocal(target, inverse, owner, name);
  }

  removeFromMany(owner: Identity, name: string, target: Identity): void {
    const state = this.toMany(owner, name);
    if (!currentToMany(state).includes(target)) return;
    this.removeLocal(state, target);
    const inverse = state.def.inverse;
    if (inverse) this.unlinkLocal(target, inverse, owner);
  }

  replaceToMany(owner: Identity, name: string, targets: Identity[]): void {
    const state = this.toMany(owner, name);
    const current = currentToMany(state);
    for (const gone of current) if (!targets.includes(gone)) this.removeFromMany(owner, name, gone);
    for (const target of targets) this.addToMany(owner, name, target);
  }

  private setLocalToOne(state: ToOneState, target: Identity | null): void {
    state.local = target === state.canonical ? undefined : target;
    state.localSince = this.readClock();
  }

  /** Drops the device change of a to-one member without an inverse (the server's value stands). */
  dropLocalToOne(owner: Identity, name: string): void {
    const state = this.toOne(owner, name);
    if (state.def.inverse) throw new Error(`"${owner.type}.${name}" has an inverse`);
    state.local = undefined;
  }

  private addLocal(state: ToManyState, target: Identity): void {
    if (state.removed.includes(target)) state.removed = without(state.removed, target);
    else state.added = [...state.added, target];
  }

  private removeLocal(state: ToManyState, target: Identity): void {
    if (state.added.includes(target)) state.added = without(state.added, target);
    if (state.canonical.includes(target) && !state.removed.includes(target)) {
      state.removed = [...state.removed, target];
    }
  }

  private linkLocal(target: Identity, inverse: string, owner: Identity, ownerName: string): void {
    const state = this.state(target, inverse);
    if (state.kind === 'hasMany') {
      if (!currentToMany(state).includes(owner)) this.addLocal(state, owner);
      return;
    }
    const previous = currentToOne(state);
    if (previous === owner) return;
    this.setLocalToOne(state, owner);
    // The target moves: its former holder lets go of it.
    if (previous) this.dropLocal(previous, ownerName, target);
  }

  private unlinkLocal(target: Identity, inverse: string, owner: Identity): void {
    const state = this.state(target, inverse);
    if (state.kind === 'hasMany') {
      if (currentToMany(state).includes(owner)) this.removeLocal(state, owner);
    } else if (currentToOne(state) === owner) {
      this.setLocalToOne(state, null);
    }
  }

  private dropLocal(holder: Identity, name: string, target: Identity): void {
    const state = this.state(holder, name);
    if (state.kind === 'hasMany') {
      if (currentToMany(state).includes(target)) this.removeLocal(state, target);
    } else if (currentToOne(state) === target) {
      this.setLocalToOne(state, null);
    }
  }

  // --- identities leaving or merging --------------------------------------------------------

  /** Removes every mention of `identity` and its own relationships (a new or deleted record that goes). */
  forget(identity: Identity): void {
    this.states.delete(identity.lid);
    for (const byName of this.states.values()) {
      for (const state of byName.values()) {
        if (state.kind === 'belongsTo') {
          if (state.canonical === identity) state.canonical = null;
          if (state.local === identity) state.local = state.canonical === null ? undefined : null;
        } else {
          state.canonical = without(state.canonical, identity);
          state.added = without(state.added, identity);
          state.removed = without(state.removed, identity);
        }
      }
    }
  }

  /**
   * `stand` replaces `gone` everywhere: a new record got the id of an identity that was only
   * referenced so far (a list mentioned the id before the create answered).
   */
  merge(gone: Identity, stand: Identity): void {
    const swap = (i: Identity | null | undefined) => (i === gone ? stand : i);
    const swapList = (list: readonly Identity[]) =>
      list.includes(gone) ? [...new Set(list.map((i) => (i === gone ? stand : i)))] : list;
    for (const byName of this.states.values()) {
      for (const state of byName.values()) {
        if (state.kind === 'belongsTo') {
          state.canonical = swap(state.canonical) ?? null;
          state.local = swap(state.local);
        } else {
          state.canonical = swapList(state.canonical);
          state.added = swapList(state.added);
          state.removed = swapList(state.removed);
        }
      }
    }
    const goneStates = this.states.get(gone.lid);
    this.states.delete(gone.lid);
    if (!goneStates) return;
    let standStates = this.states.get(stand.lid);
    if (!standStates) this.states.set(stand.lid, (standStates = new Map()));
    for (const [name, state] of goneStates) {
      const own = standStates.get(name);
      if (!own) standStates.set(name, state);
      else if (own.kind === 'hasMany' && state.kind === 'hasMany') {
        own.canonical = [...new Set([...own.canonical, ...state.canonical])];
      } else if (own.kind === 'belongsTo' && state.kind === 'belongsTo' && own.canonical === null) {
        own.canonical = state.canonical;
      }
    }
  }
}
