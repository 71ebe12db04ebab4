import { watch, type WatchStopHandle } from 'vue';
import type { FlashMessagesService } from '@/services/flash-messages';
import type { IntlService } from '@/services/intl';

/**
 * The offline notice follows changes of the online state only (an app that starts offline shows
 * none): each change to offline adds one danger flash titled "Offline Mode"; each change to online
 * removes every flash with that title.
 */
export function watchOfflineNotice(
  ui: { readonly online: boolean },
  flashMessages: Pick<FlashMessagesService, 'danger' | 'removeByTitle'>,
  intl: Pick<IntlService, 't'>,
): WatchStopHandle {
  return watch(
    () => ui.online,
    (online) => {
      const title = intl.t('flash.offline.offlineMode');
      if (online) flashMessages.removeByTitle(title);
      else flashMessages.danger(intl.t('flash.offline.message'), { title });
    },
    // Every change counts, even two in one turn.
    { flush: 'sync' },
  );
}
