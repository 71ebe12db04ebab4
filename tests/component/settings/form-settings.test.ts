/*
 * Checks the account settings form on a user-setting record: the rows and inputs it draws, the
 * marks on its password fields, and what becomes of typed passwords when it is unmounted. form()
 * builds a settings world and mounts the form over its record; mountForm() mounts a further form
 * on a world that exists already. The form writes into the record directly, so tests compare
 * inputs with record fields. In the last group order counts: the record has to be in the offline
 * queue before the form leaves if its passwords are to be kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FormSettings from '@/components/account/form-settings.vue';
import { AbortError } from '@/data/json-api';
import { destroyQueues, rowsDrawn, settingsWorld, type SettingsOptions, type SettingsWorld } from './harness';

enableAutoUnmount(afterEach);
// The queues listen on the window, which the tests of this file share, so one left running could
// react during a later test.
afterEach(destroyQueues);

function mountForm(w: SettingsWorld, props: { obscurePii?: boolean; showPreviousPassword?: boolean } = {}) {
  return rowsDrawn(mount(FormSettings, { props: { userSetting: w.setting, ...props }, global: w.global }));
}

function form(
  options: SettingsOptions = {},
  props: { obscurePii?: boolean; showPreviousPassword?: boolean } = {},
) {
  const w = settingsWorld(options);
  return mountForm(w, props).then((wrapper) => ({ w, wrapper }));
}

/**
 * The label is looked up by the input's id, and get() throws when there is none, so this also
 * proves that each input has a label tied to it.
 */
const passwordInputs = (wrapper: VueWrapper) =>
  wrapper.findAll('.form-settings-password input').map((input) => ({
    placeholder: input.attributes('placeholder'),
    type: input.attributes('type'),
    autocomplete: input.attributes('autocomplete'),
    label: wrapper.get(`label[for="${input.attributes('id')}"]`).text(),
  }));

const CURRENT = {
  placeholder: 'Current password',
  type: 'password',
  autocomplete: 'current-password',
  label: 'Current password',
};
const NEW = {
  placeholder: 'New password',
  type: 'password',
  autocomplete: 'new-password',
  label: 'New password',
};
const CONFIRM = {
  placeholder: 'Confirm new password',
  type: 'password',
  autocomplete: 'new-password',
  label: 'Confirm new password',
};

async function type(wrapper: VueWrapper, selector: string, text: string): Promise<void> {
  await wrapper.get(`${selector} input`).setValue(text);
}

/** Each password input's mark: "error", "success" or none. */
function marks(wrapper: VueWrapper): Record<string, string | null> {
  // null stands for two cases: the field is not drawn, or it carries no mark. If both classes were
  // present, the error would win.
  const markOf = (selector: string) => {
    const found = wrapper.find(selector);
    if (!found.exists()) return null;
    if (found.classes('has-error')) return 'error';
    return found.classes('has-success') ? 'success' : null;
  };
  return {
    current: markOf('.form-settings-previous-password'),
    new: markOf('.form-settings-new-password'),
    confirm: markOf('.form-settings-password-confirmation'),
  };
}

describe('form-settings: rows', () => {
  // showPreviousPassword decides whether the current password is asked for, and obscurePii whether
  // the avatar part is shown; the four rows show that neither affects the other.
  it.each([
    ['the settings screen', { showPreviousPassword: true }, true, [CURRENT, NEW, CONFIRM]],
    [
      'the settings screen of a project hiding personal data',
      { showPreviousPassword: true, obscurePii: true },
      false,
      [CURRENT, NEW, CONFIRM],
    ],
    ['registration', {}, true, [NEW, CONFIRM]],
    ['registration in a project hiding personal data', { obscurePii: true }, false, [NEW, CONFIRM]],
  ])('%s', async (_case, props, showsAvatar, inputs) => {
    const { wrapper } = await form({}, props);
    const rows = wrapper.findAll('.form-settings-row');
    // Leaves out the class the rows share and keeps each row's own, which checks their order as
    // well as their presence.
    expect(rows.map((row) => row.classes().find((c) => c !== 'form-settings-row'))).toEqual([
      'form-settings-identity',
      'form-settings-password',
      'form-settings-notifications',
      'form-settings-timezone',
    ]);
    const identity = rows[0];
    if (showsAvatar) {
      expect(identity.find('.avatar-uploader').exists()).toBe(true);
      expect(identity.get('.avatar-uploader-name').text()).toBe('Pat Sample');
      expect(identity.text()).toContain('pat@example.com');
      expect(identity.text()).toContain('Change photo');
    } else {
      // The name alone: no picture, no e-mail address, no way to change the picture.
      expect(identity.text()).toBe('Pat Sample');
      expect(identity.find('h5').exists()).toBe(true);
      expect(identity.find('img').exists()).toBe(false);
      expect(identity.find('input').exists()).toBe(false);
    }
    expect(passwordInputs(wrapper)).toEqual(inputs);
    expect(rows[1].text()).toContain('Change password');
    expect(rows[1].text()).toContain('Password must be at least 6 characters long.');
    expect(rows[2].get('label').text()).toBe('Enable notifications');
    expect(rows[2].text()).toContain('Keep notifications enabled to receive email and push notifications');
    expect(rows[2].get('input[role=switch]').attributes('id')).toBe(rows[2].get('label').attributes('for'));
    expect(rows[3].get('label').text()).toBe('Timezone');
    expect(rows[3].text()).toContain('Select the timezone where you currently reside.');
    expect(rows[3].get('select').attributes('id')).toBe(rows[3].get('label').attributes('for'));
  });

  it("shows the record's values and writes every change into it at once, sending nothing", async () => {
    const { w, wrapper } = await form({}, { showPreviousPassword: true });
    const box = wrapper.get('input[role=switch]');
    const select = wrapper.get('select').element as HTMLSelectElement;
    expect((box.element as HTMLInputElement).checked).toBe(true);
    // The record stores London without its offset; the list adds the offset to the text.
    expect(select.options[select.selectedIndex].text).toBe('(GMT+00:00) London');
    expect(
      wrapper.findAll('.form-settings-password input').map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['', '', '']);

    await box.setValue(false);
    // Setting selectedIndex from code fires no event, so the change event is dispatched by hand.
    // The option is found by its text, offset included, while the record gets just the name:
    // Pacific Time (US & Canada).
    select.selectedIndex = [...select.options].findIndex(
      (o) => o.text === '(GMT-08:00) Pacific Time (US & Canada)',
    );
    select.dispatchEvent(new Event('change'));
    await type(wrapper, '.form-settings-previous-password', 'old secret');
    await type(wrapper, '.form-settings-new-password', 'new secret');
    await type(wrapper, '.form-settings-password-confirmation', 'new secret');
    await flushPromises();
    expect({
      receiveNotificationEmails: w.setting.receiveNotificationEmails,
      timezone: w.setting.timezone,
      previousPassword: w.setting.previousPassword,
      password: w.setting.password,
      passwordConfirmation: w.setting.passwordConfirmation,
    }).toEqual({
      receiveNotificationEmails: false,
      timezone: 'Pacific Time (US & Canada)',
      previousPassword: 'old secret',
      password: 'new secret',
      passwordConfirmation: 'new secret',
    });
    expect(w.server.requests('updateRecord')).toEqual([]);

    // The record changed elsewhere (a rollback): the form follows.
    w.setting.rollback();
    // The rollback changes the record at once, but the inputs follow with Vue's next render.
    await nextTick();
    expect((box.element as HTMLInputElement).checked).toBe(true);
    expect(select.options[select.selectedIndex].text).toBe('(GMT+00:00) London');
  });
});

describe('form-settings: marks of the password inputs', () => {
  // Columns: starting options, text typed per field, expected marks. Typing abc gives an error on
  // the new password, which is under 6 characters, and on the current one, which a registered
  // project requires; the untouched confirmation stays unmarked. With abcdef and abcdeg the new
  // password passes and the confirmation fails. An erased password is not the same as an untouched
  // one: it is marked success, not left without a mark.
  it.each<[string, SettingsOptions, Record<string, string>, Record<string, string | null>]>([
    ['nothing typed', {}, {}, { current: null, new: null, confirm: null }],
    [
      'a short new password, on a registered project',
      {},
      { new: 'abc' },
      { current: 'error', new: 'error', confirm: null },
    ],
    [
      'new password and confirmation that differ',
      {},
      { new: 'abcdef', confirm: 'abcdeg' },
      { current: 'error', new: 'success', confirm: 'error' },
    ],
    [
      'a complete change with the current password',
      {},
      { current: 'old secret', new: 'abcdef', confirm: 'abcdef' },
      { current: 'success', new: 'success', confirm: 'success' },
    ],
    [
      'a change on a project not registered for: no current password needed',
      { settingProject: { registeredFl: false } },
      { new: 'abcdef', confirm: 'abcdef' },
      { current: 'success', new: 'success', confirm: 'success' },
    ],
    [
      'a new password typed and erased again',
      {},
      { new: '' },
      { current: null, new: 'success', confirm: null },
    ],
    [
      'only the current password typed',
      {},
      { current: 'old secret' },
      { current: null, new: null, confirm: null },
    ],
  ])('%s', async (_case, options, typed, expected) => {
    const { wrapper } = await form(options, { showPreviousPassword: true });
    const inputs = {
      current: '.form-settings-previous-password',
      new: '.form-settings-new-password',
      confirm: '.form-settings-password-confirmation',
    } as const;
    for (const [name, text] of Object.entries(typed)) {
      // Erasing needs something to erase: abcdef goes in first, then the empty text replaces it.
      if (name === 'new' && text === '') await type(wrapper, inputs.new, 'abcdef');
      await type(wrapper, inputs[name as keyof typeof inputs], text);
    }
    expect(marks(wrapper)).toEqual(expected);
  });
});

describe('form-settings: leaving empties the password fields', () => {
  async function typeChange(wrapper: VueWrapper) {
    await type(wrapper, '.form-settings-previous-password', 'sample-password');
    await type(wrapper, '.form-settings-new-password', 'brand-new-one');
    await type(wrapper, '.form-settings-password-confirmation', 'brand-new-one');
  }
  const passwords = (w: SettingsWorld) => [
    w.setting.previousPassword,
    w.setting.password,
    w.setting.passwordConfirmation,
  ];

  it('sets them to null when the form leaves, and the next visit shows them empty', async () => {
    const { w, wrapper } = await form({}, { showPreviousPassword: true });
    await typeChange(wrapper);
    w.setting.receiveNotificationEmails = false;
    // No wait follows the unmount, so the fields must be cleared while it runs, not in a later
    // tick.
    wrapper.unmount();
    expect(passwords(w)).toEqual([null, null, null]);
    // Other edits stay.
    expect(w.setting.receiveNotificationEmails).toBe(false);
    const again = await mountForm(w, { showPreviousPassword: true });
    expect(
      again.findAll('.form-settings-password input').map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['', '', '']);
  });

  it('keeps them while the save waits in the offline queue, so that it sends them; null once it has gone', async () => {
    const { w, wrapper } = await form({}, { showPreviousPassword: true });
    await typeChange(wrapper);
    // Going offline comes first, so that addRecord leaves the record waiting instead of sending
    // it; and the record is queued before the unmount, which is what makes the form spare the
    // passwords.
    w.ui.online = false;
    await w.queue.addRecord(w.setting);
    wrapper.unmount();
    expect(passwords(w)).toEqual(['sample-password', 'brand-new-one', 'brand-new-one']);

    // The passwords have to outlast the form until this point, because the request takes them from
    // the record when it is sent, not when it was queued.
    await w.goOnline();
    await flushPromises();
    expect(w.patches()).toEqual([
      expect.objectContaining({
        previousPassword: 'sample-password',
        password: 'brand-new-one',
        passwordConfirmation: 'brand-new-one',
      }),
    ]);
    expect(w.queue.isQueued(w.setting)).toBe(false);
    // The form is long gone here, so the clearing is tied to the end of the queued save.
    expect(passwords(w)).toEqual([null, null, null]);
  });

  it('keeps them on when a settings form shows the record again as the queue sends it', async () => {
    const { w, wrapper } = await form({}, { showPreviousPassword: true });
    await typeChange(wrapper);
    w.ui.online = false;
    await w.queue.addRecord(w.setting);
    wrapper.unmount();
    // The queued save finishes while a new form shows the record. Clearing then would empty inputs
    // the user is looking at, so it is put off until this form leaves as well.
    const again = await mountForm(w, { showPreviousPassword: true });
    await w.goOnline();
    await flushPromises();
    expect(passwords(w)).toEqual(['sample-password', 'brand-new-one', 'brand-new-one']);
    expect((again.get('.form-settings-new-password input').element as HTMLInputElement).value).toBe(
      'brand-new-one',
    );
    again.unmount();
    expect(passwords(w)).toEqual([null, null, null]);
  });

  it('keeps them while the queue could not send the save yet', async () => {
    const { w, wrapper } = await form({}, { showPreviousPassword: true });
    await typeChange(wrapper);
    w.ui.online = false;
    await w.queue.addRecord(w.setting);
    wrapper.unmount();
    // The one failing request leaves the save unsent. goOnline() may reject because of it, which
    // the catch absorbs, as the record's fields are what matters here.
    w.server.failNext('updateRecord', new AbortError());
    await w.goOnline().catch(() => undefined);
    await flushPromises();
    expect(passwords(w)).toEqual(['sample-password', 'brand-new-one', 'brand-new-one']);
  });

  it('leaves a record that has been unloaded alone', async () => {
    const { w, wrapper } = await form({}, { showPreviousPassword: true });
    await typeChange(wrapper);
    // After unloadRecord() the form still holds the record, so its clean-up on unmount meets an
    // unloaded one and must not throw.
    w.setting.unloadRecord();
    expect(() => wrapper.unmount()).not.toThrow();
  });
});
