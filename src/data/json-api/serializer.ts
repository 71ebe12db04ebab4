/*
 * Translates between JSON:API documents and the store's normalized form. On reading, each
 * resource's wire type is resolved to a record type first, because that type's schema decides how
 * attribute and relationship keys map to member names. On writing, a snapshot's attributes and
 * to-one links are turned into a single resource object. The only state kept between calls is the
 * excluded names and a key map per model class, filled on first use.
 */
import { extractErrorsByPointer, type SerializeOptions, type Serializer } from '../adapter';
import { attributeTypes } from '../attributes';
import type { ModelClass } from '../model';
import type { Snapshot } from '../snapshot';
import type { Store } from '../store';
import type {
  ApiErrorObject,
  NormalizedDocument,
  RelationshipObject,
  Resource,
  ResourceIdentifier,
} from '../types';
import { camelize, keyForMember, singularize, wireType } from './names';

/** A resource object as it goes to the server. */
export interface WireResource {
  type: string;
  /**
   * Present only when the caller asks for it and the snapshot has one.
   */
  id?: string;
  attributes: Record<string, unknown>;
  /** Left out by a type that sends none. */
  relationships?: Record<string, { data: { type: string; id: string } | null }>;
}

export interface WireDocument {
  data: WireResource;
  meta?: Record<string, unknown>;
}

export interface SerializerOptions {
  /** Members this type never writes. */
  exclude?: readonly string[];
}

/**
 * Arrays are ruled out because `typeof` reports them as objects too, and a list must not pass for
 * a resource or a member map.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The application-wide serializer: JSON:API documents with plural dashed resource types and
 * snake_case member keys, to and from the store's normalized form. Saves write every attribute and
 * the known to-one members; to-many members are never written.
 */
export class ApplicationSerializer implements Serializer {
  /**
   * Holds member names such as `themeTitle`, not wire keys such as `theme_title`; it affects
   * writing only.
   */
  private readonly exclude: ReadonlySet<string>;
  /** Wire key to member name, per record type. */
  private readonly memberKeys = new WeakMap<ModelClass, Map<string, string>>();

  constructor(options: SerializerOptions = {}) {
    this.exclude = new Set(options.exclude ?? []);
  }

  // --- reading ---------------------------------------------------------------------------

  normalizeResponse(store: Store, _type: ModelClass, payload: unknown): NormalizedDocument {
    // An answer without a body gives an empty document instead of an error.
    if (payload === null || payload === undefined || payload === '') return {};
    if (!isObject(payload)) throw new TypeError('expected a JSON:API document');
    const out: NormalizedDocument = {};
    const data = payload.data;
    // A list, a single resource and an explicit null stay distinct; when `data` is absent,
    // `out.data` is not set at all.
    if (Array.isArray(data)) out.data = data.map((r) => this.normalizeResource(store, r));
    else if (isObject(data)) out.data = this.normalizeResource(store, data);
    else if (data === null) out.data = null;
    // Entries that are not objects are skipped here, whereas in `data` a non-object list item
    // makes `normalizeResource` throw.
    if (Array.isArray(payload.included)) {
      out.included = payload.included.filter(isObject).map((r) => this.normalizeResource(store, r));
    }
    if (isObject(payload.meta)) out.meta = payload.meta;
    if (isObject(payload.links)) out.links = payload.links;
    if (Array.isArray(payload.errors)) out.errors = payload.errors as ApiErrorObject[];
    return out;
  }

  /** The record type a wire type names ("single-choice-fields" gives "single-choice-field"). */
  modelNameFor(store: Store, type: string): string {
    // For example "terms-and-policies" gives "terms-and-policy". If the store lacks the singular,
    // the wire type itself is tried; if neither is registered, the singular is returned, so
    // callers must still check `hasModel`.
    const singular = singularize(type);
    if (store.hasModel(singular)) return singular;
    return store.hasModel(type) ? type : singular;
  }

  /**
   * Looks the key up in the schema first, since camelizing cannot restore every name: `refURL` is
   * written as `ref_url`, which `camelize` would turn into `refUrl`. Keys the schema does not know
   * are camelized.
   */
  private memberFor(model: ModelClass | undefined, key: string): string {
    if (!model) return camelize(key);
    let keys = this.memberKeys.get(model);
    if (!keys) {
      // Built once per class from the merged schema, so inherited members are covered. If two
      // members shared a wire key, the later one would win.
      keys = new Map(Object.keys(model.schema()).map((name) => [keyForMember(name), name]));
      this.memberKeys.set(model, keys);
    }
    return keys.get(key) ?? camelize(key);
  }

  private identifier(store: Store, value: unknown): ResourceIdentifier | null {
    if (!isObject(value) || typeof value.type !== 'string') return null;
    // Ids become strings, so a numeric 7 and "7" name the same record.
    return { type: this.modelNameFor(store, value.type), id: String(value.id) };
  }

  private normalizeResource(store: Store, raw: unknown): Resource {
    if (!isObject(raw) || typeof raw.type !== 'string') throw new TypeError('a resource without a type');
    const type = this.modelNameFor(store, raw.type);
    // A type the store does not know is still normalized, with its keys camelized, rather than
    // rejected here.
    const model = store.hasModel(type) ? store.modelFor(type) : undefined;
    const resource: Resource = { type, id: String(raw.id) };
    if (isObject(raw.attributes)) {
      resource.attributes = Object.fromEntries(
        Object.entries(raw.attributes).map(([key, value]) => [this.memberFor(model, key), value]),
      );
    }
    if (isObject(raw.relationships)) {
      const relationships: Record<string, RelationshipObject> = {};
      for (const [key, value] of Object.entries(raw.relationships)) {
        if (!isObject(value)) continue;
        const relationship: RelationshipObject = {};
        // Tests for presence, not truth: `data: null` says the relation is empty, while a missing
        // `data` says nothing about its content and leaves only links or meta.
        if ('data' in value) {
          const data = value.data;
          // Unusable entries drop out of a list; an unusable to-one value becomes null.
          relationship.data = Array.isArray(data)
            ? data.map((d) => this.identifier(store, d)).filter((d): d is ResourceIdentifier => d !== null)
            : this.identifier(store, data);
        }
        if (isObject(value.links)) relationship.links = value.links;
        if (isObject(value.meta)) relationship.meta = value.meta;
        relationships[this.memberFor(model, key)] = relationship;
      }
      resource.relationships = relationships;
    }
    if (isObject(raw.links)) resource.links = raw.links;
    if (isObject(raw.meta)) resource.meta = raw.meta;
    return resource;
  }

  /**
   * Passes the same key mapping used for reading, so messages land under the member names the
   * records use.
   */
  extractErrors(_store: Store, type: ModelClass, errors: ApiErrorObject[]): Record<string, string[]> {
    return extractErrorsByPointer(type, errors, (key) => this.memberFor(type, key));
  }

  // --- writing ---------------------------------------------------------------------------

  serialize(snapshot: Snapshot, options: SerializeOptions = {}): WireDocument {
    const attributes: Record<string, unknown> = {};
    // Goes through all declared attributes, changed or not, and each value passes through its
    // type's own `serialize`.
    for (const [name, def] of Object.entries(snapshot.attributeDefs)) {
      if (this.exclude.has(name)) continue;
      attributes[keyForMember(name)] = attributeTypes[def.type].serialize(snapshot.attr(name));
    }
    const relationships: WireResource['relationships'] = {};
    for (const [name, def] of Object.entries(snapshot.relationships)) {
      if (def.kind !== 'belongsTo' || this.exclude.has(name)) continue;
      // Three outcomes: undefined leaves the member out, null is sent as `data: null` to clear the
      // link, and a saved record is sent as its type and id.
      const related = snapshot.belongsTo(name);
      // Unknown members are left alone on the server; a related record not saved yet has no id to name.
      if (related === undefined || (related !== null && related.id === null)) continue;
      relationships[keyForMember(name)] = {
        data: related === null ? null : { type: wireType(related.type), id: related.id as string },
      };
    }
    // Even with `includeId`, a record without an id yet is sent without the key rather than with a
    // null.
    const id = options.includeId && snapshot.id !== null ? { id: snapshot.id } : {};
    return { data: { type: wireType(snapshot.modelName), ...id, attributes, relationships } };
  }
}
