// The first load of a build: the scripts and styles the entry page loads before any screen has
// asked for more, read off the built files (the page's own tags, then each script's static imports).
// What the page fetches later (screens fetched on first use or ahead, signed-in code) is not in it.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The translation tables' own chunk: counted apart, since every table stays in the first load. */
export const TABLES_CHUNK = /(^|\/)translations-[^/]*\.js$/;

const TAG = /<(script|link)\b[^>]*>/gi;
const ATTRIBUTE = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i');
// Static imports of a built chunk: `import{a as b}from"./x.js"` and `import"./x.js"`; a dynamic
// `import("./x.js")` is not one.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;

function isLocal(address) {
  return !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address);
}

/** The files the entry page names: module scripts, module preloads and stylesheets. */
function pageFiles(html) {
  const found = [];
  for (const [tag, name] of html.matchAll(TAG)) {
    const rel = ATTRIBUTE('rel').exec(tag)?.[1]?.toLowerCase();
    const address =
      name.toLowerCase() === 'script' ? ATTRIBUTE('src').exec(tag)?.[1] : ATTRIBUTE('href').exec(tag)?.[1];
    if (!address || !isLocal(address)) continue;
    if (name.toLowerCase() === 'script' || rel === 'modulepreload' || rel === 'stylesheet')
      found.push(address);
  }
  return found;
}

/**
 * The first-load files of the build in `outDir`, each with its size raw and gzip, in load order:
 * `{ file, kind: 'js' | 'css', tables, raw, gzip }`; `file` is relative to `outDir`.
 */
export function firstLoadFiles(outDir) {
  const page = join(outDir, 'index.html');
  if (!existsSync(page)) throw new Error(`no entry page at ${page}: the build did not run`);
  const queue = pageFiles(readFileSync(page, 'utf8')).map((address) => normalize(address.replace(/^\//, '')));
  const seen = new Set();
  const out = [];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const path = join(outDir, file);
    if (!existsSync(path)) throw new Error(`the entry page loads ${file}, which the build does not hold`);
    const data = readFileSync(path);
    const kind = file.endsWith('.css') ? 'css' : 'js';
    out.push({ file, kind, tables: TABLES_CHUNK.test(file), raw: data.length, gzip: gzipSync(data).length });
    if (kind !== 'js') continue;
    for (const [, imported] of data.toString('utf8').matchAll(STATIC_IMPORT)) {
      queue.push(relative(outDir, join(outDir, dirname(file), imported)));
    }
  }
  return out;
}

/** Raw and gzip totals of a list of files. */
export function totalOf(list) {
  return list.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
}
