/*
 * Checks that signing out gives the page back the build's own look: theme, title, favicon and
 * language. The helper app() joins a real WhitelabelService and IntlService to watchSignOut over a
 * reactive session; a case enters a project, changes isAuthenticated and then reads the document.
 * The services write to the one document that all cases share, so its two link elements and its
 * title are put back before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FAVICON_ID, STYLESHEET_ID, WhitelabelService } from '@/services/whitelabel';
import { IntlService } from '@/services/intl';
import { watchSignOut } from '@/screens/application/sign-out-reset';
import { buildLocaleList, projectLocaleList } from '@/l10n/locale';
import { translationTables } from '@/l10n/translations';

/**
 * A missing link element reads as null, so toEqual can tell "no stylesheet" from one whose address
 * is wrong.
 */
const page = () => ({
  stylesheet: document.getElementById(STYLESHEET_ID)?.getAttribute('href') ?? null,
  favicon: document.getElementById(FAVICON_ID)?.getAttribute('href') ?? null,
  title: document.title,
});

function app(options: { isApp?: boolean; whitelabel?: string; device?: string } = {}) {
  const whitelabel = new WhitelabelService(
    { whitelabel: options.whitelabel ?? 'default', prependAssetUrl: '', apiHost: '' },
    () => options.isApp ?? false,
  );
  const intl = new IntlService();
  const device = options.device ?? 'fr-fr';
  intl.setLocale(buildLocaleList(device));
  // Must be reactive: the cases sign out by plain assignment, and only a reactive object lets the
  // watcher notice it.
  const session = reactive({ isAuthenticated: true });
  // Both start above zero so that a reset to 0 shows; the casts widen the fields to allow null.
  const counters = { messageCounter: 3 as number | null, feedCounter: 5 as number | null };
  let resets = 0;
  watchSignOut(session, { resetControllers: () => resets++ }, counters, {
    whitelabel,
    intl,
    deviceLocale: device,
  });
  /** What entering a project with that theme and language does to the page. */
  const enter = (theme: string, themeTitle: string, locale: string) => {
    whitelabel.updateWhitelabel({ theme, themeTitle });
    // An empty result leaves the current language list in force instead of replacing it.
    const list = projectLocaleList(locale, device);
    if (list) intl.setLocale(list);
  };
  // The count is handed out as a function, because a plain number would stay at its value from
  // this moment.
  return { whitelabel, intl, session, counters, enter, resets: () => resets };
}

beforeEach(() => {
  document.getElementById(STYLESHEET_ID)?.remove();
  document.getElementById(FAVICON_ID)?.remove();
  document.title = 'Velmora';
});

describe('sign-out and the look of the page', () => {
  it("returns to the build's theme, the entry page's title and the device's language", () => {
    const a = app();
    a.enter('acme', 'Acme Voices', 'de');
    expect(page()).toEqual({
      stylesheet: 'assets/themes/acme.css',
      favicon: '/assets/v3/whitelabel/acme/favicon.ico',
      title: 'Acme Voices',
    });
    expect(a.intl.t('button.signIn')).toBe('Anmelden');

    a.session.isAuthenticated = false;
    // Nothing is awaited after the assignment, so this holds only if the sign-out watcher runs
    // synchronously.
    expect(page()).toEqual({ stylesheet: null, favicon: null, title: 'Velmora' });
    expect(a.whitelabel.currentTheme).toBe('default');
    expect(a.intl.locales).toEqual(['frfr', 'fr', 'en']);
    expect(a.intl.t('button.signIn')).toBe(translationTables.fr['button.signIn']);
    expect([a.resets(), a.counters.messageCounter, a.counters.feedCounter]).toEqual([1, 0, 0]);
  });

  it('lets the next project apply its theme again, also the one entered before the sign-out', () => {
    const a = app();
    a.enter('acme', 'Acme Voices', 'de');
    // Out and in again without a pause: a watcher that waited for Vue's next flush would find true
    // before and after, and would miss the sign-out.
    a.session.isAuthenticated = false;
    a.session.isAuthenticated = true;
    a.enter('acme', 'Acme Voices', 'de');
    expect(page().stylesheet).toBe('assets/themes/acme.css');
    expect(page().title).toBe('Acme Voices');
  });

  it('keeps a themed build on its own theme', () => {
    const a = app({ whitelabel: 'harbour' });
    a.enter('acme', 'Acme Voices', '');
    a.session.isAuthenticated = false;
    expect(a.whitelabel.currentTheme).toBe('harbour');
    expect(page()).toEqual({ stylesheet: null, favicon: null, title: 'Velmora' });
  });

  it('changes nothing of the phone app, whose theme never changed', () => {
    document.title = 'Phone build';
    const a = app({ isApp: true });
    a.enter('acme', 'Acme Voices', 'de');
    a.session.isAuthenticated = false;
    expect(page()).toEqual({ stylesheet: null, favicon: null, title: 'Phone build' });
    expect(a.intl.locales).toEqual(['frfr', 'fr', 'en']);
  });

  it('does nothing while nobody signs out', () => {
    const a = app();
    a.enter('acme', 'Acme Voices', 'de');
    // Assigning the value it already has triggers nothing in Vue, so the project's look has to
    // stay.
    a.session.isAuthenticated = true;
    expect(page().title).toBe('Acme Voices');
    expect(a.intl.locales[0]).toBe('de');
  });
});
