/*
 * Checks that a query answer with many records is taken in completely and in order, without
 * holding up other tasks. The server answers with generated messages and two included senders, and
 * the tests compare the resulting list or watch the store while it fills.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '@/data/models';
import { res, setup } from './helpers';

/** A query answer of `count` messages from users 250 and 251, who come along as included records. */
function answerOf(count: number) {
  const { store, server } = setup();
  // Senders alternate: message 1 (i = 0) is from user 250, Ann, and message 2 from user 251,
  // Robin.
  const data = Array.from({ length: count }, (_, i) =>
    res('message', 1 + i, { subject: `Note ${i + 1}` }, { sender: `user:${250 + (i % 2)}` }),
  );
  server.queryHandler = () => ({
    data,
    included: [res('user', 250, { name: 'Ann' }), res('user', 251, { name: 'Robin' })],
    meta: { total: count },
  });
  return store;
}

describe('a long list answer', () => {
  it.each([1, 50, 51, 230])(
    'of %i records: all of them, in the order of the answer, senders and meta with them',
    async (count) => {
      const store = answerOf(count);
      const list = (await store.query('message', { mailbox: 'inbox' })) as unknown as Message[] & {
        meta: unknown;
      };
      expect(list.map((m) => m.subject)).toEqual(Array.from({ length: count }, (_, i) => `Note ${i + 1}`));
      expect(list.map((m) => m.sender?.name)).toEqual(
        Array.from({ length: count }, (_, i) => (i % 2 ? 'Robin' : 'Ann')),
      );
      expect(list.meta).toEqual({ total: count });
    },
  );

  it('lets other tasks run while it is taken in, so the page is not held until the last record', async () => {
    const store = answerOf(230);
    const seenBetween: number[] = [];
    // The interval can fire only when the query yields to the event loop, so each entry is the
    // number of messages stored at such a pause.
    const watch = setInterval(() => seenBetween.push(store.peekAll('message').length), 0);
    await store.query('message', { mailbox: 'inbox' });
    clearInterval(watch);
    // Counts of 0 or 230 would prove nothing; one in between shows a pause with the list partly
    // taken in.
    expect(seenBetween.some((n) => n > 0 && n < 230)).toBe(true);
  });
});
