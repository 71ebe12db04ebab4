/*
 * Checks when and what the model cache writes to device storage. Saved responses change a map in
 * memory at once, and a delayed write then stores that map as chunks followed by an index, whose
 * put marks the write as complete. Page events and sign-out bring the write forward, destroying
 * the service drops it, and expired entries leave on loading or with the next write. Most tests
 * use a recording storage and a fake page, and move two clocks by hand: fake timers for the write
 * delay and the variable now for the age of entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CACHE_NAME,
  chunkName,
  ModelCacheService,
  WRITE_DELAY_MS,
  type CacheMap,
  type KeyValueStorage,
  type PageEvents,
} from '@/services/model-cache';
import { storedItems, storedMap } from './stored-cache';

const DAY = 86400000;
/**
 * A fixed point in time, so that ages are exact. Date.UTC counts months from zero, which makes 4
 * the month of May.
 */
const NOW = Date.UTC(2024, 4, 10);
const URL = 'https://api.example.com/api/participant/projects/5/postings';

/**
 * Device storage that notes every write (a copy of the value, as IndexedDB takes it): the map as
 * stored once a write has put its index, which comes last.
 */
function recordingStorage(initial?: CacheMap) {
  const writes: CacheMap[] = [];
  // An initial map is first split into the items it would have on the device, so loading goes
  // through the same path as after a real write.
  const items = new Map<string, unknown>(Object.entries(initial ? storedItems(initial) : {}));
  const storage: KeyValueStorage = {
    // Hands out a copy, so that changes the service makes to a loaded value can't reach the stored
    // one without a put.
    get: async (key) => structuredClone(items.get(key)),
    set: async (key, value) => {
      // Each key has to start with the cache's name, which keeps chunks and index recognisable as
      // belonging to it.
      expect(key.startsWith(CACHE_NAME)).toBe(true);
      items.set(key, structuredClone(value));
      // One snapshot per completed write, whatever the number of chunks put before it. This is why
      // the tests can count writes by the length of this list.
      if (key === CACHE_NAME) writes.push(storedMap((k) => items.get(k))!);
    },
  };
  return { storage, writes, stored: () => storedMap((k) => items.get(k)) };
}

/** A page whose visibility and departure the test decides. */
function testPage() {
  // A bare event target in the place of the window, with a document that has just the visibility
  // state. The state is set before its event is dispatched, because a listener reads it to tell
  // hiding from showing.
  const win = new EventTarget() as EventTarget & { document: EventTarget & { visibilityState: string } };
  win.document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const page = win as unknown as PageEvents;
  return {
    page,
    hide: () => {
      win.document.visibilityState = 'hidden';
      win.document.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      win.document.visibilityState = 'visible';
      win.document.dispatchEvent(new Event('visibilitychange'));
    },
    leave: () => win.dispatchEvent(new Event('pagehide')),
  };
}

/**
 * The service's clock, read through a function, so a test can age entries by adding to it. It is
 * separate from the fake timers: advancing those doesn't change it.
 */
let now = NOW;
/**
 * Returns a service that listens to the page and has finished loading, together with the handles
 * of its storage and page. Loading is awaited so that no test saves into a map that is still being
 * read.
 */
async function started(initial?: CacheMap) {
  const device = recordingStorage(initial);
  const view = testPage();
  const service = new ModelCacheService({ environment: 'e2e' }, device.storage, () => now, view.page);
  service.start();
  await service.loadData();
  return { service, ...device, ...view };
}

const posting = (id: string, title = `posting ${id}`) => ({ type: 'postings', id, attributes: { title } });
/**
 * Saves a list response as if it had just arrived with status 200. It leaves one entry for the
 * address and one for each record, such as postings[1].
 */
const saveList = (service: ModelCacheService, url: string, ids: string[], title?: string) =>
  service.saveResponse(200, {}, { data: ids.map((id) => posting(id, title)) }, 'GET', url);
/**
 * Reads the list back through the cache and gives its titles in order, or undefined if the request
 * isn't served.
 */
const titlesOf = async (service: ModelCacheService, url: string) =>
  (
    (await service.fetchCachedRequest(url, 'GET'))?.payload as
      { data: Array<{ attributes: { title: string } }> } | undefined
  )?.data.map((p) => p.attributes.title);

beforeEach(() => {
  now = NOW;
  // Fakes just these three. Other means of scheduling stay real, and the async advance calls let
  // promises run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('writes of the model cache', () => {
  it('ten writes asked for in a burst become one, after the wait, holding the last map', async () => {
    const { service, writes } = await started();
    for (let i = 1; i <= 10; i++) {
      // The saves are 20 ms apart, so 200 ms have passed after the loop and the wait begun by the
      // first save is still running.
      saveList(service, `${URL}?page=${i}`, [String(i)], `version ${i}`);
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(writes).toHaveLength(1);
    const keys = Object.keys(writes[0]);
    for (let i = 1; i <= 10; i++) expect(keys).toContain(`${URL}?page=${i}`);
    // The record from the last save is there too, so the write took the map as it stood when the
    // wait ended, not when it began.
    expect(writes[0]['postings[10]'].data).toMatchObject({ attributes: { title: 'version 10' } });
    await vi.advanceTimersByTimeAsync(5 * WRITE_DELAY_MS);
    expect(writes).toHaveLength(1);
  });

  it('writes that keep coming are not put off for ever: one write per wait at most', async () => {
    const { service, writes } = await started();
    // Twenty saves 100 ms apart cover 2000 ms. If each save restarted the wait, a single write
    // would follow at the end; the bounds of 3 and 5 require writes in between without one per
    // save.
    for (let i = 0; i < 20; i++) {
      saveList(service, URL, ['1'], `version ${i}`);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(writes.length).toBeGreaterThanOrEqual(3);
    expect(writes.length).toBeLessThanOrEqual(5);
    expect(writes.at(-1)?.['postings[1]'].data).toMatchObject({ attributes: { title: 'version 19' } });
  });

  it('a change made while a write runs is not lost: it is written after its own wait', async () => {
    const { service, storage, writes } = await started();
    let finish!: () => void;
    const set = storage.set;
    // The write is held at its last put, the index's.
    storage.set = (key, value) => {
      // The value is stored right away, but the promise given to the service stays open until
      // finish is called. The service thus believes that its write is still running.
      const done = set(key, value);
      if (key !== CACHE_NAME) return done;
      return new Promise<void>((resolve) => (finish = () => void done.then(resolve)));
    };
    saveList(service, URL, ['1']);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(writes).toHaveLength(1);
    // Falls after the snapshot of the first write and before its end. If the end of that write
    // cleared the mark for pending changes without looking, page 2 would not reach the device.
    saveList(service, `${URL}?page=2`, ['2']);
    finish();
    storage.set = set;
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(writes).toHaveLength(2);
    expect(Object.keys(writes[1])).toContain(`${URL}?page=2`);
  });

  it.each([
    ['the page is closed (pagehide)', (view: ReturnType<typeof testPage>) => view.leave()],
    ['the page is hidden', (view: ReturnType<typeof testPage>) => view.hide()],
  ])('a pending write is done at once when %s', async (_, event) => {
    const view = await started();
    saveList(view.service, URL, ['1']);
    event(view);
    // Advancing by 0 ms lets promises settle without ending the write delay, so a write seen here
    // must come from the event.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.writes).toHaveLength(1);
    expect(Object.keys(view.writes[0])).toContain(URL);
    // Nothing is left to write after the wait.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(view.writes).toHaveLength(1);
  });

  it('the page coming back into view, or leaving with nothing pending, writes nothing', async () => {
    const view = await started();
    view.leave();
    view.hide();
    // The page is hidden already and nothing was pending at that moment; only this save asks for a
    // write. Showing the page must not hurry it, and it comes after the normal wait.
    saveList(view.service, URL, ['1']);
    view.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(view.writes).toHaveLength(1);
  });

  it('once destroyed, the page events write nothing', async () => {
    const view = await started();
    saveList(view.service, URL, ['1']);
    // Has to remove the page listeners and also cancel the pending write: neither the event nor
    // two full waits may store anything.
    view.service.destroy();
    view.leave();
    await vi.advanceTimersByTimeAsync(2 * WRITE_DELAY_MS);
    expect(view.writes).toHaveLength(0);
  });

  it('a read sees the newest entries: at once in memory, and after the write on the next start', async () => {
    const { service, storage } = await started();
    saveList(service, URL, ['1', '2'], 'old');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // Not on the device yet when it is read below, where the old titles are still stored. The read
    // must therefore be answered from memory.
    saveList(service, URL, ['1', '2'], 'new');
    saveList(service, `${URL}?page=2`, ['3'], 'new');
    expect(await titlesOf(service, URL)).toEqual(['new', 'new']);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);

    // A second service on the same storage plays the next start of the app. It has no memory of
    // the first, so its titles can only come from the device.
    const next = new ModelCacheService({ environment: 'e2e' }, storage, () => now, testPage().page);
    await next.loadData();
    expect(await titlesOf(next, URL)).toEqual(['new', 'new']);
    expect(await titlesOf(next, `${URL}?page=2`)).toEqual(['new']);
  });

  it('clearing everything (sign-out) overwrites the storage item at once, without the wait', async () => {
    const { service, writes, stored } = await started();
    saveList(service, URL, ['1']);
    // The pending save must not be written after this. The first write already holds the empty
    // map, and the full wait afterwards brings no second one.
    service.clearAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(1);
    expect(stored()).toEqual({});
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(writes).toHaveLength(1);
  });
});

describe('expired entries', () => {
  const entry = (age: number, data: unknown) => ({ timestamp: NOW - age, data });
  // A stored request holds the keys of its records and not the records themselves, which is why
  // dropping a record that a kept list names would break that list.
  const request = (age: number, keys: string[]) =>
    entry(age, { status: 200, headers: {}, payload: { data: keys } });

  it('are dropped when the map is loaded; a record a kept list still names stays, whatever its age', async () => {
    // The limit is seven days and includes the last millisecond: postings[4] at exactly 7 days
    // stays, postings[3] one millisecond older goes. The 8-day list goes with its record, while
    // postings[2] stays at 30 days because the 6-day list names it. Entries without a timestamp
    // count as expired.
    const { service } = await started({
      [`${URL}?old`]: request(8 * DAY, ['postings[1]']),
      'postings[1]': entry(8 * DAY, posting('1')),
      [URL]: request(6 * DAY, ['postings[2]']),
      'postings[2]': entry(30 * DAY, posting('2')),
      'postings[3]': entry(7 * DAY + 1, posting('3')),
      'postings[4]': entry(7 * DAY, posting('4')),
      'postings[5]': { data: posting('5') } as never,
      [`${URL}?untimed`]: { data: { status: 200, headers: {}, payload: { data: [] } } } as never,
    });
    const map = await service.loadData();
    expect(Object.keys(map).sort()).toEqual([URL, 'postings[2]', 'postings[4]'].sort());
    expect(await titlesOf(service, URL)).toEqual(['posting 2']);
  });

  it('are gone after the next write, in memory and on the device, and were never served', async () => {
    const { service, writes } = await started();
    saveList(service, URL, ['1']);
    saveList(service, `${URL}?page=2`, ['2']);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // Two requests and two records.
    expect(Object.keys(writes[0])).toHaveLength(4);

    // Puts everything saved so far one millisecond past the limit, in the service's clock alone.
    now += 7 * DAY + 1;
    // The entry is still in memory, as no write has run since, so its age has to be checked on
    // reading too.
    expect(await service.fetchCachedRequest(URL, 'GET')).toBeUndefined();
    // A fresh answer for the second list refreshes its record; the first list has expired.
    saveList(service, `${URL}?page=2`, ['2']);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // Saving page 2 again renewed that request and postings[2]. The first list and postings[1]
    // stayed old and went with this write.
    expect(Object.keys(writes[1]).sort()).toEqual([`${URL}?page=2`, 'postings[2]'].sort());
    expect(Object.keys(await service.loadData()).sort()).toEqual([`${URL}?page=2`, 'postings[2]'].sort());
    expect(await titlesOf(service, `${URL}?page=2`)).toEqual(['posting 2']);
  });
});

describe('chunks on the device', () => {
  it('a change of one record among 250 puts its chunk alone, then the index', async () => {
    const { service, storage } = await started();
    saveList(
      service,
      URL,
      Array.from({ length: 250 }, (_, i) => String(i)),
    );
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    const puts: string[] = [];
    const set = storage.set;
    // The comma expression notes the key and then returns the promise of the real put, which keeps
    // the order of puts.
    storage.set = (key, value) => (puts.push(key), set(key, value));
    service.updateRecord(posting('7', 'changed'));
    saveList(service, `${URL}?one`, ['7'], 'changed');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // The changed record lies in chunk 0 and the new request is added to chunk 2. Chunk 1 has no
    // change and isn't put. The index comes last, so it doesn't name a chunk before that chunk is
    // stored.
    expect(puts).toEqual([chunkName(0), chunkName(2), CACHE_NAME]);
    expect(await titlesOf(service, `${URL}?one`)).toEqual(['changed']);
  });

  it('the whole-map item of the earlier version is served, stored in chunks, then removed', async () => {
    // The single item of the earlier layout, with the whole map under one key and no index or
    // chunks.
    const items = new Map<string, unknown>([
      [
        'tq-model-cache-1',
        {
          [URL]: { timestamp: NOW, data: { status: 200, headers: {}, payload: { data: ['postings[1]'] } } },
          'postings[1]': { timestamp: NOW, data: posting('1', 'kept offline') },
        },
      ],
    ]);
    const storage: KeyValueStorage = {
      get: async (key: string) => structuredClone(items.get(key)),
      set: async (key, value) => void items.set(key, structuredClone(value)),
      // Needed for the old item to be removed; the recording storage used by other tests has no
      // delete.
      delete: async (key) => void items.delete(key),
    };
    const first = new ModelCacheService({ environment: 'e2e' }, storage, () => now, testPage().page);
    await first.loadData();
    expect(await titlesOf(first, URL)).toEqual(['kept offline']);
    // Nothing was saved by the test, so loading the old item must itself ask for the write that
    // moves it into chunks.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(items.has('tq-model-cache-1')).toBe(false);
    const next = new ModelCacheService({ environment: 'e2e' }, storage, () => now, testPage().page);
    await next.loadData();
    // The old item is gone by now, which leaves the chunks as the only source of this title.
    expect(await titlesOf(next, URL)).toEqual(['kept offline']);
  });

  it('a sign-out while the earlier whole-map item is read removes that item too', async () => {
    const items = new Map<string, unknown>([
      ['tq-model-cache-1', { 'postings[1]': { timestamp: NOW, data: posting('1', 'last participant') } }],
    ]);
    const storage: KeyValueStorage = {
      get: async (key: string) => structuredClone(items.get(key)),
      set: async (key, value) => void items.set(key, structuredClone(value)),
      delete: async (key) => void items.delete(key),
    };
    const cache = new ModelCacheService({ environment: 'e2e' }, storage, () => now, testPage().page);
    // Deliberately not awaited: the sign-out on the next line comes while the read is under way.
    // What the read then brings back belongs to the participant who left and must not return to
    // the map.
    const loading = cache.loadData();
    cache.clearAll();
    await loading;
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // An index is stored even for an empty cache, and the old item is deleted as well; otherwise
    // the next start would load it again.
    expect(items.has(CACHE_NAME)).toBe(true);
    expect(items.has('tq-model-cache-1')).toBe(false);
  });

  it('a key stored twice keeps its newer entry', async () => {
    const items = new Map<string, unknown>();
    const storage: KeyValueStorage = {
      get: async (key: string) => structuredClone(items.get(key)),
      set: async (key, value) => void items.set(key, structuredClone(value)),
      delete: async (key) => void items.delete(key),
    };
    // A write cut short: the record moved to another chunk, the old chunk not yet rewritten.
    items.set(CACHE_NAME, { chunks: [0, 1], gone: [] });
    // One day older than the copy in chunk 1. The timestamp has to decide which one is kept, so
    // that the request in chunk 1 is served with the title "new".
    items.set(chunkName(0), { 'postings[1]': { timestamp: NOW - DAY, data: posting('1', 'old') } });
    items.set(chunkName(1), {
      'postings[1]': { timestamp: NOW, data: posting('1', 'new') },
      [URL]: { timestamp: NOW, data: { status: 200, headers: {}, payload: { data: ['postings[1]'] } } },
    });
    const next = new ModelCacheService({ environment: 'e2e' }, storage, () => now, testPage().page);
    await next.loadData();
    expect(await titlesOf(next, URL)).toEqual(['new']);
  });
});
