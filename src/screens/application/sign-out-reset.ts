import { watch, type WatchStopHandle } from 'vue';

interface Counters {
  messageCounter: number | null;
  feedCounter: number | null;
}

/**
 * At every sign-out the screens' controllers go back to their initial members and the unread
 * counters to 0, so that whoever signs in next on this device never sees the last participant's
 * lists, paging or counts.
 */
export function watchSignOut(
  session: { readonly isAuthenticated: boolean },
  router: { resetControllers(): void },
  counters: Counters,
): WatchStopHandle {
  return watch(
    () => session.isAuthenticated,
    (signedIn, wasSignedIn) => {
      if (signedIn || !wasSignedIn) return;
      router.resetControllers();
      counters.messageCounter = 0;
      counters.feedCounter = 0;
    },
    { flush: 'sync' },
  );
}
