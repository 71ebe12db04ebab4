import type { ServiceContainer } from '@/app/container';
import { allModels } from './models';
import { Store, type StoreOptions } from './store';

/**
 * The app's store: every record type, the translation lookup and the device facts from the
 * container (looked up on use). The JSON:API client sets its adapter and serializers on it.
 */
export function createStore(container: ServiceContainer, options: Partial<StoreOptions> = {}): Store {
  return new Store({
    models: allModels,
    ...options,
    env: {
      t: (key, values) => container.lookup('intl').t(key, values),
      isApp: () => container.lookup('mobileApp').isApp,
      ...options.env,
    },
  });
}

declare module '@/app/container' {
  interface ServiceRegistry {
    store: Store;
  }
}
