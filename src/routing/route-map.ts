import type { RouteEntry } from './route-table';

/**
 * The app's route map, in the order the routes are declared. Names are dotted paths of the nesting,
 * except that the children of the signed-in route `authenticated` carry no prefix (only its landing
 * route keeps it). Every route with children has an index child at the same path.
 *
 * Matching prefers fixed words to dynamic segments and dynamic segments to the catch-all, so
 * "/projects" is the projects list and never a project with that id.
 */
const routes = [
  { name: 'application', path: '/' },
  { name: 'loading', parent: 'application' },

  { name: 'authenticated', path: '/', parent: 'application' },
  { name: 'authenticated.index', path: '/', parent: 'authenticated' },
  {
    name: 'projects',
    path: '/projects',
    parent: 'authenticated',
    queryParams: { open: null },
    loadingScreen: 'projects-loading',
  },
  {
    name: 'project-registration',
    path: '/:project_id/registration',
    parent: 'authenticated',
    queryParams: { refURL: null },
  },
  { name: 'project', path: '/:project_id', parent: 'authenticated' },
  { name: 'project.index', path: '/:project_id', parent: 'project' },
  { name: 'project.settings', path: '/:project_id/settings', parent: 'project' },
  { name: 'project.messages', path: '/:project_id/messages', parent: 'project' },
  {
    name: 'project.messages.index',
    path: '/:project_id/messages',
    parent: 'project.messages',
    queryParams: { mailbox: 'inbox' },
  },
  { name: 'project.messages.new', path: '/:project_id/messages/new', parent: 'project.messages' },
  { name: 'project.messages.message', path: '/:project_id/messages/:message_id', parent: 'project.messages' },
  {
    name: 'project.feed',
    path: '/:project_id/feed',
    parent: 'project',
    queryParams: { users: [], activities: [] },
  },
  { name: 'project.activities', path: '/:project_id/activities', parent: 'project' },
  {
    name: 'project.response-new',
    path: '/:project_id/responses/new',
    parent: 'project',
    queryParams: { postingId: null },
  },
  { name: 'project.response', path: '/:project_id/responses/:response_id', parent: 'project' },
  {
    name: 'project.response.index',
    path: '/:project_id/responses/:response_id',
    parent: 'project.response',
    queryParams: { editing: false, refRoute: 'project.feed' },
  },
  {
    name: 'project.response.edit',
    path: '/:project_id/responses/:response_id/edit',
    parent: 'project.response',
  },

  { name: 'help', path: '/help', parent: 'application', queryParams: { refURL: null, projectId: null } },
  { name: 'error', path: '/error', parent: 'application' },
  { name: 'login', path: '/login', parent: 'application' },
  { name: 'login.index', path: '/login', parent: 'login' },
  { name: 'login.forgot-password', path: '/login/forgot-password', parent: 'login' },
  { name: 'reset-password', path: '/reset-password', parent: 'application' },
  { name: 'getting-started', path: '/getting-started', parent: 'application' },
  { name: 'getting-started.index', path: '/getting-started', parent: 'getting-started' },
  { name: 'getting-started.1', path: '/getting-started/1', parent: 'getting-started' },
  { name: 'getting-started.2', path: '/getting-started/2', parent: 'getting-started' },
  { name: 'getting-started.3', path: '/getting-started/3', parent: 'getting-started' },
  { name: 'catch-all', path: '/*wildcard', parent: 'application' },
  { name: 'missing', path: '/missing', parent: 'application' },
  { name: 'unauthorized', path: '/unauthorized', parent: 'application' },
] as const satisfies readonly RouteEntry[];

/** A name of the route map: what transitions, links and route lookups take, so a misspelt one fails to build. */
export type RouteName = (typeof routes)[number]['name'];

export const routeMap: readonly RouteEntry[] = routes;

const names: ReadonlySet<string> = new Set(routes.map((route) => route.name));

/** Whether a text is a name of the route map (a name checked at run time, typed for transitions). */
export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}
