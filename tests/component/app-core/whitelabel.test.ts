/*
 * Checks how WhitelabelService turns a project's theme into a stylesheet link, a title and a
 * favicon in the document head, and when it leaves them alone. Each case makes its own service,
 * calls updateWhitelabel once or more and reads the result from the document and from
 * currentTheme. The document outlives the service, so the links and the title are reset before
 * each case. The phone build goes through the same call and must leave no trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAVICON_ID, STYLESHEET_ID, WhitelabelService, themeOf } from '@/services/whitelabel';

const stylesheet = () => document.getElementById(STYLESHEET_ID)?.getAttribute('href') ?? null;
/**
 * Gives address, type and rel together, or null without the element, so one comparison covers the
 * whole link.
 */
const favicon = () => {
  const link = document.getElementById(FAVICON_ID);
  return link ? [link.getAttribute('href'), link.getAttribute('type'), link.getAttribute('rel')] : null;
};

function service(options: { isApp?: boolean; whitelabel?: string } = {}) {
  // The two hosts differ on purpose: the stylesheet address is built on prependAssetUrl and the
  // favicon address on apiHost, and a mix-up of the two would show in the expected strings.
  return new WhitelabelService(
    {
      whitelabel: options.whitelabel ?? 'default',
      prependAssetUrl: 'https://cdn.test/',
      apiHost: 'https://api.test',
    },
    () => options.isApp ?? false,
  );
}

beforeEach(() => {
  document.getElementById(STYLESHEET_ID)?.remove();
  document.getElementById(FAVICON_ID)?.remove();
  document.title = 'Velmora';
});

describe('white-label theming in the web build', () => {
  it('a project with another theme brings its stylesheet, title and favicon, at the end of the head', () => {
    const whitelabel = service();
    whitelabel.updateWhitelabel({ theme: 'acme', themeTitle: 'Acme Voices' });
    expect(whitelabel.currentTheme).toBe('acme');
    expect(stylesheet()).toBe('https://cdn.test/assets/themes/acme.css');
    expect(document.getElementById(STYLESHEET_ID)?.getAttribute('rel')).toBe('stylesheet');
    expect(document.title).toBe('Acme Voices');
    expect(favicon()).toEqual([
      'https://api.test/assets/v3/whitelabel/acme/favicon.ico',
      'image/x-icon',
      'shortcut icon',
    ]);
    // Being last also fixes the order: the favicon link comes after the stylesheet link.
    expect(document.head.lastElementChild?.id).toBe(FAVICON_ID);
  });

  // "www" and the empty name count as the default theme here; as that is already in force, even
  // the title "Other" is not taken.
  it.each(['default', 'www', ''])('theme "%s" while default is in force changes nothing', (theme) => {
    const whitelabel = service();
    whitelabel.updateWhitelabel({ theme, themeTitle: 'Other' });
    expect([stylesheet(), favicon(), document.title, whitelabel.currentTheme]).toEqual([
      null,
      null,
      'Velmora',
      'default',
    ]);
  });

  it('from a themed project to a default one: no stylesheet, the new title, the default favicon', () => {
    const whitelabel = service();
    whitelabel.updateWhitelabel({ theme: 'acme', themeTitle: 'Acme Voices' });
    // Going back to default is a real change of theme, so this time the title is taken, the
    // stylesheet link goes and the favicon comes from the "default" folder.
    whitelabel.updateWhitelabel({ theme: 'www', themeTitle: 'Velmora Research' });
    expect(stylesheet()).toBeNull();
    expect(document.title).toBe('Velmora Research');
    expect(favicon()?.[0]).toBe('https://api.test/assets/v3/whitelabel/default/favicon.ico');
    // The earlier favicon link must be replaced or reused; a second element with the same id would
    // make lookups by id ambiguous.
    expect(document.querySelectorAll(`#${FAVICON_ID}`)).toHaveLength(1);
  });

  it('a second project of the same theme keeps the first title; one without a title keeps the title', () => {
    const whitelabel = service();
    whitelabel.updateWhitelabel({ theme: 'acme', themeTitle: 'Acme Voices' });
    // The theme is already "acme", so the whole update is skipped, its title with it.
    whitelabel.updateWhitelabel({ theme: 'acme', themeTitle: 'Acme Other' });
    expect(document.title).toBe('Acme Voices');
    // A new theme with a null title still swaps the stylesheet, while the title of the theme
    // before it stays.
    whitelabel.updateWhitelabel({ theme: 'zenith', themeTitle: null });
    expect(document.title).toBe('Acme Voices');
    expect(stylesheet()).toBe('https://cdn.test/assets/themes/zenith.css');
    expect(document.querySelectorAll(`#${STYLESHEET_ID}`)).toHaveLength(1);
  });

  it.each(['../../evil', 'acme.css?x=1', 'a b', 'https://evil.test/x', '"><script>'])(
    'a theme name unsafe in an address (%s) changes nothing, title included',
    (theme) => {
      const whitelabel = service();
      // The name is checked before anything is touched; otherwise the title could change while the
      // theme did not.
      whitelabel.updateWhitelabel({ theme, themeTitle: 'Hijacked' });
      expect([stylesheet(), favicon(), document.title, whitelabel.currentTheme]).toEqual([
        null,
        null,
        'Velmora',
        'default',
      ]);
    },
  );

  it('a project without a theme keeps the theme in force', () => {
    const whitelabel = service({ whitelabel: 'acme' });
    whitelabel.updateWhitelabel({ themeTitle: 'Nothing' });
    expect([whitelabel.currentTheme, document.title]).toEqual(['acme', 'Velmora']);
    // Letters of both cases, digits, underscore and hyphen pass, and the name comes back
    // unchanged.
    expect(themeOf({ theme: 'Acme_2-b' })).toBe('Acme_2-b');
  });
});

describe('white-label theming in the phone app', () => {
  it('no project changes the stylesheet, title or favicon, and the build theme stays', () => {
    const whitelabel = service({ isApp: true });
    whitelabel.updateWhitelabel({ theme: 'acme', themeTitle: 'Acme Voices' });
    expect([stylesheet(), favicon(), document.title, whitelabel.currentTheme]).toEqual([
      null,
      null,
      'Velmora',
      'default',
    ]);
  });
});
