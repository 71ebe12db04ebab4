import { markRaw, shallowReactive, shallowRef, type ShallowRef } from 'vue';

/**
 * One record's identity: its concrete type, its server id once known, and a local id that never
 * changes. Relationships point at identities, so a record can be referenced before it is loaded and
 * a new record can sit in a list before it has an id.
 */
export class Identity {
  // The id is reactive (it arrives when a new record is first saved); the identity itself stays raw,
  // so that it compares by identity wherever it is held.
  private readonly idRef: ShallowRef<string | null>;

  constructor(
    readonly lid: string,
    readonly type: string,
    id: string | null,
  ) {
    this.idRef = shallowRef(id);
    markRaw(this);
  }

  get id(): string | null {
    return this.idRef.value;
  }

  set id(value: string | null) {
    this.idRef.value = value;
  }
}

export class IdentityMap {
  private counter = 0;
  // Reactive per key, so that a lookup made before the record arrives follows its arrival.
  private byKey = shallowReactive(new Map<string, Identity>());

  private static key(type: string, id: string): string {
    return `${type}\u0000${id}`;
  }

  /** A fresh identity (for a record made on the device). */
  create(type: string, id: string | null = null): Identity {
    const identity = new Identity(`${type}:${++this.counter}`, type, id);
    if (id !== null) this.register(identity);
    return identity;
  }

  peek(type: string, id: string): Identity | undefined {
    return this.byKey.get(IdentityMap.key(type, id));
  }

  /** The identity of a server record, made on first mention. */
  forId(type: string, id: string): Identity {
    return this.peek(type, id) ?? this.create(type, id);
  }

  /** Gives an identity its server id (after a create); returns an identity already holding that id, if any. */
  assignId(identity: Identity, id: string): Identity | undefined {
    const existing = this.peek(identity.type, id);
    identity.id = id;
    this.register(identity);
    return existing !== identity ? existing : undefined;
  }

  remove(identity: Identity): void {
    if (identity.id === null) return;
    const key = IdentityMap.key(identity.type, identity.id);
    if (this.byKey.get(key) === identity) this.byKey.delete(key);
  }

  private register(identity: Identity): void {
    this.byKey.set(IdentityMap.key(identity.type, identity.id as string), identity);
  }
}
