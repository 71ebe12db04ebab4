// Builds every document the sample API answers with; handlers hand it records and errors, never JSON.
import { statusTitle, type ErrorSource } from './errors';

export const JSON_API = 'application/vnd.api+json';

export interface Identifier {
  type: string;
  id: string;
}

/** What a to-one or to-many relationship holds. */
export type Linkage = Identifier | Identifier[] | null;

export type RelationshipView = { data: Linkage } | { links: { related: string } };

/** A record as one participant may see it, ready to be written. */
export interface ResourceView {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, RelationshipView>;
}

export interface ResourceObject {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, RelationshipView>;
}

export interface PageLinks {
  self: string;
  first: string;
  last: string;
  prev: string | null;
  next: string | null;
}

export interface DataDocument {
  data: ResourceObject | ResourceObject[] | null;
  included?: ResourceObject[];
  links?: PageLinks;
}

export interface ErrorObject {
  status: string;
  title: string;
  /** A text as a rule; the test controls may set an object of members. */
  detail?: string | Record<string, unknown>;
  source?: ErrorSource;
}

export interface ErrorDocument {
  errors: ErrorObject[];
}

/** Member names on the wire: snake_case, whatever form the record uses. */
export function wireKey(name: string): string {
  return name
    .replace(/([a-z\d])([A-Z]+)/g, '$1_$2')
    .replace(/-/g, '_')
    .toLowerCase();
}

function wireMembers<T>(members: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(members).map(([key, value]) => [wireKey(key), value]));
}

export function resourceObject(view: ResourceView): ResourceObject {
  const object: ResourceObject = { type: view.type, id: view.id, attributes: wireMembers(view.attributes) };
  if (Object.keys(view.relationships).length > 0) object.relationships = wireMembers(view.relationships);
  return object;
}

export function dataDocument(
  primary: ResourceView | ResourceView[] | null,
  options: { included?: ResourceView[]; links?: PageLinks } = {},
): DataDocument {
  const data = Array.isArray(primary)
    ? primary.map(resourceObject)
    : primary === null
      ? null
      : resourceObject(primary);
  const document: DataDocument = { data };
  if (options.included && options.included.length > 0)
    document.included = options.included.map(resourceObject);
  if (options.links) document.links = options.links;
  return document;
}

export function errorObject(
  status: number,
  detail?: ErrorObject['detail'],
  source?: ErrorSource,
): ErrorObject {
  const object: ErrorObject = { status: String(status), title: statusTitle(status) };
  if (detail !== undefined) object.detail = detail;
  if (source !== undefined) object.source = source;
  return object;
}

export function errorDocument(
  status: number,
  detail?: ErrorObject['detail'],
  source?: ErrorSource,
): ErrorDocument {
  return { errors: [errorObject(status, detail, source)] };
}

/** The sign-in answer: plain JSON, read by the app as its session data. */
export function signInAnswer(apiToken: string): { api_token: string } {
  return { api_token: apiToken };
}

/** The password-reset answer: plain JSON with an empty `data` object. */
export function passwordResetAnswer(): { data: Record<string, never> } {
  return { data: {} };
}

/**
 * Links of one page of a list, keeping the request's other parameters. `lastPage` is at least 1 so an
 * empty list still has a first and a last page.
 */
export function pageLinks(path: string, query: URLSearchParams, number: number, lastPage: number): PageLinks {
  const at = (page: number) => {
    const params = new URLSearchParams(query);
    params.set('page[number]', String(page));
    return `${path}?${params.toString()}`;
  };
  const last = Math.max(1, lastPage);
  return {
    self: at(number),
    first: at(1),
    last: at(last),
    prev: number > 1 ? at(Math.min(number - 1, last)) : null,
    next: number < last ? at(number + 1) : null,
  };
}

export function jsonApiResponse(document: DataDocument | ErrorDocument, status = 200): Response {
  return new Response(JSON.stringify(document), { status, headers: { 'Content-Type': JSON_API } });
}

export function errorResponse(
  status: number,
  detail?: ErrorObject['detail'],
  source?: ErrorSource,
): Response {
  const headers: Record<string, string> = { 'Content-Type': JSON_API };
  if (status === 401) headers['WWW-Authenticate'] = 'Bearer';
  return new Response(JSON.stringify(errorDocument(status, detail, source)), { status, headers });
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}
