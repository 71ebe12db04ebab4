/*
 * Pins down how records enter the store and are read back, with one object per type and id
 * whichever call delivers it. Tests that involve requests seed or replace data on the fake server
 * from `setup`, call the store, and compare both the record and the requests the server saw. A
 * background read shows its effect after `settle`, so the place of a check before or after that
 * call is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { RecordNotFoundError } from '@/data/errors';
import type { Project } from '@/data/models';
import { res, settle, setup } from './helpers';

describe('store: one record object per type and id', () => {
  it('answers the same object to finds, peeks, queries and pushes, and updates it in place', async () => {
    const { store, server } = setup();
    server.seed({ data: res('project', 1, { name: 'Alpha' }) });

    const found = await store.findRecord('project', 1);
    // The id is the string '1' here and the number 1 in the find above, so both forms must lead to
    // the same record.
    expect(store.peekRecord('project', '1')).toBe(found);
    const [queried] = await store.query('project', { name: 'Alpha' });
    expect(queried).toBe(found);

    // `found` still comes from the first find, so seeing 'Beta' on it proves that the push wrote
    // into the existing object instead of replacing it.
    const pushed = store.push({ data: res('project', 1, { name: 'Beta' }) });
    expect(pushed).toBe(found);
    expect(found.name).toBe('Beta');
  });

  it('keeps records of different types with the same id apart', () => {
    const { store } = setup();
    store.push({ data: [res('project', 5, { name: 'P' }), res('user', 5, { name: 'U' })] });
    expect(store.peekRecord('project', 5)?.name).toBe('P');
    expect(store.peekRecord('user', 5)?.name).toBe('U');
  });

  it('finds a field subtype under the base type, and lists every subtype under it', () => {
    const { store } = setup();
    // The push names only the concrete types, while the lookups below use the base type `field`;
    // the record must be reachable there and still report its own subtype.
    store.push({ data: [res('date-field', 3, { title: 'When?' }), res('place-link-field', 4)] });
    expect(store.peekRecord('field', 3)?.modelName).toBe('date-field');
    expect(store.peekAll('field').map((f) => f.modelName)).toEqual(['date-field', 'place-link-field']);
  });

  it('makes a peek made before the record arrived follow its arrival', () => {
    const { store } = setup();
    // The first evaluation happens while the record is absent. That null answer has to leave a
    // reactive dependency behind, or the cached 'none' would still be returned after the push.
    const name = computed(() => store.peekRecord('project', 9)?.name ?? 'none');
    expect(name.value).toBe('none');
    store.push({ data: res('project', 9, { name: 'Late' }) });
    expect(name.value).toBe('Late');
  });
});

describe('store: findRecord', () => {
  it('reads a record not in the store, and answers one in the store at once while reading it again behind', async () => {
    const { store, server } = setup();
    server.seed({ data: res('project', 1, { name: 'Old' }) });
    const project = await store.findRecord('project', 1);
    expect(server.requests('findRecord')).toHaveLength(1);

    // Changing the server copy makes the two sources easy to tell apart: 'Old' can only come from
    // the store, 'New' only from a second request.
    server.put(res('project', 1, { name: 'New' }));
    const again = await store.findRecord('project', 1);
    expect(again).toBe(project);
    expect(project.name).toBe('Old');
    await settle();
    expect(server.requests('findRecord')).toHaveLength(2);
    expect(project.name).toBe('New');
  });

  // Each row gives the options, the total number of requests and the name seen right after the
  // second find. The first find accounts for one request, so 2 means that the second went to the
  // server and 1 means that it did not.
  it.each([
    ['reload waits for the server', { reload: true }, 2, 'New'],
    ['backgroundReload false sends nothing', { backgroundReload: false }, 1, 'Old'],
  ])('%s', async (_label, options, requests, name) => {
    const { store, server } = setup();
    server.seed({ data: res('project', 1, { name: 'Old' }) });
    await store.findRecord('project', 1);
    server.put(res('project', 1, { name: 'New' }));
    const project = await store.findRecord('project', 1, options);
    expect(project.name).toBe(name);
    // Settling before the count gives a background request time to show up, so the row expecting 1
    // would notice one.
    await settle();
    expect(server.requests('findRecord')).toHaveLength(requests);
  });

  it('sends one request for finds of the same record asked for together', async () => {
    const { store, server } = setup();
    server.seed({ data: res('posting', 2) });
    // Both calls are made before either is awaited, so the second has to share the request of the
    // first instead of sending its own.
    const [a, b] = await Promise.all([store.findRecord('posting', 2), store.findRecord('posting', 2)]);
    expect(a).toBe(b);
    expect(server.requests()).toHaveLength(1);
  });

  it('rejects when the server does not know the record, and keeps nothing', async () => {
    const { store } = setup();
    await expect(store.findRecord('project', 404)).rejects.toMatchObject({ errors: [{ status: '404' }] });
    // A placeholder left behind by the failed find would pass for a real record here, so the peek
    // must answer null.
    expect(store.peekRecord('project', 404)).toBeNull();
  });

  it('passes the include to the adapter', async () => {
    const { store, server } = setup();
    server.seed({ data: res('posting', 2) });
    await store.findRecord('posting', 2, { include: 'activity.fields' });
    expect(server.requests('findRecord')[0].include).toBe('activity.fields');
  });
});

describe('store: coalesced finds are a per-type rule', () => {
  it('reads several activities asked for together in one findMany, and postings one by one', async () => {
    // `coalesce` names the types whose finds are gathered into `findMany`. Postings are left out
    // and show the other path: ids 1 and 2 give two `findRecord` requests.
    const { store, server } = setup({ coalesce: ['activity'] });
    server.seed({ data: [res('activity', 3), res('activity', 4), res('posting', 1), res('posting', 2)] });

    const activities = await Promise.all([store.findRecord('activity', 3), store.findRecord('activity', 4)]);
    await Promise.all([store.findRecord('posting', 1), store.findRecord('posting', 2)]);

    expect(activities.map((a) => a.id)).toEqual(['3', '4']);
    expect(server.requests('findMany')).toEqual([{ method: 'findMany', type: 'activity', ids: ['3', '4'] }]);
    expect(server.requests('findRecord').map((r) => r.id)).toEqual(['1', '2']);
  });

  it('rejects only the finds whose record the coalesced answer lacks', async () => {
    const { store, server } = setup({ coalesce: ['activity'] });
    server.seed({ data: res('activity', 3) });
    // One find is meant to fail, and `Promise.all` would reject and hide whether activity 3 was
    // delivered. The batch answer holds 3 but not 7, and that gap becomes a `RecordNotFoundError`
    // for 7 alone.
    const [found, missing] = await Promise.allSettled([
      store.findRecord('activity', 3),
      store.findRecord('activity', 7),
    ]);
    expect(found.status).toBe('fulfilled');
    expect(missing).toMatchObject({ status: 'rejected', reason: expect.any(RecordNotFoundError) });
  });
});

describe('store: query and queryRecord', () => {
  it('answers the records in the server order with the meta of the answer', async () => {
    const { store, server } = setup();
    server.queryHandler = () => ({
      data: [res('response', 2), res('response', 1)],
      included: [res('user', 7, { name: 'Ann' })],
      meta: { total: 2 },
    });
    const list = await store.query('response', { 'page[size]': 6 });
    expect(list.map((r) => r.id)).toEqual(['2', '1']);
    expect(list.meta).toEqual({ total: 2 });
    expect(store.peekRecord('user', 7)?.name).toBe('Ann');
  });

  it('hands the adapter a copy of the query', async () => {
    const { store, server } = setup();
    const query = { me: true };
    // The handler deletes a key from the query it receives. The caller's object must still hold
    // `me` afterwards, so the adapter cannot be working on the same object.
    server.queryHandler = (_type, q) => {
      delete q.me;
      return { data: null };
    };
    expect(await store.queryRecord('user', query)).toBeNull();
    expect(query).toEqual({ me: true });
  });
});

describe('store: push', () => {
  it('answers the primary records and keeps included ones, skipping included resources of unknown types', () => {
    const { store, errors } = setup();
    // An unknown type in `included` costs one reported error and the rest of the push goes on. As
    // primary data the same type throws, as the next test shows, because the caller would have no
    // record to get back.
    const pushed = store.push({
      data: [res('project', 1)],
      included: [res('user', 2), { type: 'gadget', id: '1' }],
    }) as Project[];
    expect(pushed.map((p) => p.id)).toEqual(['1']);
    expect(store.peekRecord('user', 2)).not.toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('refuses primary data of an unknown type', () => {
    const { store } = setup();
    expect(() => store.push({ data: { type: 'gadget', id: '1' } })).toThrow(/unknown record type/);
  });

  it('reads attributes by their types: dates, numbers, booleans, lists', () => {
    const { store } = setup();
    // These values arrive in a form other than the one the record holds: the ISO string becomes a
    // `Date`, 'true' becomes true and '3' becomes 3. A string where a list belongs becomes an
    // empty list, so readers can loop over it without a check.
    store.push({
      data: [
        res('project', 1, { startDate: '2024-05-01T10:00:00.000Z', registeredFl: 'true' }),
        res('response', 2, { likesCount: '3' }),
        res('place-photo-field', 3, { urls: 'not a list' }),
      ],
    });
    expect(store.peekRecord('project', 1)?.startDate).toEqual(new Date('2024-05-01T10:00:00.000Z'));
    expect(store.peekRecord('project', 1)?.registeredFl).toBe(true);
    expect(store.peekRecord('response', 2)?.likesCount).toBe(3);
    expect(store.peekRecord('place-photo-field', 3)?.urls).toEqual([]);
  });
});
