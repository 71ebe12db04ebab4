// First load of the production build: the scripts and styles the root address loads before the
// sign-in form shows, raw and gzip, per file and in total, and the scripts without the translation
// tables. Read in Chromium (what the page really fetched by the time the e-mail field exists) and
// checked against what the built files name (the list the size budget of `npm test` counts).
import { firstLoadFiles, TABLES_CHUNK, totalOf } from '../../scripts/first-load.mjs';
import { BenchError, sizeOf, watchForSignInForm } from '../lib.mjs';
import { join } from 'node:path';

export default {
  title: 'First load (production build, root address up to the sign-in form)',
  async run(ctx) {
    const out = ctx.build('prod');
    const server = await ctx.server('prod');
    const { page, context, until, close } = await ctx.page({ throttle: 1 });
    await context.addInitScript(watchForSignInForm);
    await page.goto(`${server.url}/`);
    await until(() => window.__fetchedAtSignInForm);
    const fetched = await page.evaluate(() => window.__fetchedAtSignInForm);
    await close();
    const files = fetched
      .filter((path) => /\.(js|css)$/.test(path))
      .map((path) => path.replace(/^\//, ''))
      .map((file) => ({
        file,
        kind: file.endsWith('.css') ? 'css' : 'js',
        tables: TABLES_CHUNK.test(file),
        ...sizeOf(join(out, file)),
      }));
    if (!files.length) throw new BenchError('the sign-in form showed with no script fetched');
    const js = files.filter((f) => f.kind === 'js');
    const figures = [];
    for (const f of files) {
      figures.push({ name: `${f.file} gzip`, unit: 'KB', values: [f.gzip] });
      figures.push({ name: `${f.file} raw`, unit: 'KB', values: [f.raw] });
    }
    const totals = [
      ['JS and CSS', files],
      ['JS', js],
      ['JS without the translation tables', js.filter((f) => !f.tables)],
    ];
    for (const [name, list] of totals) {
      const total = totalOf(list);
      figures.push({ name: `total ${name} gzip`, unit: 'KB', values: [total.gzip] });
      figures.push({ name: `total ${name} raw`, unit: 'KB', values: [total.raw] });
    }
    const named = firstLoadFiles(out).map((f) => f.file);
    const seen = files.map((f) => f.file);
    const notes = [];
    const late = seen.filter((f) => !named.includes(f));
    const unused = named.filter((f) => !seen.includes(f));
    if (late.length) notes.push(`fetched after the page's own first load: ${late.join(', ')}`);
    if (unused.length) notes.push(`named by the build but not fetched: ${unused.join(', ')}`);
    return { figures, notes };
  },
};
