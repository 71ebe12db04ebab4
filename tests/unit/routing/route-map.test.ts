import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { PassThroughScreen, PlaceholderScreen } from '@/routing/outlet';
import { routeMap } from '@/routing/route-map';
import { RouteTable } from '@/routing/route-table';
import { AppRouter } from '@/routing/runner';

/**
 * Makes a new router for each address, so that no value left from an earlier visit can affect the
 * result. It navigates through the Vue router, as an address entered by hand would, not through
 * transitionTo.
 */
async function open(address: string) {
  const router = new AppRouter({
    routes: routeMap,
    // With no modules there are no hooks, so nothing can redirect or fail and the map alone
    // decides which route opens.
    modules: () => undefined,
    history: createMemoryHistory(),
  });
  await router.vueRouter.push(address);
  await flushPromises();
  return router;
}

describe('the route map', () => {
  it.each([
    ['/', 'authenticated.index', {}, {}],
    ['/projects', 'projects', {}, { open: null }],
    ['/projects?open=false', 'projects', {}, { open: 'false' }],
    ['/projects/', 'projects', {}, {}],
    ['/42', 'project.index', { project_id: '42' }, {}],
    ['/42/activities', 'project.activities', { project_id: '42' }, {}],
    [
      '/1/registration?refURL=%2F1%2Factivities',
      'project-registration',
      { project_id: '1' },
      { refURL: '/1/activities' },
    ],
    ['/1/settings', 'project.settings', {}, {}],
    ['/1/messages', 'project.messages.index', {}, { mailbox: 'inbox' }],
    ['/1/messages?mailbox=outbox', 'project.messages.index', {}, { mailbox: 'outbox' }],
    ['/1/messages/new', 'project.messages.new', {}, {}],
    ['/1/messages/7', 'project.messages.message', { project_id: '1', message_id: '7' }, {}],
    ['/1/feed?users=%5B5%5D', 'project.feed', {}, { users: [5], activities: [] }],
    ['/1/activities', 'project.activities', {}, {}],
    ['/1/responses/new?postingId=9', 'project.response-new', {}, { postingId: '9' }],
    [
      '/1/responses/1?editing=true&refRoute=project.activities',
      'project.response.index',
      { project_id: '1', response_id: '1' },
      { editing: true, refRoute: 'project.activities' },
    ],
    ['/1/responses/1', 'project.response.index', {}, { editing: false, refRoute: 'project.feed' }],
    ['/1/responses/1/edit', 'project.response.edit', { response_id: '1' }, {}],
    ['/help?refURL=%2F1%2Ffeed&projectId=1', 'help', {}, { refURL: '/1/feed', projectId: '1' }],
    ['/error', 'error', {}, {}],
    ['/login', 'login.index', {}, {}],
    ['/login/forgot-password', 'login.forgot-password', {}, {}],
    ['/reset-password', 'reset-password', {}, {}],
    ['/getting-started', 'getting-started.index', {}, {}],
    ['/getting-started/3', 'getting-started.3', {}, {}],
    ['/missing', 'missing', {}, {}],
    ['/unauthorized', 'unauthorized', {}, {}],
    ['/42/nothing', 'catch-all', { wildcard: '42/nothing' }, {}],
    ['/a/b/c', 'catch-all', { wildcard: 'a/b/c' }, {}],
    ['/1/responses', 'catch-all', {}, {}],
  ])('%s opens %s', async (address, name, params, queryParams) => {
    const router = await open(address);
    expect(router.currentRouteName).toBe(name);
    // toMatchObject compares just the keys a row lists, so an empty object makes no claim. Query
    // params include defaults: /1/messages gives mailbox "inbox" although the address does not
    // mention it.
    expect(router.currentRoute?.params).toMatchObject(params);
    expect(router.currentRoute?.queryParams).toMatchObject(queryParams);
    // Opening an address must not rewrite it: /projects/ keeps its trailing slash, and defaults
    // such as mailbox=inbox are not added.
    expect(router.currentURL).toBe(address);
  });

  it('fixed words are never taken for a project id', async () => {
    for (const word of [
      'projects',
      'help',
      'login',
      'error',
      'missing',
      'unauthorized',
      'reset-password',
      'getting-started',
    ]) {
      const router = await open(`/${word}`);
      // /42 puts its first segment into project_id. If "help" were matched the same way, project
      // would appear in the chain, whichever child route was opened.
      expect(router.currentRoute?.chain).not.toContain('project');
    }
  });

  it('puts the signed-in routes under authenticated without a prefix', async () => {
    const router = await open('/1/messages/7');
    // The chain runs from the root to the opened route. authenticated stands in it but takes
    // nothing from the address: project takes 1, project.messages takes "messages" and the last
    // route takes 7.
    expect(router.currentRoute?.chain).toEqual([
      'application',
      'authenticated',
      'project',
      'project.messages',
      'project.messages.message',
    ]);
  });

  it.each([
    ['projects', [], '/projects'],
    ['project', [1], '/1'],
    ['project.messages', [1], '/1/messages'],
    ['project.response', [1, 2], '/1/responses/2'],
    ['project.response.edit', [1, 2], '/1/responses/2/edit'],
    [
      'project-registration',
      [1, { queryParams: { refURL: '/1/activities' } }],
      '/1/registration?refURL=%2F1%2Factivities',
    ],
    ['login', [], '/login'],
    ['getting-started', [], '/getting-started'],
    ['catch-all', ['a/b'], '/a/b'],
  ])('the address of %s %j is %s', async (name, args, address) => {
    // Starts on a route without a project, so the ids in the built address must come from the
    // arguments and not from the current route.
    const router = await open('/unauthorized');
    // Models fill the dynamic segments from the outermost inwards: [1, 2] becomes project 1 and
    // response 2, giving /1/responses/2. An object with queryParams at the end is not counted as a
    // model.
    expect(router.urlFor(name, ...(args as never[]))).toBe(address);
  });

  it('reset-password and the response edit route show only their parent layout with an empty content area', async () => {
    let router = await open('/reset-password');
    // Levels count along the chain from application at 0, so 1 is reset-password itself.
    expect(router.viewAt(1)?.component).toBe(PlaceholderScreen);
    router = await open('/1/responses/2/edit');
    // Here the chain is application, authenticated, project, project.response,
    // project.response.edit. Level 3 is a parent and passes its child through, while level 4 has
    // no child to show and gets the placeholder.
    expect(router.viewAt(3)?.component).toBe(PassThroughScreen);
    expect(router.viewAt(4)).toMatchObject({
      routeName: 'project.response.edit',
      component: PlaceholderScreen,
    });
  });

  it('gives projects its own loading screen', () => {
    expect(new RouteTable(routeMap).get('projects')?.loadingScreen).toBe('projects-loading');
  });
});

describe('route tables', () => {
  it.each([
    [
      'a parent declared after its child',
      [
        { name: 'application', path: '/' },
        { name: 'a.b', path: '/a/b', parent: 'a' },
      ],
      'route "a.b": parent "a" must be declared before it',
    ],
    [
      'a path outside its parent',
      [
        { name: 'application', path: '/' },
        { name: 'a', path: '/a', parent: 'application' },
        { name: 'a.b', path: '/b', parent: 'a' },
      ],
      'route "a.b": path "/b" does not lie under "/a"',
    ],
    [
      'a name used twice',
      [
        { name: 'application', path: '/' },
        { name: 'a', path: '/a', parent: 'application' },
        { name: 'a', path: '/b', parent: 'application' },
      ],
      'route "a" is declared twice',
    ],
    [
      'a second root',
      [
        { name: 'application', path: '/' },
        { name: 'other', path: '/' },
      ],
      'route "other" has no parent',
    ],
  ])('refuse %s', (_what, entries, message) => {
    // The rules are checked in the constructor, so a wrong table fails before any address is
    // matched. toThrow with a string accepts a message that contains it.
    expect(() => new RouteTable(entries)).toThrow(message);
  });

  it('lead a parent name to its index child, and refuse a parent without one', () => {
    const table = new RouteTable([
      { name: 'application', path: '/' },
      { name: 'a', path: '/a', parent: 'application' },
      { name: 'a.index', path: '/a', parent: 'a' },
      { name: 'b', path: '/b', parent: 'application' },
      { name: 'b.c', path: '/b/c', parent: 'b' },
    ]);
    // A parent name is not a destination in itself: "a" leads to a.index, which has the same path.
    // b has a child but no index, so there is nothing to lead to.
    expect(table.target('a').name).toBe('a.index');
    expect(() => table.target('b')).toThrow(/no index child/);
    // The root is refused as if the name were unknown, not with the message about a missing index
    // child.
    expect(() => table.target('application')).toThrow(/no route named/);
  });
});
