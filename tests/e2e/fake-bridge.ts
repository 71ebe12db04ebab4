// A stand-in for the phone shell's bridge, installed into the page before the app loads
// (page.addInitScript). It provides the globals the app's bridge adapter reads and records every
// analytics call in window.__bridge.calls.

export interface FakeBridgeOptions {
  platform?: 'Android' | 'iOS';
  manufacturer?: string;
  model?: string;
  /** Network information's connection type at start ("wifi", "4g", "none"). */
  connectionType?: string;
  /** Fire device-ready after the page loaded (default true). */
  deviceReady?: boolean;
  analytics?: boolean;
}

export interface BridgeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface FakeBridgeHandle {
  calls: BridgeCall[];
  setConnectionType(type: string): void;
  /** Fires "online"/"offline" on the document, as the bridge does. */
  fireDocument(event: 'online' | 'offline'): void;
  fireDeviceReady(): void;
}

declare global {
  interface Window {
    __bridge?: FakeBridgeHandle;
  }
}

/** Runs inside the page: must not reference anything outside its own body. */
export function installFakeBridge(options: FakeBridgeOptions): void {
  const calls: BridgeCall[] = [];
  const record = (plugin: string) =>
    new Proxy(
      {},
      {
        get: (_target, method: string) => (...args: unknown[]) => {
          calls.push({ plugin, method, args });
        },
      },
    );
  const connection = { type: options.connectionType ?? 'wifi' };
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  const w = window as unknown as Record<string, unknown>;
  w.device = {
    platform: options.platform ?? 'Android',
    manufacturer: options.manufacturer ?? 'Acme',
    model: options.model ?? 'Phone 7',
    uuid: 'fake-device-1',
  };
  w.cordova = {
    platformId: (options.platform ?? 'Android').toLowerCase(),
    plugins: options.analytics === false ? {} : { firebase: { analytics: record('analytics') } },
  };
  let ready = false;
  const fireDeviceReady = () => {
    if (ready) return;
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
  };
  window.__bridge = {
    calls,
    setConnectionType: (type) => (connection.type = type),
    fireDocument: (event) => document.dispatchEvent(new Event(event)),
    fireDeviceReady,
  };
  if (options.deviceReady !== false) {
    window.addEventListener('load', () => setTimeout(fireDeviceReady, 0));
  }
}
