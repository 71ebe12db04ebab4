import { describe, expect, it, vi } from 'vitest';
import { createGlobalBridge, onDeviceReady } from '@/bridge';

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
    expect(bridge.platform()).toEqual({ name: 'MacIntel', isAndroid: false, isIOS: true });
  });

  it('finds the plugins the shell provides', () => {
    const analytics = { setUserId() {}, setUserProperty() {}, logEvent() {} };
    const bridge = createGlobalBridge(
      win({ cordova: { plugins: { firebase: { analytics } } }, device: { platform: 'Android' } }),
    );
    expect(bridge.plugins().analytics).toBe(analytics);
    expect(bridge.plugins().push).toBeUndefined();
    expect(bridge.platform()).toMatchObject({ name: 'Android', isAndroid: true, isIOS: false });
  });

  it('reads the connection type, treating a missing one as no network information', () => {
    const w = win() as unknown as { navigator: { connection?: { type?: string } } };
    const bridge = createGlobalBridge(w as unknown as Window);
    expect(bridge.connectionType()).toBeNull();
    w.navigator.connection = { type: 'none' };
    expect(bridge.connectionType()).toBe('none');
  });

  it('calls a device-ready listener once, also when it registers after the event', async () => {
    const w = win({ cordova: {} });
    const bridge = createGlobalBridge(w);
    const early = vi.fn();
    onDeviceReady(bridge, w.document, early);
    w.document.dispatchEvent(new Event('deviceready'));
    w.document.dispatchEvent(new Event('deviceready'));
    const late = vi.fn();
    onDeviceReady(bridge, w.document, late);
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a removed device-ready listener is not called', () => {
    const w = win({ cordova: {} });
    const bridge = createGlobalBridge(w);
    const handler = vi.fn();
    onDeviceReady(bridge, w.document, handler)();
    w.document.dispatchEvent(new Event('deviceready'));
    expect(handler).not.toHaveBeenCalled();
  });
});
