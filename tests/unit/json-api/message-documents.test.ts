/*
 * Saves one new message through the store, with a callback answering in place of the server, and
 * pins the request that goes out. The record is created with more members than may be sent, so the
 * test shows what the save drops as well as what it keeps.
 */
import { describe, expect, it } from 'vitest';
import type { Message, User } from '@/data/models';
import { api, BASE, setupClient } from './harness';

describe('a new message as it is sent', () => {
  it('holds its type and exactly its subject and text: no id, no relationships, none of the server members', async () => {
    const { store, sent } = await setupClient(() =>
      api(201, {
        data: {
          type: 'messages',
          id: '900',
          attributes: { mailbox: 'outbox', read: true, subject: 'RE: Dates', text: ' Thanks\n' },
          relationships: { sender: { data: { type: 'users', id: '1' } } },
        },
      }),
    );
    store.push({ data: { type: 'user', id: '1', attributes: { name: 'Pat' } } });
    const message = store.createRecord('message', {
      sender: store.peekRecord('user', '1') as User,
      mailbox: 'outbox',
      read: false,
      replyText: 'never sent',
      sentAt: new Date(),
      subject: 'RE: Dates',
      text: ' Thanks\n',
    }) as Message;
    await message.save();
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', `${BASE}/projects/7/messages`]]);
    // The whole body is compared, so a mailbox of 'outbox' or a sender relationship would fail
    // here.
    expect(sent[0].body).toEqual({
      data: { type: 'messages', attributes: { subject: 'RE: Dates', text: ' Thanks\n' } },
    });
    // The record was created without an id; '900' is taken over from the 201 answer.
    expect(message.id).toBe('900');
  });
});
