/*
 * Exercises the points where the store meets the code around it: snapshots and serialized copies,
 * adapters and serializers chosen by type, input checks, creation listeners and Vue rendering.
 * Several tests put in their own adapter or serializer, or build a bare `Store`, and look at what
 * crosses the boundary. The last one follows the whole path, from a render that reads unloaded
 * members to one batched request and an updated list.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { NormalizedSerializer, type Serializer } from '@/data/adapter';
import type { Model } from '@/data/model';
import type { Posting } from '@/data/models';
import { MemoryAdapter } from './memory-adapter';
import { res, settle, setup } from './helpers';

describe('snapshots: what a save or a serializer sees', () => {
  it('holds values, whether each was ever set, and the to-one members known or not', () => {
    const { store } = setup();
    store.push({ data: res('user-setting', 1, { timezone: 'UTC' }, { user: 'user:4' }) });
    const setting = store.peekRecord('user-setting', 1)!;
    setting.password = 'abcdef';
    const snapshot = store.snapshot(setting);
    // This edit comes after the snapshot was taken. The 'UTC' expected below shows that the
    // snapshot keeps its own values, so later typing cannot change it.
    setting.timezone = 'Asia/Tokyo';

    expect(snapshot.attr('timezone')).toBe('UTC');
    expect([snapshot.hasValue('password'), snapshot.hasValue('previousPassword')]).toEqual([true, false]);
    expect(snapshot.belongsTo('user')).toEqual({ type: 'user', id: '4' });
    // Undefined and null mean different things here. The pushed setting never mentioned `project`,
    // so its value is unknown, while a setting created on the device is known to have none.
    expect(snapshot.belongsTo('project')).toBeUndefined();
    expect(store.snapshot(store.createRecord('user-setting', {})).belongsTo('project')).toBeNull();
  });

  it('leaves the secret attributes out of a copy meant for device storage', () => {
    const { store } = setup();
    store.push({ data: res('user-setting', 1, { timezone: 'UTC' }) });
    const setting = store.peekRecord('user-setting', 1)!;
    Object.assign(setting, {
      password: 'new-pass',
      passwordConfirmation: 'new-pass',
      previousPassword: 'old-pass',
    });

    const sent = store.serialize(setting) as { data: { attributes: Record<string, unknown> } };
    const kept = store.serialize(setting, { omitSecrets: true }) as {
      data: { attributes: Record<string, unknown> };
    };
    expect(sent.data.attributes).toMatchObject({ password: 'new-pass', previousPassword: 'old-pass' });
    // Searching the whole JSON text finds a password wherever it sits in the copy, not just under
    // the attribute names set above.
    expect(JSON.stringify(kept)).not.toMatch(/new-pass|old-pass/);
    expect(kept.data.attributes.timezone).toBe('UTC');
  });
});

describe('per-type adapters and serializers', () => {
  it('looks a type up, then its registered bases, then the application-wide one', () => {
    const { store, server } = setup();
    const fields = new MemoryAdapter(server);
    const fieldSerializer: Serializer = new NormalizedSerializer();
    store.setAdapter(fields, 'field');
    store.setSerializer(fieldSerializer, 'field');
    // Neither field subtype has an adapter of its own, so the lookup moves up to `field`. A
    // `response` is not under that base and falls through to the application-wide adapter.
    expect(store.adapterFor('drop-down-field')).toBe(fields);
    expect(store.adapterFor('place-video-field')).toBe(fields);
    expect(store.serializerFor('date-field')).toBe(fieldSerializer);
    expect(store.adapterFor('response')).not.toBe(fields);
  });

  it('normalizes a payload with the type`s serializer before pushing it', () => {
    const { store } = setup();
    const normalizeResponse = vi.fn(() => ({ data: res('project', 1, { name: 'From the wire' }) }));
    // An object spread copies own properties but not prototype methods, so the test relies on
    // `normalizeResponse` alone, which the store must call before it pushes.
    store.setSerializer(
      { ...new NormalizedSerializer(), normalizeResponse } as unknown as Serializer,
      'project',
    );
    store.pushPayload('project', { anything: true }, 'findRecord');
    expect(normalizeResponse).toHaveBeenCalledWith(
      store,
      store.modelFor('project'),
      { anything: true },
      'findRecord',
    );
    expect(store.peekRecord('project', 1)?.name).toBe('From the wire');
  });

  it('fails every request clearly while no adapter is registered', async () => {
    const { Store } = await import('@/data/store');
    const { allModels } = await import('@/data/models');
    const store = new Store({ models: allModels });
    // The failure has to arrive as a rejected promise; an error thrown by the call itself would
    // end the test before `rejects` could see it.
    await expect(store.query('posting')).rejects.toThrow(/no adapter/);
  });
});

describe('guards', () => {
  it('refuses a record of the wrong type in a relationship, and unknown members at creation', () => {
    const { store } = setup();
    const response = store.createRecord('response', {});
    const user = store.createRecord('user', {});
    // The casts to `never` get wrong values past the type checker, so these lines test the checks
    // made at run time.
    expect(() => response.hasMany('fieldResponses').add(user as never)).toThrow(TypeError);
    expect(() => store.createRecord('response', { colour: 'red' } as never)).toThrow(/no member "colour"/);
    expect(() => store.createRecord('posting', { open: true } as never)).toThrow(TypeError);
  });

  it('tells listeners about every record it makes', () => {
    const { store } = setup();
    const made: string[] = [];
    // The returned function ends the listening. The like is made after `stop` and is missing from
    // the list, while the pushed project and the created comment both count.
    const stop = store.onRecordMade((r: Model) => made.push(r.modelName));
    store.push({ data: res('project', 1) });
    store.createRecord('comment', {});
    stop();
    store.createRecord('like', {});
    expect(made).toEqual(['project', 'comment']);
  });
});

describe('records in templates', () => {
  it('fills in as relationships read during rendering finish loading', async () => {
    const { store, server } = setup({ coalesce: ['activity'] });
    server.seed({
      data: [res('activity', 2, { title: 'Diary', kind: 'once' }), res('activity', 3, { title: 'Walk' })],
    });
    store.push({
      data: [
        res('posting', 1, {}, { activity: 'activity:2' }),
        res('posting', 4, {}, { activity: 'activity:3' }),
      ],
    });
    const postings = store.peekAll('posting') as Posting[];
    const warn = vi.spyOn(console, 'warn');
    const wrapper = mount(
      defineComponent({
        // One render pass reads the activity of both postings and so starts two loads. As
        // `activity` coalesces, they leave together as one `findMany` for 2 and 3.
        setup: () => () =>
          h(
            'ul',
            postings.map((p) => h('li', `${p.activity?.title ?? '…'} ${p.activity?.type ?? ''}`)),
          ),
      }),
    );
    expect(wrapper.text()).toBe('… …');
    await settle();
    // Only activity 2 was given a `kind`, so only the first item shows a type; for the second,
    // `text()` trims the trailing space.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['Diary Activity', 'Walk']);
    expect(server.requests()).toEqual([{ method: 'findMany', type: 'activity', ids: ['2', '3'] }]);
    // Vue reports problems such as recursive updates through `console.warn`, so silence here shows
    // that starting loads during a render does not upset it.
    expect(warn).not.toHaveBeenCalled();
  });
});
