/*
 * Keeps one connection flag current: `start` seeds it from the phone bridge and the browser, then
 * "online" and "offline" events overwrite it until `destroy`. The platform is instead asked of the
 * bridge at each read.
 */
import { markRaw } from 'vue';
import type { PhoneBridge, PlatformFacts } from '@/bridge';

/** App-wide screen state: online, the single dialog, phone or not. */
export class UiService {
  online = true;
  showModal = false;
  private destroyed = false;
  private bridge: PhoneBridge;
  private win: Window;

  constructor(bridge: PhoneBridge, win: Window = window) {
    // Marked raw so that Vue does not wrap the bridge in a proxy when the service is made
    // reactive.
    this.bridge = markRaw(bridge);
    this.win = markRaw(win);
  }

  get offline(): boolean {
    return !this.online;
  }

  get platform(): PlatformFacts {
    return this.bridge.platform();
  }

  get isMobile(): boolean {
    const { isAndroid, isIOS } = this.platform;
    return isAndroid || isIOS;
  }

  /**
   * Call it once: each call adds four more handlers.
   */
  start(): void {
    this._initializeOnlineStatus();
    this._setupOnlineListeners();
  }

  toggleModal(): void {
    this.showModal = !this.showModal;
  }

  destroy(): void {
    // The four handlers stay for the life of the page; they do nothing from now on.
    this.destroyed = true;
  }

  _initializeOnlineStatus(): void {
    const type = this.bridge.connectionType();
    const bridgeConnected = type !== null && type !== 'none';
    // A type of null or "none" leaves the answer to the browser, so "none" with `navigator.onLine`
    // true still counts as online.
    this.online = bridgeConnected || this.win.navigator.onLine;
  }

  _setupOnlineListeners(): void {
    const doc = this.win.document;
    // The phone bridge fires its events on the document, the browser on the window.
    for (const target of [this.win, doc] as EventTarget[]) {
      target.addEventListener('offline', () => this._setOnlineStatus(false));
      target.addEventListener('online', () => this._setOnlineStatus(true));
    }
  }

  _setOnlineStatus(online: boolean): void {
    if (this.destroyed) return;
    if (this.online !== online) this.online = online;
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    ui: UiService;
  }
}
