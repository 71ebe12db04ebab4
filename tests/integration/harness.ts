// The app's data path (services as registered for the app, no screens) against a sample API of its own.
import { Application } from '@/app/application';
import type { AppConfig } from '@/app/config';
import { initializers } from '@/app/initializers';
import { registerServices } from '@/app/services';
import { registerSignedInServices } from '@/app/signed-in-services';
import { createAbsentBridge } from '@/bridge';
import { ModelCacheService, type KeyValueStorage } from '@/services/model-cache';
import { startSampleApi, type RunningSampleApi } from '../../sample-api/server';
import { credentialsOf } from '../../sample-api/fixtures';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
}

/** The parts of a page the services use: events on the window and the document, storage, the network state. */
export class FakeWindow extends EventTarget {
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  readonly navigator = { language: 'en-GB', onLine: true, platform: 'Linux x86_64', userAgent: 'node' };
  readonly location = { protocol: 'http:', href: 'http://127.0.0.1/' };

  constructor(readonly localStorage: Storage = memoryLocalStorage()) {
    super();
  }

  /** The network goes away or comes back, as the browser reports it. */
  setOnline(online: boolean): void {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

export function memoryLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/** Device storage that outlives one run of the app, as IndexedDB does. */
export function deviceStorage(): KeyValueStorage {
  const items = new Map<string, unknown>();
  return {
    get: async (key) => structuredClone(items.get(key)),
    set: async (key, value) => void items.set(key, structuredClone(value)),
  };
}

export interface Device {
  win: FakeWindow;
  storage: KeyValueStorage;
}

export function newDevice(): Device {
  return { win: new FakeWindow(), storage: deviceStorage() };
}

/** One start of the app on a device: every service as the app registers it, the router left out. */
export function startApp(server: RunningSampleApi, device: Device) {
  const config: AppConfig = {
    environment: 'integration',
    apiHost: server.url,
    locationType: 'hash',
    rootURL: '/',
    whitelabel: 'default',
    appVersion: '9.9.9',
  };
  const app = new Application(
    config,
    createAbsentBridge(device.win.navigator),
    initializers.filter((initializer) => initializer.name !== 'router-injector'),
  );
  registerServices(app, device.win as unknown as Window);
  registerSignedInServices(app, device.win as unknown as Window);
  app.container.register(
    'modelCache',
    () => new ModelCacheService(config, device.storage, undefined, device.win),
  );
  app.boot();
  const { container } = app;
  return {
    app,
    session: container.lookup('session'),
    store: container.lookup('store'),
    modelCache: container.lookup('modelCache'),
    offlineQueue: container.lookup('offlineQueue'),
    ui: container.lookup('ui'),
    flashes: () => container.lookup('flashMessages').queue.map((flash) => flash.message),
  };
}

export async function requestLog(server: RunningSampleApi): Promise<LoggedRequest[]> {
  const res = await fetch(`${server.url}/__control/requests`);
  return (await res.json()) as LoggedRequest[];
}

export async function control(server: RunningSampleApi, name: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name} answered ${res.status}`);
}

export const pat = credentialsOf('pat');
export const sam = credentialsOf('sam');

export { startSampleApi };
