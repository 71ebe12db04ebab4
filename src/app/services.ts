import type { Application } from './application';
import { MobileAppService } from '@/services/mobile-app';
import { UiService } from '@/services/ui';
import { FlashMessagesService } from '@/services/flash-messages';
import { IntlService } from '@/services/intl';
import { NavigationUiService, sessionReader } from '@/services/navigation-ui';
import { createStore } from '@/data/service';

/** Registers every long-lived service; each is created on first lookup. */
export function registerServices(app: Application, win: Window = window): void {
  const { container, config, bridge } = app;
  container.register('mobileApp', () => new MobileAppService(config, bridge, win.navigator.language));
  container.register('ui', () => new UiService(bridge, win));
  container.register('flashMessages', () => new FlashMessagesService(config.flashMessageDefaults));
  container.register('intl', () => new IntlService());
  container.register('navigationUi', () => new NavigationUiService(config, sessionReader(container)));
  container.register('store', () => createStore(container));
}
