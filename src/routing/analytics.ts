import type { PhoneBridge } from '@/bridge';

/** Reports a completed transition to the phone's analytics plugin; nothing without the plugin. */
export function reportRouteChange(bridge: PhoneBridge, routeName: string): void {
  const analytics = bridge.plugins().analytics;
  if (!analytics) return;
  try {
    analytics.setUserProperty('route', routeName);
    analytics.logEvent('route_change', { value: routeName });
  } catch (error) {
    // A failing plugin must not stop the rest of the transition's completion.
    console.warn('analytics report failed', error);
  }
}
