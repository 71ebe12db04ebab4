import { markRaw } from 'vue';
import type { AppConfig } from '@/app/config';

export const STYLESHEET_ID = 'whitelabel-stylesheet';
export const FAVICON_ID = 'favicon';
const DEFAULT_THEME = 'default';

/** A theme name goes into addresses: only letters, digits, "-" and "_". */
const THEME_NAME = /^[A-Za-z0-9_-]+$/;

/** What the service reads of a project. */
export interface ThemedProject {
  readonly theme?: string | null;
  readonly themeTitle?: string | null;
}

/**
 * The theme in force. In the web build the page follows the project on screen: its stylesheet,
 * title and favicon. Each phone build is made for one theme, which stays for good.
 */
export class WhitelabelService {
  currentTheme: string;
  private readonly buildTheme: string;
  private readonly startTitle: string;
  private readonly assetPrefix: string;
  private readonly apiHost: string;
  private readonly isApp: () => boolean;
  private readonly doc: Document;

  constructor(
    config: Pick<AppConfig, 'whitelabel' | 'prependAssetUrl' | 'apiHost'>,
    isApp: () => boolean,
    doc: Document = document,
  ) {
    this.currentTheme = config.whitelabel ?? DEFAULT_THEME;
    this.buildTheme = this.currentTheme;
    this.startTitle = doc.title;
    this.assetPrefix = config.prependAssetUrl ?? '';
    this.apiHost = config.apiHost ?? '';
    this.isApp = isApp;
    this.doc = markRaw(doc);
  }

  updateWhitelabel(project: ThemedProject): void {
    const theme = themeOf(project);
    if (theme === null || theme === this.currentTheme || this.isApp()) return;
    this.currentTheme = theme;
    this.applyStylesheet(theme);
    if (project.themeTitle) this.doc.title = project.themeTitle;
    this.linkElement(FAVICON_ID, { type: 'image/x-icon', rel: 'shortcut icon' }).href =
      `${this.apiHost}/assets/v3/whitelabel/${theme}/favicon.ico`;
  }

  /**
   * Back to the build's theme, with the page as it was at load: no theme stylesheet or favicon of this
   * service, the entry page's title. Used at sign-out, so that the next participant's sign-in does not
   * show the last participant's project. The phone app never left its theme.
   */
  resetWhitelabel(): void {
    if (this.isApp()) return;
    this.currentTheme = this.buildTheme;
    this.doc.getElementById(STYLESHEET_ID)?.remove();
    this.doc.getElementById(FAVICON_ID)?.remove();
    this.doc.title = this.startTitle;
  }

  private applyStylesheet(theme: string): void {
    if (theme === DEFAULT_THEME) {
      this.doc.getElementById(STYLESHEET_ID)?.remove();
      return;
    }
    this.linkElement(STYLESHEET_ID, { rel: 'stylesheet' }).href =
      `${this.assetPrefix}assets/themes/${theme}.css`;
  }

  /** The element with that id, or a new link element with those attributes at the end of the head. */
  private linkElement(id: string, attributes: Record<string, string>): HTMLLinkElement {
    const found = this.doc.getElementById(id);
    if (found instanceof HTMLLinkElement) return found;
    const link = this.doc.createElement('link');
    link.id = id;
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    this.doc.head.appendChild(link);
    return link;
  }
}

/**
 * The project's theme: "www" and the empty name are "default". A missing theme, or a name that is
 * not safe in an address, gives null: the page keeps the theme in force.
 */
export function themeOf(project: ThemedProject): string | null {
  const theme = project.theme;
  if (theme === null || theme === undefined) return null;
  const name = theme === 'www' || theme === '' ? DEFAULT_THEME : theme;
  return THEME_NAME.test(name) ? name : null;
}

declare module '@/app/container' {
  interface ServiceRegistry {
    whitelabel: WhitelabelService;
  }
}
