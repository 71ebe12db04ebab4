/*
 * Drives the compose screen through its real controller and checks the recipient shown, the
 * validation of both fields, and sending online, offline and after a failure. The screen helper
 * enters the controller before mounting, as that is what gives the screen its message to edit.
 * Results are read from the harness: the server's log of saves, the offline queue, the flash
 * messages and the transitions asked of the router. Many tests use settle to let the saving chain
 * finish before they look.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { Message, Project } from '@/data/models';
import NewController from '@/screens/project/messages/new/controller';
import NewScreen from '@/screens/project/messages/new/screen.vue';
import { defaultAvatarUrl } from '@/kit/default-avatar';
import { res, settle } from '../../unit/data/helpers';
import { world, type World } from './harness';

/** Project 25 with Ann as its moderator (or none), its compose screen entered as its route does. */
function screen(moderator: string | null = 'user:250', w: World = world()) {
  // The moderator is given as a type and id reference; the user it points to is already in the
  // store from the harness. Null makes a project without one.
  w.store.push({ data: res('project', 25, { name: 'Letters Home' }, { moderator }) });
  const project = w.store.peekRecord('project', 25) as Project;
  const controller = w.controllerOf(NewController, 'project.messages.new');
  controller.enter(project);
  const wrapper = w.mountWith(NewScreen, { controller, model: project });
  const subject = () => wrapper.get('#message-new-subject');
  const text = () => wrapper.get('#message-new-text textarea');
  // Compares with undefined, so an empty string would still be typed into the field, while a
  // missing key leaves it untouched.
  const fill = async (typed: { subject?: string; text?: string }) => {
    if (typed.subject !== undefined) await subject().setValue(typed.subject);
    if (typed.text !== undefined) await text().setValue(typed.text);
  };
  const send = async () => {
    // The click's own promise covers just the next render; the save and what follows it need the
    // settle.
    await wrapper.get('.message-new-send').trigger('click');
    await settle();
  };
  const posted = () => w.saved();
  return { w, project, controller, wrapper, subject, text, fill, send, posted };
}

describe('the compose screen', () => {
  it("names the project's moderator as the recipient, with the moderator's picture", async () => {
    const { wrapper } = screen();
    await settle();
    expect(wrapper.get('.message-new-to').text()).toBe('To');
    expect(wrapper.get('.message-new-moderator-name').text()).toBe('Ann (moderator)');
    const picture = wrapper.get('.message-new-moderator img');
    expect(picture.attributes('src')).toBe('/sample-avatars/ann.svg');
    expect(picture.attributes('alt')).toBe('Ann');
    wrapper.unmount();
  });

  it('a project without a moderator: the default picture and " (moderator)" without a name', async () => {
    const { wrapper } = screen(null);
    await settle();
    // The text is trimmed by the wrapper, so the space before the bracket is not seen here.
    expect(wrapper.get('.message-new-moderator-name').text()).toBe('(moderator)');
    expect(wrapper.get('.message-new-moderator img').attributes('src')).toBe(defaultAvatarUrl);
    wrapper.unmount();
  });

  it('each entry starts empty and looks the moderator up again', async () => {
    const { w, project, controller, wrapper, fill, subject } = screen();
    await fill({ subject: 'Left behind' });
    const first = controller.message as Message;
    // Leaving destroys the unsaved message, so a draft never saved does not linger in the store.
    controller.leave();
    expect(first.isDestroyed).toBe(true);
    // Changed between the two entries, so a recipient remembered from the first one would show up
    // as Ann below.
    project.moderator = null;
    controller.enter(project);
    await settle();
    expect((subject().element as HTMLInputElement).value).toBe('');
    expect(wrapper.get('.message-new-moderator-name').text()).toBe('(moderator)');
    // Neither dropping the draft nor entering again may reach the server.
    expect(w.server.log).toEqual([]);
    wrapper.unmount();
  });

  // The subject's rule comes first, so with both fields empty its message is the one flashed,
  // though both fields are marked.
  it.each([
    ['both fields empty', {}, 'Subject cannot be blank.', ['has-error', 'has-error']],
    ['a subject and no text', { subject: 'Dates' }, 'Message cannot be blank.', [null, 'has-error']],
    ['a text and no subject', { text: 'See you' }, 'Subject cannot be blank.', ['has-error', null]],
  ])(
    'Send with %s: the first broken rule says so, the fields are marked, nothing is sent',
    async (_what, typed, message, marks) => {
      const { w, wrapper, fill, send, posted } = screen();
      // A flash from before shows that a refused Send adds its message and clears nothing, unlike
      // a successful one.
      w.flash.info('Earlier');
      await fill(typed);
      await send();
      expect(w.flashes()).toEqual(['Earlier', message]);
      // The elements come in document order, subject before text, which is the order of the
      // expected marks.
      const marked = [...wrapper.findAll('.kob-validatable-input, .kob-validatable-textarea')].map((el) =>
        el.classes().includes('has-error') ? 'has-error' : null,
      );
      expect(marked).toEqual(marks);
      // A field that passes gets no success mark, even when the other one fails.
      expect(wrapper.findAll('.has-success')).toHaveLength(0);
      expect(posted()).toEqual([]);
      expect(w.transitions).toEqual([]);
      wrapper.unmount();
    },
  );

  it('Send online: subject and text exactly as typed; every flash gives way to "Your message has been sent."', async () => {
    const { w, wrapper, fill, send, posted } = screen();
    w.flash.danger('Your work will be saved and uploaded when you reconnect!', { title: 'Offline Mode' });
    await fill({ subject: '  Dates <b> ', text: 'See you\r\n\n ' });
    await send();
    // Leading and trailing spaces, markup and line ends go out untouched; trimming or escaping on
    // the way would change what was written.
    expect(posted()).toEqual([{ method: 'createRecord', subject: '  Dates <b> ', text: 'See you\r\n\n ' }]);
    expect(w.flashes()).toEqual(['Your message has been sent.']);
    expect(w.transitions).toEqual([['project.messages']]);
    // Moving on resets nothing visible in this mount, so marks that appeared during the save would
    // still be found here.
    expect(wrapper.findAll('.has-error, .has-success')).toHaveLength(0);
    wrapper.unmount();
  });

  it('Send offline: into the offline queue, "Saved!" in place of every flash, nothing sent now', async () => {
    const { w, controller, wrapper, fill, send, posted } = screen();
    // Switched after the screen is mounted, so the choice between server and queue has to be made
    // when Send is tapped.
    w.ui.online = false;
    w.flash.danger('Your work will be saved and uploaded when you reconnect!', { title: 'Offline Mode' });
    const message = controller.message;
    await fill({ subject: 'Dates', text: 'See you' });
    await send();
    expect(posted()).toEqual([]);
    // The queue gets the very record the screen was editing, not a copy, so it can be followed
    // until it is saved.
    expect(w.queue.added).toEqual([message]);
    expect(w.flashes()).toEqual(['Saved!']);
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });

  it('a failed save adds "An error occurred while saving." to the flashes shown and keeps the fields; Send again saves the same message', async () => {
    const { w, controller, wrapper, fill, send, posted, subject, text } = screen();
    w.flash.danger('Earlier danger');
    // Applies to the next create alone, so the second Send below gets through.
    w.server.failNext('createRecord', { errors: [{ status: '500' }] });
    const message = controller.message;
    await fill({ subject: 'Dates', text: 'See you' });
    await send();
    expect(w.flashes()).toEqual(['Earlier danger', 'An error occurred while saving.']);
    expect((subject().element as HTMLInputElement).value).toBe('Dates');
    expect((text().element as HTMLTextAreaElement).value).toBe('See you');
    expect(w.transitions).toEqual([]);

    await send();
    // The same record is kept after the failure; a new one for each attempt would leave the failed
    // one behind in the store.
    expect(controller.message).toBe(message);
    expect(posted()).toEqual([
      { method: 'createRecord', subject: 'Dates', text: 'See you' },
      { method: 'createRecord', subject: 'Dates', text: 'See you' },
    ]);
    // The success replaces both earlier flashes, including the error from the first attempt.
    expect(w.flashes()).toEqual(['Your message has been sent.']);
    wrapper.unmount();
  });

  it('a second Send while the first is being saved is let be: one request', async () => {
    const { w, wrapper, fill, posted } = screen();
    await fill({ subject: 'Dates', text: 'See you' });
    // Keeps the first create unanswered until release is called, so the second click surely falls
    // within the save.
    const release = w.server.hold('createRecord');
    const sendButton = wrapper.get('.message-new-send');
    await sendButton.trigger('click');
    await settle();
    await sendButton.trigger('click');
    await settle();
    // Released after both taps have settled; a second request would by then be in the log or
    // follow now.
    release();
    await settle();
    expect(posted()).toEqual([{ method: 'createRecord', subject: 'Dates', text: 'See you' }]);
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });

  it('offline, two quick taps on Send queue the message once', async () => {
    const { w, wrapper, fill } = screen();
    w.ui.online = false;
    await fill({ subject: 'Dates', text: 'See you' });
    const sendButton = wrapper.get('.message-new-send');
    // Both clicks are dispatched before either is awaited, so the second arrives before Vue has
    // rendered anything the first changed, and a button merely disabled by a render would come too
    // late.
    await Promise.all([sendButton.trigger('click'), sendButton.trigger('click')]);
    await settle();
    // A third tap after the queueing has finished is ignored too: the message is already waiting
    // and the screen is about to be left.
    await sendButton.trigger('click');
    await settle();
    expect(w.queue.added).toHaveLength(1);
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });

  it('Cancel goes back to the mailbox and sends nothing', async () => {
    const { w, wrapper, fill, posted } = screen();
    await fill({ subject: 'Dates', text: 'See you' });
    await wrapper.get('.message-new-cancel').trigger('click');
    await nextTick();
    expect(w.transitions).toEqual([['project.messages']]);
    expect(posted()).toEqual([]);
    // Checked besides the server's log, since an offline save would leave no request there.
    expect(w.queue.added).toEqual([]);
    wrapper.unmount();
  });
});
