import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidError } from '@/data/errors';
import { DELAY, wait, world } from './world';

// The server refuses an answer after the participant has typed a newer one: the newer one is not
// what was refused, and still goes out.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function values(w: ReturnType<typeof world>): unknown[] {
  return w.server
    .requests()
    .filter((r) => r.method === 'createRecord' || r.method === 'updateRecord')
    .filter((r) => r.type === 'field-response')
    .map((r) => (r.body as { data: { attributes: { value: unknown } } }).data.attributes.value);
}

describe.each([
  ['record-level (no pointer)', { status: '422', detail: 'refused' }],
  ['on the value', { status: '422', detail: 'too long', source: { pointer: '/data/attributes/value' } }],
])('a refusal (%s) that answers after a newer change', (_label, error) => {
  it('does not block that newer change: it is sent by its autosave', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    a.type('one');
    await wait(DELAY);
    expect(values(w)).toEqual(['one']);

    const release = w.server.hold('updateRecord');
    w.server.failNext('updateRecord', new InvalidError([error]));
    a.type('two');
    await wait(DELAY); // PATCH "two" is on its way
    a.type('three'); // typed while the server has not answered yet
    await wait(10);
    release(); // the server refuses "two"
    await wait(DELAY); // the autosave of "three" comes due
    await wait(DELAY);
    expect(values(w)).toEqual(['one', 'two', 'three']);
  });

  it('and Submit sends it too', async () => {
    const w = world({ response: 'stored' });
    const a = w.editor('1');
    a.type('one');
    await wait(DELAY);
    const release = w.server.hold('updateRecord');
    w.server.failNext('updateRecord', new InvalidError([error]));
    a.type('two');
    await wait(DELAY);
    a.type('three');
    await wait(10);
    release();
    await wait(3 * DELAY);
    // Submit's first step: the answers whose last save failed go out again.
    await expect(w.saves.resaveFailed(w.response)).resolves.toBeUndefined();
    expect(values(w).at(-1)).toBe('three');
  });
});
