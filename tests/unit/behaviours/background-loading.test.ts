/*
 * Tests the background reads against a small hand-made store and cache, so that the order of
 * events is in the test's hands. A read starts a fresh request and a cache lookup; the lookup can
 * fill the controller at once, and the fresh answer takes over when it comes. The tests reach each
 * world through call, which runs an operation, and answerFresh, which settles a pending read. They
 * cover hits, misses, failures, late lookups and overlapping reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import {
  backgroundFindRecord,
  backgroundQuery,
  backgroundQueryRecord,
  memberKey,
  type AddressingAdapter,
  type BackgroundRoute,
  type ReadKind,
} from '@/routing/behaviours';
import { requestAddress } from '@/data/json-api/request-address';
import type { Query } from '@/data/types';
import { deferred } from '../../support/deferred';
import { backgroundController, type BackgroundController } from './background-controller';

interface Rec {
  id: string;
  title: string;
}

/**
 * A record store whose reads wait until the test answers them, with an identity map (pushing a
 * document updates the records already held), and a cache of answers keyed by address.
 */
function makeWorld() {
  const records = new Map<string, Rec>();
  const push = (resource: { id: string; attributes: { title: string } }) => {
    // A known id keeps its object and only the title changes, so a list that already holds the
    // record shows the new title too.
    const record = records.get(resource.id) ?? reactive({ id: resource.id, title: '' });
    record.title = resource.attributes.title;
    records.set(resource.id, record);
    return record;
  };
  // Every read of the store is logged here with its unsettled answer; tests pick one by its index
  // to answer or reject it.
  const reads: Array<{
    kind: ReadKind;
    target: unknown;
    options?: Query;
    answer: ReturnType<typeof deferred>;
  }> = [];
  const read = (kind: ReadKind, target: unknown, options?: Query) => {
    const answer = deferred<unknown>();
    reads.push({ kind, target, options, answer });
    return answer.promise;
  };
  // For a find the third argument is the id and the fourth the query; for the other kinds the
  // third argument is the query itself.
  const adapter: AddressingAdapter = {
    readAddress: (kind, _type, idOrQuery, query) =>
      kind === 'findRecord'
        ? { url: `/api/postings/${idOrQuery as string}`, query }
        : { url: '/api/postings', query: idOrQuery as Query },
  };
  const store = {
    query: (_type: string, query: Query) => {
      // Leaves a mark on the object it was given. If the cache lookup shared that object, the mark
      // would show up in the lookup's address.
      query.mutatedByTheRead = true;
      return read('query', query);
    },
    queryRecord: (_type: string, query: Query) => read('queryRecord', query),
    findRecord: (_type: string, id: string, options: Query) => read('findRecord', id, options),
    pushPayload: vi.fn((_type: string, payload: { data: unknown }) => {
      // A document may hold a list, one resource or nothing, and the result has the same shape:
      // records, one record or null.
      const data = payload.data as Parameters<typeof push>[0] | Parameters<typeof push>[0][] | null;
      if (Array.isArray(data)) return data.map(push);
      return data ? push(data) : null;
    }),
    adapterFor: () => adapter,
    modelFor: () => ({}),
  };
  const cached = new Map<string, unknown>();
  const lookups: string[] = [];
  /** While set, lookups wait for it. */
  const lookupGate = { promise: null as Promise<void> | null };
  const cache = {
    fetchCachedRequest: async (url: string, _method: string, options: { data?: Query }) => {
      // The key is the full address including the encoded query, which is why tests fill the cache
      // under texts such as /api/postings?page%5Bsize%5D=6.
      const key = requestAddress(url, options.data);
      // Noted before the gate, so a lookup that is being held back is already on the list.
      lookups.push(key);
      if (lookupGate.promise) await lookupGate.promise;
      const payload = cached.get(key);
      // A miss gives undefined instead of an empty payload. A hit gives a clone, so that nothing
      // done to the payload can change the cached document.
      return payload === undefined ? undefined : { payload: structuredClone(payload) };
    },
  };
  const controller = backgroundController();
  const services: Record<string, unknown> = { store, modelCache: cache };
  const context = {
    controller,
    service: (name: string) => services[name],
  } as unknown as BackgroundRoute<BackgroundController>;
  const operations = { backgroundQuery, backgroundQueryRecord, backgroundFindRecord };
  const call = (name: keyof typeof operations, ...args: unknown[]) =>
    (operations[name] as (...a: unknown[]) => Promise<unknown>)(context, ...args);
  /** Answers the latest read of the store with a document. */
  const answerFresh = async (data: unknown, index = reads.length - 1) => {
    // The push runs first, as it is the argument of resolve: records already held have their new
    // titles before the waiting read hears of the answer.
    reads[index].answer.resolve(store.pushPayload('posting', { data }));
    await flushPromises();
  };
  return { records, reads, store, cached, lookups, lookupGate, controller, call, answerFresh };
}

const resource = (id: string, title: string) => ({ type: 'postings', id, attributes: { title } });
const titles = (list: unknown) => (list as Rec[]).map((r) => r.title);

describe('background reads', () => {
  it('shows the cached answer at once, then the fresh one when it arrives', async () => {
    const world = makeWorld();
    world.cached.set('/api/postings?page%5Bsize%5D=6', { data: [resource('1', 'cached')] });
    // Created before the read starts, so it can only follow along if the controller's members are
    // reactive.
    const shown = computed(() => titles(world.controller.postings));

    const resolved = await world.call('backgroundQuery', 'postings', 'posting', { page: { size: 6 } });
    expect(titles(resolved)).toEqual(['cached']);
    expect(shown.value).toEqual(['cached']);
    // The call has resolved with the cached list while the fresh request is still open.
    expect((world.controller._backgroundPostingsTask as { isRunning: boolean }).isRunning).toBe(true);

    await world.answerFresh([resource('1', 'fresh'), resource('2', 'new')]);
    expect(shown.value).toEqual(['fresh', 'new']);
    // The cached list still has its single entry, but that entry is the shared record with id 1,
    // which the fresh answer has renamed.
    expect(titles(world.controller._cachedPostings)).toEqual(['fresh']);
  });

  it.each([
    ['backgroundQuery', [{ page: 1 }], []],
    ['backgroundQueryRecord', [{ me: true }], undefined],
    ['backgroundFindRecord', ['5'], undefined],
  ])('%s with nothing cached shows its default until the fresh answer', async (operation, args, fallback) => {
    const world = makeWorld();
    const resolved = await world.call(operation as 'backgroundQuery', 'item', 'posting', ...args);
    // The default depends on the operation: an empty list for a query, undefined for the two reads
    // of a single record.
    expect(resolved).toEqual(fallback);
    expect(world.controller.item).toEqual(fallback);
    await world.answerFresh(
      operation === 'backgroundQuery' ? [resource('5', 'fresh')] : resource('5', 'fresh'),
    );
    const item = world.controller.item;
    expect(Array.isArray(item) ? titles(item) : (item as Rec).title).toEqual(
      operation === 'backgroundQuery' ? ['fresh'] : 'fresh',
    );
  });

  it('an empty fresh list replaces cached postings; a failing fresh read keeps the cached copy', async () => {
    const emptied = makeWorld();
    emptied.cached.set('/api/postings', { data: [resource('1', 'cached')] });
    await emptied.call('backgroundQuery', 'postings', 'posting', {});
    await emptied.answerFresh([]);
    // An empty answer counts as an answer; falling back to the cached list here would keep showing
    // postings that are gone.
    expect(emptied.controller.postings).toEqual([]);

    const failing = makeWorld();
    failing.cached.set('/api/postings', { data: [resource('1', 'cached')] });
    await failing.call('backgroundQuery', 'postings', 'posting', {});
    // Keeps any warning about the failed read out of the test output. It is set just before the
    // rejection and restored after the flush.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    failing.reads[0].answer.reject(Object.assign(new Error('Server Error'), { status: '500' }));
    await flushPromises();
    warn.mockRestore();
    expect(titles(failing.controller.postings)).toEqual(['cached']);
    expect((failing.controller._backgroundPostingsTask as { isError: boolean }).isError).toBe(true);
  });

  it('a fresh answer that arrives before the cache lookup is not overwritten by the older copy', async () => {
    const world = makeWorld();
    world.cached.set('/api/postings/5', { data: resource('5', 'cached') });
    const gate = deferred<void>();
    // Holds the lookup open, so the fresh answer below arrives first and the cached copy is found
    // only after the gate is resolved.
    world.lookupGate.promise = gate.promise;
    const pending = world.call('backgroundFindRecord', 'posting', 'posting', '5');
    await flushPromises();
    await world.answerFresh(resource('5', 'fresh'));
    gate.resolve();
    await pending;
    expect((world.controller.posting as Rec).title).toBe('fresh');
    // The record is checked as well as the controller: merely pushing the old copy into the store
    // would set the shared title back to "cached".
    expect(world.records.get('5')!.title).toBe('fresh');
  });

  it('the fresh read and the lookup each get their own copy of the query, and a find reads anew', async () => {
    const world = makeWorld();
    await world.call('backgroundQuery', 'postings', 'posting', { filter: { open: true } });
    // The mark sits on the store's copy, while the lookup address below is built from the filter
    // alone.
    expect(world.reads[0].target).toEqual({ filter: { open: true }, mutatedByTheRead: true });
    expect(world.lookups).toEqual(['/api/postings?filter%5Bopen%5D=true']);

    await world.call('backgroundFindRecord', 'posting', 'posting', 9, { include: 'activity' });
    // The numeric id 9 reaches the store as the string "9". The reload flag is added for the fresh
    // read and stays out of the lookup's address.
    expect(world.reads[1]).toMatchObject({ target: '9', options: { include: 'activity', reload: true } });
    expect(world.lookups[1]).toBe('/api/postings/9?include=activity');
  });

  it("a second read while the first runs takes over the key; the first one's late answer does not show", async () => {
    const world = makeWorld();
    await world.call('backgroundQuery', 'postings', 'posting', { page: 1 });
    await world.call('backgroundQuery', 'postings', 'posting', { page: 2 });
    // The answers come in reverse order: index 1, the newer read, is settled before index 0.
    await world.answerFresh([resource('2', 'second page')], 1);
    await world.answerFresh([resource('1', 'first page')], 0);
    expect(titles(world.controller.postings)).toEqual(['second page']);
  });

  it.each([
    ['postings', 'Postings'],
    ['unformattedResponses', 'UnformattedResponses'],
    ['posting_chains', 'PostingChains'],
  ])('names the members of "%s" with %s', (key, name) => {
    // The first letter becomes a capital, and an underscore goes while the letter after it is
    // capitalised: posting_chains gives PostingChains. Capitals already inside a key stay.
    expect(memberKey(key)).toBe(name);
  });
});
