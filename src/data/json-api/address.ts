import { resourceEndpoint } from './names';

export const NAMESPACE = 'api/participant';

/** Endpoints that live under the project on screen: "projects/(project id)/activities". */
export const projectScopedEndpoints: readonly string[] = [
  'activities',
  'choices',
  'fields',
  'messages',
  'posting_chains',
  'postings',
  'responses',
];

export class UnusableIdError extends Error {
  constructor(id: string) {
    super(`"${id}" cannot be used as an id in an address`);
    this.name = 'UnusableIdError';
  }
}

/**
 * One path segment made of an id. The id is percent-encoded, so that no id (a project id comes from
 * the address bar as typed) can add segments or a query; the dot segments, which a URL parser would
 * resolve even when encoded, and the empty id are refused.
 */
export function idSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) throw new UnusableIdError(text);
  return encodeURIComponent(text);
}

export interface AddressOptions {
  /** Scheme and host of the API, without a trailing slash; empty for the page's own origin. */
  apiHost?: string;
  /** The project on screen, as written in the page address. */
  currentProjectId: () => string | number | null | undefined;
}

/** The addresses of record requests. */
export class ApiAddress {
  readonly host: string;
  readonly base: string;
  private readonly projectId: AddressOptions['currentProjectId'];

  constructor(options: AddressOptions) {
    this.host = (options.apiHost ?? '').replace(/\/+$/, '');
    this.base = `${this.host}/${NAMESPACE}`;
    this.projectId = options.currentProjectId;
  }

  /**
   * A type's path under the base; project-scoped endpoints go under the given project, else the
   * current one.
   */
  pathForType(modelName: string, projectId?: string | number | null): string {
    const endpoint = resourceEndpoint(modelName);
    if (!projectScopedEndpoints.includes(endpoint)) return endpoint;
    const project = projectId ?? this.projectId();
    if (project === null || project === undefined) {
      throw new Error(`"${modelName}" records are read within a project, and no project is open`);
    }
    return `projects/${idSegment(project)}/${endpoint}`;
  }

  /** The collection's URL, or one record's (under the given project, else the current one). */
  buildURL(modelName: string, id?: string | number | null, projectId?: string | number | null): string {
    const collection = `${this.base}/${this.pathForType(modelName, projectId)}`;
    return id === null || id === undefined ? collection : `${collection}/${idSegment(id)}`;
  }

  /** An absolute URL for a path under the base ("users/current"). */
  under(path: string): string {
    return `${this.base}/${path}`;
  }

  /**
   * A related link's URL: one with a scheme stays as it is, one starting with "/" goes to the API's
   * host, any other is taken relative to the owning record's address.
   */
  urlForLink(link: string, ownerURL: string): string {
    if (/^[a-z][a-z\d+.-]*:\/\//i.test(link)) return link;
    if (link.startsWith('//')) return link;
    if (link.startsWith('/')) return `${this.host}${link}`;
    return `${ownerURL}/${link}`;
  }
}
