/*
 * Exercises the service container: creation through lookup, the start and destroy hooks, and the
 * errors for a name nobody registered and for a service that needs itself. Each test builds its
 * own container, so no service carries over to the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive, nextTick, watch } from 'vue';
import { ServiceContainer } from '@/app/container';

class Counter {
  count = 0;
  started = false;
  destroyed = false;
  start() {
    this.started = true;
    // a listener set up in start() writes through the reactive proxy
    setTimeout(() => (this.count += 1), 0);
  }
  destroy() {
    this.destroyed = true;
  }
}

describe('service container', () => {
  it('creates each service once, reactive, and starts it', async () => {
    vi.useFakeTimers();
    const container = new ServiceContainer();
    const factory = vi.fn(() => new Counter());
    container.register('counter', factory);
    const a = container.lookup<Counter>('counter');
    expect(container.lookup('counter')).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(isReactive(a)).toBe(true);
    expect(a.started).toBe(true);
    const seen: number[] = [];
    // The callback runs in Vue's flush, not at the write, so the list is read only after nextTick.
    // A write to the raw object behind the proxy would not trigger the watcher, and the list would
    // stay empty.
    watch(() => a.count, (v) => seen.push(v));
    vi.runAllTimers();
    await nextTick();
    expect(seen).toEqual([1]);
    vi.useRealTimers();
  });

  it('destroys services in reverse order of creation', () => {
    const container = new ServiceContainer();
    const order: string[] = [];
    container.register('a', () => ({ destroy: () => order.push('a') }));
    // The factory of b looks up a while b is still being made, so a is finished first although
    // only b is asked for.
    container.register('b', (c) => {
      c.lookup('a');
      return { destroy: () => order.push('b') };
    });
    container.lookup('b');
    container.destroy();
    expect(order).toEqual(['b', 'a']);
  });

  it('reports an unknown service and a service that needs itself', () => {
    const container = new ServiceContainer();
    expect(() => container.lookup('nothing')).toThrow('no service registered as "nothing"');
    container.register('loop', (c) => c.lookup('loop'));
    expect(() => container.lookup('loop')).toThrow('needs itself');
  });
});
