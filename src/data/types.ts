/**
 * Normalized documents: the JSON:API shape the store reads and writes after a serializer has run.
 * Resource types are record type names ("date-field"); attribute and relationship keys are the
 * records' own camelCase member names.
 */

export type JsonObject = { [key: string]: unknown };

export interface ResourceIdentifier {
  type: string;
  id: string;
}

export interface RelationshipLinks {
  related?: string | { href: string } | null;
  self?: string | { href: string } | null;
}

export interface RelationshipObject {
  /** Present (null or a list included) when the server states the relationship's members. */
  data?: ResourceIdentifier | ResourceIdentifier[] | null;
  links?: RelationshipLinks;
  meta?: JsonObject;
}

export interface Resource {
  type: string;
  id: string;
  attributes?: Record<string, unknown>;
  relationships?: Record<string, RelationshipObject>;
  links?: JsonObject;
  meta?: JsonObject;
}

export interface ApiErrorObject {
  status?: string;
  code?: string;
  title?: string;
  detail?: string;
  source?: { pointer?: string; parameter?: string };
  meta?: JsonObject;
}

export interface NormalizedDocument {
  data?: Resource | Resource[] | null;
  included?: Resource[];
  meta?: JsonObject;
  links?: JsonObject;
  errors?: ApiErrorObject[];
}

/** Query objects are handed to the adapter unchanged. */
export type Query = Record<string, unknown>;

/** What the store asked the adapter for; serializers may normalize each kind differently. */
export type RequestType =
  | 'findRecord'
  | 'findMany'
  | 'findRelated'
  | 'query'
  | 'queryRecord'
  | 'createRecord'
  | 'updateRecord'
  | 'deleteRecord';
