// A stand-in for the phone shell's bridge, installed into the page before the app loads
// (page.addInitScript). It provides the globals the app's bridge adapter reads and records every
// analytics call in window.__bridge.calls. Its device holds the files of `files`; its file transfer
// sends a real multipart request, and records each upload in the calls too. A download fetches the
// address and stores the file on the device under its target; the app's data folders, the file
// opener and the in-app browser record their calls as well, and so do the push, hot-update and
// splash-screen plugins.

export interface FakeBridgeOptions {
  platform?: 'Android' | 'iOS';
  manufacturer?: string;
  model?: string;
  /** Network information's connection type at start ("wifi", "4g", "none"). */
  connectionType?: string;
  /** Fire device-ready after the page loaded (default true). */
  deviceReady?: boolean;
  analytics?: boolean;
  /** Files on the device, by address ("file:///storage/DCIM/beach.png"). */
  files?: FakeDeviceFile[];
  /** The app's data folders; each platform's own unless told (null: the platform has none). */
  folders?: { externalData?: string | null; documents?: string | null; data?: string | null };
  /** Push notifications, hot update and splash screen: each plugin is there unless set to false. */
  push?: boolean;
  hotUpdate?: boolean;
  /** The hot-update step whose callback reports an error. */
  hotUpdateFailsAt?: 'configure' | 'fetchUpdate' | 'installUpdate';
  splashScreen?: boolean;
  /** How the camera, media capture and permission plugins answer (see `installFakeCapture`). */
  capture?: FakeCaptureOptions;
}

/** One answer of a capture (files recorded, by their addresses) or of a library pick (one address). */
export type CaptureAnswer = { files: string[] } | { error: unknown };
export type LibraryAnswer = { uri: string } | { error: unknown };

export interface FakeCaptureOptions {
  /** The answers of the media capture's calls, in order; a call without one is cancelled. */
  capture?: CaptureAnswer[];
  /** The answers of the camera's photo-library picks, in order; a pick without one is cancelled. */
  library?: LibraryAnswer[];
  /** Whether Android grants the storage permission (default true). */
  permission?: boolean;
}

export interface FakeDeviceFile {
  uri: string;
  name: string;
  type: string;
  /** The content, in Base64. */
  base64: string;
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
  /** The size of the device file at the address, null when there is none. */
  storedSize(uri: string): number | null;
  /** Hands a push plugin event to the handlers the app registered at its set-up. */
  emitPush(event: 'registration' | 'notification' | 'error', data: unknown): void;
}

/** Scripts further answers of the capture plugins while the page runs. */
export interface FakeCaptureHandle {
  answerCapture(answer: CaptureAnswer): void;
  answerLibrary(answer: LibraryAnswer): void;
}

declare global {
  interface Window {
    __bridge?: FakeBridgeHandle;
    __capture?: FakeCaptureHandle;
  }
}

/** Runs inside the page: must not reference anything outside its own body. */
export function installFakeBridge(options: FakeBridgeOptions): void {
  const calls: BridgeCall[] = [];
  const record = (plugin: string) =>
    new Proxy(
      {},
      {
        get:
          (_target, method: string) =>
          (...args: unknown[]) => {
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
  const platform = options.platform ?? 'Android';
  const platformFolders =
    platform === 'Android'
      ? {
          externalData: 'file:///storage/emulated/0/Android/data/com.example.participant/files/',
          documents: null,
          data: 'file:///data/user/0/com.example.participant/files/',
        }
      : {
          externalData: null,
          documents: 'file:///var/mobile/Containers/Data/Application/F1E2/Documents/',
          data: 'file:///var/mobile/Containers/Data/Application/F1E2/Library/NoCloud/',
        };
  const folders = { ...platformFolders, ...options.folders };
  w.cordova = {
    platformId: platform.toLowerCase(),
    plugins: {
      ...(options.analytics === false ? {} : { firebase: { analytics: record('analytics') } }),
      fileOpener2: {
        open: (path: string, type: string, callbacks: { success(): void }) => {
          calls.push({ plugin: 'fileOpener', method: 'open', args: [path, type] });
          setTimeout(() => callbacks.success(), 0);
        },
      },
    },
    InAppBrowser: {
      open: (...args: unknown[]) => {
        calls.push({ plugin: 'systemBrowser', method: 'open', args });
        return null;
      },
    },
    file: {
      externalDataDirectory: folders.externalData,
      documentsDirectory: folders.documents,
      dataDirectory: folders.data,
    },
  };

  // The device's files, with the file plugin's resolve and the transfer plugin over them.
  const files = new Map(
    (options.files ?? []).map((file) => [
      file.uri,
      { ...file, bytes: Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0)) },
    ]),
  );
  const later = (run: () => void): void => void setTimeout(run, 0);
  w.resolveLocalFileSystemURL = (
    uri: string,
    ok: (entry: unknown) => void,
    fail: (error: { code: number }) => void,
  ) => {
    const file = files.get(uri);
    if (!file) return later(() => fail({ code: 1 }));
    later(() =>
      ok({
        name: file.name,
        fullPath: uri.replace(/^file:\/\//, ''),
        isFile: true,
        nativeURL: uri,
        file: (got: (f: unknown) => void) =>
          later(() => got({ name: file.name, type: file.type, size: file.bytes.length })),
        getMetadata: (got: (m: unknown) => void) =>
          later(() => got({ size: file.bytes.length, modificationTime: new Date(0) })),
      }),
    );
  };
  interface UploadSettings {
    fileKey?: string;
    fileName?: string;
    mimeType?: string;
    httpMethod?: string;
    chunkedMode?: boolean;
    headers?: Record<string, string>;
    params?: Record<string, string>;
  }
  class FakeFileTransfer {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null;
    private xhr: XMLHttpRequest | null = null;

    upload(
      fileURI: string,
      server: string,
      ok: (result: { responseCode: number; response: string; bytesSent: number }) => void,
      fail: (error: Record<string, unknown>) => void,
      settings: UploadSettings = {},
    ): void {
      calls.push({ plugin: 'fileTransfer', method: 'upload', args: [fileURI, server, settings] });
      const file = files.get(fileURI) ?? files.get(fileURI.split('?')[0]);
      if (!file) return later(() => fail({ code: 1, source: fileURI, target: server }));
      const form = new FormData();
      for (const [name, value] of Object.entries(settings.params ?? {})) form.append(name, String(value));
      // Without a type the transfer sends its own default, as the phone's does.
      const blob = new Blob([file.bytes], { type: settings.mimeType ?? 'image/jpeg' });
      form.append(settings.fileKey ?? 'file', blob, settings.fileName ?? 'image.jpg');
      const xhr = new XMLHttpRequest();
      this.xhr = xhr;
      xhr.open(settings.httpMethod ?? 'POST', server);
      for (const [name, value] of Object.entries(settings.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) =>
        this.onprogress?.({
          lengthComputable: event.lengthComputable,
          loaded: event.loaded,
          total: event.total,
        });
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) {
          ok({ responseCode: xhr.status, response: xhr.responseText, bytesSent: file.bytes.length });
        } else {
          fail({ code: 3, source: fileURI, target: server, http_status: xhr.status, body: xhr.responseText });
        }
      };
      xhr.onerror = () => fail({ code: 3, source: fileURI, target: server, http_status: null, body: null });
      xhr.onabort = () => fail({ code: 4, source: fileURI, target: server });
      xhr.send(form);
    }

    download(
      url: string,
      target: string,
      ok: (entry: { name: string; toURL(): string }) => void,
      fail: (error: Record<string, unknown>) => void,
    ): void {
      calls.push({ plugin: 'fileTransfer', method: 'download', args: [url, target] });
      const name = target.split('/').pop() ?? '';
      fetch(url).then(
        async (answer) => {
          if (!answer.ok) return fail({ code: 3, source: url, target, http_status: answer.status });
          const bytes = new Uint8Array(await answer.arrayBuffer());
          files.set(target, {
            uri: target,
            name,
            type: answer.headers.get('Content-Type') ?? '',
            base64: '',
            bytes,
          });
          ok({ name, toURL: () => target });
        },
        () => fail({ code: 3, source: url, target, http_status: null }),
      );
    }

    abort(): void {
      this.xhr?.abort();
    }
  }
  w.FileTransfer = FakeFileTransfer;

  // Push notifications, hot update and splash screen. The push set-up, each hot-update step (in
  // order) and the splash hide are recorded in the calls; a hot-update step answers a moment later,
  // with an error at `hotUpdateFailsAt`. A test delivers push events with `emitPush`.
  type PushListener = (data: unknown) => void;
  const pushListeners = new Map<string, PushListener[]>();
  if (options.push !== false) {
    w.PushNotification = {
      init: (settings: unknown) => {
        calls.push({ plugin: 'push', method: 'init', args: [settings] });
        return {
          on: (event: string, listener: PushListener) =>
            pushListeners.set(event, [...(pushListeners.get(event) ?? []), listener]),
        };
      },
    };
  }
  const emitPush = (event: string, data: unknown) => {
    const listeners = pushListeners.get(event) ?? [];
    if (listeners.length === 0) throw new Error(`push is not set up: nothing listens for "${event}"`);
    for (const listener of listeners) listener(data);
  };
  type StepCallback = (error: unknown, data?: unknown) => void;
  const hotUpdateStep = (method: string, args: unknown[], done: StepCallback) => {
    calls.push({ plugin: 'hotUpdate', method, args });
    const failed = options.hotUpdateFailsAt === method;
    later(() => (failed ? done({ code: -1, description: `${method} failed` }) : done(null, {})));
  };
  if (options.hotUpdate !== false) {
    w.chcp = {
      configure: (settings: unknown, done: StepCallback) => hotUpdateStep('configure', [settings], done),
      fetchUpdate: (done: StepCallback) => hotUpdateStep('fetchUpdate', [], done),
      installUpdate: (done: StepCallback) => hotUpdateStep('installUpdate', [], done),
    };
  }
  const splashscreen =
    options.splashScreen === false
      ? undefined
      : { hide: () => void calls.push({ plugin: 'splashScreen', method: 'hide', args: [] }) };
  Object.defineProperty(navigator, 'splashscreen', { configurable: true, get: () => splashscreen });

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
    storedSize: (uri) => files.get(uri)?.bytes.length ?? null,
    emitPush,
  };
  if (options.deviceReady !== false) {
    window.addEventListener('load', () => setTimeout(fireDeviceReady, 0));
  }
}

/**
 * The camera, media capture and Android permission plugins, installed after `installFakeBridge`
 * (page.addInitScript): each call is recorded in window.__bridge.calls and answered as the test
 * scripted it, a moment later. Captured and picked addresses name files of the fake device's
 * `files`. Runs inside the page: must not reference anything outside its own body.
 */
export function installFakeCapture(options: FakeBridgeOptions): void {
  const script = options.capture ?? {};
  const captures = [...(script.capture ?? [])];
  const picks = [...(script.library ?? [])];
  const later = (run: () => void): void => void setTimeout(run, 0);
  const record = (plugin: string, method: string, args: unknown[]) =>
    window.__bridge?.calls.push({ plugin, method, args });
  // A cancelled capture answers an error object, as the phone's does.
  const cancelled = { code: 3, message: 'Canceled.' };
  const device = (options.files ?? []).reduce<Record<string, { name: string; type: string; size: number }>>(
    (all, file) => ({
      ...all,
      [file.uri]: { name: file.name, type: file.type, size: atob(file.base64).length },
    }),
    {},
  );
  const captureWith =
    (method: string) =>
    (ok: (files: unknown[]) => void, fail: (error: unknown) => void, settings?: object): void => {
      record('mediaCapture', method, settings === undefined ? [] : [settings]);
      const answer = captures.shift() ?? { error: cancelled };
      later(() => {
        if ('error' in answer) return fail(answer.error);
        ok(
          answer.files.map((uri) => ({
            name: device[uri]?.name ?? uri.split('/').pop(),
            fullPath: uri.replace(/^file:\/\//, ''),
            localURL: uri,
            type: device[uri]?.type,
            size: device[uri]?.size,
          })),
        );
      });
    };
  const nav = navigator as unknown as Record<string, unknown>;
  Object.defineProperty(navigator, 'camera', {
    configurable: true,
    value: {
      PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
      DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
      MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
      getPicture: (ok: (uri: string) => void, fail: (error: unknown) => void, settings: object) => {
        record('camera', 'getPicture', [settings]);
        const answer = picks.shift() ?? { error: 'No Image Selected' };
        later(() => ('error' in answer ? fail(answer.error) : ok(answer.uri)));
      },
    },
  });
  Object.defineProperty(navigator, 'device', {
    configurable: true,
    value: {
      ...((nav.device as object | undefined) ?? {}),
      capture: { captureImage: captureWith('captureImage'), captureVideo: captureWith('captureVideo') },
    },
  });
  const cordova = (window as unknown as { cordova?: { plugins?: Record<string, unknown> } }).cordova;
  if (cordova) {
    cordova.plugins = {
      ...cordova.plugins,
      permissions: {
        WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
        requestPermission: (
          permission: string,
          ok: (status: { hasPermission: boolean }) => void,
          _fail: (error: unknown) => void,
        ) => {
          record('permissions', 'requestPermission', [permission]);
          later(() => ok({ hasPermission: script.permission !== false }));
        },
      },
    };
  }
  window.__capture = {
    answerCapture: (answer) => captures.push(answer),
    answerLibrary: (answer) => picks.push(answer),
  };
}
