// The table of record types the API serves. A new type is a fixture file named by its wire type and an
// entry here: its path, the reads it answers, who may see a record, and any per-participant members.
import { ApiError } from './errors';
import type { Identifier, Linkage, RelationshipView, ResourceView } from './serializer';
import type { SampleState, StoredRecord } from './state';

export interface ViewContext {
  state: SampleState;
  /** The signed-in participant making the request. */
  userId: string;
  /** Path parameters of the request, such as a project-scoped path's `project_id`. */
  params: Record<string, string>;
}

export interface RelatedList {
  /** Wire type of the listed records. */
  type: string;
  /** The records behind the link, or null when this participant may not follow it. */
  list(owner: StoredRecord, context: ViewContext): StoredRecord[] | null;
}

export interface ResourceDef {
  /** Wire type: plural, dash-separated. */
  type: string;
  /** Path under the API base, without slashes at either end; may hold parameters (":project_id"). */
  path: string;
  list?: boolean;
  show?: boolean;
  /** Access rule: records that fail it do not exist for this participant. Every record when absent. */
  visible?(record: StoredRecord, context: ViewContext): boolean;
  /** Turns the stored form into what this participant sees (per-participant members, hidden links). */
  present?(view: ResourceView, record: StoredRecord, context: ViewContext): ResourceView;
  /** List parameters by name; each gets the parameter's text and throws an ApiError on a bad one. */
  filters?: Record<string, (record: StoredRecord, value: string) => boolean>;
  /** Relationships served as a related link relative to the record ("users/1/projects"). */
  related?: Record<string, RelatedList>;
}

function identifierOf(linkage: Linkage | undefined): Identifier | null {
  return linkage && !Array.isArray(linkage) ? linkage : null;
}

function time(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Open unless not started yet or already closed; a project without dates is open. */
export function isProjectOpen(record: StoredRecord, now = Date.now()): boolean {
  const start = time(record.attributes.start_date);
  const close = time(record.attributes.close_date);
  return !(start !== null && now < start) && !(close !== null && now > close);
}

function booleanParameter(name: string, value: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new ApiError(400, `${name} must be "true" or "false"`, { parameter: name });
}

const projects: ResourceDef = {
  type: 'projects',
  path: 'projects',
  list: true,
  show: true,
  visible: (record, { state, userId }) => state.membership(userId, record.id) !== undefined,
  present: (view, record, { state, userId }) => ({
    ...view,
    attributes: {
      ...view.attributes,
      registered_fl: state.membership(userId, record.id)?.registered_fl ?? false,
    },
  }),
  filters: {
    open: (record, value) => isProjectOpen(record) === booleanParameter('open', value),
  },
};

const users: ResourceDef = {
  type: 'users',
  path: 'users',
  show: true,
  // Other people (moderators, authors) are readable by name and avatar only.
  present: (view, record, { userId }) => (record.id === userId ? view : { ...view, relationships: {} }),
  related: {
    projects: {
      type: 'projects',
      list: (owner, { state, userId }) =>
        owner.id === userId
          ? state.all('projects').filter((project) => state.membership(userId, project.id))
          : null,
    },
  },
};

const userSettings: ResourceDef = {
  type: 'user-settings',
  path: 'user_settings',
  show: true,
  visible: (record, { userId }) => identifierOf(record.relationships.user)?.id === userId,
};

export const resources: readonly ResourceDef[] = [projects, users, userSettings];

export const resourceTypes = resources.map((def) => def.type);

export function resourceOf(type: string): ResourceDef | undefined {
  return resources.find((def) => def.type === type);
}

/** What a participant sees of a record: stored members, related links, then the type's own rule. */
export function viewOf(def: ResourceDef, record: StoredRecord, context: ViewContext): ResourceView {
  const relationships: Record<string, RelationshipView> = {};
  for (const [name, data] of Object.entries(record.relationships)) relationships[name] = { data };
  for (const name of Object.keys(def.related ?? {})) relationships[name] = { links: { related: name } };
  const view: ResourceView = {
    type: def.type,
    id: record.id,
    attributes: structuredClone(record.attributes),
    relationships,
  };
  return def.present ? def.present(view, record, context) : view;
}

export function isVisible(def: ResourceDef, record: StoredRecord, context: ViewContext): boolean {
  return def.visible ? def.visible(record, context) : true;
}

/** The view of a record by identifier, or null when it does not exist for this participant. */
export function findView(identifier: Identifier, context: ViewContext): ResourceView | null {
  const def = resourceOf(identifier.type);
  const record = def && context.state.find(def.type, identifier.id);
  return def && record && isVisible(def, record, context) ? viewOf(def, record, context) : null;
}

/**
 * The records an `include` parameter asks for ("activity.fields,posting_chain"), without the primary
 * ones and each once. Paths through a relationship a record lacks, or through a link, add nothing.
 */
export function includedViews(
  primary: ResourceView[],
  include: string,
  context: ViewContext,
): ResourceView[] {
  const key = (view: ResourceView) => `${view.type}/${view.id}`;
  const seen = new Set(primary.map(key));
  const included: ResourceView[] = [];
  for (const path of include
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    let level = primary;
    for (const name of path.split('.')) {
      const next: ResourceView[] = [];
      for (const view of level) {
        const relationship = view.relationships[name];
        if (!relationship || !('data' in relationship) || relationship.data === null) continue;
        const identifiers = Array.isArray(relationship.data) ? relationship.data : [relationship.data];
        for (const identifier of identifiers) {
          const found = findView(identifier, context);
          if (!found) continue;
          next.push(found);
          if (!seen.has(key(found))) {
            seen.add(key(found));
            included.push(found);
          }
        }
      }
      level = next;
    }
  }
  return included;
}
