/*
 * Covers the links between records: a change on one side shows on the other, server data is merged
 * with changes made on the device, and related records load on demand. Pushed resources write
 * links as `type:id`, and a member can hold such a reference before the record itself arrives.
 * Reading a to-one member directly can start a request, while asking its reference for an id, type
 * or value does not. Several tests therefore compare the server's requests as well as the values,
 * after `settle` has let background loads finish.
 */
import { describe, expect, it } from 'vitest';
import { computed, nextTick } from 'vue';
import type { DateField, FieldResponse, Response } from '@/data/models';
import { res, settle, setup } from './helpers';

describe('inverses kept in step', () => {
  it('adding a field response to a response`s list sets its response, and moving it takes it from the first list', () => {
    const { store } = setup();
    const [a, b] = [store.createRecord('response', {}), store.createRecord('response', {})];
    const fr = store.createRecord('field-response', {});

    a.hasMany('fieldResponses').add(fr);
    expect(fr.response).toBe(a);
    // Adding the same member twice must leave one entry, as the check below shows.
    a.hasMany('fieldResponses').add(fr);
    expect(a.fieldResponses).toEqual([fr]);

    // One assignment on the to-one side does the work of two list edits: `fr` leaves the list of
    // `a` and joins that of `b`. A field response has one owner at a time, so no separate `remove`
    // is needed.
    fr.response = b;
    expect(a.fieldResponses).toEqual([]);
    expect(b.fieldResponses).toEqual([fr]);

    b.hasMany('fieldResponses').remove(fr);
    expect(fr.response).toBeNull();
  });

  it('keeps one-to-one members in step: a like and its response', () => {
    const { store } = setup();
    const response = store.createRecord('response', {});
    const first = store.createRecord('like', { response });
    expect(response.like).toBe(first);
    // The second like displaces the first, whose own side must become null; otherwise two likes
    // would both claim the same response.
    const second = store.createRecord('like', { response });
    expect(response.like).toBe(second);
    expect(first.response).toBeNull();
  });

  it('follows server data on both sides: a pushed field response joins its response`s list', () => {
    const { store } = setup();
    // The response arrives first and names field response 10, which is not in the store yet. The
    // link has to wait until 10 arrives, and 10 then knows its response although its own data
    // names none.
    store.push({ data: res('response', 1, {}, { fieldResponses: ['field-response:10'] }) });
    store.push({
      data: [res('field-response', 10), res('field-response', 11, {}, { response: 'response:1' })],
    });
    const response = store.peekRecord('response', 1)!;
    expect(response.fieldResponses.map((f) => f.id)).toEqual(['10', '11']);
    expect(store.peekRecord('field-response', 10)?.response).toBe(response);

    // The new list names only 11, so 10 is detached. Record 10 never named an owner in its own
    // data, which is why the list may decide here; the next test shows the opposite case.
    store.push({ data: res('response', 1, {}, { fieldResponses: ['field-response:11'] }) });
    expect(store.peekRecord('field-response', 10)?.response).toBeNull();
  });

  it('an older copy of a list does not detach a member whose own server data names the owner', () => {
    const { store } = setup();
    store.push({ data: res('response', 1, {}, { fieldResponses: [] }) });
    store.push({ data: res('field-response', 11, { value: 'typed' }, { response: 'response:1' }) });
    const response = store.peekRecord('response', 1)!;
    const answer = store.peekRecord('field-response', 11)!;
    expect(response.fieldResponses).toEqual([answer]);

    // a cached or late copy of the response, from before the answer was saved
    store.push({ data: res('response', 1, {}, { fieldResponses: [] }) });
    // The repeated empty list leaves out 11, but the data of 11 itself named response 1, and that
    // outweighs its absence from the list. Without this rule a late copy of the response would
    // make a saved answer disappear.
    expect(answer.response).toBe(response);
    expect(response.fieldResponses).toEqual([answer]);

    // the answer's own data moving it elsewhere still wins
    store.push({ data: res('response', 2, {}, {}) });
    // The member's own data decides again, this time against the old owner: it names response 2,
    // so 11 leaves response 1.
    store.push({ data: res('field-response', 11, {}, { response: 'response:2' }) });
    expect(response.fieldResponses).toEqual([]);
    expect(answer.response).toBe(store.peekRecord('response', 2));
  });

  it('refuses a schema whose inverse names do not match', async () => {
    const { Store } = await import('@/data/store');
    const { Model } = await import('@/data/model');
    const { belongsTo, hasMany } = await import('@/data/schema');
    // `bs` names `owner` as its inverse, but `B` has no such member and points back from `a`. The
    // pair agrees in one direction only. The constructor refuses it, so a bad schema fails before
    // any record exists.
    class A extends Model {
      static override readonly modelName = 'a';
      static override readonly members = { bs: hasMany('b', { inverse: 'owner' }) };
    }
    class B extends Model {
      static override readonly modelName = 'b';
      static override readonly members = { a: belongsTo('a', { inverse: 'bs' }) };
    }
    expect(() => new Store({ models: [A, B] })).toThrow(/not each other's inverse/);
  });
});

describe('ids and counts without loading', () => {
  it('reads the ids and the count of a list whose records are not loaded', async () => {
    const { store, server } = setup();
    // None of the three referenced records is included, so the ids and the count of 2 have to come
    // from the references alone.
    store.push({
      data: res(
        'posting',
        1,
        {},
        { completedResponses: ['response:5', 'response:6'], activity: 'activity:2' },
      ),
    });
    const posting = store.peekRecord('posting', 1)!;
    expect(posting.hasMany('completedResponses').ids()).toEqual(['5', '6']);
    expect(posting.completedCount).toBe(2);
    expect(posting.belongsTo('activity').id()).toBe('2');
    // Settling first gives a load started by one of the reads above time to reach the server and
    // be counted.
    await settle();
    expect(server.requests()).toEqual([]);
  });

  it('gives a new record`s id to references once its create has answered', async () => {
    const { store } = setup();
    const response = store.createRecord('response', {});
    const fr = store.createRecord('field-response', { response });
    // The first read caches null because the response has no id yet. The id that the create brings
    // must trigger this computed, or references read through it would stay null.
    const id = computed(() => fr.belongsTo('response').id());
    expect(id.value).toBeNull();
    await response.save();
    // The fake server gives 1001 to the first record created in a test. Later tests rely on this
    // number too.
    expect(id.value).toBe('1001');
  });
});

describe('loading relationships', () => {
  it('a read of an unloaded to-one starts its load once, and the reader follows the record`s arrival', async () => {
    const { store, server } = setup();
    server.seed({ data: res('activity', 2, { title: 'Diary' }) });
    store.push({ data: res('posting', 1, {}, { activity: 'activity:2' }) });
    const posting = store.peekRecord('posting', 1)!;
    const title = computed(() => posting.activity?.title ?? '…');

    expect(title.value).toBe('…');
    // This second read happens while the first load is still on its way. The single request
    // checked at the end shows that it joined that load or did nothing.
    expect(posting.activity).toBeNull();
    await settle();
    expect(title.value).toBe('Diary');
    expect(server.requests()).toEqual([
      { method: 'findRecord', type: 'activity', id: '2', include: undefined },
    ]);
  });

  it('load() waits for the records; finds of one coalescing type go out together', async () => {
    const { store, server } = setup({ coalesce: ['field-response'] });
    server.seed({
      data: [res('field-response', 7, { value: 'a' }), res('field-response', 8, { value: 'b' })],
    });
    store.push({
      data: res('response', 1, {}, { fieldResponses: ['field-response:7', 'field-response:8'] }),
    });
    const response = store.peekRecord('response', 1)!;

    // `load` resolves once the listed records are there, in list order. A direct read such as
    // `posting.activity` answers at once with whatever the store holds.
    const list = await response.load('fieldResponses');
    expect(list.map((f) => f.value)).toEqual(['a', 'b']);
    expect(server.requests()).toEqual([{ method: 'findMany', type: 'field-response', ids: ['7', '8'] }]);
    expect(response.hasMany('fieldResponses').isLoaded).toBe(true);
    // The list is loaded by now, so this call is answered from the store and the request count
    // stays at 1.
    await response.load('fieldResponses');
    expect(server.requests()).toHaveLength(1);
  });

  it('does not retry a failed automatic load on every read, and reports it', async () => {
    const { store, server, errors } = setup();
    store.push({ data: res('posting', 1, {}, { activity: 'activity:404' }) });
    const posting = store.peekRecord('posting', 1)!;
    // The read is made only for its side effect of starting a load. Nobody awaits that load, so
    // its failure has to go to the error reporter; the second read below must neither send nor
    // report again.
    void posting.activity;
    await settle();
    void posting.activity;
    await settle();
    expect(server.requests()).toHaveLength(1);
    expect(errors).toHaveLength(1);
    // A caller who waits still learns of the failure, since an explicit `load` rejects with the
    // 404 that the automatic reads only reported.
    await expect(posting.load('activity')).rejects.toMatchObject({ errors: [{ status: '404' }] });
  });

  it('loads a list given by a related link, and follows the link again after a push that brings it anew', async () => {
    const { store, server } = setup();
    server.links.set('projects', { data: [res('project', 1, { name: 'One' })] });
    // The user carries a link instead of ids, so which projects belong to it is unknown until the
    // link has been followed.
    store.push({ data: res('user', 3, {}, { projects: { link: 'projects' } }) });
    const user = store.peekRecord('user', 3)!;

    expect((await user.load('projects')).map((p) => p.name)).toEqual(['One']);
    await user.load('projects');
    expect(server.requests('findRelated')).toHaveLength(1);

    // Project 1 comes without a name this time. Attributes missing from a push are not cleared,
    // which is why 'One' is still expected below.
    server.links.set('projects', { data: [res('project', 1), res('project', 2, { name: 'Two' })] });
    // The link text is the same as before. Its arrival in a new push is what makes the list count
    // as not loaded, so the next `load` follows it again.
    store.push({ data: res('user', 3, {}, { projects: { link: 'projects' } }) });
    expect(user.hasMany('projects').isLoaded).toBe(false);
    expect((await user.load('projects')).map((p) => p.name)).toEqual(['One', 'Two']);
    expect(server.requests('findRelated')).toHaveLength(2);
  });

  it('a link answer that brings the owner again with the same link does not loop', async () => {
    const { store, server } = setup();
    // The answer includes user 3 with the very link being followed. A pushed link normally marks
    // the list as not loaded, so treating this one the same way would make each read after an
    // answer send the next request. Two settled reads with one request show that the cycle is
    // broken.
    server.links.set('users/3/projects', {
      data: [res('project', 1)],
      included: [res('user', 3, {}, { projects: { link: 'users/3/projects' } })],
    });
    store.push({ data: res('user', 3, {}, { projects: { link: 'users/3/projects' } }) });
    const user = store.peekRecord('user', 3)!;
    void user.projects;
    await settle();
    void user.projects;
    await settle();
    expect(user.projects.map((p) => p.id)).toEqual(['1']);
    expect(server.requests('findRelated')).toHaveLength(1);
  });
});

describe('polymorphic lists', () => {
  it('holds an activity`s fields of several subtypes in the server`s order, each of its own type', () => {
    const { store } = setup();
    // The included fields come as 2, 4, 9 while the relationship lists 4, 2, 9. The result must
    // follow the relationship, not the order of arrival.
    store.push({
      data: res(
        'activity',
        1,
        {},
        { fields: ['instructional-text-field:4', 'date-field:2', 'single-choice-field:9'] },
      ),
      included: [res('date-field', 2), res('instructional-text-field', 4), res('single-choice-field', 9)],
    });
    const fields = store.peekRecord('activity', 1)!.fields;
    expect(fields.map((f) => [f.modelName, f.id, f.isCollector])).toEqual([
      ['instructional-text-field', '4', false],
      ['date-field', '2', true],
      ['single-choice-field', '9', true],
    ]);
    // The pushed fields do not name their activity, so this back reference can only come from the
    // activity's list.
    expect(fields.every((f) => f.activity?.id === '1')).toBe(true);
  });

  it('sends a field response`s field with the subtype`s own type', async () => {
    const { store, server } = setup();
    store.push({ data: res('request-photo-field', 2) });
    const field = store.peekRecord('request-photo-field', 2)!;
    const response = store.createRecord('response', {});
    // Saving the response first gives it the id 1001 that the field response has to send. It is
    // also the first `createRecord`, which is why the body is read from index 1 below.
    await response.save();
    const fr = store.createRecord('field-response', { field, value: [] });
    response.hasMany('fieldResponses').add(fr);
    await fr.save();
    const body = server.requests('createRecord')[1].body as { data: { relationships: object } };
    expect(body.data.relationships).toEqual({
      field: { data: { type: 'request-photo-field', id: '2' } },
      response: { data: { type: 'response', id: '1001' } },
    });
  });
});

describe('saving in dependency order', () => {
  it('sends a field response added to a new response with the id the response got meanwhile', async () => {
    const { store, server } = setup();
    store.push({ data: res('paragraph-text-field', 5) });
    const response = store.createRecord('response', {});
    const fr = store.createRecord('field-response', {
      field: store.peekRecord('paragraph-text-field', 5),
      value: 'hi',
    });
    response.hasMany('fieldResponses').add(fr);
    // At this point the snapshot knows the type of the owner but no id, so the response could not
    // be identified to the server yet.
    expect(store.snapshot(fr).belongsTo('response')).toEqual({ type: 'response', id: null });

    // The order matters: the response gets its id here, and `fr` is serialized when its own save
    // runs, not when it was added to the list, so it picks that id up.
    await response.save();
    await fr.save();
    const body = server.requests('createRecord')[1].body as {
      data: { relationships: Record<string, unknown> };
    };
    expect(body.data.relationships.response).toEqual({ data: { type: 'response', id: response.id } });
    expect(response.fieldResponses).toEqual([fr]);
  });
});

describe('pushing server data over unsaved changes', () => {
  // Gives the tests a response as the server knows it, with saved field response 10 in its list
  // and posting 4 referenced but not loaded.
  function answered() {
    const { store, server } = setup();
    store.push({
      data: res(
        'response',
        1,
        { draft: true, likesCount: 0 },
        { fieldResponses: ['field-response:10'], posting: 'posting:4' },
      ),
      included: [res('field-response', 10, { value: 'saved' }, { response: 'response:1' })],
    });
    const response = store.peekRecord('response', 1) as Response;
    const saved = store.peekRecord('field-response', 10) as FieldResponse;
    return { store, server, response, saved };
  }

  it('keeps unsaved attribute changes, replaces the rest, and keeps new records added to lists', () => {
    const { store, response, saved } = answered();
    saved.value = 'typing';
    const fresh = store.createRecord('field-response', { value: 'new answer' });
    response.hasMany('fieldResponses').add(fresh);

    // Three rules meet in this push. 'older' loses to the unsaved 'typing', the untouched
    // `likesCount` goes from 0 to 3, and the list naming only 10 keeps the new record behind it,
    // since the server cannot list a record it has never received.
    store.push({
      data: res('response', 1, { likesCount: 3 }, { fieldResponses: ['field-response:10'] }),
      included: [res('field-response', 10, { value: 'older' })],
    });
    expect(saved.value).toBe('typing');
    expect(response.likesCount).toBe(3);
    expect(response.fieldResponses).toEqual([saved, fresh]);
    expect(fresh.response).toBe(response);
  });

  it('leaves a relationship the pushed resource does not name as it is', () => {
    const { store, response } = answered();
    // Leaving a relationship out means that it is not mentioned, not that it is empty. Emptiness
    // is stated with an empty list or null, as other tests do.
    store.push({ data: res('response', 1, { likesCount: 1 }) });
    expect(response.hasMany('fieldResponses').ids()).toEqual(['10']);
    expect(response.belongsTo('posting').id()).toBe('4');
  });

  it('keeps a to-one set on the device until the server names the same record', async () => {
    const { store } = setup();
    store.push({ data: res('posting', 4, {}, { currentResponse: null }) });
    const posting = store.peekRecord('posting', 4)!;
    const draft = store.createRecord('response', { posting });
    posting.currentResponse = draft;

    // The server repeats the null it held before the draft was assigned. That must not undo the
    // choice made on the device.
    store.push({ data: res('posting', 4, {}, { currentResponse: null }) });
    expect(posting.currentResponse).toBe(draft);

    await draft.save();
    store.push({ data: res('posting', 4, {}, { currentResponse: `response:${draft.id}` }) });
    expect(posting.currentResponse).toBe(draft);
    // The draft joined `responses` through its own `posting` and is also the `currentResponse`; it
    // must still be listed just once.
    expect(posting.hasMany('responses').ids()).toEqual([draft.id]);
  });

  it('drops a device change once the server holds the same value', () => {
    const { store, response } = answered();
    response.draft = false;
    // The server now holds the value set on the device, so nothing is left to send and the record
    // is no longer dirty.
    store.push({ data: res('response', 1, { draft: false }) });
    expect(response.isDirty).toBe(false);
  });
});

describe('a new record whose id another read brought first', () => {
  it('becomes the one record of that id, with the references made meanwhile', async () => {
    const { store, server } = setup();
    const response = store.createRecord('response', {});
    // `hold` keeps the answer to the create back until `release` is called. That leaves time for
    // another read to name the new id first.
    const release = server.hold('createRecord');
    const saving = response.save();
    await nextTick();
    // A read answered while the create was on its way already lists the new id.
    store.push({ data: res('posting', 4, {}, { currentResponse: 'response:1001' }) });
    release();
    await saving;
    // The posting referred to 1001 before the response knew that this was its id. When the create
    // answers, both must meet in the one existing object; a second record for 1001 would leave the
    // caller's `response` cut off from the posting.
    expect(store.peekRecord('response', 1001)).toBe(response);
    expect(store.peekRecord('posting', 4)?.currentResponse).toBe(response);
  });
});

describe('typed references', () => {
  it('reads the related record through the reference without starting a load', async () => {
    const { store, server } = setup();
    store.push({ data: res('field-response', 1, {}, { field: 'date-field:3' }) });
    const fr = store.peekRecord('field-response', 1)!;
    // `value()` only looks: it gives null for a record that is not there and sends nothing. The
    // subtype is known already, because the reference itself carries it.
    expect(fr.belongsTo('field').value()).toBeNull();
    expect(fr.belongsTo('field').type()).toBe('date-field');
    await settle();
    expect(server.requests()).toEqual([]);
    store.push({ data: res('date-field', 3, { title: 'Day' }) });
    expect((fr.belongsTo('field').value() as DateField).title).toBe('Day');
  });
});
