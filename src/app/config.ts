import { decodePercent } from './config-encoding';

export const CONFIG_META_NAME = 'tesselo/config/environment';

export interface SentryConfig {
  dsn?: string;
  development?: boolean;
  [key: string]: unknown;
}

export interface AirbrakeConfig {
  projectId: number | string;
  projectKey: string;
  [key: string]: unknown;
}

export interface FlashMessageDefaultsConfig {
  timeout?: number;
  priority?: number;
  sticky?: boolean;
  type?: string;
  preventDuplicates?: boolean;
}

/** The deployment configuration; read once at start and frozen. */
export interface AppConfig {
  modulePrefix?: string;
  podModulePrefix?: string;
  environment: string;
  apiHost?: string;
  webHost?: string;
  CHCP_URL?: string;
  whitelabel?: string;
  appVersion?: string;
  autosaveTimeout?: number;
  prependAssetUrl?: string;
  locationType: 'hash' | 'history';
  rootURL: string;
  sentry?: SentryConfig;
  airbrake?: AirbrakeConfig;
  flashMessageDefaults?: FlashMessageDefaultsConfig;
  /** The privacy policy the getting-started tour links to when the server's record cannot be read. */
  defaultPrivacyPolicyUrl?: string;
  APP?: Record<string, unknown>;
  /** Development builds expose the application object as `window.Tesselo`. */
  exportApplicationGlobal?: boolean;
  [key: string]: unknown;
}

export class ConfigReadError extends Error {}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as Record<string, unknown>).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export function readConfig(doc: Document = document, name: string = CONFIG_META_NAME): Readonly<AppConfig> {
  try {
    const meta = Array.from(doc.getElementsByTagName('meta')).find((m) => m.getAttribute('name') === name);
    const content = meta?.getAttribute('content');
    if (!content) throw new Error('no content');
    const parsed: unknown = JSON.parse(decodePercent(content));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
    return deepFreeze(parsed as AppConfig);
  } catch {
    throw new ConfigReadError(`Could not read config from meta tag with name "${name}".`);
  }
}

declare module './container' {
  interface ServiceRegistry {
    /** The configuration, for the few screens that read a value of it. */
    config: Readonly<AppConfig>;
  }
}
