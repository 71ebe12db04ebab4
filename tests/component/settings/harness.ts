import { reactive, toRaw } from 'vue';
import { vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { activate } from '@/app/container';
import type { Project, User, UserSetting } from '@/data/models';
import type { ControllerOf, RouterApi } from '@/routing/define';
import definition from '@/screens/project/settings/controller';
import { OfflineQueueService } from '@/services/offline-queue';
import { testContainer } from '../../support/container';
import { res, setup } from '../../unit/data/helpers';

export interface SettingsOptions {
  /** The project the user setting itself names, and whether the participant is registered there. */
  settingProject?: { registeredFl: boolean } | null;
  /** The project on screen hides personal data. */
  obscurePii?: boolean;
  lastVisitedProjectId?: number | null;
}

const made: OfflineQueueService[] = [];

/** Stops the offline queues the worlds made (their window listeners). */
export function destroyQueues(): void {
  for (const queue of made.splice(0)) queue.destroy();
}

/**
 * Pat signed in on project 7, with the user setting as the server holds it: notifications on,
 * London, and the setting naming project 9 (or none). The services are the app's own (offline
 * queue, flash messages, the online state) over an in-memory server.
 */
export function settingsWorld(options: SettingsOptions = {}) {
  const data = setup();
  const settingProject =
    options.settingProject === undefined ? { registeredFl: true } : options.settingProject;
  const answer = {
    data: res(
      'user',
      1,
      { name: 'Pat Sample', avatarLarge: '/pat-large.png' },
      { userSetting: 'user-setting:101' },
    ),
    included: [
      res(
        'user-setting',
        101,
        {
          email: 'pat@example.com',
          receiveNotificationEmails: true,
          timezone: 'London',
          lastVisitedProjectId: options.lastVisitedProjectId === undefined ? 7 : options.lastVisitedProjectId,
        },
        { user: 'user:1', project: settingProject ? 'project:9' : null },
      ),
      res('project', 7, {
        name: 'Morning Routines',
        registeredFl: true,
        obscurePii: options.obscurePii ?? false,
      }),
      res('project', 9, { name: 'Holiday Diaries', registeredFl: settingProject?.registeredFl ?? false }),
    ],
  };
  data.server.seed(answer);
  data.store.push(answer);
  const user = data.store.peekRecord('user', 1) as User;
  const setting = data.store.peekRecord('user-setting', 101) as UserSetting;
  const project = data.store.peekRecord('project', 7) as Project;
  const session = reactive({
    isAuthenticated: true,
    epoch: 1,
    currentUser: user as User | null,
    currentProjectId: '7' as string | undefined,
    apiToken: 'token-1' as string | null,
    userSetting: Promise.resolve(setting) as Promise<UserSetting | null>,
  });
  const { container, global } = testContainer({ session, store: data.store });
  const ui = container.lookup('ui');
  ui.online = true;
  const saveErrors: string[] = [];
  const queue = activate(
    new OfflineQueueService({
      session: () => session,
      uploadFiles: () => undefined,
      showSaveError: () => saveErrors.push('An error occurred while saving.'),
      isOnline: () => ui.online,
      win: window,
    }),
  );
  made.push(queue);
  container.registerInstance('offlineQueue', queue);
  const flash = container.lookup('flashMessages');

  const went: unknown[][] = [];
  const router = {
    transitionTo: (...args: unknown[]) => went.push(args),
  } as unknown as RouterApi;
  const created = definition.create({
    name: 'project.settings',
    router,
    service: (name) => container.lookup(name),
  });
  const controller = reactive(Object.assign(created, { model: undefined as unknown })) as ControllerOf<
    typeof definition
  >;
  // Bound as the controller registry binds them: the screen hands them on as they are.
  const raw = toRaw(controller) as Record<string, unknown>;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'function') raw[key] = value.bind(controller);
  }
  controller.userSetting = setting;
  controller.project = project;

  return {
    ...data,
    user,
    setting,
    project,
    session,
    container,
    global,
    ui,
    queue,
    flash,
    saveErrors,
    controller,
    went,
    flashes: () => flash.queue.map((f) => `${f.type}: ${f.message}`),
    /** What the PATCHes sent, attribute by attribute. */
    patches: () =>
      data.server
        .requests('updateRecord')
        .map((r) => (r.body as { data: { attributes: Record<string, unknown> } }).data.attributes),
    /** The device comes online and the queue sends what waits. */
    async goOnline() {
      ui.online = true;
      await queue.makeQueuedRequests();
    },
  };
}

export type SettingsWorld = ReturnType<typeof settingsWorld>;

/** Waits until the settings form has drawn its four rows (it draws one a frame). */
export async function rowsDrawn<T extends VueWrapper>(wrapper: T): Promise<T> {
  await vi.waitFor(() => {
    if (wrapper.findAll('.form-settings-row').length < 4)
      throw new Error('the form is still drawing its rows');
  });
  return wrapper;
}
