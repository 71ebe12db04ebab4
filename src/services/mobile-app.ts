/*
 * Answers questions about the device, the build and the push registration. Locale, whitelabel and
 * version are fixed at construction, while the getters ask the bridge or the push source on each
 * read, so a later read can differ.
 */
import { markRaw } from 'vue';
import type { AppConfig } from '@/app/config';
import type { PhoneBridge } from '@/bridge';

/** Where the push registration id comes from (the push service, once it exists). */
export interface RegistrationIdSource {
  registrationId: string | null;
}

/** Facts about the device and the build. Reads only; starts nothing. */
export class MobileAppService {
  readonly locale: string;
  readonly whitelabel: string | undefined;
  readonly version: string | undefined;
  private bridge: PhoneBridge;
  private push: () => RegistrationIdSource | null;

  constructor(
    config: Readonly<AppConfig>,
    bridge: PhoneBridge,
    language: string | undefined,
    push: () => RegistrationIdSource | null = () => null,
  ) {
    // Marked raw so that Vue does not wrap the bridge in a proxy if this service is made reactive.
    this.bridge = markRaw(bridge);
    this.push = push;
    // An empty language also falls back to "en"; "pt-BR" becomes "pt-br".
    this.locale = (language || 'en').toLowerCase();
    this.whitelabel = config.whitelabel;
    this.version = config.appVersion;
  }

  get isApp(): boolean {
    return this.bridge.isPresent();
  }

  get isIOSApp(): boolean {
    return this.isApp && this.bridge.platform().isIOS;
  }

  get isAndroidApp(): boolean {
    return this.isApp && this.bridge.platform().isAndroid;
  }

  get devicePlatform(): string {
    return this.bridge.platform().name;
  }

  get deviceName(): string | undefined {
    if (!this.isApp) return undefined;
    const device = this.bridge.device();
    return device ? `${device.manufacturer} ${device.model}` : undefined;
  }

  get channelId(): string | null {
    // Null covers both cases: no push source yet, or a source that holds no id.
    return this.push()?.registrationId ?? null;
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    mobileApp: MobileAppService;
  }
}
