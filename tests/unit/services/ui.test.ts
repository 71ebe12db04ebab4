import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { activate } from '@/app/container';
import { UiService } from '@/services/ui';
import { createAbsentBridge, type PhoneBridge } from '@/bridge';

function fakeWindow(onLine: boolean): Window {
  const win = new EventTarget() as unknown as Window & { document: Document; navigator: Navigator };
  // Window and document are separate bare EventTargets with no tree between them, so an event sent
  // to one never reaches the other.
  Object.assign(win, { document: new EventTarget(), navigator: { onLine } });
  return win;
}

function bridge(connection: string | null, platform = { isAndroid: false, isIOS: false }): PhoneBridge {
  // The overrides must follow the spread, or the absent bridge's own answers would win.
  return { ...createAbsentBridge(), connectionType: () => connection, platform: () => ({ name: 'x', ...platform }) };
}

function makeUi(connection: string | null, onLine: boolean, platform?: { isAndroid: boolean; isIOS: boolean }) {
  const win = fakeWindow(onLine);
  const ui = activate(new UiService(bridge(connection, platform), win));
  return { ui, win };
}

describe('ui service: online state at start', () => {
  // A connection type other than 'none' outweighs the web view: 'wifi' with onLine false is
  // online. For 'none' or null, onLine decides.
  it.each([
    ['bridge none, web view offline', 'none', false, false],
    ['bridge wifi, web view offline', 'wifi', false, true],
    ['bridge 4g, web view offline', '4g', false, true],
    ['bridge none, web view online', 'none', true, true],
    ['no bridge, web view online', null, true, true],
    ['no bridge, web view offline', null, false, false],
  ])('%s', (_label, connection, onLine, online) => {
    const { ui } = makeUi(connection as string | null, onLine as boolean);
    expect(ui.online).toBe(online);
    expect(ui.offline).toBe(!online);
  });
});

describe('ui service: following events', () => {
  it('follows offline on the document and online on the window, with one change each', async () => {
    const { ui, win } = makeUi(null, true);
    const changes: boolean[] = [];
    // Sync flush records each change at once. The default flush would batch these events, and
    // false, true, false within one tick would look like no change.
    watch(() => ui.offline, (v) => changes.push(v), { flush: 'sync' });
    win.document.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    win.document.dispatchEvent(new Event('online'));
    await nextTick();
    expect(changes).toEqual([true, false]);
  });

  it('ignores events once destroyed', () => {
    const { ui, win } = makeUi(null, true);
    ui.destroy();
    win.dispatchEvent(new Event('offline'));
    expect(ui.online).toBe(true);
  });
});

describe('ui service: dialog flag and phone check', () => {
  it('toggleModal twice leaves showModal as it was', () => {
    const { ui } = makeUi(null, true);
    ui.toggleModal();
    expect(ui.showModal).toBe(true);
    ui.toggleModal();
    expect(ui.showModal).toBe(false);
  });

  it.each([
    [{ isAndroid: false, isIOS: false }, false],
    [{ isAndroid: true, isIOS: false }, true],
    [{ isAndroid: false, isIOS: true }, true],
  ])('isMobile for %o is %s', (platform, isMobile) => {
    expect(makeUi(null, true, platform).ui.isMobile).toBe(isMobile);
  });
});
