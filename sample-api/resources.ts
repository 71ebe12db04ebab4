// The table of record types the API serves. A new type is a fixture file named by its wire type and an
// entry here: its path, the reads and saves it answers, who may see a record, and any per-participant
// members. The rules of each type's saves stand in saves.ts.
import {
  booleanParameter,
  byId,
  byTime,
  identifierOf,
  inProject,
  isDone,
  isProjectOpen,
  linkedId,
  ownedBy,
  responseOf,
  responsesOf,
  canSeeResponse,
  type ViewContext,
} from './access';
import { ApiError } from './errors';
import { saveRules, type SaveRule } from './saves';
import type { Identifier, RelationshipView, ResourceView } from './serializer';
import type { StoredRecord } from './state';
import { withServerMembers } from './upload-items';
import { recordProjectVisit } from './visits';

export type { ViewContext };
export { isProjectOpen };

export interface RelatedList {
  /** Wire type of the listed records. */
  type: string;
  /** The records behind the link, or null when this participant may not follow it. */
  list(owner: StoredRecord, context: ViewContext): StoredRecord[] | null;
}

export interface ResourceDef {
  /** Wire type (plural, dash-separated) and the name of the table. */
  type: string;
  /** Wire types of the records of a table that holds several (each record names its own). */
  memberTypes?: readonly string[];
  /** Path under the API base, without slashes at either end; may hold parameters (":project_id"). */
  path: string;
  list?: boolean;
  show?: boolean;
  /** Reads under a fixed name below the path ("privacy_policy"), answered with one record or 404. */
  named?: Record<string, (query: URLSearchParams, context: ViewContext) => StoredRecord | undefined>;
  /** Access rule: records that fail it do not exist for this participant. Every record when absent. */
  visible?(record: StoredRecord, context: ViewContext): boolean;
  /** Turns the stored form into what this participant sees (per-participant members, hidden links). */
  present?(view: ResourceView, record: StoredRecord, context: ViewContext): ResourceView;
  /**
   * List parameters by name; each gets the parameter's values (a repeated parameter gives several)
   * and throws an ApiError on a bad one.
   */
  filters?: Record<string, (record: StoredRecord, values: string[], context: ViewContext) => boolean>;
  /** Which visible records a list holds; every visible one when absent. */
  listed?(record: StoredRecord): boolean;
  /** The order of a list; fixture order when absent. */
  order?(a: StoredRecord, b: StoredRecord): number;
  /** Records per page when a list asks for a page without `page[size]`; 20 when absent. */
  pageSize?: number;
  /** Relationships served as a related link relative to the record ("users/1/projects"). */
  related?: Record<string, RelatedList>;
  create?: SaveRule;
  update?: SaveRule;
  /** What reading one record of the type records besides (a project read: the last visited project). */
  shown?(record: StoredRecord, context: ViewContext): void;
  /** Allows DELETE of a visible record; throws an ApiError when this one may not go. */
  destroy?(record: StoredRecord, context: ViewContext): void;
}

const refs = (type: string, records: StoredRecord[]): Identifier[] =>
  records.map((record) => ({ type, id: record.id }));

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
    open: (record, [value]) => isProjectOpen(record) === booleanParameter('open', value),
  },
  shown: (record, { state, userId }) => recordProjectVisit(state, userId, record),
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
  update: saveRules.userSetting,
};

const activities: ResourceDef = {
  type: 'activities',
  path: 'projects/:project_id/activities',
  list: true,
  show: true,
  visible: inProject,
};

export const FIELD_TYPES: readonly string[] = [
  'date-fields',
  'drop-down-fields',
  'instructional-text-fields',
  'money-fields',
  'multiple-choice-fields',
  'number-fields',
  'paragraph-text-fields',
  'place-file-fields',
  'place-link-fields',
  'place-photo-fields',
  'place-video-fields',
  'request-file-fields',
  'request-photo-fields',
  'request-video-fields',
  'single-choice-fields',
  'single-line-text-fields',
  'time-fields',
  'website-fields',
];

const fields: ResourceDef = {
  type: 'fields',
  memberTypes: FIELD_TYPES,
  path: 'projects/:project_id/fields',
  show: true,
  visible: inProject,
};

const choices: ResourceDef = {
  type: 'choices',
  path: 'projects/:project_id/choices',
  show: true,
  visible: inProject,
};

const postingChains: ResourceDef = {
  type: 'posting-chains',
  path: 'projects/:project_id/posting_chains',
  show: true,
  visible: inProject,
};

/** A posting's per-participant members follow from the responses. */
const postings: ResourceDef = {
  type: 'postings',
  path: 'projects/:project_id/postings',
  list: true,
  show: true,
  visible: inProject,
  present: (view, record, { state, userId }) => {
    const all = responsesOf(state, record.id);
    const own = all.filter((response) => linkedId(response, 'user') === userId);
    const completed = own.filter(isDone);
    const draft = own.find((response) => !isDone(response));
    const current = draft ?? completed[completed.length - 1];
    const completers = [...new Set(all.filter(isDone).map((response) => linkedId(response, 'user')))];
    return {
      ...view,
      attributes: { ...view.attributes, completed: completed.length > 0, has_draft: draft !== undefined },
      relationships: {
        ...view.relationships,
        current_response: { data: current ? { type: 'responses', id: current.id } : null },
        completed_responses: { data: refs('responses', completed) },
        users_completed: {
          data: completers.filter((id) => id !== null).map((id) => ({ type: 'users', id })),
        },
      },
    };
  },
};

function idList(values: string[]): Set<string> {
  return new Set(values.flatMap((value) => value.split(',')).map((id) => id.trim()));
}

const responses: ResourceDef = {
  type: 'responses',
  path: 'projects/:project_id/responses',
  list: true,
  show: true,
  visible: (record, context) => inProject(record, context) && canSeeResponse(record, context),
  present: (view, record, { state, userId }) => {
    const answers = state
      .all('field-responses')
      .filter((answer) => linkedId(answer, 'response') === record.id);
    const likes = state.all('likes').filter((like) => linkedId(like, 'response') === record.id);
    const comments = state.all('comments').filter((comment) => linkedId(comment, 'response') === record.id);
    const own = likes.find((like) => ownedBy(like, userId));
    return {
      ...view,
      attributes: { ...view.attributes, comment_count: comments.length, likes_count: likes.length },
      relationships: {
        ...view.relationships,
        field_responses: { data: refs('field-responses', answers) },
        like: { data: own ? { type: 'likes', id: own.id } : null },
        // Only the responses whose fixture names their comments send them (and embed them on
        // `include=comments`); the linkage follows the comments made since.
        ...('comments' in record.relationships ? { comments: { data: refs('comments', comments) } } : {}),
      },
    };
  },
  filters: {
    'users[]': (record, values) => idList(values).has(linkedId(record, 'user') ?? ''),
    users: (record, values) => idList(values).has(linkedId(record, 'user') ?? ''),
    'activities[]': (record, values) => idList(values).has(linkedId(record, 'activity') ?? ''),
    activities: (record, values) => idList(values).has(linkedId(record, 'activity') ?? ''),
  },
  // Lists hold submitted responses; a draft is read by its id or through its posting.
  listed: isDone,
  order: byTime('created_at', -1),
  create: saveRules.response,
  update: saveRules.response,
};

const fieldResponses: ResourceDef = {
  type: 'field-responses',
  path: 'field_responses',
  list: true,
  show: true,
  visible: (record, context) => responseOf(record, context) !== undefined,
  // Photo, file and video answers come back with where their files are served.
  present: (view, record, { state }) => ({
    ...view,
    attributes: {
      ...view.attributes,
      value: withServerMembers(identifierOf(record.relationships.field)?.type, view.attributes.value, state),
    },
  }),
  create: saveRules.fieldResponse,
  update: saveRules.fieldResponse,
};

const comments: ResourceDef = {
  type: 'comments',
  path: 'comments',
  list: true,
  visible: (record, context) => responseOf(record, context) !== undefined,
  filters: {
    response_id: (record, [value]) => linkedId(record, 'response') === value,
    // Marks the read of the first page; checked, it filters nothing.
    response_page: (_record, [value]) => booleanParameter('response_page', value) || true,
  },
  // Oldest first; comments made in the same second keep the order they were made in.
  order: (a, b) => byTime('created_at', 1)(a, b) || byId(a, b),
  pageSize: 3,
  create: saveRules.comment,
};

const likes: ResourceDef = {
  type: 'likes',
  path: 'likes',
  // A response names the participant's own like; the record itself is read by its id.
  show: true,
  visible: (record, context) => ownedBy(record, context.userId) && responseOf(record, context) !== undefined,
  create: saveRules.like,
  destroy: () => undefined,
};

const messages: ResourceDef = {
  type: 'messages',
  path: 'projects/:project_id/messages',
  list: true,
  show: true,
  visible: (record, context) => inProject(record, context) && ownedBy(record, context.userId),
  filters: {
    mailbox: (record, [value]) => {
      if (value !== 'inbox' && value !== 'outbox') {
        throw new ApiError(400, 'mailbox must be "inbox" or "outbox"', { parameter: 'mailbox' });
      }
      return record.attributes.mailbox === value;
    },
  },
  order: byTime('sent_at', -1),
  create: saveRules.message,
};

const supportRequests: ResourceDef = {
  type: 'support-requests',
  path: 'support_requests',
  visible: (record, { userId }) => ownedBy(record, userId),
  create: saveRules.supportRequest,
};

/** A project's terms show the participant's own registration times; the general policy has none. */
const termsAndPolicies: ResourceDef = {
  type: 'terms-and-policies',
  path: 'terms_and_policies',
  show: true,
  named: {
    privacy_policy: (query, { state }) => {
      const theme = query.get('whitelabel') || 'default';
      return state.all('terms-and-policies').find((record) => record.hidden?.whitelabel === theme);
    },
  },
  visible: (record, { state, userId }) => {
    if (record.hidden?.whitelabel) return true;
    const project = linkedId(record, 'project');
    return project !== null && state.membership(userId, project) !== undefined;
  },
  present: (view, record, { state, userId }) => {
    const membership = state.membership(userId, linkedId(record, 'project') ?? '');
    return {
      ...view,
      attributes: {
        ...view.attributes,
        registered_at: membership?.registered_at ?? null,
        accepted_terms_at: membership?.accepted_terms_at ?? null,
      },
    };
  },
  update: saveRules.termsAndPolicy,
};

export const resources: readonly ResourceDef[] = [
  projects,
  users,
  userSettings,
  activities,
  fields,
  choices,
  postingChains,
  postings,
  responses,
  fieldResponses,
  comments,
  likes,
  messages,
  supportRequests,
  termsAndPolicies,
];

export const resourceTypes = resources.map((def) => def.type);

/** The entry of a wire type, a field subtype included. */
export function resourceOf(type: string): ResourceDef | undefined {
  return resources.find((def) => def.type === type || def.memberTypes?.includes(type));
}

/** What a participant sees of a record: stored members, related links, then the type's own rule. */
export function viewOf(def: ResourceDef, record: StoredRecord, context: ViewContext): ResourceView {
  const relationships: Record<string, RelationshipView> = {};
  for (const [name, data] of Object.entries(record.relationships)) relationships[name] = { data };
  for (const name of Object.keys(def.related ?? {})) relationships[name] = { links: { related: name } };
  const view: ResourceView = {
    type: record.type ?? def.type,
    id: record.id,
    attributes: structuredClone(record.attributes),
    relationships,
  };
  return def.present ? def.present(view, record, context) : view;
}

export function isVisible(def: ResourceDef, record: StoredRecord, context: ViewContext): boolean {
  return def.visible ? def.visible(record, context) : true;
}

/** The stored record an identifier names, when it is there for this participant. */
export function findRecord(identifier: Identifier, context: ViewContext): StoredRecord | null {
  const def = resourceOf(identifier.type);
  const record = def && context.state.find(def.type, identifier.id);
  if (!def || !record || (record.type ?? def.type) !== identifier.type) return null;
  return isVisible(def, record, context) ? record : null;
}

/** The view of a record by identifier, or null when it does not exist for this participant. */
export function findView(identifier: Identifier, context: ViewContext): ResourceView | null {
  const def = resourceOf(identifier.type);
  const record = findRecord(identifier, context);
  return def && record ? viewOf(def, record, context) : null;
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
