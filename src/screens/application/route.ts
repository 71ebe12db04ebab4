import { defineRoute } from '@/routing/define';
import { buildLocaleList } from '@/l10n/locale';
import { readBackQueue } from '@/services/stored-queue-item';
import { routeFailure } from './error-routing';

/**
 * The root of every screen. Its hooks run once, before the first screen: the stored sign-in is
 * restored (the session does so when it is first asked for), the model cache is loaded from device
 * storage and the offline queue kept there is read back, then the translation lookup list is set from the device language. A failure of either
 * step goes to the error routing like any other.
 *
 * Failures no route below handled come to `error`; loading reports nobody handled fall through to
 * the root loading screen.
 */
export default defineRoute({
  async beforeModel() {
    // Made with this route: it hides the native splash screen once the bridge is ready.
    this.service('splashScreen');
    this.service('session');
    const modelCache = this.service('modelCache');
    // Saves kept on the device from an earlier run are back in the queue before any screen.
    await Promise.all([
      modelCache.loadData(),
      readBackQueue({
        storage: modelCache.deviceStorage,
        loadQueueCode: () => this.service('signedInCode').load(),
        restored: () => this.service('offlineQueue').restored(),
      }),
    ]);
    this.service('intl').setLocale(buildLocaleList(this.service('mobileApp').locale));
  },
  actions: {
    error(failure: unknown) {
      return routeFailure(this, failure);
    },
  },
});
