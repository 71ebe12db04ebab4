import type { Application } from './application';
import { createAppStore } from '@/data/json-api/app-store';
import { OfflineQueueService } from '@/services/offline-queue';
import { FileQueueService } from '@/services/file-queue';
import { createFieldSaves } from '@/services/field-saves';

/**
 * Registers the services only a signed-in participant uses: the record store (with the JSON:API
 * client and the records), the offline save queue, the upload scheduler and the field saves. Each
 * is created on first lookup.
 */
export function registerSignedInServices(app: Application, win: Window = window): void {
  const { container, config, bridge } = app;
  container.register('store', () => createAppStore(container, config));
  container.register(
    'offlineQueue',
    () =>
      new OfflineQueueService({
        session: () => container.lookup('session'),
        uploadFiles: () => container.lookup('fileQueue').uploadFiles(),
        showSaveError: () => {
          const intl = container.lookup('intl');
          container.lookup('flashMessages').danger(intl.t('flash.error.errorSaving'));
        },
        isOnline: () => container.lookup('ui').online,
        win,
        storage: () => container.lookup('modelCache').deviceStorage,
        store: () => container.lookup('store'),
      }),
  );
  container.register(
    'fileQueue',
    () =>
      new FileQueueService({
        ui: () => container.lookup('ui'),
        session: () => container.lookup('session'),
        bridge,
        apiHost: config.apiHost,
      }),
  );
  container.register('fieldSaves', () => createFieldSaves(container, config));
}
