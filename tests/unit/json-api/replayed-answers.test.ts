/*
 * Checks that an answer replayed from the cache does not undo a change made on the device, while a
 * real answer does. The same query runs three times: answered, failing, answered again.
 */
import { describe, expect, it } from 'vitest';
import type { Posting } from '@/data/models';
import { api, setupClient, type Answer } from './harness';

const postings = (hasDraft: boolean) => ({
  data: [{ type: 'postings', id: '1', attributes: { has_draft: hasDraft, completed: false } }],
});

describe('a cached answer stands in for the server, but not over what the device changed since', () => {
  it.each([
    ['no answer', 'network' as Answer],
    ['status 503', api(503)],
  ])(
    'a read failing with %s is answered from the cache and leaves the draft mark',
    async (_case, failure) => {
      let next: Answer = api(200, postings(false));
      // The closure reads next at request time, so assigning it later changes the following
      // answer.
      const { store } = await setupClient(() => next);
      const [posting] = (await store.query('posting', {})) as Posting[];

      posting.hasDraft = true;
      next = failure;
      await store.query('posting', {});
      // The cached list says has_draft false; applied to the record, it would have cleared the
      // mark.
      expect(posting.hasDraft).toBe(true);

      // The server's own answer says what it holds.
      next = api(200, postings(false));
      await store.query('posting', {});
      expect(posting.hasDraft).toBe(false);
    },
  );
});
