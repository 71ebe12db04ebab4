/*
 * Counts how often a route's hooks run when a redirect cuts a transition short. Each test visits
 * "/list", empties the shared log, starts one navigation into a project and follows its redirects
 * to the end. The first three tests expect the project's hooks to run a single time; the table
 * after them holds redirects that make the project or its child load again. The log shows which
 * hooks ran and in what order, the models which run they came from.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import type { RouteContext, RouteModule } from '@/routing/define';
import { deferred, later, makeRouter, tracedModules } from './fixtures';

// A redirect ends a transition that may already have resolved some routes of the chain (a child's
// hook redirects after its parents have loaded). The redirect keeps those parents and their models
// where it enters them alike, as a route that stays with the same params does.

type Extras = Record<string, RouteModule & ThisType<RouteContext>>;

/** The project model is a new object at every run, so that a kept model can be told apart. */
function modules(log: string[], extras: Extras) {
  // Counts per call of modules(), so each test starts at run 1. An entry for project in the extras
  // replaces this one whole, run number included.
  let made = 0;
  return tracedModules(log, {
    project: { model: (params) => ({ id: params.project_id, run: ++made }) },
    ...extras,
  });
}

/** The model hooks that `route` itself ran. */
const hooksOf = (log: string[], route: string) =>
  log.filter((line) => ['beforeModel', 'model', 'afterModel'].some((hook) => line === `${route}.${hook}`));

describe('a redirect from a child route', () => {
  it('keeps the parents the redirected transition resolved: their hooks run once, they are set up once', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter(
      modules(log, {
        'project.feed': {
          // By now the project's three hooks have run. No id is passed on; the 1 of "/1/inbox"
          // carries over from this transition.
          beforeModel() {
            this.router.transitionTo('project.inbox');
          },
        },
        'project.inbox': {
          model() {
            return { project: this.modelFor('project') };
          },
        },
      }),
    );
    await visit('/list');
    log.length = 0;
    const first = router.transitionTo('project.feed', 1);
    expect(await first.followRedirects()).toBe('completed');
    expect(router.currentURL).toBe('/1/inbox');
    // The whole order matters: "list" is left only after the models have loaded, and the parent is
    // set up before its child. project.feed ran one hook and is never set up.
    expect(log).toEqual([
      'project.beforeModel',
      'project.model',
      'project.afterModel',
      'project.feed.beforeModel',
      'project.inbox.beforeModel',
      'project.inbox.model',
      'project.inbox.afterModel',
      'list.resetController(true)',
      'list.deactivate',
      'project.setupController',
      'project.activate',
      'project.inbox.setupController',
      'project.inbox.activate',
    ]);
    expect(router.modelFor('project')).toEqual({ id: '1', run: 1 });
    expect(router.modelFor('project.inbox')).toEqual({ project: { id: '1', run: 1 } });
    // The controller may hand out a Vue proxy of the model. toBe compares identity, so toRaw is
    // needed to get at the object itself.
    expect(toRaw(router.controllerFor('project').model)).toBe(router.modelFor('project'));
  });

  it('keeps them when the child redirects after waiting, and through a second redirect that keeps them too', async () => {
    const log: string[] = [];
    const gate = deferred();
    const { router, visit } = makeRouter(
      modules(log, {
        'project.feed': {
          async beforeModel() {
            await gate.promise;
            this.router.replaceWith('project.item', 5);
          },
        },
        'project.item': {
          beforeModel(transition) {
            // Params arrive as strings, so the 5 passed as a number is compared with '5'.
            if (transition.params.item_id === '5') this.router.transitionTo('project.inbox');
          },
        },
      }),
    );
    await visit('/list');
    log.length = 0;
    const first = router.transitionTo('project.feed', 1);
    await later();
    gate.resolve(undefined);
    expect(await first.followRedirects()).toBe('completed');
    expect(router.currentURL).toBe('/1/inbox');
    expect(hooksOf(log, 'project')).toEqual(['project.beforeModel', 'project.model', 'project.afterModel']);
    expect(router.modelFor('project')).toEqual({ id: '1', run: 1 });
  });

  it('keeps a parent whose own afterModel sends the transition on to one of its children', async () => {
    const log: string[] = [];
    const { router, visit } = makeRouter(
      modules(log, {
        project: {
          model: (params) => ({ id: params.project_id }),
          afterModel(_model, transition) {
            // A transition to "project" ends at project.index, which is what this test looks for.
            // Without the condition, a repeated run on the way to project.feed would call
            // transitionTo again.
            if (transition.to.name === 'project.index') this.router.transitionTo('project.feed');
          },
        },
      }),
    );
    await visit('/list');
    log.length = 0;
    expect(await router.transitionTo('project', 3).followRedirects()).toBe('completed');
    expect(router.currentURL).toBe('/3/feed');
    expect(hooksOf(log, 'project')).toEqual(['project.beforeModel', 'project.model', 'project.afterModel']);
  });

  // [what the redirect does, the extra modules, the final address, the project's models in the
  // order they were made]. The last case lists one model: the project is kept, only project.feed
  // loads twice.
  const runsAgain: Array<[string, Extras, string, string[]]> = [
    [
      'the redirect goes to another project',
      {
        'project.feed': {
          beforeModel() {
            this.router.transitionTo('project.inbox', 2);
          },
        },
      },
      '/2/inbox',
      ['{"id":"1","run":1}', '{"id":"2","run":2}'],
    ],
    [
      'the redirect passes through a route outside the project',
      {
        'project.feed': {
          // home lies outside the project, so the chain kept from the first transition is lost.
          // Coming back to id 1 loads the model again, as run 2.
          beforeModel() {
            this.router.transitionTo('home');
          },
        },
        home: {
          beforeModel() {
            this.router.transitionTo('project.inbox', 1);
          },
        },
      },
      '/1/inbox',
      ['{"id":"1","run":1}', '{"id":"1","run":2}'],
    ],
    [
      "the redirect changes a query parameter that reloads the route's model",
      {
        'project.feed': {
          model(params) {
            return { mine: params.mine };
          },
          afterModel(_model, transition) {
            // The first pass has no mine and redirects; the second has it set, which ends the
            // loop.
            if (!transition.queryParams.mine) this.router.transitionTo({ queryParams: { mine: true } });
          },
        },
      },
      '/1/feed?mine=true',
      ['{"id":"1","run":1}'],
    ],
  ];

  it.each(runsAgain)('runs a route again when %s', async (_case, extras, address, projectModels) => {
    const log: string[] = [];
    const seen: string[] = [];
    const all = modules(log, extras);
    const model = all.project.route!.model!;
    all.project.route = {
      ...all.project.route,
      model(params, transition) {
        const made = model.call(this, params, transition);
        seen.push(JSON.stringify(made));
        return made;
      },
    };
    // Only the last case gives project.feed a model. refreshModel makes the change of mine from
    // unset to true load the route again, hence the two full rounds of hooks expected below.
    if (extras['project.feed']?.model) {
      all['project.feed'].route = {
        ...all['project.feed'].route,
        queryParams: { mine: { refreshModel: true } },
      };
    }
    const { router, visit } = makeRouter(all);
    await visit('/list');
    log.length = 0;
    expect(await router.transitionTo('project.feed', 1).followRedirects()).toBe('completed');
    expect(router.currentURL).toBe(address);
    expect(seen).toEqual(projectModels);
    if (extras['project.feed']?.model) {
      expect(hooksOf(log, 'project.feed')).toEqual([
        'project.feed.beforeModel',
        'project.feed.model',
        'project.feed.afterModel',
        'project.feed.beforeModel',
        'project.feed.model',
        'project.feed.afterModel',
      ]);
      expect(router.modelFor('project.feed')).toEqual({ mine: true });
    }
  });
});
