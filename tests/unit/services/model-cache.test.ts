/*
 * Drives the model cache service through saves, lookups and clears, and checks the map it keeps in
 * memory, the answers it rebuilds and the items that reach the storage. Saving an answer splits it
 * into one entry per record plus, for a GET, a request entry that holds record keys only; a lookup
 * joins them again. loadData resolves to the live map, so a test can damage or age an entry by
 * changing it there. Lookups answer only after loadData, and storage writes finish later than the
 * call that caused them, hence the waits.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { entries } from 'idb-keyval';
import {
  CACHE_NAME,
  chunkName,
  installRecordHooks,
  ModelCacheService,
  type KeyValueStorage,
} from '@/services/model-cache';
import { allModels, type Comment } from '@/data/models';
import { Store } from '@/data/store';
import { memoryStorage, settle } from '../json-api/harness';
import { storedItems, storedMap } from './stored-cache';

/** The map a memory storage holds, and whether any chunk item still holds something beside it. */
const mapIn = (storage: { items: Map<string, unknown> }) => storedMap((key) => storage.items.get(key));
/**
 * A chunk is removed by writing undefined under its key, so an item counts as left only when it
 * holds some other value.
 */
const chunksLeft = (storage: { items: Map<string, unknown> }) =>
  [...storage.items].filter(([key, value]) => key !== CACHE_NAME && value !== undefined).map(([key]) => key);

const DAY = 86400000;
/**
 * The clock stands still by default, so timestamps can be compared exactly; Date.UTC counts months
 * from 0.
 */
const NOW = Date.UTC(2024, 4, 10);
/**
 * Hides the global URL constructor throughout this module.
 */
const URL = 'https://api.example.com/api/participant/projects/5/postings';

/**
 * Two records and one included record: saved from a GET, this makes four map entries, three for
 * the records and one for the request.
 */
const postings = {
  data: [
    { type: 'postings', id: '4', attributes: { has_draft: true } },
    { type: 'postings', id: '5', attributes: {} },
  ],
  included: [{ type: 'activities', id: '2', attributes: { title: 'Diary' } }],
  meta: { page: 1 },
  links: { next: null },
};

/**
 * Builds the service without loading it, for the tests about what happens before the load. The
 * environment has to be something other than "test", which switches the cache off.
 */
function cache(options: { environment?: string; storage?: KeyValueStorage; now?: () => number } = {}) {
  const storage = options.storage ?? memoryStorage();
  const service = new ModelCacheService(
    { environment: options.environment ?? 'development' },
    storage,
    options.now ?? (() => NOW),
  );
  return { service, storage };
}

async function loaded(options: Parameters<typeof cache>[0] = {}) {
  const made = cache(options);
  await made.service.loadData();
  return made;
}

describe('keys and entries', () => {
  // The query becomes part of the key with its brackets percent-encoded: { page: { size: 6 } }
  // turns into page%5Bsize%5D=6, and a list gets an empty pair of brackets after its name. An
  // empty query adds nothing, not even a question mark, so it shares its key with no query at all.
  it.each([
    ['no query', undefined, URL],
    ['the query {}', {}, URL],
    ['include activity', { include: 'activity' }, `${URL}?include=activity`],
    ['a page and a list', { page: { size: 6 }, users: [1] }, `${URL}?page%5Bsize%5D=6&users%5B%5D=1`],
  ])('keys a GET with %s by %s', async (_case, query, key) => {
    const { service } = await loaded();
    service.saveResponse(200, { 'content-type': 'application/vnd.api+json' }, postings, 'GET', URL, {
      data: query,
    });
    const map = await service.loadData();
    // Both sides are sorted because the order of the map's keys is not part of the contract.
    expect(Object.keys(map).sort()).toEqual([key, 'activities[2]', 'postings[4]', 'postings[5]'].sort());
    expect(map[key]).toEqual({
      timestamp: NOW,
      data: {
        status: 200,
        headers: { 'content-type': 'application/vnd.api+json' },
        payload: {
          data: ['postings[4]', 'postings[5]'],
          included: ['activities[2]'],
          meta: { page: 1 },
          links: { next: null },
        },
      },
    });
    // The record's content is held here alone; the request entry above names it by its key.
    expect(map['postings[4]'].data).toEqual(postings.data[0]);
    // The lookup replaces the keys with the records again, in data and in included, so the caller
    // gets the payload as it was saved.
    await expect(service.fetchCachedRequest(URL, 'GET', { data: query })).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/vnd.api+json' },
      payload: postings,
    });
  });

  // The shape of data survives: a single resource becomes one key and not a list of one, and null
  // stays null.
  it('keeps a single resource and a null data as they are keyed', async () => {
    const { service } = await loaded();
    service.saveResponse(
      200,
      {},
      { data: { type: 'date-fields', id: '3', attributes: {} } },
      'GET',
      `${URL}/3`,
    );
    // A null data names no record, so the lookup has to tell it apart from a key whose record is
    // gone, which would be a miss.
    service.saveResponse(200, {}, { data: null, meta: { none: true } }, 'GET', `${URL}/9`);
    const map = await service.loadData();
    expect((map[`${URL}/3`].data as { payload: unknown }).payload).toEqual({ data: 'date-fields[3]' });
    expect(map['date-fields[3]']).toBeDefined();
    await expect(service.fetchCachedRequest(`${URL}/9`, 'GET')).resolves.toMatchObject({
      payload: { data: null, meta: { none: true } },
    });
  });

  // An answer to a POST is no answer to a later GET, but the record in it is current and worth
  // keeping.
  it('stores the records of a save but no request entry for it', async () => {
    const { service } = await loaded();
    const answer = { data: { type: 'responses', id: '9', attributes: { draft: true } } };
    service.saveResponse(
      201,
      {},
      answer,
      'POST',
      'https://api.example.com/api/participant/projects/5/responses',
    );
    expect(Object.keys(await service.loadData())).toEqual(['responses[9]']);
    await expect(
      service.fetchCachedRequest('https://api.example.com/api/participant/projects/5/responses', 'POST'),
    ).resolves.toBeUndefined();
  });

  // This works because the list entry holds the key postings[4] and not a copy: the PATCH
  // overwrites that one record entry, and the next lookup of the list picks up has_draft false.
  it('a later answer refreshes the record inside an older cached list', async () => {
    const { service } = await loaded();
    service.saveResponse(200, {}, postings, 'GET', URL);
    service.saveResponse(
      200,
      {},
      { data: { type: 'postings', id: '4', attributes: { has_draft: false } } },
      'PATCH',
      `${URL}/4`,
    );
    const cached = await service.fetchCachedRequest(URL, 'GET');
    expect((cached?.payload as typeof postings).data[0].attributes).toEqual({ has_draft: false });
  });

  it('never stores the password fields of a user setting', async () => {
    const { service } = await loaded();
    const setting = {
      type: 'user-settings',
      id: '3',
      attributes: {
        timezone: 'UTC',
        password: 'new-pass',
        password_confirmation: 'new-pass',
        previous_password: 'old',
      },
    };
    service.saveResponse(
      200,
      {},
      { data: setting },
      'PATCH',
      'https://api.example.com/api/participant/user_settings/3',
    );
    // The second way into the cache: a record handed over directly, without an answer around it,
    // has to lose the same fields.
    service.updateRecord({ ...setting, id: '4' });
    // The pattern matches the three field names as well as both values, so neither an emptied
    // field nor a stray value would pass.
    expect(JSON.stringify(await service.loadData())).not.toMatch(/pass|old/);
    // The fields are left out of the stored copy only; the object the caller passed in keeps them.
    expect(setting.attributes.password).toBe('new-pass');
  });
});

describe('lookups', () => {
  // The limit includes its last millisecond: an age of exactly 7 days is still served, one
  // millisecond more is a miss.
  it.each([
    [6 * DAY, true],
    [7 * DAY, true],
    [7 * DAY + 1, false],
    [8 * DAY, false],
  ])('an entry written %i ms ago is served: %s (its records may be older)', async (age, served) => {
    // The service asks for the time through the closure at each save and lookup, so assigning to
    // this variable moves its clock.
    let now = NOW - 30 * DAY;
    const { service } = await loaded({ now: () => now });
    service.saveResponse(200, {}, postings, 'GET', URL);
    now = NOW - age;
    service.saveResponse(200, {}, postings, 'GET', URL);
    // Records rewritten 30 days ago would not matter: give them the old time again.
    const map = await service.loadData();
    // Only the age of the request entry counts. These records are made 30 days old in the live
    // map, and the rows of 6 and 7 days must be served all the same.
    for (const key of ['postings[4]', 'postings[5]', 'activities[2]']) map[key].timestamp = NOW - 30 * DAY;
    now = NOW;
    const cached = await service.fetchCachedRequest(URL, 'GET');
    expect(cached !== undefined).toBe(served);
  });

  // A lookup is all or nothing: one record missing from data or included makes the whole request a
  // miss, so the caller never gets a shortened list. A request entry without its timestamp or its
  // content is a miss too.
  it.each([
    ['a list whose record entry is gone', (map: Record<string, unknown>) => delete map['postings[4]']],
    ['an included record gone', (map: Record<string, unknown>) => delete map['activities[2]']],
    [
      'an entry without a timestamp',
      (map: Record<string, { timestamp?: number }>) => delete map[URL].timestamp,
    ],
    ['an entry with empty data', (map: Record<string, { data?: unknown }>) => (map[URL].data = {})],
  ])('misses on %s', async (_case, spoil) => {
    const { service } = await loaded();
    service.saveResponse(200, {}, postings, 'GET', URL);
    spoil((await service.loadData()) as never);
    await expect(service.fetchCachedRequest(URL, 'GET')).resolves.toBeUndefined();
  });

  it('answers only GETs, only once loaded, and with a copy', async () => {
    const storage = memoryStorage();
    const first = await loaded({ storage });
    first.service.saveResponse(200, {}, postings, 'GET', URL);
    // Saving does not wait for the storage. The second service must not load before the index is
    // there, or it would find an empty cache.
    await vi.waitFor(() => expect(storage.items.get(CACHE_NAME)).toBeDefined());
    const { service } = cache({ storage });
    // Before its own load the second service misses, although the storage already holds the entry.
    await expect(service.fetchCachedRequest(URL, 'GET')).resolves.toBeUndefined();
    await service.loadData();
    await expect(service.fetchCachedRequest(URL, 'DELETE')).resolves.toBeUndefined();
    const cached = await service.fetchCachedRequest(URL, 'GET');
    // Changes the answer in the caller's hands; the next lookup still has has_draft true, so the
    // two share no objects.
    (cached!.payload as typeof postings).data[0].attributes.has_draft = false;
    const again = await service.fetchCachedRequest(URL, 'GET');
    expect((again!.payload as typeof postings).data[0].attributes).toEqual({ has_draft: true });
  });
});

describe('clears', () => {
  // Hides the entries function imported from idb-keyval inside this block. The set mixes record
  // keys with request URLs, and dashes with underscores, because a clear has to find a type in
  // each of these spellings.
  const entries = {
    'responses[1]': { timestamp: NOW, data: {} },
    'https://api.example.com/api/participant/projects/5/responses/1?include=posting': {
      timestamp: NOW,
      data: {},
    },
    'field-responses[8]': { timestamp: NOW, data: {} },
    'https://api.example.com/api/participant/field_responses/8': { timestamp: NOW, data: {} },
    'postings[1]': { timestamp: NOW, data: {} },
    'likes[12]': { timestamp: NOW, data: {} },
    'likes[13]': { timestamp: NOW, data: {} },
  };

  // Singular and plural type names clear the same entries. Clearing responses takes the field
  // responses along, both records and requests, which leaves three of the seven keys. With an id
  // only that record goes: like 12 is removed and likes[13] stays.
  it.each([
    ['response', undefined, ['likes[12]', 'likes[13]', 'postings[1]']],
    ['responses', undefined, ['likes[12]', 'likes[13]', 'postings[1]']],
    [
      'like',
      12,
      [
        'https://api.example.com/api/participant/field_responses/8',
        'https://api.example.com/api/participant/projects/5/responses/1?include=posting',
        'field-responses[8]',
        'likes[13]',
        'postings[1]',
        'responses[1]',
      ],
    ],
    [
      'likes',
      undefined,
      Object.keys(entries)
        .filter((k) => !k.startsWith('likes'))
        .sort(),
    ],
  ])('clear(%j, %j) leaves %j', async (type, id, left) => {
    const storage = memoryStorage(storedItems(entries));
    const { service } = await loaded({ storage });
    service.clear(type, id);
    expect(Object.keys(await service.loadData()).sort()).toEqual([...left].sort());
    // The clear reaches the device storage too.
    await vi.waitFor(() => expect(Object.keys(mapIn(storage) ?? {}).sort()).toEqual([...left].sort()));
  });

  it('clearAll empties the map and the storage item; nothing is found afterwards', async () => {
    const storage = memoryStorage();
    const { service } = await loaded({ storage });
    service.saveResponse(200, {}, postings, 'GET', URL);
    // Without a type, clear empties the whole cache.
    service.clear();
    await expect(service.fetchCachedRequest(URL, 'GET')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(mapIn(storage)).toEqual({}));
    expect(chunksLeft(storage)).toEqual([]);
  });

  it('a clearAll before the load stands: no stored chunk is read, and every one is removed', async () => {
    const storage = memoryStorage(storedItems({ 'postings[1]': { timestamp: NOW, data: {} } }));
    const read = vi.spyOn(storage, 'get');
    const { service } = cache({ storage });
    service.clearAll();
    expect(await service.loadData()).toEqual({});
    await vi.waitFor(() => expect(chunksLeft(storage)).toEqual([]));
    expect(mapIn(storage)).toEqual({});
    // The index is the one item read, since it names the chunks; their content is of no use once
    // everything is cleared.
    expect(read.mock.calls.map(([key]) => key)).toEqual([CACHE_NAME]);
  });

  it('a write still running when the cache is cleared never brings the old map back', async () => {
    // Each put is recorded and stays unfinished until the test calls its done, which fixes the
    // moment of the clear in the middle of a write. The value is cloned because later changes to
    // the map would otherwise show up in what was recorded.
    const writes: Array<{ key: string; value: unknown; done: () => void }> = [];
    const storage: KeyValueStorage = {
      get: async () => undefined,
      // The item of an earlier version is removed at once; this version's puts are held.
      set: (key, value) =>
        key.startsWith(CACHE_NAME)
          ? new Promise<void>((done) =>
              writes.push({ key, value: structuredClone(value), done: () => done() }),
            )
          : Promise.resolve(),
    };
    const { service } = await loaded({ storage });
    service.saveResponse(200, {}, postings, 'GET', URL);
    service.saveResponse(200, {}, postings, 'GET', `${URL}?page=2`);
    // The write of both starts (as when the page is hidden) and is still running at the clear.
    void service.flush();
    service.clearAll();
    // The clear starts no second write beside the running one; it waits for that to end. Both
    // saves went into this single chunk, as the key of the second one shows.
    expect(writes).toHaveLength(1);
    expect(Object.keys(writes[0].value as object)).toContain(`${URL}?page=2`);
    writes[0].done();
    await settle();
    // One more write, of the map as it stands now: an index naming no chunk, then the chunk removed.
    expect(writes).toHaveLength(2);
    // The index goes first. Stopped between the two steps, the storage holds a chunk that nothing
    // names, not an index that names a missing chunk.
    expect(writes[1]).toMatchObject({ key: CACHE_NAME, value: { chunks: [] } });
    writes[1].done();
    await settle();
    expect(writes).toHaveLength(3);
    expect(writes[2]).toMatchObject({ key: writes[0].key, value: undefined });
    expect(writes[0].key).toBe(chunkName(0));
    writes[2].done();
    await settle();
    // Nothing changed since the last write, so the chain ends here.
    expect(writes).toHaveLength(3);
  });
});

describe('loading', () => {
  // The cache can be filled again from the server, so a storage that cannot be read costs a
  // warning and not a rejected load.
  it.each([
    [
      'a failing read',
      { get: async () => Promise.reject(new Error('broken')), set: vi.fn(async () => undefined) },
    ],
    ['a stored value that is no map', { get: async () => 'garbage', set: vi.fn(async () => undefined) }],
  ])('treats %s as an empty cache and overwrites it', async (_case, storage) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = cache({ storage });
    await expect(service.loadData()).resolves.toEqual({});
    expect(warn).toHaveBeenCalled();
    // An index without chunks replaces the unusable value.
    await vi.waitFor(() => expect(storage.set).toHaveBeenCalledWith(CACHE_NAME, { chunks: [], gone: [] }));
  });

  // The clear must reach likes[2], which is not in memory yet when it is called, so it has to be
  // remembered and applied after the read. Of the stored pair postings[1] is left, and comments[5]
  // joins it.
  it('keeps changes made before the load and applies them over the stored map', async () => {
    const storage = memoryStorage(
      storedItems({ 'postings[1]': { timestamp: NOW, data: {} }, 'likes[2]': { timestamp: NOW, data: {} } }),
    );
    const { service } = cache({ storage });
    service.saveResponse(201, {}, { data: { type: 'comments', id: '5' } }, 'POST', 'x');
    service.clear('like');
    expect(Object.keys(await service.loadData()).sort()).toEqual(['comments[5]', 'postings[1]']);
  });

  it('round-trips through the device storage', async () => {
    // No storage is passed, so the default one is used; it writes to the fake IndexedDB installed
    // at the top, where idb-keyval's entries can see it.
    const first = new ModelCacheService({ environment: 'e2e' });
    await first.loadData();
    first.saveResponse(200, {}, postings, 'GET', URL);
    await vi.waitFor(async () => {
      const items = new Map<unknown, unknown>(await entries());
      expect(Object.keys(storedMap((key) => items.get(key)) ?? {})).toContain(URL);
    });
    const second = new ModelCacheService({ environment: 'e2e' });
    await second.loadData();
    await expect(second.fetchCachedRequest(URL, 'GET')).resolves.toMatchObject({ payload: postings });
  });
});

describe('switched off by the environment "test"', () => {
  it('misses every lookup, stores nothing and never touches the device storage', async () => {
    // Content from another run must stay as it is: switched off means neither read nor
    // overwritten.
    const storage = memoryStorage({
      [CACHE_NAME]: {
        [URL]: { timestamp: NOW, data: { status: 200, headers: {}, payload: { data: null } } },
      },
    });
    const read = vi.spyOn(storage, 'get');
    const { service } = await loaded({ environment: 'test', storage });
    service.saveResponse(200, {}, postings, 'GET', URL);
    service.clear();
    await expect(service.fetchCachedRequest(URL, 'GET')).resolves.toBeUndefined();
    expect(await service.loadData()).toEqual({});
    // Gives a late read or write the chance to happen before the checks below.
    await settle();
    expect(read).not.toHaveBeenCalled();
    // The path is an array because a string path would be split at the dots in the URL.
    expect(storage.items.get(CACHE_NAME)).toHaveProperty([URL]);
  });
});

describe('record hooks', () => {
  // The spy still calls the real clear. The hooks get the service through a function, not as a
  // value.
  function hooked(environment = 'development') {
    const store = new Store({ models: allModels });
    const service = new ModelCacheService({ environment }, memoryStorage(), () => NOW);
    const clear = vi.spyOn(service, 'clear');
    installRecordHooks(store, () => service);
    return { store, service, clear };
  }

  it('a record marked for deletion leaves the cache at once, and again on each change while deleted', () => {
    const { store, clear } = hooked();
    const comment = store.push({ data: { type: 'comment', id: '4', attributes: { text: 'a' } } }) as Comment;
    comment.text = 'b';
    expect(clear).not.toHaveBeenCalled();
    comment.deleteRecord();
    expect(clear).toHaveBeenCalledWith('comment', '4');
    comment.text = 'c';
    expect(clear).toHaveBeenCalledTimes(2);
    // Undoing the deletion is the last change while deleted; afterwards changes leave the cache alone.
    comment.rollback();
    // Counted after the rollback, since the rollback may itself clear once more.
    const calls = clear.mock.calls.length;
    comment.text = 'd';
    expect(clear).toHaveBeenCalledTimes(calls);
  });

  // A clear with a type but no id removes all entries of that type, so a draft without an id must
  // not trigger one.
  it('a new record without an id removes nothing; with "test" no record watches itself', () => {
    const first = hooked();
    const draft = first.store.createRecord('comment', { text: 'x' });
    draft.deleteRecord();
    expect(first.clear).not.toHaveBeenCalled();
    const off = hooked('test');
    const like = off.store.push({ data: { type: 'like', id: '12', attributes: {} } }) as {
      deleteRecord(): void;
    };
    like.deleteRecord();
    expect(off.clear).not.toHaveBeenCalled();
  });
});
