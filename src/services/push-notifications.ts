import { markRaw } from 'vue';
import type { RouterApi } from '@/routing/define';
import { isRouteName, type RouteName } from '@/routing/route-map';
import { whenDeviceReady, type DeviceEvents } from './device-ready';
import type { RegistrationIdSource } from './mobile-app';

/** The push plugin's set-up: Android with its defaults; iOS clears the badge, shows alerts, badges and sounds. */
export const PUSH_OPTIONS = {
  android: {},
  ios: { clearBadge: 'true', alert: 'true', badge: 'true', sound: 'true' },
};

/** On iOS the plugin may also report a longer id that cannot be used; the usable one is no longer. */
const IOS_ID_LIMIT = 64;

/** A deep link taken apart: the route name, and the parameter values in their order. */
export interface DeepLink {
  name: string;
  values: string[];
}

/**
 * "name?key=value&key=value": the text before the first "?" is the name, the text up to a second
 * "?" the parameters (the rest is dropped). Only the values count: each piece's text after its last
 * "=" (the whole piece without one), as written, without percent-decoding.
 */
export function parseDeepLink(link: string): DeepLink {
  const [name, parameters = ''] = link.split('?');
  const values =
    parameters === '' ? [] : parameters.split('&').map((piece) => piece.slice(piece.lastIndexOf('=') + 1));
  return { name, values };
}

/** What the service needs of the router. */
export type DeepLinkRouter = Pick<
  RouterApi<RouteName>,
  'isStarted' | 'activeTransition' | 'destinationOf' | 'transitionTo'
>;

/**
 * Where a deep link leads, or undefined when it must not be followed: it comes from outside, so it
 * is followed only when it names a screen a transition may take and gives one value, none empty,
 * for each dynamic segment of that screen's path.
 */
export function deepLinkTarget(
  router: Pick<DeepLinkRouter, 'destinationOf'>,
  link: string,
): { name: RouteName; values: string[] } | undefined {
  const { name, values } = parseDeepLink(link);
  const destination = router.destinationOf(name);
  if (!destination || !isRouteName(destination.name)) return undefined;
  if (values.length !== destination.segments.length || values.includes('')) return undefined;
  return { name: destination.name, values };
}

/**
 * Resolves once the router's first navigation, and every transition it led to, has ended; a link
 * followed earlier would be overtaken by the first screen's own redirects.
 */
async function navigationSettled(router: DeepLinkRouter, stopped: () => boolean): Promise<void> {
  // The first navigation begins when the router is installed, just after the services start.
  while (!router.isStarted && !stopped()) await new Promise((resolve) => setTimeout(resolve, 10));
  for (let transition = router.activeTransition; transition && !stopped();) {
    await transition.followRedirects();
    transition = router.activeTransition;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Raised outside the plugin's own call, so that nothing between catches it and its dispatch goes on. */
function raiseUnhandled(error: Error): void {
  queueMicrotask(() => {
    throw error;
  });
}

function pushErrorMessage(reported: unknown): string {
  let json: string;
  try {
    json = JSON.stringify({ error: reported });
  } catch {
    json = JSON.stringify({ error: String(reported) });
  }
  return `Push Notification Error: ${json}`;
}

export interface PushNotificationsOptions extends DeviceEvents {
  mobileApp: () => { readonly isIOSApp: boolean };
  modelCache: () => { clear(): void };
  router: () => DeepLinkRouter;
  /** Hands a failure to the page's handling of unhandled failures. */
  raise?: (error: Error) => void;
}

/**
 * Registration for push notifications, and what a notification does: it empties the model cache
 * and, when the participant opened it, leads to the screen its deep link names. Acts only once the
 * bridge reports device-ready, which a desktop browser never does.
 */
export class PushNotificationsService implements RegistrationIdSource {
  /** The id the plugin last reported and the service accepted; sent at the next sign-in. */
  registrationId: string | null = null;
  isDestroying = false;
  /** Ids of the notifications that arrived without being opened. */
  private messageIds: unknown[] = [];
  private stopListening: (() => void) | null = null;
  private readonly options: Required<PushNotificationsOptions>;

  constructor(options: PushNotificationsOptions) {
    this.options = markRaw({ raise: raiseUnhandled, ...options });
  }

  start(): void {
    this.stopListening = whenDeviceReady(this.options, () => this._setUp());
  }

  destroy(): void {
    this.isDestroying = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  _setUp(): void {
    const push = this.options.bridge.plugins().push;
    if (!push || this.isDestroying) return;
    const handle = push.init(PUSH_OPTIONS);
    handle.on('registration', (data) => this._registered(data));
    handle.on('notification', (payload) => this._notified(payload));
    handle.on('error', (error) => this._failed(error));
  }

  _registered(data: unknown): void {
    if (this.isDestroying) return;
    const id = isObject(data) ? data.registrationId : undefined;
    if (typeof id !== 'string' || id === '') return;
    if (this.options.mobileApp().isIOSApp && id.length > IOS_ID_LIMIT) return;
    this.registrationId = id;
  }

  /**
   * A notification that the participant taps while the app runs in the background arrives twice:
   * when it is received, and when it is opened. The second, or one that started the app, is opened.
   */
  _notified(payload: unknown): void {
    if (this.isDestroying) return;
    this.options.modelCache().clear();
    const data = isObject(payload) && isObject(payload.additionalData) ? payload.additionalData : null;
    if (!data) return;
    // Without an id a notification is never taken for an earlier one.
    const id = data.messageId;
    const hasId = id !== undefined && id !== null;
    const opened = data.coldstart === true || (hasId && this.messageIds.includes(id));
    if (opened) void this._follow(data.deepLink);
    else if (hasId) this.messageIds.push(id);
  }

  _failed(error: unknown): void {
    if (this.isDestroying) return;
    this.options.raise(new Error(pushErrorMessage(error)));
  }

  async _follow(link: unknown): Promise<void> {
    if (typeof link !== 'string' || link === '') return;
    const router = this.options.router();
    const target = deepLinkTarget(router, link);
    if (!target) {
      console.warn('push notification: ignored a deep link that leads to no screen:', link);
      return;
    }
    await navigationSettled(router, () => this.isDestroying);
    if (this.isDestroying) return;
    try {
      router.transitionTo(target.name, ...target.values);
    } catch (error) {
      console.warn('push notification: could not follow the deep link', link, error);
    }
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    pushNotifications: PushNotificationsService;
  }
}
