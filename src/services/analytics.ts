import { markRaw } from 'vue';
import type { PhoneBridge } from '@/bridge';

/** The phone's analytics plugin, for reports made by screens; does nothing without the plugin. */
export class AnalyticsService {
  private bridge: PhoneBridge;

  constructor(bridge: PhoneBridge) {
    this.bridge = markRaw(bridge);
  }

  get isPresent(): boolean {
    return this.bridge.plugins().analytics !== undefined;
  }

  setUserProperty(name: string, value: string): void {
    const analytics = this.bridge.plugins().analytics;
    if (!analytics) return;
    try {
      analytics.setUserProperty(name, value);
    } catch (error) {
      // A failing plugin must not stop the screen that reports.
      console.warn('analytics report failed', error);
    }
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    analytics: AnalyticsService;
  }
}
