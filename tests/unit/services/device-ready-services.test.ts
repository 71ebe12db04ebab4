/*
 * Checks the life cycle shared by the services that wait for the phone's device-ready event:
 * building one does nothing, activating it adds listeners or starts at once if the phone is
 * already ready, and destroying it undoes both. The splash screen gets tests of its own first.
 * After that, one suite runs over a table of three services, each built through the same function
 * signature, and counts plugin use to prove that a destroyed service stays idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { activate } from '@/app/container';
import type { BridgePlugins, PhoneBridge } from '@/bridge';
import { HotCodePushService } from '@/services/hot-code-push';
import { PushNotificationsService } from '@/services/push-notifications';
import { SplashScreenService } from '@/services/splash-screen';
import { eventDocument, fakeHotUpdate, fakePush, fakeSplash, phoneBridge } from '../../support/phone-start';

/**
 * Waits 20 ms of real time, so that work a service has put off until after activate has had its
 * chance to run. Without it, a check that nothing happened would pass too early.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the splash screen', () => {
  it('is hidden once, at device-ready, when the plugin is there', () => {
    const splash = fakeSplash();
    const { doc, fire } = eventDocument();
    activate(new SplashScreenService(phoneBridge('Android', { splashScreen: splash }), doc));
    expect(splash.hide).not.toHaveBeenCalled();
    fire('deviceready');
    // The second event shows that hiding isn't repeated.
    fire('deviceready');
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('is hidden also when the bridge was ready before the service started', async () => {
    const splash = fakeSplash();
    // Here no event is fired at all; the service has to notice the ready bridge by itself. The
    // hiding is awaited with a tick because it need not happen inside activate.
    const bridge = { ...phoneBridge('iOS', { splashScreen: splash }), isDeviceReady: () => true };
    activate(new SplashScreenService(bridge, eventDocument().doc));
    await tick();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('without its plugin, device-ready passes without a failure', () => {
    const { doc, fire } = eventDocument();
    activate(new SplashScreenService(phoneBridge('Android', {}), doc));
    expect(() => fire('deviceready')).not.toThrow();
  });
});

/** Each service; offline at device-ready unless told, so that it also waits for "online". */
const services: Array<
  [string, (bridge: PhoneBridge, doc: Document, offline?: boolean) => { destroy(): void }]
> = [
  [
    'push-notifications',
    (bridge, doc, offline = true) =>
      new PushNotificationsService({
        bridge,
        doc,
        ui: () => ({ offline }),
        mobileApp: () => ({ isIOSApp: false }),
        modelCache: () => ({ clear() {} }),
        router: () => {
          // Makes any attempt to navigate fail loudly, since no test here delivers a notification
          // with a link.
          throw new Error('no link is followed here');
        },
      }),
  ],
  [
    'hot-code-push',
    (bridge, doc, offline = true) =>
      new HotCodePushService({
        config: { CHCP_URL: 'https://updates.example.com', whitelabel: 'acme' },
        bridge,
        doc,
        ui: () => ({ offline }),
      }),
  ],
  ['splash-screen', (bridge, doc) => new SplashScreenService(bridge, doc)],
];

/**
 * Offers all three plugins at once, so every service in the table finds its own. The used() sum
 * covers push inits, hot-update calls and splash hides; zero means that none of the plugins was
 * touched.
 */
function phoneWithEveryPlugin() {
  const push = fakePush();
  const hotUpdate = fakeHotUpdate();
  const splash = fakeSplash();
  const plugins: BridgePlugins = { push: push.plugin, hotUpdate: hotUpdate.plugin, splashScreen: splash };
  const used = () => push.inits.length + hotUpdate.calls.length + splash.hide.mock.calls.length;
  return { plugins, used };
}

describe.each(services)('%s', (_name, make) => {
  it('adds its listeners only when started, and removes each with the phase it was added in', () => {
    const { doc, fire, listening } = eventDocument();
    const add = vi.spyOn(doc, 'addEventListener');
    const phone = phoneWithEveryPlugin();
    // Building and activating are kept apart here to show that the constructor alone registers
    // nothing.
    const made = make(phoneBridge('Android', phone.plugins), doc);
    expect(add).not.toHaveBeenCalled();
    const service = activate(made);
    // The second item is the phase: true stands for a capturing listener. Removal has to name the
    // same phase, as removeEventListener otherwise leaves the listener in place.
    expect(listening()).toContainEqual(['deviceready', true]);
    // Being offline, the push and hot-update services may now also wait for "online", so destroy
    // has more than the first listener to remove.
    fire('deviceready');
    service.destroy();
    expect(listening()).toEqual([]);
  });

  it('once destroyed, later events do nothing', async () => {
    const { doc, fire } = eventDocument();
    const phone = phoneWithEveryPlugin();
    const service = activate(make(phoneBridge('Android', phone.plugins), doc));
    service.destroy();
    fire('deviceready');
    fire('online');
    await tick();
    expect(phone.used()).toBe(0);
  });

  it('destroyed right after start on a bridge that was already ready, does nothing', async () => {
    const phone = phoneWithEveryPlugin();
    const bridge = { ...phoneBridge('Android', phone.plugins), isDeviceReady: () => true };
    // Passing false for offline takes away the other reason to wait: if the plugin stays unused,
    // that is due to destroy alone.
    const service = activate(make(bridge, eventDocument().doc, false));
    service.destroy();
    await tick();
    expect(phone.used()).toBe(0);
  });
});
