// Reads of the record types in the resource table: lists, single records, named reads and related links.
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

/**
 * An absent parameter gives the fallback, but one that is present must be valid: "0", "-1", "2.5"
 * and an empty value all give 400 and do not fall back.
 */
function positiveParameter(query: URLSearchParams, name: string, fallback: number): number {
  const text = query.get(name);
  if (text === null) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new ApiError(400, `${name} must be a whole number from 1`, { parameter: name });
  }
  return Number(text);
}

/**
 * Shared by the reads here and by the creates and updates in the save routes, so include works on
 * all of them. A single view is wrapped in an array only to collect its included records; the
 * document gets primary as passed, which keeps one record distinct from a list of one.
 */
export function answer(
  c: Context<AppEnv>,
  primary: ResourceView | ResourceView[],
  context: ViewContext,
  options: { links?: PageLinks; status?: number } = {},
) {
  const include = new URL(c.req.url).searchParams.get('include') ?? '';
  const included = includedViews(Array.isArray(primary) ? primary : [primary], include, context);
  return jsonApiResponse(dataDocument(primary, { included, links: options.links }), options.status);
}

/** A list answer: visible records the type lists, `filter[id]`, the type's filters, its order, then the page asked for. */
function listAnswer(c: Context<AppEnv>, def: ResourceDef, records: StoredRecord[], context: ViewContext) {
  const url = new URL(c.req.url);
  const query = url.searchParams;
  // Visibility comes first, so no later filter, page count or link can reflect a record the
  // participant may not see.
  let listed = records.filter(
    (record) => isVisible(def, record, context) && (def.listed ? def.listed(record) : true),
  );
  const ids = query.get('filter[id]');
  if (ids !== null) {
    // "3, 5" asks for records 3 and 5. Ids that match nothing are skipped without an error, and
    // the result keeps the list's order, not the order of the ids.
    const wanted = new Set(ids.split(',').map((id) => id.trim()));
    listed = listed.filter((record) => wanted.has(record.id));
  }
  // Each filter narrows what the one before it left. A repeated parameter passes all its values to
  // keep in one call, and empty values are ignored, so "name=" does not filter at all.
  for (const [name, keep] of Object.entries(def.filters ?? {})) {
    const values = query.getAll(name).filter((value) => value !== '');
    if (values.length > 0) listed = listed.filter((record) => keep(record, values, context));
  }
  // Sorting has to come before the slice below, or each page would be ordered only within itself.
  if (def.order) listed = [...listed].sort(def.order);
  let links: PageLinks | undefined;
  // Either parameter turns paging on; with neither, the whole list goes out without links.
  if (query.has('page[number]') || query.has('page[size]')) {
    const number = positiveParameter(query, 'page[number]', 1);
    const size = positiveParameter(query, 'page[size]', def.pageSize ?? DEFAULT_PAGE_SIZE);
    // The page count is taken before the slice, while listed still holds the full result. With 45
    // records and size 20 there are 3 pages, and page 3 takes slice(40, 60), which is 5 records. A
    // page past the end is an empty list, not an error.
    links = pageLinks(url.pathname, query, number, Math.ceil(listed.length / size));
    listed = listed.slice((number - 1) * size, number * size);
  }
  return answer(
    c,
    listed.map((record) => viewOf(def, record, context)),
    context,
    { links },
  );
}

function notFound(type: string, id: string): ApiError {
  return new ApiError(404, `no ${type} record with id ${id}`);
}

/**
 * params holds the path's parameters. The create route later reads project_id from it to set a new
 * record's project.
 */
export function contextOf(state: SampleState, c: Context<AppEnv>): ViewContext {
  return { state, userId: c.get('userId'), params: c.req.param() };
}

/**
 * A record that exists but is not visible gives the same 404 as a missing one. Updates, deletes
 * and related lists also look up their record here, so a change to this rule reaches them too.
 */
export function visibleRecord(def: ResourceDef, id: string, context: ViewContext): StoredRecord {
  const record = context.state.find(def.type, id);
  if (!record || !isVisible(def, record, context)) throw notFound(def.type, id);
  return record;
}

/**
 * Paths under a project: 404 for a project that does not exist, 403 for one the participant does not
 * take part in.
 */
export function projectRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('/projects/:project_id/*', async (c, next) => {
    const projectId = c.req.param('project_id');
    // The project itself is read under its own rule.
    if (c.req.path.endsWith(`/projects/${projectId}`)) return next();
    if (!state.hasProject(projectId)) throw notFound('projects', projectId);
    if (!state.membership(c.get('userId'), projectId)) {
      throw new ApiError(403, `you do not take part in project ${projectId}`);
    }
    await next();
  });
  return routes;
}

export function recordRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Before users/:id, which would take "current" for an id.
  routes.get('/users/current', (c) => {
    const context = contextOf(state, c);
    const view = findView({ type: 'users', id: context.userId }, context);
    if (!view) throw notFound('users', context.userId);
    return answer(c, view, context);
  });

  for (const def of resources) {
    if (def.list)
      routes.get(`/${def.path}`, (c) => listAnswer(c, def, state.all(def.type), contextOf(state, c)));
    // Named reads must be registered before the /:id route below, which would otherwise take the
    // name for an id. A record the read function picks still has to pass the visibility check.
    for (const [name, read] of Object.entries(def.named ?? {})) {
      routes.get(`/${def.path}/${name}`, (c) => {
        const context = contextOf(state, c);
        const record = read(new URL(c.req.url).searchParams, context);
        if (!record || !isVisible(def, record, context)) throw new ApiError(404, `no ${def.type} ${name}`);
        return answer(c, viewOf(def, record, context), context);
      });
    }
    for (const [name, related] of Object.entries(def.related ?? {})) {
      routes.get(`/${def.path}/:id/${name}`, (c) => {
        const context = contextOf(state, c);
        // The owner is resolved first, so a related list under a hidden record gives 404 before
        // anything is read from it.
        const owner = visibleRecord(def, c.req.param('id'), context);
        const records = related.list(owner, context);
        const relatedDef = resourceOf(related.type);
        // A null from related.list means not found, while an empty array is a valid empty list.
        // The list itself is answered with relatedDef, so the related type's own visibility,
        // filters, order and page size apply.
        if (!records || !relatedDef) throw notFound(def.type, owner.id);
        return listAnswer(c, relatedDef, records, context);
      });
    }
    if (def.show) {
      routes.get(`/${def.path}/:id`, (c) => {
        const context = contextOf(state, c);
        const record = visibleRecord(def, c.req.param('id'), context);
        // Runs before the view is built, so anything it changes on the record is already in this
        // answer.
        def.shown?.(record, context);
        return answer(c, viewOf(def, record, context), context);
      });
    }
  }
  return routes;
}
