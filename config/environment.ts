import type { AppConfig } from '../src/app/config';

/** Hosts the page may reach besides its own origin; deployment settings. */
export interface SecurityHosts {
  uploadStorage: string[];
  crashReporting: string[];
  videoEncoding: string[];
  videoContent: string[];
  videoAnalytics: string[];
  storageService: string[];
}

/** Where this build's web content is published for the hot-update plugin; deployment settings. */
export interface PublishedContent {
  /** Storage bucket of the published content. */
  s3bucket: string;
  /** The content delivery address the plugin fetches the content from. */
  content_url: string;
}

export interface BuildEnvironment {
  config: AppConfig;
  hosts: SecurityHosts;
  content: PublishedContent;
}

const noHosts: SecurityHosts = {
  uploadStorage: [],
  crashReporting: [],
  videoEncoding: [],
  videoContent: [],
  videoAnalytics: [],
  storageService: [],
};

/** Not published: the deployment gives these. */
const unpublished: PublishedContent = { s3bucket: '', content_url: '' };

/** Stand-ins for builds that are never published. */
const localContent: PublishedContent = {
  s3bucket: 'participant-app-content',
  content_url: 'https://content.example.com/participant-app/default',
};

/** The sample storage beside the sample API, on a port of its own (`npm start`, browser tests). */
const localStorageHosts: SecurityHosts = { ...noHosts, uploadStorage: ['http://127.0.0.1:*'] };

function base(environment: string): AppConfig {
  return {
    modulePrefix: 'tesselo',
    podModulePrefix: 'tesselo/pods',
    environment,
    apiHost: '',
    webHost: '',
    CHCP_URL: '',
    whitelabel: 'default',
    appVersion: '0.1.0',
    autosaveTimeout: 1000,
    locationType: 'hash',
    rootURL: '/',
    sentry: { development: true },
    flashMessageDefaults: {},
    defaultPrivacyPolicyUrl: 'https://www.example.com/privacy-policy',
    APP: { name: 'tesselo', version: '0.1.0' },
  };
}

/** The configuration of each build mode (Vite's `--mode`). */
export function buildEnvironment(mode: string): BuildEnvironment {
  switch (mode) {
    case 'production':
      return {
        config: { ...base('production'), sentry: { development: true } },
        hosts: noHosts,
        content: unpublished,
      };
    case 'e2e':
      // Browser tests: the model cache stays on (only "test" switches it off); short autosave.
      return {
        config: { ...base('e2e'), autosaveTimeout: 300, exportApplicationGlobal: true },
        hosts: localStorageHosts,
        content: localContent,
      };
    case 'test':
      return { config: base('test'), hosts: noHosts, content: unpublished };
    default:
      return {
        config: { ...base('development'), exportApplicationGlobal: true },
        hosts: localStorageHosts,
        content: localContent,
      };
  }
}

/**
 * The hot-update plugin's configuration of this release, shipped as "chcp.json" at the root of the
 * web content. (Its "chcp.manifest" is made from the published content by the release tooling.)
 */
export function hotUpdateConfigFile(content: PublishedContent): Record<string, string> {
  return {
    name: 'TQ Velmora',
    s3bucket: content.s3bucket,
    s3region: 'us-east-1',
    update: 'now',
    content_url: content.content_url,
    release: '2018.09.25-09.58.54',
  };
}

export function contentSecurityPolicy(config: AppConfig, hosts: SecurityHosts): string {
  const api = config.apiHost ? [config.apiHost] : [];
  const withoutScheme = (list: string[]) => list.map((h) => h.replace(/^https?:\/\//, ''));
  const join = (...parts: string[][]) => ["'self'", ...new Set(parts.flat())].join(' ');
  return [
    `default-src ${join(api, ['gap:'])}`,
    `connect-src ${join(api, hosts.uploadStorage, withoutScheme(hosts.uploadStorage), hosts.crashReporting, hosts.videoEncoding)}`,
    `font-src ${join(api, hosts.videoContent)}`,
    `img-src ${join(api, hosts.uploadStorage, ['data:'], hosts.videoAnalytics, hosts.storageService, ['blob:'], hosts.crashReporting)}`,
    `media-src ${join(api, hosts.uploadStorage, hosts.storageService, ['blob:'])}`,
    `style-src ${join(api, ["'unsafe-inline'"])}`,
    `script-src ${join(api, hosts.videoContent, hosts.crashReporting)}`,
  ].join('; ');
}
