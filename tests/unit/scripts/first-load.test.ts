// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstLoadFiles, totalOf } from '../../../scripts/first-load.mjs';

/**
 * The build directory of the running test. A new temporary one with an empty assets folder is made
 * before each test and deleted afterwards, so no files carry over from one test to the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes each text at its path below dir. It makes no folders, so a name in any folder other than
 * assets needs that folder first; the first test creates assets/themes for this reason.
 */
function write(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/**
 * Mixes what counts towards the first load (stylesheets, the module script, modulepreload links)
 * with two entries that must stay out of the result: a script on another host and the icon. One
 * stylesheet address lacks the leading "./" that the other local assets have, yet all are expected
 * back in the same form, such as assets/index-d.css.
 */
const PAGE = `<!doctype html><html><head>
<link rel="stylesheet" href="assets/themes/app.css" />
<script type="module" crossorigin src="./assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="./assets/shared-b.js">
<link rel="modulepreload" crossorigin href="./assets/translations-c.js">
<link rel="stylesheet" crossorigin href="./assets/index-d.css">
<script src="https://cdn.example.com/outside.js"></script>
<link rel="icon" href="favicon.ico">
</head><body></body></html>`;

describe('the first load of a build', () => {
  it('is what the entry page names and what those scripts import statically, never what they import later', () => {
    mkdirSync(join(dir, 'assets/themes'));
    // index-a.js has static imports without spaces, as minified code has them, beside two dynamic
    // ones. lazy-g.js is named twice, in a template literal and in a plain string list, and
    // neither mention may pull it in.
    write({
      'index.html': PAGE,
      'assets/themes/app.css': 'body{}',
      'assets/index-a.js':
        'import{a as b}from"./shared-b.js";import"./side-e.js";const l=()=>import("./lazy-f.js");' +
        'const m=__vitePreload(()=>import(`./lazy-g.js`),["./lazy-g.js"]);',
      'assets/shared-b.js': 'import{t}from"./translations-c.js";export const a=1;',
      'assets/translations-c.js': 'export const t=JSON.parse(`{"a":"b"}`);',
      'assets/index-d.css': '.a{}',
      'assets/side-e.js': 'import"./shared-b.js";',
      'assets/lazy-f.js': 'export default 1;',
      'assets/lazy-g.js': 'export default 2;',
    });
    const files = firstLoadFiles(dir);
    // Page order comes first, then what only an import reveals: side-e.js is last because the page
    // doesn't name it. shared-b.js is named by the page and by two scripts but is listed once.
    expect(files.map((f) => [f.file, f.kind, f.tables])).toEqual([
      ['assets/themes/app.css', 'css', false],
      ['assets/index-a.js', 'js', false],
      ['assets/shared-b.js', 'js', false],
      ['assets/translations-c.js', 'js', true],
      ['assets/index-d.css', 'css', false],
      ['assets/side-e.js', 'js', false],
    ]);
    // Repeats the content written to shared-b.js, from which both sizes are worked out. The text
    // is plain ASCII, so its length in characters equals its size in bytes.
    const text = 'import{t}from"./translations-c.js";export const a=1;';
    expect(files[2]).toMatchObject({ raw: text.length, gzip: gzipSync(text).length });
    expect(totalOf(files.slice(1, 3))).toEqual({
      raw: files[1].raw + files[2].raw,
      gzip: files[1].gzip + files[2].gzip,
    });
  });

  it('says which file is missing, and when there is no entry page', () => {
    // At this point dir holds nothing but the empty assets folder, so the call must come before
    // the page is written.
    expect(() => firstLoadFiles(dir)).toThrow(/no entry page/);
    write({
      'index.html': '<script type="module" src="./assets/index-a.js"></script>',
      'assets/index-a.js': 'import"./gone.js";',
    });
    // The import says "./gone.js" from inside assets; the message must give the path as seen from
    // the build's root.
    expect(() => firstLoadFiles(dir)).toThrow(
      'the entry page loads assets/gone.js, which the build does not hold',
    );
  });
});
