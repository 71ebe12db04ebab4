/*
 * Runs the project route's hooks and the projects list controller directly, without a running
 * application. `enter` calls the three hooks in turn over services that write to one shared log,
 * which lets a test compare the order of calls across different services. The projects list tests
 * fill a store with three projects, set them as the controller's model, and read its filtered
 * order and the transitions its close action makes.
 */
import { describe, expect, it } from 'vitest';
import projectRoute from '@/screens/project/route';
import projectsController from '@/screens/projects/controller';
import type { Project } from '@/data/models';
import type { RouterApi, Transition } from '@/routing/define';
import { res, setup } from '../../unit/data/helpers';

/**
 * Each entry is the name of a call followed by its arguments, in the order the calls were made.
 */
interface Log {
  calls: unknown[][];
}

/** The project route's hooks over recording services; `device` is the device language. */
function enter(
  attributes: Record<string, unknown>,
  options: { device?: string; address?: string; analytics?: boolean } = {},
) {
  const { store } = setup();
  // The defaults describe a registered participant in an English project; the test's attributes
  // are spread after them and can replace either.
  store.push({ data: res('project', 7, { registeredFl: true, locale: 'en', ...attributes }) });
  const project = store.peekRecord('project', 7) as Project;
  const log: Log = { calls: [] };
  // `record` makes a function that only logs its name and arguments. `findRecord` and
  // `getCounters` are written out below because they also have to return something: the project
  // and a promise.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      log.calls.push([name, ...args]);
  const session = { currentProjectId: undefined as string | undefined };
  const services: Record<string, unknown> = {
    session,
    store: { findRecord: (type: string, id: string) => (log.calls.push(['findRecord', type, id]), project) },
    analytics: { isPresent: options.analytics ?? false, setUserProperty: record('setUserProperty') },
    whitelabel: { updateWhitelabel: record('updateWhitelabel') },
    mobileApp: { locale: options.device ?? 'en-us' },
    intl: { setLocale: record('setLocale') },
    navigationUi: { getCounters: (id: unknown) => (log.calls.push(['getCounters', id]), Promise.resolve()) },
  };
  const router = { transitionTo: record('transitionTo') } as unknown as RouterApi;
  // The hooks reach the router and the services through `this`, and a service name missing from
  // the table gives undefined.
  const context = { router, service: (name: string) => services[name] };
  // Giving an address also marks the transition as coming from one; leaving it out makes it a
  // transition by name.
  const transition = {
    params: { project_id: '7' },
    isFromAddress: options.address !== undefined,
    address: options.address,
  } as unknown as Transition;
  const hooks = projectRoute as unknown as {
    beforeModel(this: unknown, t: Transition): void;
    model(this: unknown, p: Record<string, unknown>, t: Transition): Project;
    afterModel(this: unknown, m: unknown, t: Transition): void;
  };
  // The order matters: `afterModel` is handed what `model` returned, and the tests compare the log
  // in this sequence.
  hooks.beforeModel.call(context, transition);
  const model = hooks.model.call(context, { project_id: '7' }, transition);
  hooks.afterModel.call(context, model, transition);
  return { log: log.calls, session, project };
}

describe('project shell: entering a project', () => {
  it('records the id, reads the project, applies its theme, then asks for the counters', () => {
    const { log, session, project } = enter({}, { analytics: true });
    expect(session.currentProjectId).toBe('7');
    // The whole log is compared, so a moved or extra call fails. In the locale list, project
    // language 'en' gives the first two entries, device 'en-us' gives 'enus' and 'en', and English
    // closes the list; repeated entries are kept.
    expect(log).toEqual([
      ['setUserProperty', 'projectId', '7'],
      ['findRecord', 'project', '7'],
      ['updateWhitelabel', project],
      ['setLocale', ['en', 'en', 'enus', 'en', 'en']],
      ['getCounters', '7'],
    ]);
  });

  it('sets no analytics property without the plugin', () => {
    expect(enter({}).log.some(([name]) => name === 'setUserProperty')).toBe(false);
  });

  // The lookup list runs from the project's language to the device's, then English, each as full
  // tag and then base language. 'pt-br' becomes 'ptbr' and 'pt'. The device tag 'zh-tw' is a
  // special case: it gives 'cntr', followed by 'zh'.
  it.each([
    ['fr', 'zh-tw', ['fr', 'fr', 'cntr', 'zh', 'en']],
    ['pt-br', 'en-us', ['ptbr', 'pt', 'enus', 'en', 'en']],
  ])('project language %s on a device in %s', (locale, device, list) => {
    const { log } = enter({ locale }, { device });
    expect(log).toContainEqual(['setLocale', list]);
  });

  it('a project without a language leaves the lookup list as it stands', () => {
    // An empty string counts as no language, and `setLocale` isn't called at all, not even with
    // the device's languages.
    const { log } = enter({ locale: '' });
    expect(log.some(([name]) => name === 'setLocale')).toBe(false);
  });

  it.each([
    ['by address', '/7/activities', '/7/activities'],
    ['by address with a query', '/7/feed?users=%5B1%5D', '/7/feed?users=%5B1%5D'],
    ['by name', undefined, null],
  ])(
    'an unregistered participant entering %s goes to the registration, counters asked all the same',
    (_l, address, refURL) => {
      const { log, project } = enter({ registeredFl: false }, { address });
      // Only the last two calls are compared. The redirect doesn't end the hook, since the
      // counters are still asked for after it. `refURL` carries the address unchanged, with its
      // query still percent-encoded, and is null when the project was entered by name.
      expect(log.slice(-2)).toEqual([
        ['transitionTo', 'project-registration', project, { queryParams: { refURL } }],
        ['getCounters', '7'],
      ]);
    },
  );
});

describe('projects list: tabs, order and the close button', () => {
  function controller(options: { lastVisited?: number | null; userSetting?: Promise<unknown> } = {}) {
    const { store } = setup();
    const iso = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
    // Project 3 closed yesterday, project 1 has no dates and project 2 starts tomorrow, so only
    // project 1 is open now.
    store.push({
      data: [
        res('project', 3, { name: 'Project 3', closeDate: iso(-1) }),
        res('project', 1, { name: 'Project 1' }),
        res('project', 2, { name: 'Project 2', startDate: iso(1) }),
      ],
    });
    const transitions: unknown[][] = [];
    const router = { transitionTo: (...args: unknown[]) => transitions.push(args) } as unknown as RouterApi;
    // The setting is a promise, which lets a test pass a rejected one to imitate a failed read.
    const session = {
      userSetting:
        options.userSetting ?? Promise.resolve({ lastVisitedProjectId: options.lastVisited ?? null }),
    };
    const state = projectsController.create({
      name: 'projects',
      router,
      service: ((name: string) => (name === 'session' ? session : undefined)) as never,
    });
    // The model is given as 3, 1, 2, so the expected order can't come from the input and must be
    // the controller's own sorting.
    state.model = ['3', '1', '2'].map((id) => store.peekRecord('project', id) as Project);
    return { state, transitions };
  }
  const names = (list: Project[]) => list.map((p) => p.name);

  // `open` holds text, not a boolean. Null and the empty string both list everything, and 'false'
  // keeps the project that hasn't started yet as well as the closed one.
  it.each([
    [null, ['Project 1', 'Project 2', 'Project 3']],
    ['', ['Project 1', 'Project 2', 'Project 3']],
    ['true', ['Project 1']],
    ['false', ['Project 2', 'Project 3']],
  ])('open = %j lists %j', (open, expected) => {
    const { state } = controller();
    state.open = open;
    expect(names(state.sortedAndFilteredProjects)).toEqual(expected);
  });

  it('the close button goes to the last visited project`s activities, and nowhere without one', async () => {
    const withOne = controller({ lastVisited: 7 });
    await withOne.state.cancel();
    // The id is handed on as the number it was in the setting.
    expect(withOne.transitions).toEqual([['project.activities', 7]]);
    const without = controller();
    await without.state.cancel();
    expect(without.transitions).toEqual([]);
  });

  it('the close button stays put, without a failure, when the user setting cannot be read', async () => {
    const failing = controller({ userSetting: Promise.reject(new Error('offline')) });
    // `cancel` has to absorb the rejection itself: the promise it returns resolves, and no
    // transition follows.
    await expect(failing.state.cancel()).resolves.toBeUndefined();
    expect(failing.transitions).toEqual([]);
  });
});
