/* eslint-disable vue/one-component-per-file -- small screens made for the tests */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { appRouterKey } from '@/routing/keys';
import { RouteOutlet } from '@/routing/outlet';
import type { RouteModule, Transition } from '@/routing/define';
import type { AppRouter } from '@/routing/runner';
import { deferred, later, makeRouter, type Modules } from './fixtures';

/** A screen that shows its route name and model, with an outlet for its children. */
function screen(name: string, withOutlet = false) {
  return defineComponent({
    name: `Screen-${name}`,
    props: { model: { type: null, default: undefined }, controller: { type: Object, default: undefined } },
    setup(props) {
      // Returned from setup as a function so that props are read on each render and a new model
      // shows up. An Error is shown by its message because JSON.stringify would turn it into "{}";
      // an absent model is shown as "null".
      return () =>
        h('section', { 'data-screen': name }, [
          h(
            'span',
            { class: 'model' },
            props.model instanceof Error ? props.model.message : JSON.stringify(props.model ?? null),
          ),
          withOutlet ? h(RouteOutlet) : null,
        ]);
    },
  });
}

/** Screens for every route of the test table, plus the loading and error screens. */
function withScreens(routes: Record<string, RouteModule> = {}): Modules {
  // Just application and project get an outlet, since the tests look for nested screens in these
  // two. The loading and error entries are not routes; the router finds them by name,
  // "list-loading" being the one for list.
  const modules: Modules = {
    application: { screen: screen('application', true) },
    project: { screen: screen('project', true) },
    loading: { screen: screen('loading') },
    'list-loading': { screen: screen('list-loading') },
    'project.inbox-loading': { screen: screen('project.inbox-loading') },
    error: { screen: screen('error') },
  };
  for (const name of [
    'home',
    'list',
    'project.index',
    'project.feed',
    'project.inbox',
    'project.item',
    'catch-all',
  ]) {
    modules[name] = { screen: screen(name) };
  }
  // Merges the hooks into the entry of the same name, so a route keeps its screen when a test
  // gives it hooks. Spreading an entry that does not exist adds nothing.
  for (const [name, route] of Object.entries(routes)) modules[name] = { ...modules[name], route };
  return modules;
}

function mountApp(router: AppRouter) {
  // Holds the outermost outlet. Tests can mount it before the first visit and watch which screens
  // stand there while a transition is still pending.
  return mount(defineComponent({ render: () => h('div', { class: 'app-root' }, [h(RouteOutlet)]) }), {
    global: { provide: { [appRouterKey as symbol]: router } },
  });
}

/** The screens on the page, outermost first. */
function shown(wrapper: ReturnType<typeof mountApp>): string[] {
  // findAll follows document order, where a section comes before the ones nested in it. The result
  // therefore shows the nesting as a flat list.
  return wrapper.findAll('[data-screen]').map((el) => el.attributes('data-screen')!);
}

describe('screens in their outlets', () => {
  it('draws each route of the chain in its parent outlet with its model, and the index screen inside', async () => {
    const { router, visit } = makeRouter(
      withScreens({ project: { model: (params) => ({ id: params.project_id }) } }),
    );
    const wrapper = mountApp(router);
    await visit('/3');
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.index']);
    // project.index has no model hook of its own and shows the model of project. The id is the
    // text "3" because params are taken from the address.
    expect(wrapper.find('[data-screen="project.index"] .model').text()).toBe('{"id":"3"}');
    await visit('/3/feed');
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.feed']);
  });

  it('a route without a screen shows nothing, and a parent without one passes its child through', async () => {
    // Uses a bare module table, not withScreens, so that application and project really have no
    // screen.
    const { router, visit } = makeRouter({ 'project.feed': { screen: screen('project.feed') } });
    const wrapper = mountApp(router);
    await visit('/3/feed');
    expect(shown(wrapper)).toEqual(['project.feed']);
    await visit('/3/items/1');
    expect(shown(wrapper)).toEqual([]);
  });

  it('an address that matches nothing else is the catch-all and keeps the address', async () => {
    const { router, visit } = makeRouter(withScreens());
    const wrapper = mountApp(router);
    await visit('/42/nothing');
    expect(shown(wrapper)).toEqual(['application', 'catch-all']);
    expect(router.currentURL).toBe('/42/nothing');
    // The wildcard holds the whole path without its leading slash, even though 42 alone would be a
    // project id.
    expect(router.currentRoute?.params).toEqual({ wildcard: '42/nothing' });
  });
});

describe('failures', () => {
  // Builds a route whose model hook throws at once. The value is thrown as given, so tests can
  // fail with an Error or with a plain object.
  const failing = (error: unknown): RouteModule => ({
    model() {
      throw error;
    },
  });

  it('bubble from the failing route up while actions return true, then show the error screen in its place', async () => {
    const calls: string[] = [];
    const handOn = (name: string): RouteModule['actions'] => ({
      error(error) {
        calls.push(`${name}:${(error as Error).message}`);
        // Returning true passes the failure on to the parent route; any action that did not would
        // end the chain of calls here.
        return true;
      },
    });
    const failure = new Error('boom');
    const { router, visit } = makeRouter(
      withScreens({
        application: { actions: handOn('application') },
        project: { model: () => ({ id: 1 }), actions: handOn('project') },
        'project.feed': { ...failing(failure), actions: handOn('project.feed') },
      }),
    );
    const wrapper = mountApp(router);
    const reported: string[] = [];
    router.onDidTransition((t) => reported.push(t.to.name));
    await visit('/list');
    // Forgets the visit to /list, so that the check at the end sees just what the failed
    // transition reported.
    reported.length = 0;
    const transition = router.transitionTo('project.feed', 1);
    // The promise resolves with a status instead of rejecting, so callers do not need a catch. The
    // reason is kept on transition.error.
    expect(await transition.promise).toBe('failed');
    expect(transition.error).toBe(failure);
    expect(calls).toEqual(['project.feed:boom', 'project:boom', 'application:boom']);
    // The parent was entered; the error stands where the feed would be; the address is the feed's.
    expect(shown(wrapper)).toEqual(['application', 'project', 'error']);
    expect(wrapper.find('[data-screen="error"] .model').text()).toBe('boom');
    expect(router.currentURL).toBe('/1/feed');
    expect(reported).toEqual([]);
  });

  it('a screen whose code cannot be fetched fails like a failing hook: the error in its place', async () => {
    // No route here has an error action, so the failure is written to the console; the mock keeps
    // it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const modules = withScreens();
    // Rejects as a dynamic import does when its file cannot be fetched. No hook fails in this
    // test.
    modules.list = { ...modules.list, loadScreen: () => Promise.reject(new Error('chunk failed')) };
    const { router, visit } = makeRouter(modules);
    const wrapper = mountApp(router);
    await visit('/list');
    expect(shown(wrapper)).toEqual(['application', 'error']);
    expect(wrapper.find('[data-screen="error"] .model').text()).toBe('chunk failed');
    expect(router.currentURL).toBe('/list');
  });

  it('a failure entered by address keeps the typed address; a failing parent shows the error in its own place', async () => {
    // A plain object instead of an Error: it must reach the log as it was thrown, without being
    // wrapped.
    const failure = { errors: [{ status: '422' }] };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, visit } = makeRouter(withScreens({ project: failing(failure) }));
    const wrapper = mountApp(router);
    await visit('/9/feed?mine=true');
    // With no error action on the way, the failure is at least written to the log.
    expect(logged).toHaveBeenCalledWith(failure);
    // project itself failed, so the error takes its place directly under application, and neither
    // project nor project.feed is drawn.
    expect(shown(wrapper)).toEqual(['application', 'error']);
    expect(router.currentURL).toBe('/9/feed?mine=true');
    // Entering again runs the failed route's hooks again.
    await visit('/list');
    expect(shown(wrapper)).toEqual(['application', 'list']);
  });

  it('an error action that returns nothing handles the failure: the transition is aborted and the screen stays', async () => {
    const { router, visit } = makeRouter(
      withScreens({
        'project.feed': {
          ...failing(new Error('x')),
          actions: {
            // Returning undefined means the failure is dealt with. It goes no further up, no error
            // screen is shown, and the inbox stays with its address.
            error() {
              return undefined;
            },
          },
        },
      }),
    );
    const wrapper = mountApp(router);
    await visit('/1/inbox');
    // No model is passed: project 1 is taken from the current route, /1/inbox.
    const transition = router.transitionTo('project.feed');
    expect(await transition.promise).toBe('aborted');
    expect(router.currentURL).toBe('/1/inbox');
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.inbox']);
  });

  it('an error action of the application route may send the failure elsewhere, replacing the entry', async () => {
    const { router, history, visit } = makeRouter(
      withScreens({
        application: {
          actions: {
            error(error) {
              // Redirecting inside the action makes the failed transition end as "redirected" and
              // not "failed", even though the action then returns true.
              if ((error as { status?: number }).status === 404) this.router.replaceWith('/error');
              return true;
            },
          },
        },
        'project.item': failing({ status: 404 }),
      }),
    );
    // Leaves two history entries, / and /list, so that going back later shows which of them was
    // replaced.
    await visit('/');
    await visit('/list');
    const transition = router.transitionTo('project.item', 1, 2);
    expect(await transition.promise).toBe('redirected');
    // The first promise ends at the redirect; followRedirects goes on to the transition that took
    // over and gives its status.
    expect(await transition.followRedirects()).toBe('completed');
    expect(history.location).toBe('/error');
    // The failed screen never got an entry, and the error screen took the current one.
    router.vueRouter.back();
    // back() gives no promise to await. If /error had been added as a new entry, this step would
    // lead to /list; since it replaced /list, it leads to /.
    await later();
    expect(history.location).toBe('/');
  });
});

describe('loading', () => {
  it('shows the root loading screen in the content area while an unhandled load is pending', async () => {
    // The test decides when the model arrives: the hook stays pending until gate.resolve is
    // called, so the screens in between can be checked.
    const gate = deferred();
    const { router, visit } = makeRouter(withScreens({ project: { model: () => gate.promise } }));
    const wrapper = mountApp(router);
    await visit('/list');
    const transition = router.transitionTo('project.feed', 1);
    await later();
    // project is not entered while its model is pending, so the loading screen replaces the list
    // directly under application.
    expect(shown(wrapper)).toEqual(['application', 'loading']);
    gate.resolve({ id: 1 });
    await transition.promise;
    await later();
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.feed']);
  });

  it('reports loading to the pending route first and up the chain; a handler that keeps it stops it', async () => {
    const gate = deferred();
    const calls: string[] = [];
    let finished: string | undefined;
    const { router, visit } = makeRouter(
      withScreens({
        application: {
          actions: {
            // Would record a call if the report got this far. The handler of project.feed does not
            // return true, so the report must stop there.
            loading() {
              calls.push('application');
              return true;
            },
          },
        },
        'project.feed': {
          model: () => gate.promise,
          actions: {
            loading(transition: Transition) {
              calls.push('project.feed');
              // A handler can follow the transition it was given to learn when loading ends, for
              // example to take down an indicator of its own. The status arrives here once the
              // gate opens.
              transition.promise.then((status) => (finished = status));
              return undefined;
            },
          },
        },
      }),
    );
    const wrapper = mountApp(router);
    await visit('/1/inbox');
    router.transitionTo('project.feed');
    await later();
    expect(calls).toEqual(['project.feed']);
    // The current screen stays while the handled load goes on.
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.inbox']);
    gate.resolve([]);
    await later();
    expect(finished).toBe('completed');
  });

  it("prefers a route's own loading screen, shown in its parent's outlet", async () => {
    const gate = deferred();
    const { router, visit } = makeRouter(withScreens({ 'project.inbox': { model: () => gate.promise } }));
    const wrapper = mountApp(router);
    await visit('/1/feed');
    router.transitionTo('project.inbox');
    await later();
    // project is already on screen from /1/feed and is kept, so just the feed inside it gives way
    // to the loading screen.
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.inbox-loading']);
    gate.resolve([]);
    await later();
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.inbox']);
  });

  it('puts that loading screen in the content area when its parent is not on screen yet', async () => {
    const gate = deferred();
    const { router, visit } = makeRouter(withScreens({ 'project.inbox': { model: () => gate.promise } }));
    const wrapper = mountApp(router);
    await visit('/list');
    // The same load as in the test before, but started from /list. project has no slow hook, yet
    // it is not drawn until the whole transition is ready, so application is the nearest parent on
    // screen.
    router.transitionTo('project.inbox', 1);
    await later();
    expect(shown(wrapper)).toEqual(['application', 'project.inbox-loading']);
    gate.resolve([]);
    await later();
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.inbox']);
  });

  it('takes the loading screen away when the transition is aborted', async () => {
    const gate = deferred();
    const { router, visit } = makeRouter(withScreens({ list: { model: () => gate.promise } }));
    const wrapper = mountApp(router);
    await visit('/1/inbox');
    const slow = router.transitionTo('list');
    await later();
    // The loading screen has replaced the whole project part, so aborting has to bring back both
    // project and its inbox.
    expect(shown(wrapper)).toEqual(['application', 'list-loading']);
    slow.abort();
    await later();
    expect(shown(wrapper)).toEqual(['application', 'project', 'project.inbox']);
    // The model arrives after the abort. The late answer must not finish the dropped transition,
    // so the address has to stay /1/inbox.
    gate.resolve([]);
    await later();
    expect(router.currentURL).toBe('/1/inbox');
  });

  it('reports no loading for a hook whose promise settles at once', async () => {
    const reports: string[] = [];
    const { visit } = makeRouter(
      withScreens({
        application: {
          actions: {
            // No route below has a loading action, so a report from any of them would bubble up to
            // here and be recorded.
            loading(transition: Transition) {
              reports.push(transition.to.name);
              return true;
            },
          },
        },
        'project.feed': {
          // Several awaits deep, as an answer from memory comes back.
          model: async () => {
            // Twenty awaits on settled promises all run as microtasks, before any timer can fire.
            // A report made after one microtask turn would already be too early and would show up
            // in the list.
            for (let i = 0; i < 20; i++) await Promise.resolve();
            return { quick: true };
          },
          afterModel: () => Promise.resolve(),
        },
      }),
    );
    await visit('/1/feed');
    expect(reports).toEqual([]);
  });
});

describe("the application route's hook points", () => {
  it('prepares before the first screen, with the root loading screen inside the application layout meanwhile', async () => {
    const gate = deferred();
    const log: string[] = [];
    const { router } = makeRouter(
      withScreens({
        application: {
          beforeModel: async () => {
            // Both hooks write to one log, so its order shows that preparation ran before the list
            // was set up, and that it ran once.
            log.push('prepare');
            await gate.promise;
          },
        },
        list: { setupController: () => void log.push('list shown') },
      }),
    );
    const wrapper = mountApp(router);
    expect(router.isStarted).toBe(false);
    // Not awaited yet: the push cannot finish while the gate is closed, so waiting here would hang
    // the test.
    const first = router.vueRouter.push('/list');
    await later();
    expect(router.isStarted).toBe(true);
    // The application layout is drawn although its own beforeModel is still pending. This differs
    // from other routes, which stay off the page until they are entered.
    expect(shown(wrapper)).toEqual(['application', 'loading']);
    expect(router.loadingScreenName).toBe('loading');
    // The setupController hook of list has not run yet: nothing below application is set up before
    // the preparation is done.
    expect(log).toEqual(['prepare']);
    gate.resolve(undefined);
    await first;
    await later();
    expect(shown(wrapper)).toEqual(['application', 'list']);
    expect(router.loadingScreenName).toBeUndefined();
    await router.transitionTo('home').promise;
    // Going on to home adds no second "prepare", because application stays entered between
    // transitions and its beforeModel is not run again.
    expect(log).toEqual(['prepare', 'list shown']);
  });

  it('a failed preparation shows the error screen in the content area and is tried again next time', async () => {
    let attempts = 0;
    const { router, visit } = makeRouter(
      withScreens({
        application: {
          beforeModel() {
            // Counts the runs and makes just the first one fail, so the same router can be seen
            // both failing and recovering.
            attempts += 1;
            if (attempts === 1) throw new Error('no cache');
          },
          actions: { error: () => true },
        },
      }),
    );
    const wrapper = mountApp(router);
    await visit('/list');
    // The layout stays although its own hook failed, and the error stands inside it; for other
    // routes the error takes the place of the route that failed.
    expect(shown(wrapper)).toEqual(['application', 'error']);
    expect(router.currentURL).toBe('/list');
    // The failed preparation does not count as done, so the refresh runs beforeModel a second
    // time. It now succeeds, and the list replaces the error at the same address.
    await router.refresh().promise;
    expect(attempts).toBe(2);
    expect(shown(wrapper)).toEqual(['application', 'list']);
  });
});
