import { markRaw } from 'vue';
import { onDeviceReady, type PhoneBridge } from '@/bridge';

/** Hides the phone's native splash screen once the bridge is ready; a desktop browser has none. */
export class SplashScreenService {
  private readonly bridge: PhoneBridge;
  private readonly doc: Document;
  private stopListening: (() => void) | null = null;
  private isDestroying = false;

  constructor(bridge: PhoneBridge, doc: Document) {
    this.bridge = markRaw(bridge);
    this.doc = markRaw(doc);
  }

  start(): void {
    this.stopListening = onDeviceReady(this.bridge, this.doc, () => {
      // A late listener is called from a queued task, which its removal does not take back.
      if (!this.isDestroying) this.bridge.plugins().splashScreen?.hide();
    });
  }

  destroy(): void {
    this.isDestroying = true;
    this.stopListening?.();
    this.stopListening = null;
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    splashScreen: SplashScreenService;
  }
}
