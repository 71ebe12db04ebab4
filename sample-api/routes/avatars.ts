// Pictures for the fixtures' avatar addresses (/sample-avatars/<name>.svg): initials on a coloured disc.
import { Hono } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';

/**
 * The list's length and order decide which colour a name gets, so adding or moving an entry
 * recolours existing avatars.
 */
const COLOURS = ['#2f6fdf', '#1f9d55', '#d6842f', '#8e44ad', '#c0392b', '#16a085'];

/**
 * The colour comes from the sum of the character codes, so a name keeps its colour between
 * requests. "anna" sums to 97 + 110 + 110 + 97 = 414, and 414 % 6 is 0: the first colour, with the
 * initials "AN".
 */
export function avatarSvg(name: string): string {
  const initials = name.slice(0, 2).toUpperCase();
  const colour = COLOURS[[...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" fill="${colour}"/>` +
    '<text x="32" y="41" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff" ' +
    `text-anchor="middle">${initials}</text></svg>`
  );
}

export function avatarRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/sample-avatars/:file', (c) => {
    // The name goes into the SVG text unescaped, so this pattern must go on admitting letters
    // only.
    const match = /^([a-z]{1,20})\.svg$/.exec(c.req.param('file'));
    if (!match) throw new ApiError(404, 'no such avatar');
    return c.body(avatarSvg(match[1]), 200, { 'Content-Type': 'image/svg+xml' });
  });
  return routes;
}
