import { watch, type WatchStopHandle } from 'vue';
import { buildLocaleList } from '@/l10n/locale';

interface Counters {
  messageCounter: number | null;
  feedCounter: number | null;
}

/** The page's look and language, which the last project entered set. */
export interface PageLook {
  whitelabel: { resetWhitelabel(): void };
  intl: { setLocale(list: readonly string[]): void };
  /** The device language, from which the list of start-up is built again. */
  deviceLocale: string | null | undefined;
}

/**
 * At every sign-out the screens' controllers go back to their initial members and the unread
 * counters to 0, so that whoever signs in next on this device never sees the last participant's
 * lists, paging or counts. The page also goes back to the build's theme and to the device's
 * language, so that the next sign-in does not wear the last participant's project.
 */
export function watchSignOut(
  session: { readonly isAuthenticated: boolean },
  router: { resetControllers(): void },
  counters: Counters,
  look: PageLook,
): WatchStopHandle {
  return watch(
    () => session.isAuthenticated,
    (signedIn, wasSignedIn) => {
      if (signedIn || !wasSignedIn) return;
      router.resetControllers();
      counters.messageCounter = 0;
      counters.feedCounter = 0;
      look.whitelabel.resetWhitelabel();
      look.intl.setLocale(buildLocaleList(look.deviceLocale));
    },
    { flush: 'sync' },
  );
}
