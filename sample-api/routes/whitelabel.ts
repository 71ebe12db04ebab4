// The themes' favicons, which the web build's page points at when a project brings its theme
// ("/assets/v3/whitelabel/<theme>/favicon.ico"). No token: a page asks for its icon without one.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';
import type { SampleState } from '../state';

/** The app's own icon, which the default theme wears. */
const DEFAULT_ICON = fileURLToPath(new URL('../../public/favicon.ico', import.meta.url));

/** A project's theme name as the app reads it: "www" and the empty name are the default theme. */
function themeName(theme: unknown): string | null {
  if (typeof theme !== 'string') return null;
  return theme === '' || theme === 'www' ? 'default' : theme;
}

/** The themes the sample data knows: the default one and every project's. */
export function knownThemes(state: SampleState): Set<string> {
  const themes = new Set(['default']);
  for (const project of state.all('projects')) {
    const name = themeName(project.attributes.theme);
    if (name) themes.add(name);
  }
  return themes;
}

export function whitelabelRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  let icon: Buffer | null = null;
  routes.on(['GET', 'HEAD'], '/assets/v3/whitelabel/:theme/favicon.ico', (c) => {
    if (!knownThemes(state).has(c.req.param('theme'))) throw new ApiError(404, 'no such theme');
    // The sample themes all wear the app's icon.
    icon ??= readFileSync(DEFAULT_ICON);
    return c.body(new Uint8Array(icon), 200, {
      'Content-Type': 'image/x-icon',
      'Cache-Control': 'public, max-age=3600',
    });
  });
  return routes;
}
