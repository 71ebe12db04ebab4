/*
 * Fills the container with the start-up services. Most entries are factories that run on first
 * lookup, while the configuration and the signed-in loader are put in as ready instances. Where
 * services need one another, they mostly receive functions that do the lookup when called, so the
 * order of registration does not matter and making one service does not at once make the others.
 */
import type { Application } from './application';
import { MobileAppService } from '@/services/mobile-app';
import { UiService } from '@/services/ui';
import { FlashMessagesService } from '@/services/flash-messages';
import { IntlService } from '@/services/intl';
import { NavigationUiService, sessionReader } from '@/services/navigation-ui';
import { ModelCacheService } from '@/services/model-cache';
import { SessionService } from '@/services/session';
import { AUTHENTICATOR, AuthenticationAuthenticator } from '@/session/authenticator';
import { adaptiveSessionStore } from '@/session/session-store';
import { OutsideLinksService } from '@/services/outside-links';
import { DeviceFilesService } from '@/services/device-files';
import { AnalyticsService } from '@/services/analytics';
import { WhitelabelService } from '@/services/whitelabel';
import { ErrorReportService } from '@/services/error-report';
import { signedInCode } from './signed-in';
import { HotCodePushService } from '@/services/hot-code-push';
import { PushNotificationsService } from '@/services/push-notifications';

/**
 * Registers the long-lived services of start-up; each is created on first lookup. Those only a
 * signed-in participant uses come with the signed-in code (`signedInCode`, see signed-in.ts).
 */
export function registerServices(app: Application, win: Window = window): void {
  const { container, config, bridge } = app;
  container.registerInstance('config', config);
  // The push service is handed over only if something else has already created it; otherwise the
  // function gives null. Asking through isCreated first keeps this read from creating it as a side
  // effect.
  container.register(
    'mobileApp',
    () =>
      new MobileAppService(config, bridge, win.navigator.language, () =>
        container.isCreated('pushNotifications') ? container.lookup('pushNotifications') : null,
      ),
  );
  container.register('ui', () => new UiService(bridge, win));
  container.register('flashMessages', () => new FlashMessagesService(config.flashMessageDefaults));
  container.register('intl', () => new IntlService());
  container.register('navigationUi', () => new NavigationUiService(config, sessionReader(container)));
  container.register('modelCache', () => new ModelCacheService(config));
  container.register(
    'session',
    () =>
      new SessionService({
        authenticators: {
          [AUTHENTICATOR]: new AuthenticationAuthenticator({
            apiHost: config.apiHost,
            // Runs when the authenticator asks, so the values are those mobileApp holds at that
            // moment, copied into a new object with just these five fields.
            device: () => {
              const mobileApp = container.lookup('mobileApp');
              const { isApp, devicePlatform, channelId, deviceName, whitelabel } = mobileApp;
              return { isApp, devicePlatform, channelId, deviceName, whitelabel };
            },
            win,
          }),
        },
        store: adaptiveSessionStore(win),
        modelCache: () => container.lookup('modelCache'),
        // The router is made after the session may already be in use (its guards read the session).
        router: () => (container.isCreated('router') ? container.lookup('router') : null),
        analytics: () => bridge.plugins().analytics,
        // The store is registered by registerSignedInServices, which runs when the signed-in code
        // is installed, so this function must not be called before that code has loaded.
        users: () => container.lookup('store'),
      }),
  );
  container.register('outsideLinks', () => new OutsideLinksService(config, bridge, win));
  container.register('deviceFiles', () => new DeviceFilesService(bridge, win));
  container.register('analytics', () => new AnalyticsService(bridge));
  container.register(
    'whitelabel',
    () => new WhitelabelService(config, () => container.lookup('mobileApp').isApp),
  );
  container.register(
    'errorReport',
    () => new ErrorReportService(config, () => container.lookup('mobileApp').version),
  );
  // The loader object exists from here on, but its import starts only with the first load() call.
  container.registerInstance('signedInCode', signedInCode(app, win));
  // Both start at boot (their instance initializers) and act only once the bridge is ready.
  container.register(
    'hotCodePush',
    () => new HotCodePushService({ config, bridge, doc: win.document, ui: () => container.lookup('ui') }),
  );
  container.register(
    'pushNotifications',
    () =>
      new PushNotificationsService({
        bridge,
        doc: win.document,
        ui: () => container.lookup('ui'),
        mobileApp: () => container.lookup('mobileApp'),
        modelCache: () => container.lookup('modelCache'),
        // Unlike the session's router function, this one has no isCreated check, so calling it
        // creates the router if there is none yet.
        router: () => container.lookup('router'),
      }),
  );
}
