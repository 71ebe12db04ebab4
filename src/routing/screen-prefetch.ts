// Screens' code is fetched on first use; so that a screen not yet opened in this run still opens
// offline, every screen's code is fetched ahead once the first screen is up, in idle time.

/** How long an idle callback may wait for the page to fall idle before it runs anyway. */
const IDLE_TIMEOUT_MS = 5000;
/** Without idle callbacks (some web views): a short pause, so the screen on show goes first. */
const FALLBACK_DELAY_MS = 200;

export type IdleScheduler = (task: () => void) => void;

/** Runs `task` once the page is idle: an idle callback where there is one, else a short timer. */
export function whenIdle(task: () => void, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    win.setTimeout(task, FALLBACK_DELAY_MS);
  }
}

export interface PrefetchOptions {
  idle?: IdleScheduler;
  /**
   * Settles once the device is online. A fetch made offline fails, and the browser keeps that
   * failure for the module until the page is loaded again: better not to try.
   */
  online?: () => Promise<void>;
}

/**
 * Calls each loader in an idle period of its own, one after the other, so that neither starting
 * the fetches nor running the code they bring makes a long task. A fetch that fails anyway is left
 * to the screen's first use, which shows the error screen then.
 */
export async function prefetchWhenIdle(
  loaders: ReadonlyArray<() => Promise<unknown>>,
  { idle = whenIdle, online = () => Promise.resolve() }: PrefetchOptions = {},
): Promise<void> {
  for (const load of loaders) {
    await online();
    await new Promise<void>((resolve) => idle(resolve));
    try {
      await load();
    } catch {
      // Tried again on first use.
    }
  }
}
