/*
 * Checks the bridge that reads phone features from the globals of a window. Each test builds a
 * fake window with just the globals it needs, then asks the bridge for the platform, connection,
 * plugins or device-ready event. Without a `cordova` global the bridge counts as absent and offers
 * no plugins, even when a plugin's own global exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGlobalBridge, onDeviceReady } from '@/bridge';

/**
 * The document is a real EventTarget, so tests can dispatch `deviceready` on it. The given globals
 * are assigned last and can replace the defaults.
 */
function win(globals: Record<string, unknown> = {}) {
  const document = new EventTarget() as unknown as Document;
  return Object.assign(
    { document, navigator: { platform: 'MacIntel', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' } },
    globals,
  ) as unknown as Window;
}

describe('phone bridge over globals', () => {
  it('is absent without the shell: no device, no plugins, platform from the user agent', () => {
    const bridge = createGlobalBridge(win({ FileTransfer: class {} }));
    expect(bridge.isPresent()).toBe(false);
    expect(bridge.device()).toBeNull();
    expect(bridge.plugins()).toEqual({});
    // The name is taken from `navigator.platform`, but the iOS flag follows the user agent, which
    // says iPhone here.
    expect(bridge.platform()).toEqual({ name: 'MacIntel', isAndroid: false, isIOS: true });
  });

  it('finds the plugins the shell provides', () => {
    const analytics = { setUserId() {}, setUserProperty() {}, logEvent() {} };
    const bridge = createGlobalBridge(
      win({ cordova: { plugins: { firebase: { analytics } } }, device: { platform: 'Android' } }),
    );
    expect(bridge.plugins().analytics).toBe(analytics);
    expect(bridge.plugins().push).toBeUndefined();
    // The device's platform wins over the user agent, which still says iPhone in this window.
    expect(bridge.platform()).toMatchObject({ name: 'Android', isAndroid: true, isIOS: false });
  });

  it('reads the connection type, treating a missing one as no network information', () => {
    const w = win() as unknown as { navigator: { connection?: { type?: string } } };
    const bridge = createGlobalBridge(w as unknown as Window);
    expect(bridge.connectionType()).toBeNull();
    // Set after the bridge was created, which shows that the connection is read at each call and
    // not kept from the start.
    w.navigator.connection = { type: 'none' };
    expect(bridge.connectionType()).toBe('none');
  });

  it('calls a device-ready listener once, also when it registers after the event', async () => {
    const w = win({ cordova: {} });
    const bridge = createGlobalBridge(w);
    const early = vi.fn();
    onDeviceReady(bridge, w.document, early);
    w.document.dispatchEvent(new Event('deviceready'));
    // The second event shows that the listener is dropped after its first call.
    w.document.dispatchEvent(new Event('deviceready'));
    const late = vi.fn();
    onDeviceReady(bridge, w.document, late);
    // A listener registered after the event is called without a new one; this gives that call a
    // microtask to happen.
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a removed device-ready listener is not called', () => {
    const w = win({ cordova: {} });
    const bridge = createGlobalBridge(w);
    const handler = vi.fn();
    // The trailing call runs the remover that onDeviceReady returns, before the event is sent.
    onDeviceReady(bridge, w.document, handler)();
    w.document.dispatchEvent(new Event('deviceready'));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the file plugin over the phone globals', () => {
  const entry = (name: string, type: string, size: number) => ({
    name,
    // The file's name and size are deliberately wrong. A description with 'beach.jpg' and 2048
    // therefore proves that the name came from the entry and the size from the metadata, with only
    // the type taken from here.
    file: (ok: (file: { type: string; name: string; size: number }) => void) =>
      ok({ type, name: 'ignored', size: -1 }),
    getMetadata: (ok: (metadata: { size: number }) => void) => ok({ size }),
  });

  it("describes a device file by the entry's name, its file's type and its metadata's size", async () => {
    const resolveLocalFileSystemURL = vi.fn((uri: string, ok: (e: unknown) => void) =>
      ok(entry('beach.jpg', 'image/jpeg', 2048)),
    );
    const bridge = createGlobalBridge(win({ cordova: {}, resolveLocalFileSystemURL }));
    await expect(bridge.plugins().fileSystem?.describe('file:///DCIM/beach.jpg')).resolves.toEqual({
      name: 'beach.jpg',
      type: 'image/jpeg',
      size: 2048,
    });
    expect(resolveLocalFileSystemURL.mock.calls[0][0]).toBe('file:///DCIM/beach.jpg');
  });

  it('rejects when the address cannot be resolved or its metadata read', async () => {
    const unresolved = createGlobalBridge(
      win({
        cordova: {},
        // Calls only the failure callback; the promise must reject with that same error object
        // instead of staying pending.
        resolveLocalFileSystemURL: (_u: string, _ok: unknown, fail: (e: unknown) => void) =>
          fail({ code: 1 }),
      }),
    );
    await expect(unresolved.plugins().fileSystem?.describe('file:///x')).rejects.toEqual({ code: 1 });
    const noMetadata = createGlobalBridge(
      win({
        cordova: {},
        resolveLocalFileSystemURL: (_u: string, ok: (e: unknown) => void) =>
          ok({
            ...entry('x', '', 0),
            // Placed after the spread so that it replaces the working `getMetadata`. The address
            // and the file still resolve, which leaves the metadata as the only step that fails.
            getMetadata: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 2 }),
          }),
      }),
    );
    await expect(noMetadata.plugins().fileSystem?.describe('file:///x')).rejects.toEqual({ code: 2 });
  });

  it('makes a new transfer for each upload', () => {
    class FileTransfer {}
    const bridge = createGlobalBridge(win({ cordova: {}, FileTransfer }));
    const transfers = bridge.plugins().fileTransfer!;
    const one = transfers.create();
    // The instance comes from the class on the window, and a second `create` must not hand back
    // the first one.
    expect(one).toBeInstanceOf(FileTransfer);
    expect(transfers.create()).not.toBe(one);
  });
});
