/*
 * Answers the PhoneBridge interface with fixed values, so callers need no separate path for a
 * desktop browser; only platform() reads anything, taking its facts from the navigator on each
 * call.
 */
import type { PhoneBridge } from './types';

/** A desktop browser: no bridge, no plugins, never ready. */
export function createAbsentBridge(nav: Pick<Navigator, 'platform' | 'userAgent'> = navigator): PhoneBridge {
  return {
    deviceReadyEvent: 'deviceready',
    isPresent: () => false,
    isDeviceReady: () => false,
    platform: () => ({
      name: nav.platform ?? '',
      isAndroid: /Android/i.test(nav.userAgent),
      isIOS: /iPhone|iPad|iPod/i.test(nav.userAgent),
    }),
    device: () => null,
    connectionType: () => null,
    plugins: () => ({}),
  };
}
