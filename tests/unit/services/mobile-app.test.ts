/*
 * Checks what the service reports about the device and the build. Platform facts are read through
 * a bridge from the globals of a fake window, build facts come from the configuration, the locale
 * from the language passed in, and the push id from an optional function. Several tests change the
 * window or the push object after the service is built, to show that its properties are worked out
 * on each read and not kept.
 */
import { describe, expect, it } from 'vitest';
import { MobileAppService } from '@/services/mobile-app';
import { createGlobalBridge } from '@/bridge';
import type { AppConfig } from '@/app/config';

const config: AppConfig = {
  environment: 'test',
  locationType: 'hash',
  rootURL: '/',
  whitelabel: 'acme',
  appVersion: '2.3.4',
};

/** A window whose globals the phone shell may or may not have filled in. */
function phoneWindow(globals: Record<string, unknown> = {}): Window {
  const doc = new EventTarget() as unknown as Document;
  // Has no prototype, so a global is present only if it is listed here or passed in. The given
  // globals are copied last and can therefore replace the default navigator.
  return Object.assign(Object.create(null), {
    document: doc,
    navigator: { platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
    ...globals,
  }) as Window;
}

describe('device facts', () => {
  it('in a desktop browser: not the app, no push id, build facts from the configuration', () => {
    // No push source is passed, so the channel id is null. The language comes back in lower case:
    // "en-US" as "en-us".
    const service = new MobileAppService(config, createGlobalBridge(phoneWindow()), 'en-US');
    expect(service).toMatchObject({
      isApp: false,
      isIOSApp: false,
      isAndroidApp: false,
      channelId: null,
      locale: 'en-us',
      whitelabel: 'acme',
      version: '2.3.4',
    });
    expect(service.deviceName).toBeUndefined();
  });

  it.each([
    ['Android', true, false],
    ['iOS', false, true],
  ])('on %s', (platform, android, ios) => {
    // The cordova global makes this count as the app, and device.platform decides which of the two
    // systems it is. Manufacturer and model are joined with a space into the device name.
    const win = phoneWindow({ cordova: {}, device: { platform, manufacturer: 'Acme', model: 'Phone 7' } });
    const service = new MobileAppService(config, createGlobalBridge(win), 'de');
    expect(service).toMatchObject({
      isApp: true,
      isAndroidApp: android,
      isIOSApp: ios,
      devicePlatform: platform,
      deviceName: 'Acme Phone 7',
      locale: 'de',
    });
  });

  it('gives "en" when the web view reports no language', () => {
    // An empty string and undefined are both taken as no language.
    expect(new MobileAppService(config, createGlobalBridge(phoneWindow()), '').locale).toBe('en');
    expect(new MobileAppService(config, createGlobalBridge(phoneWindow()), undefined).locale).toBe('en');
  });

  it('reads the bridge afresh: isApp follows the page', () => {
    const win = phoneWindow() as unknown as Record<string, unknown>;
    const service = new MobileAppService(config, createGlobalBridge(win as unknown as Window), 'en');
    expect(service.isApp).toBe(false);
    // Set on the same window object the bridge already holds, after a first read gave false.
    win.cordova = {};
    expect(service.isApp).toBe(true);
  });

  it('hands on the push registration id once there is one', () => {
    const push = { registrationId: null as string | null };
    const service = new MobileAppService(config, createGlobalBridge(phoneWindow()), 'en', () => push);
    expect(service.channelId).toBeNull();
    // Changes the object the function returns; a copy of the id taken at construction would still
    // be null.
    push.registrationId = 'abc';
    expect(service.channelId).toBe('abc');
  });
});
