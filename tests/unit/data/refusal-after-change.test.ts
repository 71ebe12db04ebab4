/*
 * Checks what becomes of a refusal when the record was changed while the save was still running.
 * The order of steps is the point: hold the server's answer, queue the refusal, start the save
 * without awaiting it, edit, then release. When the answer arrives, current values are compared
 * with what was sent. A refusal stays on a member that still has the sent value and is dropped
 * where the value is newer.
 */
import { describe, expect, it } from 'vitest';
import { InvalidError } from '@/data/errors';
import type { ApiErrorObject } from '@/data/types';
import type { FieldResponse } from '@/data/models';
import { res, setup } from './helpers';

// A refusal (422) is the server's answer to what was sent. A change made while the request ran is
// newer than that: the refusal does not stand against it.

function savedAnswer() {
  const s = setup();
  s.server.seed({ data: res('field-response', 8, { value: 'one' }) });
  s.store.push({ data: res('field-response', 8, { value: 'one' }) });
  return { ...s, answer: s.store.peekRecord('field-response', 8) as FieldResponse };
}

/**
 * The pointer ties this refusal to `value`; the one below has none and so concerns the record as a
 * whole.
 */
const ON_VALUE: ApiErrorObject = {
  status: '422',
  detail: 'is too long',
  source: { pointer: '/data/attributes/value' },
};
const WHOLE: ApiErrorObject = { status: '422', detail: 'is locked' };

describe('a refusal that answers after the member sent was changed again', () => {
  it.each([
    ['of the record as a whole', WHOLE],
    ['of that member', ON_VALUE],
  ])('%s leaves the newer value free to be sent', async (_case, error) => {
    const { answer, server } = savedAnswer();
    answer.value = 'two';
    // Must come before `save`, or the answer could arrive before the edit and the test would check
    // something else.
    const release = server.hold('updateRecord');
    server.failNext('updateRecord', new InvalidError([error]));
    const saving = answer.save();
    answer.value = 'three';
    release();
    // The save still rejects, so its caller learns of the failure even though the record ends up
    // valid.
    await expect(saving).rejects.toBeInstanceOf(InvalidError);
    expect(answer.isValid).toBe(true);
    expect(answer.value).toBe('three');
    // Goes through because `failNext` covered one request and the record is no longer blocked.
    await answer.save();
    expect(server.get('field-response', '8')?.attributes?.value).toBe('three');
  });

  it('stands when the change took the value back to what was sent', async () => {
    const { answer, server } = savedAnswer();
    answer.value = 'two';
    const release = server.hold('updateRecord');
    server.failNext('updateRecord', new InvalidError([ON_VALUE]));
    const saving = answer.save();
    answer.value = 'three';
    // The value was touched twice but again equals what was sent. The comparison is by value, so
    // the refusal of 'two' still applies.
    answer.value = 'two';
    release();
    await saving.catch(() => undefined);
    expect(answer.errors.for('value')).toEqual(['is too long']);
  });

  it("stands on the members not changed since; the whole record's goes once something new is there", async () => {
    const s = setup();
    s.store.push({ data: res('user-setting', 1, { timezone: 'UTC' }) });
    const setting = s.store.peekRecord('user-setting', 1)!;
    setting.password = 'abc';
    const release = s.server.hold('updateRecord');
    s.server.failNext(
      'updateRecord',
      new InvalidError([
        { detail: 'is too short', source: { pointer: '/data/attributes/password' } },
        { detail: 'try again later' },
      ]),
    );
    const saving = setting.save();
    // `password` keeps the 'abc' that was sent, so its refusal stands. The new time zone was not
    // part of the request, so the general message no longer fits the record.
    setting.timezone = 'Europe/Oslo';
    release();
    await saving.catch(() => undefined);
    expect(setting.errors.attributes).toEqual(['password']);
    expect(setting.errors.for('base')).toEqual([]);
  });
});
