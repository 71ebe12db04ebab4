import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import MessageListItem from '@/components/messages/message-list-item.vue';
import { defaultAvatarUrl } from '@/kit/default-avatar';
import { res, settle } from '../../unit/data/helpers';
import { world, type World } from './harness';

// Counts how often an excerpt is worked out, the real rule still answering.
const excerpts = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@/components/messages/excerpt', async (original) => {
  const real = await original<typeof import('@/components/messages/excerpt')>();
  return {
    ...real,
    excerptOf: (text: string | null | undefined) => {
      excerpts.calls += 1;
      return real.excerptOf(text);
    },
  };
});

/** A message of Ann's with the given members (`read` left out when undefined). */
function message(w: World, id: number, attributes: Record<string, unknown>, sender = 'user:250') {
  w.store.push({
    data: res('message', id, { subject: `Subject ${id}`, text: 'Hi', ...attributes }, { sender }),
  });
  return w.message(id);
}

function row(w: World, id: number, attributes: Record<string, unknown> = {}, sender?: string) {
  const opened: unknown[] = [];
  const wrapper = w.mountWith(MessageListItem, {
    message: message(w, id, attributes, sender),
    action: (messageId: string) => opened.push(messageId),
  });
  const tap = () => wrapper.get('.message-list-item-main').trigger('click');
  const picture = () => wrapper.get('.message-list-item-avatar img');
  return { wrapper, opened, tap, picture };
}

describe('a mailbox row', () => {
  it.each([
    ['read false', 'inbox', { read: false }, true],
    ['no read member', 'inbox', {}, true],
    ['read null', 'inbox', { read: null }, true],
    ['read true', 'inbox', { read: true }, false],
    ['an outbox row with read false', 'outbox', { read: false }, true],
    ['an outbox row with read true', 'outbox', { read: true }, false],
  ])('%s: marked new %s', (_what, mailbox, attributes, isNew) => {
    const { wrapper } = row(world(), 1, { mailbox, ...attributes });
    expect(wrapper.get('.message-list-item').classes().includes('is-new')).toBe(isNew);
  });

  it('shows the subject and the excerpt as text, and the sent time in calendar words', () => {
    const sentAt = new Date();
    sentAt.setHours(9, 5, 0, 0);
    const { wrapper } = row(world(), 1, {
      subject: '<i>Dates</i>',
      text: `<b>${'x'.repeat(140)}</b>`,
      sentAt: sentAt.toISOString(),
    });
    expect(wrapper.get('.message-list-item-subject').text()).toBe('<i>Dates</i>');
    expect(wrapper.get('.message-list-item-excerpt').text()).toBe(`<b>${'x'.repeat(137)}\u2026`);
    expect(wrapper.find('i, b').exists()).toBe(false);
    expect(wrapper.get('.message-list-item-time').text()).toBe('Today at 9:05 AM');
    expect(wrapper.find('.message-list-item .svg-icon-chevron-right').exists()).toBe(true);
  });

  it.each([
    ['an unread row, the count at 3', { read: false }, 3, 2],
    ['an unread row, the count at 0', { read: false }, 0, -1],
    ['an unread row, the count holding no number', {}, null, -1],
    ['a read row', { read: true }, 3, 3],
  ])('a tap on %s: the count becomes %s, and the message opens', async (_what, attributes, before, after) => {
    const w = world();
    w.navigationUi.messageCounter = before;
    const { tap, opened } = row(w, 7, attributes);
    await tap();
    expect(w.navigationUi.messageCounter).toBe(after);
    expect(opened).toEqual(['7']);
  });

  it('two taps on a row the server still calls unread lower the count twice', async () => {
    const w = world();
    const { tap, opened } = row(w, 7, { read: false });
    await tap();
    await tap();
    expect(w.navigationUi.messageCounter).toBe(1);
    expect(opened).toEqual(['7', '7']);
  });

  it('works out its excerpt once, however often it is drawn again', async () => {
    const w = world();
    excerpts.calls = 0;
    const { wrapper } = row(w, 1, { read: false, text: 'y'.repeat(200) });
    w.message(1).read = true;
    w.message(1).subject = 'Changed';
    await nextTick();
    await settle();
    expect(wrapper.get('.message-list-item-subject').text()).toBe('Changed');
    expect(excerpts.calls).toBe(1);
  });
});

describe("a mailbox row's sender", () => {
  it('held in the store already: the picture and its name at once, with no request', () => {
    const w = world();
    const { picture } = row(w, 1);
    expect(picture().attributes('src')).toBe('/sample-avatars/ann.svg');
    expect(picture().attributes('alt')).toBe('Ann');
    expect(w.server.requests('findRecord')).toEqual([]);
  });

  it('not held yet: the default picture without a name, then the sender once read', async () => {
    const w = world();
    w.server.put(res('user', 252, { name: 'Lee', avatarSmall: '/sample-avatars/lee.svg' }));
    const { picture } = row(w, 1, {}, 'user:252');
    expect(picture().attributes('src')).toBe(defaultAvatarUrl);
    expect(picture().attributes('alt')).toBe('');
    await settle();
    expect(picture().attributes('src')).toBe('/sample-avatars/lee.svg');
    expect(picture().attributes('alt')).toBe('Lee');
  });

  it('one that cannot be read: the default picture stays', async () => {
    const w = world();
    const { picture } = row(w, 1, {}, 'user:259');
    await settle();
    expect(w.server.requests('findRecord').map((r) => r.id)).toEqual(['259']);
    expect(picture().attributes('src')).toBe(defaultAvatarUrl);
    expect(picture().attributes('alt')).toBe('');
  });

  it.each([
    ['before it asks for its sender: nothing is asked for', false, []],
    ['while its sender is being read: the late answer is left alone', true, ['252']],
  ])('a row gone %s', async (_what, asked, requested) => {
    const w = world();
    w.server.put(res('user', 252, { name: 'Lee' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const release = w.server.hold('findRecord');
    const { wrapper } = row(w, 1, {}, 'user:252');
    if (asked) await settle();
    wrapper.unmount();
    release();
    await settle();
    expect(w.server.requests('findRecord').map((r) => r.id)).toEqual(requested);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
