/*
 * Checks how long a 422 refusal that fits no member of a record keeps that record invalid. The
 * cases put a saved or new record in the store, queue a refusal with `failNext`, save, and then
 * change something and read `errors`, `isValid` or the bodies the server received. Such a refusal
 * is kept under `base` and goes when a change leaves something new to send. It stays when the
 * change merely restores the saved value. `failNext` must come before `save`, because it sets the
 * answer to the next request of that kind.
 */
import { describe, expect, it } from 'vitest';
import { InvalidError } from '@/data/errors';
import type { ApiErrorObject } from '@/data/types';
import type { FieldResponse } from '@/data/models';
import { res, setup } from './helpers';

/** A saved answer to a text field, and a second field it could be moved to. */
function savedAnswer() {
  const s = setup();
  // Server and store get the same content, so the record starts with nothing unsaved and an update
  // finds a record to change.
  s.server.seed({ data: res('field-response', 8, { value: 'Tea' }, { field: 'single-line-text-field:1' }) });
  s.store.push({
    data: res('field-response', 8, { value: 'Tea' }, { field: 'single-line-text-field:1' }),
    included: [res('single-line-text-field', 1), res('single-line-text-field', 2)],
  });
  const answer = s.store.peekRecord('field-response', 8) as FieldResponse;
  return { ...s, answer };
}

const refusal = (...errors: ApiErrorObject[]) => new InvalidError(errors);

describe('a refusal of the record as a whole (422 naming no member of it)', () => {
  it.each([
    ['no pointer', { status: '422', detail: 'is locked' }],
    ['a pointer to the whole resource', { status: '422', detail: 'is locked', source: { pointer: '/data' } }],
    [
      'a pointer to a member the record lacks',
      { status: '422', detail: 'is locked', source: { pointer: '/data/attributes/locked_at' } },
    ],
  ] as Array<[string, ApiErrorObject]>)(
    'with %s stands until the next change, which is then sent',
    async (_case, error) => {
      const { answer, server } = savedAnswer();
      answer.value = 'Coffee';
      server.failNext('updateRecord', refusal(error));
      await expect(answer.save()).rejects.toBeInstanceOf(InvalidError);
      // The pointer to `locked_at` lands here too: the record has no such attribute that could
      // carry the message.
      expect(answer.errors.for('base')).toEqual(['is locked']);
      expect(answer.isInvalid).toBe(true);

      answer.value = 'Coffee, black';
      // The assignment alone lifts the refusal; no request has run since the failed save.
      expect(answer.isValid).toBe(true);
      await answer.save();
      // Two bodies show that the second save really went out and was not held back by the earlier
      // refusal.
      expect(server.requests('updateRecord').map((r) => r.body)).toMatchObject([
        { data: { attributes: { value: 'Coffee' } } },
        { data: { attributes: { value: 'Coffee, black' } } },
      ]);
      expect(server.get('field-response', '8')?.attributes?.value).toBe('Coffee, black');
    },
  );

  it('goes with a change of a to-one member too, and with any change of a record not yet created', async () => {
    const { answer, server, store } = savedAnswer();
    answer.value = 'Coffee';
    server.failNext('updateRecord', refusal({ detail: 'is locked' }));
    await answer.save().catch(() => undefined);
    // `value` stays at the refused 'Coffee', so the move from field 1 to field 2 is the one thing
    // that can lift the refusal.
    answer.field = store.peekRecord('single-line-text-field', 2);
    expect(answer.isValid).toBe(true);

    const fresh = store.createRecord('field-response', { value: 'x' });
    server.failNext('createRecord', refusal({ detail: 'is locked' }));
    await fresh.save().catch(() => undefined);
    expect(fresh.isInvalid).toBe(true);
    fresh.value = 'y';
    expect(fresh.isValid).toBe(true);
  });

  it('stays when a change only takes back the refused value, leaving nothing to send', async () => {
    const { answer, server } = savedAnswer();
    answer.value = 'Coffee';
    server.failNext('updateRecord', refusal({ detail: 'is locked' }));
    await answer.save().catch(() => undefined);
    answer.value = 'Tea';
    // 'Tea' is the saved value, so the record is clean again and a save would have nothing new to
    // put to the server; the refusal therefore stands.
    expect(answer.isDirty).toBe(false);
    expect(answer.errors.for('base')).toEqual(['is locked']);
  });

  it("goes beside a member's own refusal, which stays until that member changes", async () => {
    const s = setup();
    s.store.push({ data: res('user-setting', 1, { timezone: 'UTC' }) });
    const setting = s.store.peekRecord('user-setting', 1)!;
    setting.password = 'abc';
    s.server.failNext(
      'updateRecord',
      refusal(
        { detail: 'is too short', source: { pointer: '/data/attributes/password' } },
        { detail: 'try again later' },
      ),
    );
    await setting.save().catch(() => undefined);
    // `password` still holds the refused 'abc'. Changing the time zone drops the general message
    // but must not hide the one about the password.
    setting.timezone = 'Europe/Oslo';
    expect(setting.errors.attributes).toEqual(['password']);
    expect(setting.errors.for('password')).toEqual(['is too short']);
  });
});
