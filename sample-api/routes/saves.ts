// Creates, updates and deletes: JSON:API documents in, the stored record's view out.
import { Hono, type Context } from 'hono';
import { readJsonObject, type AppEnv } from '../env';
import { ApiError } from '../errors';
import { findRecord, resources, viewOf, type ResourceDef } from '../resources';
import type { SaveContext, SaveRule } from '../saves';
import type { Linkage } from '../serializer';
import type { SampleState, StoredRecord } from '../state';
import { answer, contextOf, visibleRecord } from './records';

/**
 * What sentResource leaves after its checks. A relationship set to null was sent as null, whereas
 * a missing key was not sent, and an update leaves it as stored.
 */
interface SentResource {
  type: string;
  id?: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, Linkage>;
}

/**
 * Arrays are ruled out explicitly because typeof gives "object" for them too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function conflict(detail: string, pointer: string): ApiError {
  return new ApiError(409, detail, { pointer });
}

/** The document's resource: of this type, the listed members only, each related record one that exists. */
async function sentResource(
  c: Context<AppEnv>,
  def: ResourceDef,
  rule: SaveRule,
  context: SaveContext,
): Promise<SentResource> {
  const body = await readJsonObject(c.req);
  const data = body.data;
  if (!isObject(data)) throw new ApiError(400, 'the document needs a data object', { pointer: '/data' });
  const type = data.type;
  // A definition with memberTypes accepts several types on one path. The type that was sent is
  // returned and, on create, stored with the record.
  if (typeof type !== 'string' || !(type === def.type || def.memberTypes?.includes(type))) {
    throw conflict(`data.type must be "${def.type}"`, '/data/type');
  }
  const sentAttributes = isObject(data.attributes) ? data.attributes : {};
  const attributes: Record<string, unknown> = {};
  // Attributes outside the rule's list are dropped silently, not refused. Testing with "in" keeps
  // a value sent as null, so an update can set an attribute to null.
  for (const key of rule.attributes) if (key in sentAttributes) attributes[key] = sentAttributes[key];
  const sentRelationships = isObject(data.relationships) ? data.relationships : {};
  const relationships: Record<string, Linkage> = {};
  for (const key of rule.relationships) {
    const relationship = sentRelationships[key];
    // A relationship object without a data member counts as not sent.
    if (!isObject(relationship) || !('data' in relationship)) continue;
    const linkage = relationship.data;
    if (linkage === null) {
      relationships[key] = null;
      continue;
    }
    const pointer = `/data/relationships/${key}`;
    // Only single links are accepted: an array of identifiers fails isObject and gives 400.
    if (!isObject(linkage) || typeof linkage.type !== 'string' || typeof linkage.id !== 'string') {
      throw new ApiError(400, 'a relationship needs { type, id } or null', { pointer });
    }
    // Copies just the two identifying members, so anything else sent in the linkage is not stored.
    const identifier = { type: linkage.type, id: linkage.id };
    if (!findRecord(identifier, context)) throw new ApiError(422, 'must exist', { pointer });
    relationships[key] = identifier;
  }
  const id = data.id === undefined || data.id === null ? undefined : String(data.id);
  return { type, id, attributes, relationships };
}

export function saveRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // The time is taken once per request, so every use of now during one save agrees.
  const saveContext = (c: Context<AppEnv>): SaveContext => ({
    ...contextOf(state, c),
    now: new Date().toISOString(),
  });

  for (const def of resources) {
    const { create, update, destroy } = def;
    if (create) {
      routes.post(`/${def.path}`, async (c) => {
        const context = saveContext(c);
        const sent = await sentResource(c, def, create, context);
        let id: string;
        if (create.clientId) {
          if (!sent.id) throw new ApiError(422, 'the record needs its id', { pointer: '/data/id' });
          id = sent.id;
          const stored = state.find(def.type, id);
          // A retry with a known id stores nothing: the body has been checked, but attributes that
          // differ from the stored ones are ignored. Only the owner gets the record back; others
          // get 409.
          if (stored) {
            // The same request again (a retry): the record as it was stored.
            if (stored.hidden?.owner !== context.userId) throw conflict('this id is taken', '/data/id');
            return answer(c, viewOf(def, stored, context), context, { status: 201 });
          }
        } else {
          if (sent.id)
            throw new ApiError(403, 'the server gives the ids of these records', { pointer: '/data/id' });
          id = state.newId(def.type);
        }
        // Owner and project come from the session and the path, never from the body, because
        // sentResource returns nothing that could fill hidden.
        const record: StoredRecord = {
          id,
          ...(def.memberTypes ? { type: sent.type } : {}),
          hidden: {
            owner: context.userId,
            ...(context.params.project_id ? { project: context.params.project_id } : {}),
          },
          attributes: sent.attributes,
          relationships: sent.relationships,
        };
        // The order matters. complete may still alter the record, and its null argument tells it
        // that there is no earlier version; inheritProject then sees any response link it added.
        // put comes last, so an error thrown before it stores nothing.
        create.complete?.(record, context, null);
        inheritProject(state, record);
        state.put(def.type, record);
        return answer(c, viewOf(def, record, context), context, { status: 201 });
      });
    }
    if (update) {
      routes.patch(`/${def.path}/:id`, async (c) => {
        const context = saveContext(c);
        const before = visibleRecord(def, c.req.param('id'), context);
        const sent = await sentResource(c, def, update, context);
        // The id is required here: a body without one leaves sent.id undefined, which also ends in
        // 409.
        if (sent.id !== before.id) throw conflict('data.id must be the id of the address', '/data/id');
        // Members that were sent replace stored ones and the rest stay: { a: 1, b: 2 } updated
        // with { b: 3 } becomes { a: 1, b: 3 }. Owner and project carry over with the clone.
        // Working on a clone keeps before unchanged for complete to compare with, and an error
        // there leaves the stored record as it was.
        const record: StoredRecord = {
          ...structuredClone(before),
          attributes: { ...structuredClone(before.attributes), ...sent.attributes },
          relationships: { ...structuredClone(before.relationships), ...sent.relationships },
        };
        update.complete?.(record, context, before);
        state.put(def.type, record);
        return answer(c, viewOf(def, record, context), context);
      });
    }
    if (destroy) {
      routes.delete(`/${def.path}/:id`, (c) => {
        const context = contextOf(state, c);
        const record = visibleRecord(def, c.req.param('id'), context);
        // The hook runs while the record is still in the state, so it can look up what depends on
        // it; if it throws, the record is not removed.
        destroy(record, context);
        state.remove(def.type, record.id);
        return c.body(null, 204);
      });
    }
  }
  return routes;
}

/** Records outside a project path (field responses, comments, likes) belong to their response's project. */
function inheritProject(state: SampleState, record: StoredRecord): void {
  // A project taken from the path wins over the one of the linked response.
  if (record.hidden?.project) return;
  const linkage = record.relationships.response;
  // A linkage can be null, absent or an array, and in those cases the record stays without a
  // project. Otherwise a comment linked to response 41 of project 12 gets project 12.
  const response = linkage && !Array.isArray(linkage) ? state.find('responses', linkage.id) : undefined;
  const project = response?.hidden?.project;
  if (project) record.hidden = { ...record.hidden, project };
}
