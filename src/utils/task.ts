import { shallowReactive } from 'vue';

/**
 * A task: an async function whose runs report their state reactively, so that templates can show
 * a spinner while a run goes on and read its value once it is there.
 *
 *   const load = task((signal: AbortSignal, id: string) => store.findRecord('project', id));
 *   const run = load.perform('7');   // run.isRunning, run.isFinished, run.value
 *   load.lastValue                    // the value of the latest run that succeeded
 *
 * Runs go on side by side; starting one does not end another. A run never rejects: its `promise`
 * resolves with the value, or with undefined when the run failed or was canceled (`error` and
 * `isCanceled` tell which). A failure that nobody reads is handed to `onError`.
 */

export interface TaskRun<T> {
  readonly isRunning: boolean;
  readonly isFinished: boolean;
  readonly isSuccessful: boolean;
  readonly isError: boolean;
  readonly isCanceled: boolean;
  /** The value once the run has succeeded; undefined before and otherwise. */
  readonly value: T | undefined;
  readonly error: unknown;
  readonly promise: Promise<T | undefined>;
  /** Stops waiting for the run: it finishes as canceled and its late value is dropped. */
  cancel(): void;
}

export interface Task<A extends unknown[], T> {
  perform(...args: A): TaskRun<T>;
  /** True while any run goes on. */
  readonly isRunning: boolean;
  /** The latest run started. */
  readonly last: TaskRun<T> | null;
  /** The value of the latest run that succeeded. */
  readonly lastValue: T | undefined;
  cancelAll(): void;
}

export interface TaskOptions {
  /** A failure of a run (not a cancel). Defaults to a warning in the log. */
  onError?: (error: unknown) => void;
}

interface RunState<T> {
  isRunning: boolean;
  isFinished: boolean;
  isSuccessful: boolean;
  isError: boolean;
  isCanceled: boolean;
  value: T | undefined;
  error: unknown;
}

export function task<A extends unknown[], T>(
  body: (signal: AbortSignal, ...args: A) => T | PromiseLike<T>,
  options: TaskOptions = {},
): Task<A, T> {
  const onError = options.onError ?? ((error: unknown) => console.warn('a task failed', error));
  const runs = new Set<TaskRun<T>>();
  const state = shallowReactive({
    running: 0,
    last: null as TaskRun<T> | null,
    lastValue: undefined as T | undefined,
  });

  function perform(...args: A): TaskRun<T> {
    const controller = new AbortController();
    const run = shallowReactive<RunState<T>>({
      isRunning: true,
      isFinished: false,
      isSuccessful: false,
      isError: false,
      isCanceled: false,
      value: undefined,
      error: undefined,
    });
    let settle!: (value: T | undefined) => void;
    const promise = new Promise<T | undefined>((resolve) => (settle = resolve));

    const finish = (outcome: Partial<RunState<T>>) => {
      if (!run.isRunning) return false;
      Object.assign(run, { isRunning: false, isFinished: true }, outcome);
      state.running--;
      runs.delete(handle);
      settle(run.value);
      return true;
    };

    const handle: TaskRun<T> = Object.freeze({
      get isRunning() {
        return run.isRunning;
      },
      get isFinished() {
        return run.isFinished;
      },
      get isSuccessful() {
        return run.isSuccessful;
      },
      get isError() {
        return run.isError;
      },
      get isCanceled() {
        return run.isCanceled;
      },
      get value() {
        return run.value;
      },
      get error() {
        return run.error;
      },
      promise,
      cancel() {
        if (finish({ isCanceled: true })) controller.abort();
      },
    });

    runs.add(handle);
    state.running++;
    state.last = handle;
    Promise.resolve()
      .then(() => body(controller.signal, ...args))
      .then(
        (value) => {
          if (finish({ isSuccessful: true, value })) state.lastValue = value;
        },
        (error: unknown) => {
          if (finish({ isError: true, error })) onError(error);
        },
      );
    return handle;
  }

  return {
    perform,
    get isRunning() {
      return state.running > 0;
    },
    get last() {
      return state.last;
    },
    get lastValue() {
      return state.lastValue;
    },
    cancelAll() {
      for (const run of [...runs]) run.cancel();
    },
  };
}
