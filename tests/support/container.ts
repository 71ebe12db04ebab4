import type { AppConfig } from '@/app/config';
import { ServiceContainer, containerKey, type ServiceName } from '@/app/container';
import { createAbsentBridge, type PhoneBridge } from '@/bridge';
import { FlashMessagesService } from '@/services/flash-messages';
import { IntlService } from '@/services/intl';
import { MobileAppService } from '@/services/mobile-app';
import { OutsideLinksService } from '@/services/outside-links';
import { DeviceFilesService } from '@/services/device-files';
import { UiService } from '@/services/ui';

/**
 * Services a test hands in by name. A fake stands in with only the members the code under test
 * reads, so the values are not held to the real service's type.
 */
export type GivenServices = Partial<Record<ServiceName, unknown>>;

/**
 * Where the app runs: the phone bridge (absent: a desktop browser), the device's language ("en"
 * unless told), the window outside pages open in, and the hosts the configuration names.
 */
export interface TestDevice {
  bridge?: PhoneBridge;
  language?: string;
  opener?: Window;
  config?: Pick<AppConfig, 'apiHost' | 'webHost'>;
}

export interface TestContainer {
  container: ServiceContainer;
  /** The `global` of `mount`, handing the container to the components. */
  global: { provide: Record<symbol, unknown> };
}

/**
 * A service container as the components find it: the ui, intl, flash messages, mobile app, outside
 * links and device files services as the app makes them on the device (a desktop browser unless told),
 * each made on first lookup, and the given services (ready-made) in place of the app's. A test
 * registers any other service on `container` before it is looked up.
 */
export function testContainer(given: GivenServices = {}, device: TestDevice = {}): TestContainer {
  const container = new ServiceContainer();
  const bridge = device.bridge ?? createAbsentBridge();
  container.register('ui', () => new UiService(bridge, window));
  container.register('intl', () => new IntlService());
  container.register('flashMessages', () => new FlashMessagesService());
  container.register(
    'mobileApp',
    () =>
      new MobileAppService(
        { environment: 'test', locationType: 'hash', rootURL: '/' },
        bridge,
        device.language ?? 'en',
      ),
  );
  container.register(
    'outsideLinks',
    () => new OutsideLinksService(device.config ?? {}, bridge, device.opener ?? window),
  );
  container.register('deviceFiles', () => new DeviceFilesService(bridge, window));
  for (const [name, service] of Object.entries(given)) container.registerInstance(name, service);
  return { container, global: { provide: { [containerKey]: container } } };
}
