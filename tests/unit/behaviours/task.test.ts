/*
 * Follows task runs from start to end: finished with a value, failed or canceled, and what the
 * task reports about its runs meanwhile. `perform` returns the run at once, and the tests decide
 * through deferred answers when its work ends. A run's promise resolves even after a failure or a
 * cancellation, so the outcome is read from the run's own fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { task } from '@/utils/task';
import { deferred } from '../../support/deferred';

describe('task', () => {
  it('reports a run as running, then finished with its value, and templates follow', async () => {
    const answer = deferred<string[]>();
    const load = task(() => answer.promise);
    const run = load.perform();
    // A computed caches its result, so it changes from 'spinner' to 'a,b' only if the run's fields
    // are reactive.
    const shown = computed(() => (run.isRunning ? 'spinner' : run.value?.join(',')));
    expect([run.isRunning, run.isFinished, load.isRunning, shown.value]).toEqual([
      true,
      false,
      true,
      'spinner',
    ]);

    answer.resolve(['a', 'b']);
    await expect(run.promise).resolves.toEqual(['a', 'b']);
    expect([run.isRunning, run.isFinished, run.isSuccessful, load.isRunning]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(shown.value).toBe('a,b');
    expect(load.lastValue).toEqual(['a', 'b']);
  });

  it('a failing run finishes without a value, never rejects, and hands the failure to onError', async () => {
    const onError = vi.fn();
    const failure = new Error('server error');
    const run = task(
      () => {
        // Thrown synchronously, before there is a promise to reject; it must still end up in the
        // run's state.
        throw failure;
      },
      { onError },
    ).perform();
    await expect(run.promise).resolves.toBeUndefined();
    expect([run.isFinished, run.isError, run.isSuccessful, run.value, run.error]).toEqual([
      true,
      true,
      false,
      undefined,
      failure,
    ]);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('a canceled run drops its late value and aborts its signal; other runs go on', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    const signals: AbortSignal[] = [];
    const onError = vi.fn();
    const load = task(
      (signal, n: number) => {
        signals.push(signal);
        return answers[n].promise;
      },
      { onError },
    );
    const first = load.perform(0);
    const second = load.perform(1);
    // Lets both task functions start, so that `signals` holds one entry for each run.
    await flushPromises();
    expect(load.last).toBe(second);

    first.cancel();
    // Canceling takes effect at once, while the answer is still pending, and leaves the second
    // run's signal alone.
    expect([first.isCanceled, first.isFinished, signals[0].aborted, signals[1].aborted]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    answers[0].resolve(1);
    answers[1].resolve(2);
    await flushPromises();
    expect([first.value, second.value, load.lastValue]).toEqual([undefined, 2, 2]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('cancelAll ends every run still going', async () => {
    // Never settles, so only `cancelAll` can let the wait below end.
    const load = task(() => new Promise<never>(() => {}));
    const runs = [load.perform(), load.perform()];
    load.cancelAll();
    await Promise.all(runs.map((r) => r.promise));
    expect(runs.map((r) => r.isCanceled)).toEqual([true, true]);
    expect(load.isRunning).toBe(false);
  });
});
