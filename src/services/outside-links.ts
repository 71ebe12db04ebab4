import { markRaw } from 'vue';
import type { AppConfig } from '@/app/config';
import type { PhoneBridge } from '@/bridge';

/** The window target of pages outside the app: the phone's system browser, a new window elsewhere. */
const OUTSIDE_TARGET = '_system';

/** Addresses outside the app (the API host, the web version) and the way to open them. */
export class OutsideLinksService {
  readonly apiHost: string;
  readonly webHost: string;
  private bridge: PhoneBridge;
  private win: Window;

  constructor(config: Pick<AppConfig, 'apiHost' | 'webHost'>, bridge: PhoneBridge, win: Window = window) {
    this.apiHost = config.apiHost ?? '';
    this.webHost = config.webHost ?? '';
    this.bridge = markRaw(bridge);
    this.win = markRaw(win);
  }

  /** Opens the address with the target "_system". */
  open(url: string): void {
    const browser = this.bridge.isPresent() ? this.bridge.plugins().systemBrowser : undefined;
    if (browser) {
      browser.open(url, OUTSIDE_TARGET);
      return;
    }
    // The opened page gets no handle on this one.
    this.win.open(url, OUTSIDE_TARGET, 'noopener');
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    outsideLinks: OutsideLinksService;
  }
}
