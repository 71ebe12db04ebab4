/*
 * Covers the push service from device-ready to its destruction: setting up the plugin, keeping a
 * registration id, reacting to notifications and passing on plugin errors. The phone helper wires
 * the service to a fake plugin, a fake document and a real router, and returns them so that a test
 * can fire events and read the effects. Nothing reaches the plugin before device-ready, so the
 * helper fires it unless a test asks to do so itself. The last test boots the whole application
 * without a phone bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { activate } from '@/app/container';
import { Application } from '@/app/application';
import { initializers } from '@/app/initializers';
import { registerServices } from '@/app/services';
import { createAbsentBridge, type PhoneBridge } from '@/bridge';
import { routeMap } from '@/routing/route-map';
import { AppRouter } from '@/routing/runner';
import { MobileAppService } from '@/services/mobile-app';
import { PUSH_OPTIONS, PushNotificationsService } from '@/services/push-notifications';
import { eventDocument, fakePush, phoneBridge } from '../../support/phone-start';

const config = { environment: 'test', locationType: 'hash', rootURL: '/' } as const;
/**
 * Followed in the app's route map, this link ends at /7/responses/73, the address the tests below
 * compare with.
 */
const LINK = 'project.response?project_id=7&response_id=73';

/** A notification as the plugin delivers it; without an argument, one without `additionalData`. */
function note(additionalData?: unknown) {
  return additionalData === undefined ? {} : { additionalData };
}

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** A started router over the app's route map, without screens or hooks. */
async function routerAt(address: string) {
  const router = new AppRouter({
    routes: routeMap,
    modules: () => undefined,
    history: createMemoryHistory(),
  });
  // The first navigation is finished before the router is handed out, so a link can be followed at
  // once and does not have to wait for the router to start.
  await router.vueRouter.push(address);
  await settle();
  return router;
}

/** The push service on a phone, started, with device-ready fired unless told. */
async function phone(
  options: {
    platform?: 'Android' | 'iOS';
    offline?: boolean;
    ready?: boolean;
    bridge?: PhoneBridge;
    router?: AppRouter;
  } = {},
) {
  const push = fakePush();
  // A bridge passed in replaces the one holding the fake plugin, so in that case the returned push
  // object is connected to nothing.
  const bridge = options.bridge ?? phoneBridge(options.platform ?? 'Android', { push: push.plugin });
  const { doc, fire, listening } = eventDocument();
  const router = options.router ?? (await routerAt('/projects'));
  // The service gets this same object on each read, so a test can go online by changing
  // app.ui.offline.
  const ui = { offline: options.offline ?? false };
  const modelCache = { clear: vi.fn() };
  const raised: Error[] = [];
  // The service and mobileApp refer to each other. The written types spare TypeScript from
  // inferring each from the other.
  const service: PushNotificationsService = activate(
    new PushNotificationsService({
      bridge,
      doc,
      ui: () => ui,
      // The constant is declared further down, so this function may only be called after that line
      // has run. Device-ready fires later still.
      mobileApp: (): MobileAppService => mobileApp,
      modelCache: () => modelCache,
      router: () => router,
      // Errors are collected here, so that a test can read them and the run does not fail on an
      // unhandled one.
      raise: (error) => raised.push(error),
    }),
  );
  const mobileApp: MobileAppService = new MobileAppService(config, bridge, 'en', () => service);
  if (options.ready !== false) fire('deviceready');
  return { service, push, router, ui, modelCache, raised, fire, listening, mobileApp };
}

describe('push set-up', () => {
  it("waits for device-ready, then sets the plugin up once with the app's options", async () => {
    const app = await phone({ ready: false });
    expect(app.push.inits).toEqual([]);
    app.fire('deviceready');
    // The second event must not set the plugin up again, which would show as a second entry in
    // inits.
    app.fire('deviceready');
    expect(app.push.inits).toEqual([PUSH_OPTIONS]);
    expect(PUSH_OPTIONS).toEqual({
      android: {},
      ios: { clearBadge: 'true', alert: 'true', badge: 'true', sound: 'true' },
    });
  });

  it('offline at device-ready: waits for the first "online" of the document; the id stays null until then', async () => {
    const app = await phone({ offline: true });
    expect(app.push.inits).toEqual([]);
    expect(app.mobileApp.channelId).toBeNull();
    // The flag has to change before the event, so that a service that checks it again finds itself
    // online.
    app.ui.offline = false;
    app.fire('online');
    // Only the first online event counts, so the number of set-ups stays at one.
    app.fire('online');
    expect(app.push.inits).toHaveLength(1);
  });

  it('does nothing without the plugin', async () => {
    const app = await phone({ bridge: phoneBridge('Android', {}) });
    expect(app.push.inits).toEqual([]);
    expect(app.service.registrationId).toBeNull();
  });
});

describe('registration ids', () => {
  const id = (length: number, mark = 'a') => mark.repeat(length);

  // On iOS an id of up to 64 characters is taken and one of 65 is dropped, leaving the earlier id
  // or null. Android takes 65 and 300 alike. Among accepted ids the latest wins, even when it is
  // longer or shorter than the one before.
  it.each([
    ['iOS', [id(64)], id(64)],
    ['iOS', [id(65)], null],
    ['iOS', [id(64), id(65, 'b')], id(64)],
    ['iOS', [id(10), id(64, 'b')], id(64, 'b')],
    ['Android', [id(65)], id(65)],
    ['Android', [id(64), id(300, 'b')], id(300, 'b')],
  ] as const)('on %s, after %j the id held is %s', async (platform, reported, held) => {
    const app = await phone({ platform });
    for (const registrationId of reported) app.push.emit('registration', { registrationId });
    expect(app.service.registrationId).toBe(held);
    expect(app.mobileApp.channelId).toBe(held);
  });

  // The service holds "first" before each of these arrives, so the rows show that a bad
  // registration neither replaces nor clears an id already held.
  it.each([[undefined], [null], [{}], [{ registrationId: 42 }], [{ registrationId: '' }], ['abc']])(
    'a registration without a text id (%j) changes nothing',
    async (data) => {
      const app = await phone();
      app.push.emit('registration', { registrationId: 'first' });
      app.push.emit('registration', data);
      expect(app.service.registrationId).toBe('first');
    },
  );
});

describe('notifications', () => {
  // A link is followed in two cases: the notification is marked as a cold start, or its messageId
  // has been delivered before. So "m1" twice opens the link, while "m1" then "m2" does not. A
  // missing id never counts as a repeat, and a link that is empty or not text is treated as
  // absent.
  it.each([
    ['a cold start opens its link', [note({ coldstart: true, deepLink: LINK })], '/7/responses/73'],
    [
      'a new id is remembered and the screen stays',
      [note({ coldstart: false, messageId: 'm1', deepLink: LINK })],
      '/projects',
    ],
    [
      'the same id a second time opens its link',
      [
        note({ coldstart: false, messageId: 'm1', deepLink: LINK }),
        note({ coldstart: false, messageId: 'm1', deepLink: LINK }),
      ],
      '/7/responses/73',
    ],
    [
      'another id is not the same notification',
      [note({ messageId: 'm1', deepLink: LINK }), note({ messageId: 'm2', deepLink: LINK })],
      '/projects',
    ],
    [
      'two without an id are never taken for one another',
      [note({ coldstart: false, deepLink: LINK }), note({ coldstart: false, deepLink: LINK })],
      '/projects',
    ],
    ['a payload without additionalData only empties the cache', [note(), note('text')], '/projects'],
    ['an opened one without a link stays', [note({ coldstart: true })], '/projects'],
    ['a link that is not text counts as absent', [note({ coldstart: true, deepLink: 7 })], '/projects'],
    ['an empty link counts as absent', [note({ coldstart: true, deepLink: '' })], '/projects'],
    [
      'later notifications are handled as usual',
      [note(), note({ messageId: 'm1', deepLink: 7 }), note({ coldstart: true, deepLink: LINK })],
      '/7/responses/73',
    ],
  ] as const)('%s', async (_case, payloads, address) => {
    const app = await phone();
    for (const payload of payloads) {
      app.push.emit('notification', payload);
      // Each payload is fully handled before the next one, so the rows do not depend on
      // navigations overlapping.
      await settle();
    }
    expect(app.router.currentURL).toBe(address);
    // The cache is emptied once per payload, even for those without additionalData or a usable
    // link.
    expect(app.modelCache.clear).toHaveBeenCalledTimes(payloads.length);
    // No arguments: the whole cache.
    for (const call of app.modelCache.clear.mock.calls) expect(call).toEqual([]);
  });

  it('a notification opened twice leads there each time', async () => {
    const app = await phone();
    const payload = note({ messageId: 5, deepLink: LINK });
    app.push.emit('notification', payload);
    // The first delivery only records id 5 and this one opens the link.
    app.push.emit('notification', payload);
    await settle();
    // The app is moved away first, so that the last check can only pass if the third delivery
    // navigates again. The id must still be known after it has been opened once.
    await app.router.transitionTo('projects').promise;
    app.push.emit('notification', payload);
    await settle();
    expect(app.router.currentURL).toBe('/7/responses/73');
  });
});

describe('plugin errors', () => {
  it('are raised as unhandled failures carrying what the plugin reported; push goes on', async () => {
    const app = await phone();
    app.push.emit('error', 'no permission');
    app.push.emit('error', { code: 3 });
    // The reported value is wrapped in an object and written as JSON, so a plain text and an
    // object both stay readable in the message.
    expect(app.raised.map((e) => e.message)).toEqual([
      'Push Notification Error: {"error":"no permission"}',
      'Push Notification Error: {"error":{"code":3}}',
    ]);
    // An error does not end the service: a registration after it is still taken.
    app.push.emit('registration', { registrationId: 'after' });
    expect(app.service.registrationId).toBe('after');
  });
});

describe('being destroyed', () => {
  it('ignores every event of the plugin and sets up nothing', async () => {
    const app = await phone();
    app.service.destroy();
    // The fake plugin can still deliver after the destruction, so the service itself has to ignore
    // what arrives.
    app.push.emit('notification', note({ coldstart: true, deepLink: LINK }));
    app.push.emit('registration', { registrationId: 'late' });
    app.push.emit('error', 'late');
    await settle();
    expect(app.modelCache.clear).not.toHaveBeenCalled();
    expect(app.service.registrationId).toBeNull();
    expect(app.raised).toEqual([]);
    expect(app.router.currentURL).toBe('/projects');

    // This second service was offline at device-ready and still waits for an online event, so
    // destroying it has to remove that listener too.
    const waiting = await phone({ offline: true });
    waiting.service.destroy();
    expect(waiting.listening()).toEqual([]);
    waiting.fire('online');
    expect(waiting.push.inits).toEqual([]);
  });

  it('a link waiting for the first navigation is dropped', async () => {
    // This router is not started, unlike the one routerAt would supply, so the link below has to
    // wait.
    const router = new AppRouter({
      routes: routeMap,
      modules: () => undefined,
      history: createMemoryHistory(),
    });
    const app = await phone({ router });
    app.push.emit('notification', note({ coldstart: true, deepLink: LINK }));
    // The service is destroyed between the arrival of the link and the first navigation, the only
    // time in which a waiting link can be dropped.
    app.service.destroy();
    await router.vueRouter.push('/projects');
    // A link that had survived would be followed shortly after the navigation; the pause gives it
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();
    expect(router.currentURL).toBe('/projects');
  });
});

describe('in a desktop browser', () => {
  it('the services exist from start-up but never act; the registration id stays null', () => {
    const { doc, fire, listening } = eventDocument();
    const win = Object.assign(new EventTarget(), {
      document: doc,
      navigator: { language: 'en', onLine: true, platform: 'Linux', userAgent: 'desktop' },
    }) as unknown as Window;
    const app = new Application(config, createAbsentBridge(), initializers);
    registerServices(app, win);
    app.boot();
    const { container } = app;
    // Both checks come before any lookup, since a lookup could create the service and hide that
    // start-up had not.
    expect(container.isCreated('pushNotifications')).toBe(true);
    expect(container.isCreated('hotCodePush')).toBe(true);
    // Device-ready has never fired, so the online event must find no listener and set up nothing.
    fire('online');
    expect(container.lookup('pushNotifications').registrationId).toBeNull();
    expect(container.lookup('mobileApp').channelId).toBeNull();
    // Only the device-ready listeners, which a desktop browser never fires.
    expect(listening()).toEqual([
      ['deviceready', true],
      ['deviceready', true],
    ]);
    app.destroy();
    // Destroying the application has to reach both services, as each of the remaining listeners
    // must be gone.
    expect(listening()).toEqual([]);
  });
});
