import { markRaw } from 'vue';
import type { AppConfig } from '@/app/config';
import type { NodeCallback } from '@/bridge';
import { whenDeviceReady, type DeviceEvents } from './device-ready';

/**
 * The address of the build theme's hot-update configuration, or null when `CHCP_URL` is not an
 * absolute https address: what the plugin fetches from there becomes the app's code.
 */
export function hotUpdateAddress(config: Pick<AppConfig, 'CHCP_URL' | 'whitelabel'>): string | null {
  const base = config.CHCP_URL;
  if (typeof base !== 'string' || !/^https:\/\//i.test(base)) return null;
  try {
    if (new URL(base).host === '') return null;
  } catch {
    return null;
  }
  return `${base}/${config.whitelabel}/chcp.json`;
}

export interface HotCodePushOptions extends DeviceEvents {
  config: Readonly<Pick<AppConfig, 'CHCP_URL' | 'whitelabel'>>;
}

/** One step of the plugin: true when its callback reported no error. A step that throws failed too. */
function step(call: (done: NodeCallback) => void): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      call((error) => resolve(!error));
    } catch {
      resolve(false);
    }
  });
}

/**
 * Fetches and installs newer web content for the build's theme, once per start, after device-ready
 * (which a desktop browser never reports). Any failure ends the attempt silently until the next start.
 */
export class HotCodePushService {
  isDestroying = false;
  private stopListening: (() => void) | null = null;
  private readonly options: HotCodePushOptions;

  constructor(options: HotCodePushOptions) {
    this.options = markRaw({ ...options });
  }

  start(): void {
    this.stopListening = whenDeviceReady(this.options, () => void this._update());
  }

  destroy(): void {
    this.isDestroying = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  async _update(): Promise<void> {
    const plugin = this.options.bridge.plugins().hotUpdate;
    if (!plugin) return;
    const address = hotUpdateAddress(this.options.config);
    if (!address) {
      console.warn('hot code update: CHCP_URL is not an absolute https address; no update is fetched');
      return;
    }
    if (!(await step((done) => plugin.configure({ 'config-file': address }, done)))) return;
    if (this.isDestroying || !(await step((done) => plugin.fetchUpdate(done)))) return;
    if (this.isDestroying) return;
    await step((done) => plugin.installUpdate(done));
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    hotCodePush: HotCodePushService;
  }
}
