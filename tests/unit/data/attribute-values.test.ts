/*
 * Checks `attributeValues`, which shows for each attribute the newest of three layers: the local
 * change, the value being sent and the server's value. The tests push resources into a store, edit
 * and save records while the server is held, and read the merged values at each stage.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import type { UserSetting } from '@/data/models';
import { res, settle, setup } from './helpers';

describe('a record’s attribute values', () => {
  it('hold the newest of the server value, the value being sent and the change made since', async () => {
    const { store, server } = setup();
    store.push({ data: res('user-setting', 1, { timezone: 'A', email: 'pat@example.com' }) });
    const setting = store.peekRecord('user-setting', 1) as UserSetting;
    expect(setting.attributeValues()).toMatchObject({ timezone: 'A', email: 'pat@example.com' });

    setting.timezone = 'B';
    expect(setting.attributeValues()).toMatchObject({ timezone: 'B' });
    // Keeps the update unanswered, so the value being sent stays a layer of its own until
    // `release` is called.
    const release = server.hold('updateRecord');
    const saving = setting.save();
    setting.timezone = 'C';
    expect(setting.attributeValues()).toMatchObject({ timezone: 'C' });
    setting.timezone = 'B';
    expect(setting.attributeValues()).toMatchObject({ timezone: 'B' });
    // What the server says now gives way to what is being sent.
    store.push({ data: res('user-setting', 1, { timezone: 'Z' }) });
    expect(setting.attributeValues()).toMatchObject({ timezone: 'B' });
    release();
    await saving;
    await settle();
    expect(setting.attributeValues()).toMatchObject({ timezone: 'B', email: 'pat@example.com' });
  });

  it('name every attribute of the type, those never given as the type makes nothing', () => {
    const { store } = setup();
    // Pushed under its concrete type but read below through the base type `field`.
    store.push({ data: res('place-link-field', 3, { title: 'A link' }) });
    const values = store.peekRecord('field', 3)!.attributeValues();
    expect(values).toMatchObject({ title: 'A link', urls: [] });
    // Comparing the key lists also fixes their order, which follows the type's attribute
    // definitions.
    expect(Object.keys(values)).toEqual(Object.keys(store.modelFor('place-link-field').attributeDefs()));
  });

  it('are followed by a watcher, through every layer', async () => {
    const { store, server } = setup();
    store.push({ data: res('field-response', 7, { value: 'a' }) });
    const answer = store.peekRecord('field-response', 7)!;
    const seen: unknown[] = [];
    const stop = watch(
      () => answer.attributeValues().value,
      (value) => seen.push(value),
      { flush: 'sync' },
    );
    answer.value = 'ab';
    const release = server.hold('updateRecord');
    const saving = answer.save();
    answer.value = 'abc';
    store.push({ data: res('field-response', 7, { value: 'server' }) });
    release();
    await saving;
    stop();
    // Neither the pushed 'server' nor the saved 'ab' shows up again, because the later edit 'abc'
    // lies over both throughout.
    expect(seen).toEqual(['ab', 'abc']);
  });
});
