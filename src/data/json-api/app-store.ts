import type { AppConfig } from '@/app/config';
import type { ServiceContainer } from '@/app/container';
import { createStore } from '../service';
import type { Store } from '../store';
import { installJsonApi } from './index';

/**
 * The app's record store over the participant API. Services are looked up on use: the client and
 * the session need each other, and the store exists before anyone signs in.
 */
export function createAppStore(container: ServiceContainer, config: Readonly<AppConfig>): Store {
  const store = createStore(container);
  installJsonApi(store, {
    apiHost: config.apiHost,
    currentProjectId: () => container.lookup('session').currentProjectId,
    appVersion: () => container.lookup('mobileApp').version,
    session: () => container.lookup('session'),
    modelCache: () => container.lookup('modelCache'),
    isOffline: () => container.lookup('ui').offline,
    showOfflineFlash: () => {
      const intl = container.lookup('intl');
      container.lookup('flashMessages').danger(intl.t('flash.offline.tryAgainLater'));
    },
    reportError: (error) => store.reportError(error),
  });
  // The cache-update initializer's record hooks, when it has run.
  if (container.has('cache-update')) container.lookup('cache-update')(store);
  return store;
}
