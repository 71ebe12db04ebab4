/*
 * Turns the phone shell's globals into the PhoneBridge interface. The bridge keeps one piece of
 * state, the ready flag, which a device-ready listener sets; its other answers are worked out from
 * window and navigator on each call. onDeviceReady pairs that flag with a listener of its own, so
 * a handler runs whether it is added before or after the event.
 */
import type {
  BridgePlugins,
  DataFolders,
  DeviceFacts,
  DeviceFile,
  PhoneBridge,
  PlatformFacts,
} from './types';
import type { PhoneGlobals, PhoneNavigator } from './globals';

const DEVICE_READY = 'deviceready';

function browserPlatform(nav: PhoneNavigator): PlatformFacts {
  const ua = nav.userAgent ?? '';
  return {
    name: nav.platform ?? '',
    isAndroid: /Android/i.test(ua),
    isIOS: /iPhone|iPad|iPod/i.test(ua),
  };
}

/**
 * The bridge over the phone shell's globals. Every call reads the globals again, so a bridge that
 * appears after start (or a test that installs one) is seen.
 */
export function createGlobalBridge(win: Window = window): PhoneBridge {
  const g = () => win as unknown as PhoneGlobals;
  const nav = () => win.navigator as unknown as PhoneNavigator;
  let ready = false;
  // Added while the bridge is being made, so ahead of any onDeviceReady listener on the same
  // document that uses this bridge: the flag is already true when those handlers run.
  win.document.addEventListener(DEVICE_READY, () => (ready = true), true);

  const bridge: PhoneBridge = {
    deviceReadyEvent: DEVICE_READY,
    isPresent: () => Boolean(g().cordova),
    isDeviceReady: () => ready,
    platform() {
      const device = g().device;
      // The device global must also name a platform; if it is missing or empty, the facts come
      // from the user agent instead.
      if (!bridge.isPresent() || !device?.platform) return browserPlatform(nav());
      const name = device.platform;
      // Matches the whole name in any case: "iOS" and "ios" count, "iOS Simulator" does not. The
      // user agent test in browserPlatform searches for a substring instead.
      return { name, isAndroid: /^android$/i.test(name), isIOS: /^ios$/i.test(name) };
    },
    device(): DeviceFacts | null {
      const device = g().device;
      if (!bridge.isPresent() || !device) return null;
      return {
        platform: device.platform ?? '',
        manufacturer: device.manufacturer ?? '',
        model: device.model ?? '',
        uuid: device.uuid,
      };
    },
    connectionType() {
      const type = nav().connection?.type;
      // A connection object may lack a type, so undefined and "" both become null, while "none" is
      // passed on as a real answer.
      return typeof type === 'string' && type !== '' ? type : null;
    },
    plugins(): BridgePlugins {
      if (!bridge.isPresent()) return {};
      const globals = g();
      const navigator = nav();
      // Taken into constants so that the type checks below still hold inside the closures that use
      // them later.
      const resolve = globals.resolveLocalFileSystemURL;
      const FileTransfer = globals.FileTransfer;
      return {
        analytics: globals.cordova?.plugins?.firebase?.analytics,
        push: globals.PushNotification,
        hotUpdate: globals.chcp,
        splashScreen: navigator.splashscreen,
        systemBrowser: globals.cordova?.InAppBrowser,
        camera: navigator.camera,
        mediaCapture: navigator.device?.capture,
        permissions: globals.cordova?.plugins?.permissions,
        fileChooser: globals.chooser,
        fileOpener: globals.cordova?.plugins?.fileOpener2,
        fileTransfer: FileTransfer ? { create: () => new FileTransfer() } : undefined,
        fileSystem: resolve
          ? { describe: (uri) => describeDeviceFile(resolve, uri), folders: () => dataFolders(g()) }
          : undefined,
      };
    },
  };
  return bridge;
}

/** The entry's name, its file's type, then its metadata's size, as the device gives them. */
function describeDeviceFile(
  resolve: NonNullable<PhoneGlobals['resolveLocalFileSystemURL']>,
  uri: string,
): Promise<DeviceFile> {
  // Each step starts in the success callback of the one before, and a failure in any of the three
  // rejects the promise. A missing type becomes "" and a missing size 0.
  return new Promise((ok, fail) =>
    resolve(
      uri,
      (entry) =>
        entry.file(
          (file) =>
            entry.getMetadata(
              (metadata) => ok({ name: entry.name, type: file.type ?? '', size: metadata.size ?? 0 }),
              fail,
            ),
          fail,
        ),
      fail,
    ),
  );
}

/** The file plugin's folder addresses as they stand now; a missing or empty one is null. */
function dataFolders(globals: PhoneGlobals): DataFolders {
  const file = globals.cordova?.file;
  const folder = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return {
    externalData: folder(file?.externalDataDirectory),
    documents: folder(file?.documentsDirectory),
    data: folder(file?.dataDirectory),
  };
}

/** Listens for device-ready in the capture phase; a listener added after it fired is called at once. */
export function onDeviceReady(bridge: PhoneBridge, doc: Document, handler: () => void): () => void {
  // The event and the microtask below can both call the listener; this flag lets the handler run
  // once only.
  let done = false;
  const listener = () => {
    if (done) return;
    done = true;
    handler();
  };
  doc.addEventListener(bridge.deviceReadyEvent, listener, true);
  // Deferred so that the caller already has the returned function before the handler runs.
  if (bridge.isDeviceReady()) queueMicrotask(listener);
  // The capture flag must be the same as when adding, or the listener would not be removed.
  return () => doc.removeEventListener(bridge.deviceReadyEvent, listener, true);
}
