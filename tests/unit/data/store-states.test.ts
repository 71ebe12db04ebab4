/*
 * Drives store records through create, update, refusal, rollback, destroy and reload against a
 * test server, checking the state flags at each stage. Tests build their own store and server with
 * setup(), so no records or request logs carry over between them. Records enter either through
 * createRecord, which makes them new, or through push, which makes them count as already saved. To
 * look at a record in mid-save, a test calls hold before the save, inspects or changes the record,
 * then calls the returned release and awaits the save. failNext must likewise be set before the
 * request it is meant to hit.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { InvalidError, RecordStateError } from '@/data/errors';
import { res, settle, setup } from './helpers';

/**
 * Reads the flags once into a plain object, so an assertion works on the state at that moment and
 * does not depend on how the record exposes its properties.
 */
const states = (r: {
  isNew: boolean;
  isDirty: boolean;
  isSaving: boolean;
  isDeleted: boolean;
  isValid: boolean;
  isDestroyed: boolean;
  dirtyType: string | null;
}) => ({
  isNew: r.isNew,
  isDirty: r.isDirty,
  isSaving: r.isSaving,
  isDeleted: r.isDeleted,
  isValid: r.isValid,
  isDestroyed: r.isDestroyed,
  dirtyType: r.dirtyType,
});

describe('record states through a create and an update', () => {
  it('goes new, saving, saved, updated, saved, with the server id after the create', async () => {
    const { store, server } = setup();
    const response = store.createRecord('response', {});
    expect(states(response)).toMatchObject({
      isNew: true,
      isDirty: true,
      dirtyType: 'created',
      isSaving: false,
    });
    expect(response.id).toBeNull();

    // Not awaited yet: save() has to switch the flags before it returns, because the next line
    // reads them in the same tick.
    const saving = response.save();
    // The record is still new while its creation runs, but it is not dirty: the values being sent
    // count as in flight, not as unsaved changes.
    expect(states(response)).toMatchObject({ isNew: true, isSaving: true, isDirty: false });
    await saving;
    expect(states(response)).toMatchObject({
      isNew: false,
      isSaving: false,
      isDirty: false,
      dirtyType: null,
    });
    expect(response.id).toBe('1001');
    // toBe compares identity: the store must file the existing object under the id the server
    // gave, not build a second record from the reply. Components holding the old reference depend
    // on this.
    expect(store.peekRecord('response', '1001')).toBe(response);

    response.likesCount = 2;
    expect(states(response)).toMatchObject({ isDirty: true, dirtyType: 'updated' });
    // Pairs are [saved value, current value]. The record was created without likesCount, so the
    // saved side is null.
    expect(response.changedAttributes()).toEqual({ likesCount: [null, 2] });
    await response.save();
    expect(response.isDirty).toBe(false);
    // The same save() call gives a create first and an update second, since the record stopped
    // being new in between.
    expect(server.requests().map((r) => r.method)).toEqual(['createRecord', 'updateRecord']);
  });

  it('makes states readable in computed properties', async () => {
    const { store } = setup();
    const response = store.createRecord('response', {});
    // isSaving has to be asked before isNew, because a record being created is both. With the
    // order swapped the badge would stay at 'none' during the save.
    const badge = computed(() => (response.isSaving ? 'sync' : response.isNew ? 'none' : 'check'));
    expect(badge.value).toBe('none');
    const saving = response.save();
    expect(badge.value).toBe('sync');
    await saving;
    expect(badge.value).toBe('check');
  });

  it('sends what the record held when the save began; a change made meanwhile stays unsaved', async () => {
    const { store, server } = setup();
    const fr = store.createRecord('field-response', { value: 'a' });
    // Must come before save(), so that the creation stays unanswered until release() and the
    // record can be edited in between.
    const release = server.hold('createRecord');
    const saving = fr.save();
    // Trace: 'a' is sent, then the record gets 'ab'. When the save ends, 'a' becomes the saved
    // value and 'ab' stays on top of it, so the change left over is ['a', 'ab']. Taking the
    // current value as saved would lose the difference without a word.
    fr.value = 'ab';
    expect(fr.isDirty).toBe(true);
    release();
    await saving;
    expect(
      (server.requests('createRecord')[0].body as { data: { attributes: object } }).data.attributes,
    ).toEqual({
      value: 'a',
    });
    expect(fr.value).toBe('ab');
    expect(fr.changedAttributes()).toEqual({ value: ['a', 'ab'] });
  });

  it('does not count a change back to the saved value as a change', () => {
    const { store } = setup();
    store.push({ data: res('user-setting', 1, { timezone: 'Europe/Oslo' }) });
    const setting = store.peekRecord('user-setting', 1)!;
    setting.timezone = 'Asia/Tokyo';
    expect(setting.isDirty).toBe(true);
    // Dirtiness comes from comparing with the saved value, not from having been assigned: Oslo to
    // Tokyo and back to Oslo leaves nothing to send.
    setting.timezone = 'Europe/Oslo';
    expect(setting.isDirty).toBe(false);
  });
});

describe('one save of a record at a time', () => {
  it('refuses a second save while one runs, and offers the running one to wait for', async () => {
    const { store, server } = setup();
    const response = store.createRecord('response', {});
    const release = server.hold('createRecord');
    const first = response.save();
    // Identity again: save() must return the very promise it keeps in pendingSave, so a caller
    // that was refused can wait for the running save instead.
    expect(response.pendingSave).toBe(first);
    // The refusal arrives as a rejected promise, not as a synchronous throw, and leaves the first
    // save running. The count of one request at the end shows that nothing was sent for it.
    await expect(response.save()).rejects.toBeInstanceOf(RecordStateError);
    release();
    await response.pendingSave;
    // pendingSave is already cleared when its waiters go on, so code that awaited it can call
    // save() straight away.
    expect(response.pendingSave).toBeNull();
    expect(server.requests('createRecord')).toHaveLength(1);
  });
});

describe('a failed save', () => {
  it('leaves a new record new and its values unsaved changes again', async () => {
    const { store, server } = setup();
    server.failNext('createRecord', { errors: [{ status: '500' }] });
    const fr = store.createRecord('field-response', { value: 'x' });
    // The caller gets the server's error as it came. A 500 says nothing about the contents, so the
    // record stays valid and can be saved again unchanged, as the second save() shows.
    await expect(fr.save()).rejects.toEqual({ errors: [{ status: '500' }] });
    expect(states(fr)).toMatchObject({ isNew: true, isDirty: true, isSaving: false, isValid: true });
    expect(fr.value).toBe('x');
    await fr.save();
    expect(fr.isNew).toBe(false);
  });

  it('keeps a change made during the failed save over the value that was sent', async () => {
    const { store, server } = setup();
    store.push({ data: res('user-setting', 1, { timezone: 'A' }) });
    const setting = store.peekRecord('user-setting', 1)!;
    setting.timezone = 'B';
    // The failure and the hold apply to the same request: it waits until release() and then fails,
    // which leaves time to type 'C' in between.
    server.failNext('updateRecord', new Error('network'));
    const release = server.hold('updateRecord');
    const saving = setting.save();
    setting.timezone = 'C';
    release();
    await expect(saving).rejects.toThrow('network');
    // Three values are in play: 'A' saved, 'B' sent, 'C' typed meanwhile. The failure must put 'B'
    // back only where nothing newer exists, and the change is still measured from 'A', as the
    // server took nothing.
    expect(setting.timezone).toBe('C');
    expect(setting.changedAttributes()).toEqual({ timezone: ['A', 'C'] });
  });
});

describe('invalid: the server refused the contents (422)', () => {
  // Covers the ways messages are filed: one message for password, two for the same attribute, and
  // one without a pointer. The last part of the pointer names the attribute in snake case, so
  // password_confirmation ends up under passwordConfirmation, and the error without a pointer goes
  // under 'base' with its title as the text.
  const refusal = () =>
    new InvalidError([
      { status: '422', detail: 'is too short', source: { pointer: '/data/attributes/password' } },
      {
        status: '422',
        detail: 'does not match',
        source: { pointer: '/data/attributes/password_confirmation' },
      },
      {
        status: '422',
        detail: 'is not allowed',
        source: { pointer: '/data/attributes/password_confirmation' },
      },
      { status: '422', title: 'Something else' },
    ]);

  it('holds per-attribute messages (each detail kept), and becomes valid once every refused attribute changed (the record-level one goes with the first change)', async () => {
    const { store, server } = setup();
    store.push({ data: res('user-setting', 1) });
    const setting = store.peekRecord('user-setting', 1)!;
    setting.password = 'abc';
    setting.passwordConfirmation = 'abd';
    server.failNext('updateRecord', refusal());
    await expect(setting.save()).rejects.toBeInstanceOf(InvalidError);

    expect(setting.isValid).toBe(false);
    expect(setting.errors.for('password')).toEqual(['is too short']);
    expect(setting.errors.for('passwordConfirmation')).toEqual(['does not match', 'is not allowed']);
    expect(setting.errors.for('base')).toEqual(['Something else']);

    setting.password = 'abcdefg';
    expect(setting.errors.has('password')).toBe(false);
    // Lists attribute names, not messages, so the two messages for the confirmation give one
    // entry. 'base' is gone as well, since no single attribute could ever clear it.
    expect(setting.errors.attributes).toEqual(['passwordConfirmation']);
    expect(setting.isInvalid).toBe(true);
    setting.passwordConfirmation = 'abcdefg';
    expect(setting.isValid).toBe(true);
  });

  it('also reads an error object list with status 422 that is not an InvalidError', async () => {
    const { store, server } = setup();
    // Here the numeric status sits on the object itself, unlike the plain 500 failures above,
    // which carry it as a string inside the list. The rejection keeps its shape, while its
    // messages are still filed on the record.
    server.failNext('createRecord', {
      status: 422,
      errors: [{ detail: "can't be blank", source: { pointer: '/data/attributes/text' } }],
    });
    const comment = store.createRecord('comment', { text: ' ' });
    await expect(comment.save()).rejects.toMatchObject({
      status: 422,
      errors: [{ detail: "can't be blank" }],
    });
    expect(comment.errors.for('text')).toEqual(["can't be blank"]);
    expect(comment.isNew).toBe(true);
  });

  it('clears the refusal of an attribute only when its value changes', async () => {
    const { store, server } = setup();
    const comment = store.createRecord('comment', { text: 'x' });
    server.failNext(
      'createRecord',
      new InvalidError([{ detail: 'no', source: { pointer: '/data/attributes/text' } }]),
    );
    // The rejection is swallowed because the test is about what the refusal leaves on the record.
    await comment.save().catch(() => {});
    // Assigning the value already held is no change, so the refused 'x' stays refused. Clearing on
    // assignment alone would let the same contents be sent again.
    comment.text = 'x';
    expect(comment.isInvalid).toBe(true);
    comment.text = 'y';
    expect(comment.isValid).toBe(true);
  });
});

describe('rollback', () => {
  it('drops unsaved attribute changes of a saved record', () => {
    const { store } = setup();
    store.push({ data: res('user-setting', 1, { receiveNotificationEmails: true }) });
    const setting = store.peekRecord('user-setting', 1)!;
    setting.receiveNotificationEmails = false;
    setting.password = 'secret1';
    setting.rollback();
    expect(setting.receiveNotificationEmails).toBe(true);
    // The pushed resource had no password, so rolling back returns it to null and not to an
    // earlier text.
    expect(setting.password).toBeNull();
    expect(setting.isDirty).toBe(false);
  });

  it('discards a record never stored on the server, from the store and from the lists that held it', () => {
    const { store } = setup();
    store.push({ data: res('posting', 1) });
    const posting = store.peekRecord('posting', 1)!;
    // Giving the posting here also fills posting.responses, the other side of the link;
    // currentResponse is a separate link and is set by hand. Rollback has to clear both, or the
    // posting would keep pointing at a destroyed record.
    const response = store.createRecord('response', { posting });
    posting.currentResponse = response;
    expect(posting.responses).toEqual([response]);

    response.rollback();
    expect(response.isDestroyed).toBe(true);
    expect(store.peekAll('response')).toEqual([]);
    expect(posting.currentResponse).toBeNull();
    expect(posting.responses).toEqual([]);
    // A destroyed record refuses writes, so code that still holds a reference fails loudly instead
    // of changing something that can no longer be saved.
    expect(() => (response.draft = false)).toThrow(RecordStateError);
  });
});

describe('delete and destroy', () => {
  it('destroying a like deletes it on the server, unloads it and empties the response`s like', async () => {
    const { store, server } = setup();
    // The like exists on the server only, while the response in the store merely refers to it by
    // 'like:12'. findRecord then loads it, and the reference must resolve to that same object.
    server.seed({ data: res('like', 12, {}, { response: 'response:3' }) });
    store.push({ data: res('response', 3, {}, { like: 'like:12' }) });
    const response = store.peekRecord('response', 3)!;
    const like = await store.findRecord('like', 12);
    expect(response.like).toBe(like);

    const destroying = like.destroyRecord();
    // Destroying counts as a save, so isSaving is true too, and isDeleted is set before the server
    // has answered.
    expect(like).toMatchObject({ isDeleted: true, isDestroying: true, isSaving: true });
    await destroying;
    expect(like).toMatchObject({ isDestroyed: true, isDestroying: false });
    expect(response.like).toBeNull();
    expect(store.peekRecord('like', 12)).toBeNull();
    expect(server.requests('deleteRecord')).toEqual([{ method: 'deleteRecord', type: 'like', id: '12' }]);
  });

  it('a failed destroy leaves the record deleted and in the store', async () => {
    const { store, server } = setup();
    store.push({ data: res('like', 12) });
    const like = store.peekRecord('like', 12)!;
    server.failNext('deleteRecord', new Error('offline'));
    await expect(like.destroyRecord()).rejects.toThrow('offline');
    // After the failure the deletion is an unsaved change like any other: dirtyType is 'deleted',
    // and rollback() takes the mark off again.
    expect(like).toMatchObject({
      isDeleted: true,
      isDestroyed: false,
      isDestroying: false,
      dirtyType: 'deleted',
    });
    like.rollback();
    expect(like.isDeleted).toBe(false);
  });

  it('destroying a new record sends nothing', async () => {
    const { store, server } = setup();
    const like = store.createRecord('like', {});
    await like.destroyRecord();
    expect(like.isDestroyed).toBe(true);
    // The whole log is checked, not just deletions: the server has never heard of a new record, so
    // neither a create nor a delete may go out.
    expect(server.requests()).toEqual([]);
  });

  it('refuses to unload a record while it is being saved', () => {
    const { store } = setup();
    const comment = store.createRecord('comment', { text: 'hi' });
    // Left running on purpose; void marks the promise as not awaited. unloadRecord() throws
    // synchronously, hence the wrapping function in the next line.
    void comment.save();
    expect(() => comment.unloadRecord()).toThrow(RecordStateError);
  });
});

describe('reload', () => {
  it('reads the record again and keeps its unsaved changes', async () => {
    const { store, server } = setup();
    server.seed({ data: res('field-response', 5, { value: 'server' }) });
    const fr = await store.findRecord('field-response', 5);
    fr.value = 'typed';
    // Changes the server's copy behind the store's back, so the reload has something new to bring.
    server.put(res('field-response', 5, { value: 'server 2' }));
    const reloading = fr.reload();
    expect(fr.isReloading).toBe(true);
    await reloading;
    expect(fr.isReloading).toBe(false);
    // The reload replaces the saved value ('server' by 'server 2') beneath the unsaved 'typed'.
    // The rollback then uncovers 'server 2', which proves that the new value did arrive.
    expect(fr.value).toBe('typed');
    fr.rollback();
    expect(fr.value).toBe('server 2');
  });

  it('refuses to reload a new record', async () => {
    const { store } = setup();
    // A new record has no id to read it by. The refusal must be a rejection: a synchronous throw
    // would escape before expect() could look at it.
    await expect(store.createRecord('comment', {}).reload()).rejects.toBeInstanceOf(RecordStateError);
    await settle();
  });
});
