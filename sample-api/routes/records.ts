// Reads of the record types in the resource table: lists, single records and related links.
import { Hono, type Context } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';
import {
  findView,
  includedViews,
  isVisible,
  resourceOf,
  resources,
  viewOf,
  type ResourceDef,
  type ViewContext,
} from '../resources';
import { dataDocument, jsonApiResponse, pageLinks, type PageLinks, type ResourceView } from '../serializer';
import type { SampleState, StoredRecord } from '../state';

const DEFAULT_PAGE_SIZE = 20;

function positiveParameter(query: URLSearchParams, name: string, fallback: number): number {
  const text = query.get(name);
  if (text === null) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new ApiError(400, `${name} must be a whole number from 1`, { parameter: name });
  }
  return Number(text);
}

function answer(
  c: Context<AppEnv>,
  primary: ResourceView | ResourceView[],
  context: ViewContext,
  links?: PageLinks,
) {
  const include = new URL(c.req.url).searchParams.get('include') ?? '';
  const included = includedViews(Array.isArray(primary) ? primary : [primary], include, context);
  return jsonApiResponse(dataDocument(primary, { included, links }));
}

/** A list answer: visible records, `filter[id]`, the type's filters, then the page asked for. */
function listAnswer(c: Context<AppEnv>, def: ResourceDef, records: StoredRecord[], context: ViewContext) {
  const url = new URL(c.req.url);
  const query = url.searchParams;
  let listed = records.filter((record) => isVisible(def, record, context));
  const ids = query.get('filter[id]');
  if (ids !== null) {
    const wanted = new Set(ids.split(',').map((id) => id.trim()));
    listed = listed.filter((record) => wanted.has(record.id));
  }
  for (const [name, keep] of Object.entries(def.filters ?? {})) {
    const value = query.get(name);
    if (value !== null && value !== '') listed = listed.filter((record) => keep(record, value));
  }
  let links: PageLinks | undefined;
  if (query.has('page[number]') || query.has('page[size]')) {
    const number = positiveParameter(query, 'page[number]', 1);
    const size = positiveParameter(query, 'page[size]', DEFAULT_PAGE_SIZE);
    links = pageLinks(url.pathname, query, number, Math.ceil(listed.length / size));
    listed = listed.slice((number - 1) * size, number * size);
  }
  return answer(
    c,
    listed.map((record) => viewOf(def, record, context)),
    context,
    links,
  );
}

function notFound(type: string, id: string): ApiError {
  return new ApiError(404, `no ${type} record with id ${id}`);
}

export function recordRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const contextOf = (c: Context<AppEnv>): ViewContext => ({
    state,
    userId: c.get('userId'),
    params: c.req.param(),
  });

  const visibleRecord = (def: ResourceDef, id: string, context: ViewContext) => {
    const record = state.find(def.type, id);
    if (!record || !isVisible(def, record, context)) throw notFound(def.type, id);
    return record;
  };

  // Before users/:id, which would take "current" for an id.
  routes.get('/users/current', (c) => {
    const context = contextOf(c);
    const view = findView({ type: 'users', id: context.userId }, context);
    if (!view) throw notFound('users', context.userId);
    return answer(c, view, context);
  });

  for (const def of resources) {
    if (def.list) routes.get(`/${def.path}`, (c) => listAnswer(c, def, state.all(def.type), contextOf(c)));
    for (const [name, related] of Object.entries(def.related ?? {})) {
      routes.get(`/${def.path}/:id/${name}`, (c) => {
        const context = contextOf(c);
        const owner = visibleRecord(def, c.req.param('id'), context);
        const records = related.list(owner, context);
        const relatedDef = resourceOf(related.type);
        if (!records || !relatedDef) throw notFound(def.type, owner.id);
        return listAnswer(c, relatedDef, records, context);
      });
    }
    if (def.show) {
      routes.get(`/${def.path}/:id`, (c) => {
        const context = contextOf(c);
        return answer(c, viewOf(def, visibleRecord(def, c.req.param('id'), context), context), context);
      });
    }
  }
  return routes;
}
