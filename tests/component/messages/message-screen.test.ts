/*
 * Mounts the message screen with a real controller over the harness's world and checks what the
 * participant sees, what is posted, which flashes show and where the app goes. The `screen` helper
 * enters the controller on a message, mounts the component with it and returns small actions for
 * opening, typing and sending. Typed words live in the controller's reply record; Send composes
 * them with the quoted message and then saves the record or, offline, queues it. The later tests
 * press on that composition: after a failure, a second tap or a Back during the save, the quote
 * must still appear once.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { Message } from '@/data/models';
import MessageController from '@/screens/project/messages/message/controller';
import MessageScreen from '@/screens/project/messages/message/screen.vue';
import { settle } from '../../unit/data/helpers';
import { world, type World } from './harness';

/**
 * The line of forty hyphens expected between the typed words and the quoted message.
 */
const RULE = '-'.repeat(40);
/**
 * Builds the full text a sent reply must hold. For 'Thanks', 'In reply to Ann' and 'See you' that
 * is the words, a blank line, the rule, the name line, a blank line and the old text. Tests
 * compare the whole string, so a message quoted twice fails as surely as one not quoted.
 */
const quoted = (words: string, name: string, text: string) => `${words}\n\n${RULE}\n${name}\n\n${text}`;

/** The message screen entered on message `id`, as its route does. */
function screen(id: number, w: World = world()) {
  const controller = w.controllerOf(MessageController, 'project.messages.message');
  controller.enter(w.message(id));
  const wrapper = w.mountWith(MessageScreen, { controller });
  // Looked up anew on each call, because Cancel removes the text area and the next opening creates
  // another; a wrapper kept from before would point at a detached element.
  const area = () => wrapper.get('#message-reply-textarea textarea');
  const openReply = async () => {
    await wrapper.get('.message-reply-box').trigger('click');
    await nextTick();
  };
  const type = async (words: string) => {
    await area().setValue(words);
  };
  const send = async () => {
    await wrapper.get('.message-reply-send').trigger('click');
    await settle();
  };
  // Cuts each saved message down to the two members the reply form decides, so that exact
  // comparison isn't upset by the others. The length of the list also tells how many save requests
  // went out, failed ones included.
  const posted = () => w.saved().map(({ subject, text }) => ({ subject, text }));
  return { w, controller, wrapper, area, openReply, type, send, posted };
}

describe('the message screen', () => {
  it("shows the subject, the sender's picture and name as the moderator, the sent time, and a box to reply", () => {
    const { wrapper } = screen(2506);
    expect(wrapper.get('.message-subject').text()).toBe('Dates');
    expect(wrapper.get('.message-sender-name').text()).toBe('Ann (moderator)');
    const picture = wrapper.get('.message-sender img');
    expect(picture.attributes('src')).toBe('/sample-avatars/ann.svg');
    // The name stands beside the picture as text, so an empty alt keeps a screen reader from
    // saying it twice.
    expect(picture.attributes('alt')).toBe('');
    expect(wrapper.get('.message-reply-box').text()).toBe('Reply to Ann');
    expect(wrapper.find('textarea').exists()).toBe(false);
  });

  it("an outbox message shows the participant's own picture and name as the moderator's", () => {
    const { wrapper } = screen(2510);
    expect(wrapper.get('.message-sender-name').text()).toBe('Robin Post (moderator)');
    expect(wrapper.get('.message-sender img').attributes('src')).toBe('/sample-avatars/robin.svg');
    expect(wrapper.get('.message-reply-box').text()).toBe('Reply to Robin Post');
  });

  it('a sender that is not known leaves the name empty, and the header and reply box say so without it', async () => {
    const { wrapper } = screen(2505);
    await settle();
    // `text()` trims its result, so these two expectations hold whether or not the markup leaves a
    // space where the name would be.
    expect(wrapper.get('.message-sender-name').text()).toBe('(moderator)');
    expect(wrapper.get('.message-reply-box').text()).toBe('Reply to');
  });

  it('shows markup in the text as written and one line break for each CR LF, LF and CR', () => {
    const { wrapper } = screen(2504);
    const text = wrapper.get('.message-text').element;
    expect(text.querySelector('b')).toBeNull();
    // CR LF has to count as one break: taken as two characters it would give four here instead of
    // three.
    expect(text.querySelectorAll('br')).toHaveLength(3);
    // With the `br` elements filtered out, the text nodes must be these four pieces in this order.
    // A tag taken as markup or a stray line-break character left in the text would change the
    // list.
    expect(
      [...text.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent),
    ).toEqual([`<b>Bold?</b> & "double" 'single'`, 'After CR LF', 'After LF', 'After CR']);
  });
});

describe('the reply form', () => {
  it('opens with the typing in its text area', async () => {
    const { wrapper, openReply, area } = screen(2506);
    await openReply();
    expect(wrapper.find('.message-reply-box').exists()).toBe(false);
    expect(wrapper.get('.message-reply-label').text()).toBe('Reply to Ann');
    // Focus shows up as `document.activeElement` only for an element that is in the document,
    // which is also why the test unmounts at its end.
    expect(document.activeElement).toBe(area().element);
    expect(area().attributes('rows')).toBe('3');
    expect(area().attributes('placeholder')).toBe('Add text');
    wrapper.unmount();
  });

  it('Cancel closes it and keeps the words for the next opening; Back drops the draft', async () => {
    const { w, controller, wrapper, openReply, type, area } = screen(2506);
    await openReply();
    await type('Half a thought');
    await wrapper.get('.message-reply-cancel').trigger('click');
    expect(wrapper.find('textarea').exists()).toBe(false);
    await openReply();
    expect((area().element as HTMLTextAreaElement).value).toBe('Half a thought');

    // Held in a local because the check after Back is about this very record, whatever
    // `controller.reply` points to by then.
    const draft = controller.reply as Message;
    await wrapper.get('.message-back').trigger('click');
    expect(draft.isDestroyed).toBe(true);
    expect(w.transitions).toEqual([['project.messages']]);
    expect(w.server.requests('createRecord')).toEqual([]);

    // The transition was only recorded, so the same component is still mounted. An empty text area
    // after entering again therefore comes from a new draft, not from a new screen.
    controller.enter(w.message(2506));
    await nextTick();
    await openReply();
    expect((area().element as HTMLTextAreaElement).value).toBe('');
    wrapper.unmount();
  });

  it('Send with nothing typed: "Message cannot be blank.", the field marked, nothing sent, the screen stays', async () => {
    const { w, wrapper, openReply, send, posted } = screen(2506);
    // An older flash is put up first to show that a blank reply adds its error after it; a
    // successful or failed save replaces what was there.
    w.flash.info('Earlier');
    await openReply();
    await send();
    expect(w.flashes()).toEqual(['Earlier', 'Message cannot be blank.']);
    expect(wrapper.get('#message-reply-textarea').classes()).toContain('has-error');
    expect(posted()).toEqual([]);
    expect(w.transitions).toEqual([]);
    wrapper.unmount();
  });

  it('Send online: "RE: " and the subject, the words with the message quoted once; every flash gives way to "Your message has been sent."', async () => {
    const { w, controller, wrapper, openReply, type, send, posted } = screen(2506);
    w.flash.danger('Your work will be saved and uploaded when you reconnect!', { title: 'Offline Mode' });
    await openReply();
    await type('Thanks');
    await send();
    expect(posted()).toEqual([
      { subject: 'RE: Dates', text: quoted('Thanks', 'In reply to Ann', 'See you') },
    ]);
    expect(w.flashes()).toEqual(['Your message has been sent.']);
    expect(w.transitions).toEqual([['project.messages']]);
    // Both flags must be back at their starting values, or the form would count as open and
    // already validated after the reply has gone.
    expect(controller.showReply).toBe(false);
    expect(controller.didValidate).toBe(false);
    wrapper.unmount();
  });

  it('a subject that begins with "RE: " gets another, and a sender not known is quoted without a name', async () => {
    const { openReply, type, send, posted, wrapper } = screen(2505);
    await settle();
    await openReply();
    await type('Yes');
    await send();
    // The prefix is added without looking at the subject, so 'RE: Dates' becomes 'RE: RE: Dates'.
    // The name line keeps its trailing space when there is no name to follow it.
    expect(posted()).toEqual([{ subject: 'RE: RE: Dates', text: quoted('Yes', 'In reply to ', 'Friday?') }]);
    wrapper.unmount();
  });

  it('Send offline: into the offline queue with the composed text, "Saved!" in place of every flash, nothing sent now', async () => {
    const { w, controller, wrapper, openReply, type, send, posted } = screen(2506);
    w.ui.online = false;
    w.flash.danger('Your work will be saved and uploaded when you reconnect!', { title: 'Offline Mode' });
    await openReply();
    await type('Thanks');
    await send();
    expect(posted()).toEqual([]);
    expect(w.queue.added).toEqual([controller.reply]);
    // The text is composed before the record enters the queue, so the queued reply already carries
    // the quote.
    expect((w.queue.added[0] as Message).text).toBe(quoted('Thanks', 'In reply to Ann', 'See you'));
    expect(w.flashes()).toEqual(['Saved!']);
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });

  it('a failed save puts the words back, with the error alone on screen; the next Send quotes them once', async () => {
    const { w, wrapper, openReply, type, send, posted, area } = screen(2506);
    w.flash.info('Earlier');
    // Only the next create request fails; the second Send below gets through without further
    // setup.
    w.server.failNext('createRecord', { errors: [{ status: '500' }] });
    await openReply();
    await type('Thanks');
    await send();
    expect(w.flashes()).toEqual(['An error occurred while saving.']);
    // The composed text went out with the failed request, yet the field holds the bare words
    // again. Without that step the next Send would compose from text that already has the quote
    // and add it a second time.
    expect((area().element as HTMLTextAreaElement).value).toBe('Thanks');
    expect(w.transitions).toEqual([]);

    await send();
    const once = quoted('Thanks', 'In reply to Ann', 'See you');
    expect(posted()).toEqual([
      { subject: 'RE: Dates', text: once },
      { subject: 'RE: Dates', text: once },
    ]);
    expect(w.flashes()).toEqual(['Your message has been sent.']);
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });

  it('a second Send while the first is being saved is let be: one request, quoted once, nothing left unsaved', async () => {
    const { w, controller, wrapper, openReply, type, posted } = screen(2506);
    await openReply();
    await type('Thanks');
    // Holds back the answer to the save until `release()` is called, so `settle()` can run to its
    // end with the save still open and the second click lands in the middle of it.
    const release = w.server.hold('createRecord');
    await wrapper.get('.message-reply-send').trigger('click');
    await settle();
    await wrapper.get('.message-reply-send').trigger('click');
    await settle();
    release();
    await settle();
    const once = quoted('Thanks', 'In reply to Ann', 'See you');
    expect(posted()).toEqual([{ subject: 'RE: Dates', text: once }]);
    expect(controller.reply?.text).toBe(once);
    // Had the second click composed the text again, the record would differ from what was sent and
    // stay dirty after the save.
    expect(controller.reply?.isDirty).toBe(false);
    expect(w.flashes()).toEqual(['Your message has been sent.']);
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });

  it('offline, two quick taps on Send queue the reply once, quoted once', async () => {
    const { w, wrapper, openReply, type } = screen(2506);
    w.ui.online = false;
    await openReply();
    await type('Thanks');
    const sendButton = wrapper.get('.message-reply-send');
    // Both clicks are dispatched before either is awaited, so the second arrives before Vue has
    // redrawn anything. What stops it has to take effect at once, not with the next render.
    await Promise.all([sendButton.trigger('click'), sendButton.trigger('click')]);
    await settle();
    expect(w.queue.added).toHaveLength(1);
    expect((w.queue.added[0] as Message).text).toBe(quoted('Thanks', 'In reply to Ann', 'See you'));
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });

  it('a Send once the reply waits in the offline queue adds it no second time', async () => {
    const { w, controller, wrapper, openReply, type, send } = screen(2506);
    w.ui.online = false;
    await openReply();
    await type('Thanks');
    await send();
    // Called on the controller itself, so the rule is tested whether or not a Send button is still
    // on screen.
    await controller.sendReply();
    await settle();
    expect(w.queue.added).toHaveLength(1);
    expect((w.queue.added[0] as Message).text).toBe(quoted('Thanks', 'In reply to Ann', 'See you'));
    wrapper.unmount();
  });

  it('Back while the reply is being saved leaves it to be sent, and the participant stays where Back led', async () => {
    const { w, controller, wrapper, openReply, type, posted } = screen(2506);
    await openReply();
    await type('Thanks');
    const draft = controller.reply as Message;
    const release = w.server.hold('createRecord');
    await wrapper.get('.message-reply-send').trigger('click');
    await settle();
    await wrapper.get('.message-back').trigger('click');
    release();
    await settle();
    // Back destroys an unsent draft, but a reply whose save is under way must survive until the
    // answer arrives; `isNew` turning false shows that the save did finish.
    expect(draft.isDestroyed).toBe(false);
    expect(draft.isNew).toBe(false);
    expect(posted()).toHaveLength(1);
    // The single entry is the one Back made: the save that finishes later must not move the
    // participant again.
    expect(w.transitions).toEqual([['project.messages']]);
    wrapper.unmount();
  });
});
