// What each record type accepts in a save, and what the server adds. Members not listed in a rule are
// ignored, as the participant API does; a refusal is an ApiError (422 with a pointer to the member).
import { canSeeResponse, linkedId, type ViewContext } from './access';
import { ApiError } from './errors';
import type { StoredRecord } from './state';

export interface SaveContext extends ViewContext {
  /** The time of the save, as the API writes dates. */
  now: string;
}

export interface SaveRule {
  /** Attribute keys a save may write. */
  attributes: readonly string[];
  /** To-one relationship keys a save may write. */
  relationships: readonly string[];
  /** A new record brings its own id; sending it again answers the stored record. */
  clientId?: boolean;
  /** Checks the record about to be stored and completes the server's members (`before`: on update). */
  complete?(record: StoredRecord, context: SaveContext, before: StoredRecord | null): void;
}

function invalid(pointer: string, detail: string): ApiError {
  return new ApiError(422, detail, { pointer: `/data/${pointer}` });
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

function requireText(record: StoredRecord, key: string): void {
  if (isBlank(record.attributes[key])) throw invalid(`attributes/${key}`, "can't be blank");
}

function requireLink(record: StoredRecord, key: string): string {
  const id = linkedId(record, key);
  if (id === null) throw invalid(`relationships/${key}`, 'must exist');
  return id;
}

const response: SaveRule = {
  attributes: ['draft', 'mobile'],
  relationships: ['posting'],
  complete(record, { state, userId, now, params }, before) {
    if (before) {
      if (linkedId(before, 'user') !== userId)
        throw new ApiError(403, 'only its author may change a response');
      // A response stays with its posting.
      record.relationships.posting = before.relationships.posting;
    }
    const postingId = requireLink(record, 'posting');
    const posting = state.find('postings', postingId);
    if (!posting || posting.hidden?.project !== params.project_id) {
      throw invalid('relationships/posting', 'is not a posting of this project');
    }
    record.relationships.user = { type: 'users', id: userId };
    record.relationships.activity = posting.relationships.activity ?? null;
    const draft = record.attributes.draft !== false;
    record.attributes.draft = draft;
    record.attributes.mobile = record.attributes.mobile === true;
    record.attributes.created_at = before?.attributes.created_at ?? now;
    record.attributes.updated_at = now;
    record.attributes.completed_at = draft ? null : (before?.attributes.completed_at ?? now);
    record.attributes.preview_text ??= null;
    record.attributes.preview_thumbnail ??= null;
    record.attributes.preview_type ??= 'text';
  },
};

const fieldResponse: SaveRule = {
  attributes: ['value'],
  relationships: ['field', 'response'],
  complete(record, context, before) {
    const owner = context.state.find('responses', requireLink(record, 'response'));
    if (!owner || !canSeeResponse(owner, context)) throw invalid('relationships/response', 'must exist');
    if (linkedId(owner, 'user') !== context.userId) {
      throw new ApiError(403, "only the response's author may answer in it");
    }
    requireLink(record, 'field');
    if (before) record.relationships.field = before.relationships.field;
    record.attributes.value ??= null;
  },
};

const comment: SaveRule = {
  attributes: ['text'],
  relationships: ['response'],
  complete(record, context) {
    requireText(record, 'text');
    const owner = context.state.find('responses', requireLink(record, 'response'));
    if (!owner || !canSeeResponse(owner, context)) throw invalid('relationships/response', 'must exist');
    record.relationships.user = { type: 'users', id: context.userId };
    record.attributes.created_at = context.now;
    record.attributes.updated_at = context.now;
  },
};

const like: SaveRule = {
  attributes: [],
  relationships: ['response'],
  complete(record, context) {
    const responseId = requireLink(record, 'response');
    const owner = context.state.find('responses', responseId);
    if (!owner || !canSeeResponse(owner, context)) throw invalid('relationships/response', 'must exist');
    const twice = context.state
      .all('likes')
      .some((other) => other.hidden?.owner === context.userId && linkedId(other, 'response') === responseId);
    if (twice) throw invalid('relationships/response', 'is already liked');
  },
};

const message: SaveRule = {
  attributes: ['subject', 'text'],
  relationships: [],
  complete(record, { userId, now }) {
    requireText(record, 'subject');
    requireText(record, 'text');
    Object.assign(record.attributes, { mailbox: 'outbox', read: true, reply_text: null, sent_at: now });
    record.relationships.sender = { type: 'users', id: userId };
  },
};

const PASSWORD_KEYS = ['previous_password', 'password', 'password_confirmation'];

/** A new password needs its confirmation, and the current one as below; no password member is ever stored. */
const userSetting: SaveRule = {
  attributes: ['receive_notification_emails', 'timezone', ...PASSWORD_KEYS],
  relationships: ['user', 'project'],
  complete(record, { state, userId }, before) {
    const { password, password_confirmation: confirmation, previous_password: previous } = record.attributes;
    for (const key of PASSWORD_KEYS) delete record.attributes[key];
    record.relationships.user = before?.relationships.user ?? { type: 'users', id: userId };
    if (isBlank(password) && isBlank(confirmation)) return;
    if (typeof password !== 'string' || password.length < 6) {
      throw invalid('attributes/password', 'is too short (minimum is 6 characters)');
    }
    if (password.length > 50) throw invalid('attributes/password', 'is too long (maximum is 50 characters)');
    if (confirmation !== password)
      throw invalid('attributes/password_confirmation', "doesn't match Password");
    // The current password, when given, must be right. It may be left out only while the
    // participant is not registered for the settings' project (a registration sets the first one).
    const project = linkedId(before ?? record, 'project');
    const registered = project !== null && state.membership(userId, project)?.registered_fl === true;
    const given = previous !== undefined && previous !== null;
    if (given ? typeof previous !== 'string' || !state.passwordMatches(userId, previous) : registered) {
      throw invalid('attributes/previous_password', 'is not your current password');
    }
    state.setPassword(userId, password);
  },
};

/** Anyone may ask for help; without a project the request must say who asks. */
const supportRequest: SaveRule = {
  attributes: ['name', 'email', 'message'],
  relationships: ['project'],
  clientId: true,
  complete(record) {
    requireText(record, 'message');
    if (linkedId(record, 'project') === null) {
      requireText(record, 'name');
      requireText(record, 'email');
    }
  },
};

/** A registration: the participant's times go to their membership, which becomes registered. */
const termsAndPolicy: SaveRule = {
  attributes: ['registered_at', 'accepted_terms_at'],
  relationships: ['project'],
  complete(record, { state, userId, now }, before) {
    const project = linkedId(before ?? record, 'project');
    const membership = project === null ? undefined : state.membership(userId, project);
    if (!membership) throw new ApiError(403, 'these terms are not of a project of yours');
    record.relationships.project = before?.relationships.project ?? record.relationships.project;
    membership.registered_at = String(record.attributes.registered_at ?? now);
    membership.accepted_terms_at = String(record.attributes.accepted_terms_at ?? now);
    membership.registered_fl = true;
    delete record.attributes.registered_at;
    delete record.attributes.accepted_terms_at;
  },
};

export const saveRules = {
  response,
  fieldResponse,
  comment,
  like,
  message,
  userSetting,
  supportRequest,
  termsAndPolicy,
};
