// Who may see what: the access rules the record types share.
import { ApiError } from './errors';
import type { Identifier, Linkage } from './serializer';
import type { SampleState, StoredRecord } from './state';

export interface ViewContext {
  state: SampleState;
  /** The signed-in participant making the request ("" for a request without a sign-in). */
  userId: string;
  /** Path parameters of the request, such as a project-scoped path's `project_id`. */
  params: Record<string, string>;
}

/** The id a to-one relationship holds, or null. */
export function linkedId(record: StoredRecord, name: string): string | null {
  const linkage = record.relationships[name];
  return linkage && !Array.isArray(linkage) ? linkage.id : null;
}

export function identifierOf(linkage: Linkage | undefined): Identifier | null {
  return linkage && !Array.isArray(linkage) ? linkage : null;
}

export function time(value: unknown): number | null {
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

export function booleanParameter(name: string, value: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new ApiError(400, `${name} must be "true" or "false"`, { parameter: name });
}

/** A record under a project: the participant takes part in it, and a project path names it. */
export function inProject(record: StoredRecord, { state, userId, params }: ViewContext): boolean {
  const project = record.hidden?.project;
  if (!project || !state.membership(userId, project)) return false;
  return params.project_id === undefined || params.project_id === project;
}

export function ownedBy(record: StoredRecord, userId: string): boolean {
  return record.hidden?.owner === userId;
}

export const isDone = (response: StoredRecord) => response.attributes.draft === false;
export const byTime = (key: string, direction: 1 | -1) => (a: StoredRecord, b: StoredRecord) =>
  direction * ((time(a.attributes[key]) ?? 0) - (time(b.attributes[key]) ?? 0));
/** Ids in numeric order (the order the server gave them out in); other ids after, as text. */
export function byId(a: StoredRecord, b: StoredRecord): number {
  const [x, y] = [Number(a.id), Number(b.id)];
  if (Number.isInteger(x) && Number.isInteger(y)) return x - y;
  if (Number.isInteger(x) !== Number.isInteger(y)) return Number.isInteger(x) ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export function responsesOf(state: SampleState, postingId: string): StoredRecord[] {
  return state.all('responses').filter((response) => linkedId(response, 'posting') === postingId);
}

/**
 * Others' responses show once submitted, for "group" activities always and for "uninfluenced" ones
 * after the participant has completed the posting too; a participant always sees their own.
 */
export function canSeeResponse(response: StoredRecord, context: ViewContext): boolean {
  if (!inProject(response, { ...context, params: {} })) return false;
  if (linkedId(response, 'user') === context.userId) return true;
  if (!isDone(response)) return false;
  const activity = context.state.find('activities', linkedId(response, 'activity') ?? '');
  const visibility = activity?.attributes.visibility;
  if (visibility === 'group') return true;
  if (visibility !== 'uninfluenced') return false;
  return responsesOf(context.state, linkedId(response, 'posting') ?? '').some(
    (own) => linkedId(own, 'user') === context.userId && isDone(own),
  );
}

export function responseOf(record: StoredRecord, context: ViewContext): StoredRecord | undefined {
  const response = context.state.find('responses', linkedId(record, 'response') ?? '');
  return response && canSeeResponse(response, context) ? response : undefined;
}
