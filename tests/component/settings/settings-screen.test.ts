/*
 * Checks Save and Cancel of the settings screen, first on the controller alone and then through
 * the mounted screen and its route. Tests put edits straight into the user-setting record, call
 * save() or cancel(), and read the outcome from the flash messages, the PATCH bodies, the offline
 * queue and the recorded transitions. save() checks the passwords first, online or not; after that
 * it sends the record when online and queues it when offline. Held answers let tests act while a
 * save is running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { InvalidError } from '@/data/errors';
import SettingsScreen from '@/screens/project/settings/screen.vue';
import settingsRoute from '@/screens/project/settings/route';
import type { SettingsModel } from '@/screens/project/settings/route';
import type { Transition } from '@/routing/define';
import { destroyQueues, rowsDrawn, settingsWorld, type SettingsOptions, type SettingsWorld } from './harness';

enableAutoUnmount(afterEach);
afterEach(destroyQueues);

const SAVED = 'success: Saved!';
const TOO_SHORT = 'danger: Password must be more than 6 characters.';
const TOO_LONG = 'danger: Password must be fewer than 50 characters.';
const MISMATCH = 'danger: Passwords do not match.';
const CURRENT = 'danger: Current password is required to change password.';

/**
 * null is allowed because it is what the password fields hold until something is typed, which
 * differs from the empty string left after erasing.
 */
type Values = Partial<Record<'password' | 'passwordConfirmation' | 'previousPassword', string | null>> & {
  receiveNotificationEmails?: boolean;
  timezone?: string;
};

function edit(w: SettingsWorld, values: Values): void {
  Object.assign(w.setting, values);
}

describe('settings Save: what is checked first', () => {
  // Columns: options, edits applied in turn, the flash expected, and whether a request goes out.
  // Lengths 6 and 50 both pass and 51 fails. With abc, a different confirmation and no current
  // password, the length is what gets reported. The current password is required only where the
  // setting's own project is registered, so an unregistered and a missing project both save
  // without it.
  it.each<[string, SettingsOptions, Values[], string, boolean]>([
    ['only the switch changed', {}, [{ receiveNotificationEmails: false }], SAVED, true],
    [
      'a new password of 4 characters and an empty confirmation',
      {},
      [{ password: 'abcd', passwordConfirmation: '' }],
      TOO_SHORT,
      false,
    ],
    [
      'new password and confirmation, no current password, registered',
      {},
      [{ password: 'abcdef', passwordConfirmation: 'abcdef' }],
      CURRENT,
      false,
    ],
    [
      'six characters and a different confirmation',
      {},
      [{ password: 'abcdef', passwordConfirmation: 'abcdex', previousPassword: 'old' }],
      MISMATCH,
      false,
    ],
    [
      'exactly 6 characters',
      {},
      [{ password: 'abcdef', passwordConfirmation: 'abcdef', previousPassword: 'old' }],
      SAVED,
      true,
    ],
    [
      'exactly 50 characters',
      {},
      [{ password: 'a'.repeat(50), passwordConfirmation: 'a'.repeat(50), previousPassword: 'old' }],
      SAVED,
      true,
    ],
    [
      '51 characters',
      {},
      [{ password: 'a'.repeat(51), passwordConfirmation: 'a'.repeat(51), previousPassword: 'old' }],
      TOO_LONG,
      false,
    ],
    [
      'a new password typed and erased, the confirmation empty',
      {},
      [{ password: 'abc' }, { password: '' }],
      SAVED,
      true,
    ],
    [
      'all three wrong: the new password comes first',
      {},
      [{ password: 'abc', passwordConfirmation: 'xyz' }],
      TOO_SHORT,
      false,
    ],
    [
      'a setting whose project is not registered needs no current password',
      { settingProject: { registeredFl: false } },
      [{ password: 'abcdef', passwordConfirmation: 'abcdef' }],
      SAVED,
      true,
    ],
    [
      'a setting naming no project needs no current password',
      { settingProject: null },
      [{ password: 'abcdef', passwordConfirmation: 'abcdef' }],
      SAVED,
      true,
    ],
  ])('%s', async (_case, options, steps, flash, sent) => {
    const w = settingsWorld(options);
    for (const step of steps) edit(w, step);
    await w.controller.save();
    // Comparing the whole list also shows that one Save gives a single message, even when several
    // rules fail.
    expect(w.flashes()).toEqual([flash]);
    expect(w.patches()).toHaveLength(sent ? 1 : 0);
    // The screen stays, and what was typed stays.
    expect(w.went).toEqual([]);
    // Works out the last password the steps set, starting from null: abc followed by an empty text
    // gives the empty text. The comparison is with undefined because null and the empty string are
    // values too.
    expect(w.setting.password).toBe(
      steps.reduce<string | null>((p, s) => (s.password !== undefined ? s.password : p), null),
    );
  });
});

describe('settings Save: online and offline', () => {
  it('offline: nothing is sent, "Saved!" at once, and the queue sends it once online', async () => {
    const w = settingsWorld();
    w.ui.online = false;
    edit(w, { receiveNotificationEmails: false });
    await w.controller.save();
    expect(w.flashes()).toEqual([SAVED]);
    expect(w.patches()).toEqual([]);
    expect(w.queue.isQueued(w.setting)).toBe(true);

    // A second Save while it waits does not queue it twice.
    edit(w, { receiveNotificationEmails: true });
    await w.controller.save();
    expect(w.queue._recordQueue).toHaveLength(1);
    await w.goOnline();
    // The queue holds the record rather than a snapshot, so the one request carries the switch as
    // it stands when sent: true from the second edit, not false from the first.
    expect(w.patches()).toEqual([expect.objectContaining({ receiveNotificationEmails: true })]);
  });

  it('offline, a rule that fails still stops the save: nothing is queued', async () => {
    const w = settingsWorld();
    w.ui.online = false;
    edit(w, { password: 'abc' });
    await w.controller.save();
    expect(w.flashes()).toEqual([TOO_SHORT]);
    expect(w.queue.isQueued(w.setting)).toBe(false);
  });

  // A detail made of members becomes one line per member, name and text joined, whether the text
  // comes alone or in a list. A plain text or a missing detail gives the general message.
  it.each<[string, unknown, string[]]>([
    [
      'a detail of two members: one line each',
      { password: ['is too short'], timezone: 'is unknown' },
      ['danger: password is too short\ntimezone is unknown'],
    ],
    ['a text detail', 'is not your current password', ['danger: An error occurred while saving.']],
    ['no detail', undefined, ['danger: An error occurred while saving.']],
  ])('online, a refused save shows %s, and the record keeps its edits', async (_case, detail, flashes) => {
    const w = settingsWorld();
    w.server.failNext('updateRecord', new InvalidError([{ status: '422', detail } as never]));
    edit(w, {
      receiveNotificationEmails: false,
      password: 'abcdef',
      passwordConfirmation: 'abcdef',
      previousPassword: 'x',
    });
    await w.controller.save();
    expect(w.flashes()).toEqual(flashes);
    // isDirty still being true matters: the edits remain unsaved changes that a further Save can
    // send.
    expect([w.setting.receiveNotificationEmails, w.setting.password, w.setting.isDirty]).toEqual([
      false,
      'abcdef',
      true,
    ]);
  });

  it('a second tap while a save runs does nothing: one request, one "Saved!"', async () => {
    const w = settingsWorld();
    // While the answer is held, three calls come in: two in the same tick and one after the
    // request has gone out. The first alone may lead to a request.
    const release = w.server.hold('updateRecord');
    edit(w, { receiveNotificationEmails: false });
    const first = w.controller.save();
    const second = w.controller.save();
    await flushPromises();
    await w.controller.save();
    release();
    await Promise.all([first, second]);
    await flushPromises();
    expect(w.patches()).toHaveLength(1);
    expect(w.flashes()).toEqual([SAVED]);
    // Once it has ended, Save works again.
    await w.controller.save();
    // Nothing was edited since, yet Save sends again; what is checked is that the block on further
    // saves was lifted.
    expect(w.patches()).toHaveLength(2);
  });

  it('a double tap offline queues the record once', async () => {
    const w = settingsWorld();
    w.ui.online = false;
    // Both calls start before either has finished. One queue entry would not be proof enough; the
    // single flash shows that the second call did nothing.
    await Promise.all([w.controller.save(), w.controller.save()]);
    expect(w.queue._recordQueue).toHaveLength(1);
    expect(w.flashes()).toEqual([SAVED]);
  });

  it('online while the queue is sending the record: waits for that save, then sends its own', async () => {
    const w = settingsWorld();
    w.ui.online = false;
    edit(w, { receiveNotificationEmails: false });
    await w.controller.save();
    // Set before the queue starts, so that its request stays open. The online flag is then
    // switched directly, since goOnline() waits for the sending and would not return while the
    // answer is held.
    const release = w.server.hold('updateRecord');
    w.ui.online = true;
    const flushing = w.queue.makeQueuedRequests();
    await flushPromises();
    // Makes sure the queue's save is really under way; without that the later Save would have
    // nothing to wait for.
    expect(w.setting.isSaving).toBe(true);
    edit(w, { timezone: 'Kathmandu' });
    const saving = w.controller.save();
    await flushPromises();
    release();
    await Promise.all([flushing, saving]);
    expect(w.flashes()).toEqual([SAVED, SAVED]);
    // The first body was made before the edit and still says London; Kathmandu travels in the
    // second request. The two flashes belong to the offline Save and the online one.
    expect(w.patches().map((p) => p.timezone)).toEqual(['London', 'Kathmandu']);
  });
});

describe('settings Cancel', () => {
  it('online: drops every unsaved edit and opens the activities of the last visited project', async () => {
    const w = settingsWorld({ lastVisitedProjectId: 9 });
    edit(w, { receiveNotificationEmails: false, password: 'abcdef' });
    w.setting.timezone = 'Kathmandu';
    w.controller.cancel();
    expect([w.setting.receiveNotificationEmails, w.setting.timezone, w.setting.password]).toEqual([
      true,
      'London',
      null,
    ]);
    expect(w.went).toEqual([['project.activities', 9]]);
    expect(w.patches()).toEqual([]);
  });

  it('offline: the record keeps its edits', () => {
    const w = settingsWorld();
    w.ui.online = false;
    edit(w, { receiveNotificationEmails: false });
    w.controller.cancel();
    // The rollback depends on being online; the transition happens either way.
    expect(w.setting.receiveNotificationEmails).toBe(false);
    expect(w.went).toEqual([['project.activities', 7]]);
  });

  it('without a last visited project: the activities of the project on screen', () => {
    const w = settingsWorld({ lastVisitedProjectId: null });
    w.controller.cancel();
    // The fallback is an id and so a string, unlike the number 7 that lastVisitedProjectId holds
    // in the test before.
    expect(w.went).toEqual([['project.activities', '7']]);
  });
});

describe('settings screen', () => {
  async function screen(options: SettingsOptions = {}) {
    const w = settingsWorld(options);
    const wrapper = await rowsDrawn(
      mount(SettingsScreen, { props: { controller: w.controller }, global: w.global }),
    );
    return { w, wrapper };
  }

  it('shows the title, the form with the current-password input, and Cancel and Save, always enabled', async () => {
    const { w, wrapper } = await screen();
    expect(wrapper.get('.fixed-page-title-bar-center').text()).toBe('Settings');
    expect(wrapper.find('.avatar-uploader').exists()).toBe(true);
    expect(wrapper.find('.form-settings-previous-password').exists()).toBe(true);
    const buttons = wrapper.findAll('.settings-actions .btn');
    expect(buttons.map((b) => [b.text(), b.classes('btn-secondary') ? 'secondary' : 'primary'])).toEqual([
      ['Cancel', 'secondary'],
      ['Save', 'primary'],
    ]);
    // The buttons stay enabled during the save, so a second click does reach the controller; that
    // it is ignored there keeps the count at one request.
    const release = w.server.hold('updateRecord');
    await wrapper.get('.settings-save').trigger('click');
    await flushPromises();
    expect(wrapper.get('.settings-save').attributes('disabled')).toBeUndefined();
    expect(wrapper.get('.settings-cancel').attributes('disabled')).toBeUndefined();
    await wrapper.get('.settings-save').trigger('click');
    release();
    await flushPromises();
    expect(w.patches()).toHaveLength(1);
  });

  it.each([
    ['the close button', '.settings-close'],
    ['Cancel', '.settings-cancel'],
  ])('%s runs Cancel', async (_case, selector) => {
    const { w, wrapper } = await screen({ lastVisitedProjectId: 9 });
    await wrapper.get(selector).trigger('click');
    expect(w.went).toEqual([['project.activities', 9]]);
  });

  it("shows only the participant's name where the project hides personal data", async () => {
    const { wrapper } = await screen({ obscurePii: true });
    expect(wrapper.find('.avatar-uploader').exists()).toBe(false);
    expect(wrapper.get('.form-settings-identity').text()).toBe('Pat Sample');
  });

  it("loads the session's user setting and the enclosing project as its model", async () => {
    const w = settingsWorld();
    const hooks = settingsRoute as unknown as {
      model(this: unknown, params: object, transition: Transition): Promise<SettingsModel>;
    };
    // The hook is called by hand, with a context that offers two methods. modelFor answers for
    // project alone, so asking for another parent would put undefined into the model.
    const context = {
      modelFor: (name: string) => (name === 'project' ? w.project : undefined),
      service: (name: string) => w.container.lookup(name as never),
    };
    const model = await hooks.model.call(context, {}, {} as Transition);
    expect(model).toEqual({ userSetting: w.setting, project: w.project });
    // A rejected user setting has to come out of the hook as the same error, not as a model
    // without a setting.
    w.session.userSetting = Promise.reject(new Error('offline with nothing cached'));
    await expect(hooks.model.call(context, {}, {} as Transition)).rejects.toThrow(
      'offline with nothing cached',
    );
  });
});
