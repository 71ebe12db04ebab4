import { defineRoute } from '@/routing/define';
import { buildLocaleList } from '@/l10n/locale';
import { routeFailure } from './error-routing';

/**
 * The root of every screen. Its hooks run once, before the first screen: the stored sign-in is
 * restored (the session does so when it is first asked for), the model cache is loaded from device
 * storage, then the translation lookup list is set from the device language. A failure of either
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
    await this.service('modelCache').loadData();
    this.service('intl').setLocale(buildLocaleList(this.service('mobileApp').locale));
  },
  actions: {
    error(failure: unknown) {
      return routeFailure(this, failure);
    },
  },
});
