import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { appRouterKey } from '@/routing/keys';
import projectRoute from '@/screens/project/route';
import projectsRoute from '@/screens/projects/route';
import projectsController from '@/screens/projects/controller';
import ProjectsScreen from '@/screens/projects/screen.vue';
import type { Project, User, UserSetting } from '@/data/models';
import type { Controller, RouterApi, Transition } from '@/routing/define';
import { testContainer } from '../../support/container';
import { res, settle, setup } from '../../unit/data/helpers';

/** A signed-in participant whose settings were read at sign-in, naming `lastVisited`. */
function participant(lastVisited: number | null) {
  const base = setup();
  const { store, server } = base;
  const document = {
    data: res(
      'user',
      1,
      { name: 'Pat' },
      { userSetting: 'user-setting:101', projects: ['project:7', 'project:8'] },
    ),
    included: [
      res(
        'user-setting',
        101,
        { lastVisitedProjectId: lastVisited, email: 'pat@example.com' },
        { user: 'user:1' },
      ),
      res('project', 7, { name: 'Morning Routines', registeredFl: true, locale: '' }),
      res('project', 8, { name: 'Holiday Diaries', registeredFl: true, locale: '' }),
    ],
  };
  // The same document goes to the server and to the store, so a request made by a hook finds the
  // records the store already holds.
  server.seed(document);
  store.push(document);
  const user = store.peekRecord('user', 1) as User;
  const setting = store.peekRecord('user-setting', 101) as UserSetting;
  // `userSetting` is a promise, as the projects route has to wait for it; a test can replace it
  // with a rejected one.
  const session = reactive({
    currentUser: user as User | null,
    currentProjectId: undefined as string | undefined,
    userSetting: Promise.resolve(setting) as Promise<UserSetting | null>,
  });
  const transitions: unknown[][] = [];
  const router = { transitionTo: (...args: unknown[]) => transitions.push(args) } as unknown as RouterApi;
  const services: Record<string, unknown> = {
    session,
    store,
    analytics: { isPresent: false },
    whitelabel: { updateWhitelabel: () => {} },
    mobileApp: { locale: 'en' },
    intl: { setLocale: () => {} },
    navigationUi: { getCounters: () => Promise.resolve() },
  };
  const service = ((name: string) => services[name]) as never;
  const controller = projectsController.create({ name: 'projects', router, service });
  return { ...base, user, setting, session, router, transitions, service, controller };
}

type World = ReturnType<typeof participant>;

/** Enters the project through the shell's hooks, as the router does. */
async function enterProject(w: World, id: string) {
  const hooks = projectRoute as unknown as {
    beforeModel(this: unknown, t: Transition): void;
    model(this: unknown, p: Record<string, unknown>, t: Transition): Promise<Project>;
    afterModel(this: unknown, m: unknown, t: Transition): void;
  };
  const context = { router: w.router, service: w.service };
  const transition = { params: { project_id: id }, isFromAddress: false } as unknown as Transition;
  // The hooks run in the router's order, and `afterModel` needs the project that `model` resolved.
  hooks.beforeModel.call(context, transition);
  const model = await hooks.model.call(context, { project_id: id }, transition);
  hooks.afterModel.call(context, model, transition);
}

/** Enters the projects list through its route's hooks; returns the controller as the screen gets it. */
async function enterProjects(w: World) {
  const route = projectsRoute as unknown as {
    model(this: unknown): Promise<Project[]>;
    setupController(this: unknown, controller: Controller, model: unknown): void;
  };
  // The context inherits from the route, so its hooks can reach other members through `this`,
  // while `router` and `service` are set on the new object and leave the shared route untouched.
  const context = Object.create(route) as object;
  Object.assign(context, { router: w.router, service: w.service });
  const model = await route.model.call(context);
  route.setupController.call(context, w.controller as unknown as Controller, model);
  return w.controller;
}

describe('the last visited project', () => {
  it('follows each project entry in the session copy of the user setting, as a server value', async () => {
    const w = participant(null);
    await enterProject(w, '7');
    expect(w.setting.lastVisitedProjectId).toBe(7);
    expect(w.setting.isDirty).toBe(false);
    expect(w.setting.changedAttributes()).toEqual({});
    // Rolling back drops local changes only. Had the id been written as a local change, this would
    // bring back null instead of 7.
    w.setting.rollback();
    expect(w.setting.lastVisitedProjectId).toBe(7);
    await enterProject(w, '8');
    expect(w.setting.lastVisitedProjectId).toBe(8);
    // Nothing was sent for it.
    expect(w.server.log.filter((r) => r.type === 'user-setting')).toEqual([]);
  });

  it('keeps a device change of another member of the setting', async () => {
    const w = participant(8);
    w.setting.timezone = 'Berlin';
    await enterProject(w, '7');
    expect(w.setting.lastVisitedProjectId).toBe(7);
    expect(w.setting.timezone).toBe('Berlin');
    // Only the time zone still counts as unsaved: the project id was taken in beside it without
    // marking or discarding it.
    expect(Object.keys(w.setting.changedAttributes())).toEqual(['timezone']);
  });

  it('leads the close button of the projects list back to the project entered since sign-in', async () => {
    const w = participant(null);
    expect(w.controller.canCancel).toBe(false);
    await enterProject(w, '7');
    w.controller.userSetting = w.setting;
    expect(w.controller.canCancel).toBe(true);
    await w.controller.cancel();
    // The id is the number 7, as the setting stores it, although the project was entered with the
    // string '7'.
    expect(w.transitions).toEqual([['project.activities', 7]]);
  });

  it.each([
    ['with a last visited project', 8, true],
    ['without one', null, false],
  ])('the projects route hands the controller the setting %s', async (_name, lastVisited, canCancel) => {
    const w = participant(lastVisited);
    const controller = await enterProjects(w);
    expect(controller.userSetting).toBe(w.setting);
    expect(controller.canCancel).toBe(canCancel);
  });

  it('the projects route hands no setting on when it cannot be read', async () => {
    const w = participant(8);
    // The rejection stands for a setting that could not be fetched. Entering the list must still
    // succeed, with null in place of the setting.
    w.session.userSetting = Promise.reject(new Error('offline'));
    const controller = await enterProjects(w);
    expect(controller.userSetting).toBeNull();
    expect(controller.canCancel).toBe(false);
  });
});

describe('the projects list', () => {
  function mountScreen(w: World) {
    const { global } = testContainer();
    const router = { urlFor: () => '#/projects', isActive: () => false, transitionTo: () => {} };
    // The screen and the test share this reactive proxy. Writing to the plain `w.controller`
    // instead would not make Vue redraw the screen.
    const controller = reactive(w.controller) as typeof w.controller;
    const wrapper = mount(ProjectsScreen, {
      props: { controller },
      global: { provide: { ...global.provide, [appRouterKey as symbol]: router } },
    });
    return { wrapper, controller };
  }

  it('shows the close button only while there is a project to go back to', async () => {
    const w = participant(null);
    const { wrapper, controller } = mountScreen(w);
    expect(wrapper.find('.projects-cancel').exists()).toBe(false);
    // The setting is handed over while it still names no project, so the button can appear only if
    // the screen notices the later change inside the record.
    controller.userSetting = w.setting;
    await enterProject(w, '7');
    await settle();
    expect(wrapper.find('.projects-cancel').exists()).toBe(true);
    await wrapper.find('.projects-cancel').trigger('click');
    await settle();
    // The screen's own router ignores moves; this one is recorded because the controller was
    // created with the router from `participant`.
    expect(w.transitions).toEqual([['project.activities', 7]]);
  });
});
