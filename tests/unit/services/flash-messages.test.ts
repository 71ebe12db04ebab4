/*
 * Checks the queue of short messages: the defaults and how options override them, duplicates,
 * removal, ordering, and the timer behind each message that isn't sticky. Fake timers replace the
 * real clock in every test, so expiry is stepped through to the exact millisecond and leftover
 * timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activate } from '@/app/container';
import { FlashMessagesService } from '@/services/flash-messages';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const make = (defaults = {}) => activate(new FlashMessagesService(defaults));

describe('flash queue', () => {
  it('adds with the defaults: info, 3000 ms, priority 100, not sticky', () => {
    const flashes = make();
    const flash = flashes.add('Hello');
    expect(flash).toMatchObject({ type: 'info', message: 'Hello', timeout: 3000, priority: 100, sticky: false });
    // Tests both sides of the limit: at 2999 ms the flash is still queued, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(2999);
    expect(flashes.queue).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(flashes.queue).toHaveLength(0);
  });

  it('takes the configured defaults, and options over them', () => {
    const flashes = make({ timeout: 500, sticky: true });
    expect(flashes.success('Saved!')).toMatchObject({ type: 'success', timeout: 500, sticky: true });
    expect(flashes.danger('Bad', { title: 'T', sticky: false })).toMatchObject({ type: 'danger', title: 'T' });
    // Both flashes carry the configured 500 ms, but sticky wins over the timeout. "Bad" turned
    // sticky off for itself and goes; "Saved!" inherited it and stays.
    vi.advanceTimersByTime(500);
    expect(flashes.queue.map((f) => f.message)).toEqual(['Saved!']);
  });

  it('allows duplicates unless asked not to', () => {
    const flashes = make();
    flashes.info('Same');
    flashes.info('Same');
    // The option counts for the call that carries it: the two earlier copies remain and this third
    // one is refused.
    flashes.info('Same', { preventDuplicates: true });
    expect(flashes.queue).toHaveLength(2);
  });

  it('removes one, removes by title, and clears', () => {
    const flashes = make({ sticky: true });
    const a = flashes.danger('a', { title: 'Offline Mode' })!;
    flashes.danger('b', { title: 'Offline Mode' });
    flashes.info('c');
    flashes.info('d');
    flashes.removeByTitle('Offline Mode');
    expect(flashes.queue.map((f) => f.message)).toEqual(['c', 'd']);
    flashes.remove(flashes.queue[0]);
    // This flash already went with its title, so removing it again must leave the queue as it is,
    // with just "d" in it.
    flashes.remove(a);
    expect(flashes.queue.map((f) => f.message)).toEqual(['d']);
    flashes.clear();
    expect(flashes.queue).toEqual([]);
  });

  it('arranges by priority, then by age', () => {
    const flashes = make();
    flashes.info('low', { priority: 10 });
    flashes.info('high', { priority: 200 });
    // Has no priority of its own, so the default of 100 puts it between 200 and 10.
    flashes.info('mid');
    expect(flashes.arrangedQueue.map((f) => f.message)).toEqual(['high', 'mid', 'low']);
  });

  it('a removed flash leaves no timer behind', () => {
    const flashes = make();
    const flash = flashes.info('x')!;
    flashes.remove(flash);
    // Removing must also cancel the pending timeout; otherwise one fake timer would still be
    // counted.
    expect(vi.getTimerCount()).toBe(0);
  });
});
