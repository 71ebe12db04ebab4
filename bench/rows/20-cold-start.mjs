// Cold start of the sign-in screen in the production build, the CPU slowed 4 times, each run in a
// fresh browser context: the first contentful paint and the time the e-mail field exists, beside
// the same two of a static page that holds the sign-in screen's markup and the app's styles and no
// script, served by the same server. The runs of the two alternate. The ratio is the figure to
// watch: absolute times vary between machines.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { stats, watchForSignInForm } from '../lib.mjs';

const STATIC_PAGE = 'bench-static-sign-in.html';

/** The sign-in screen as the app drew it, without any script: the static page to compare with. */
function staticMarkup(html) {
  const page = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>/gi, '');
  return `<!doctype html>\n${page}\n`;
}

async function timings(ctx, address, { markup = false } = {}) {
  const { page, context, until, close } = await ctx.page({ throttle: 4 });
  await context.addInitScript(watchForSignInForm, { markup });
  await page.goto(address);
  await until(() => window.__emailFieldAt && performance.getEntriesByName('first-contentful-paint').length);
  const result = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    field: window.__emailFieldAt,
    markup: window.__markupAtSignInForm,
  }));
  await close();
  return result;
}

export default {
  title: 'Cold start of the sign-in screen (production build, 4x CPU, fresh context each run)',
  async run(ctx) {
    const out = ctx.build('prod');
    const server = await ctx.server('prod');
    const appAddress = `${server.url}/`;
    // The static page is taken from the app itself, so both show the same markup and styles.
    const { markup } = await timings(ctx, appAddress, { markup: true });
    writeFileSync(join(out, STATIC_PAGE), staticMarkup(markup));
    const runs = Math.max(9, ctx.runs);
    const app = { paint: [], field: [] };
    const still = { paint: [], field: [] };
    for (let i = 0; i < runs; i++) {
      const a = await timings(ctx, appAddress);
      app.paint.push(a.paint);
      app.field.push(a.field);
      const s = await timings(ctx, `${server.url}/${STATIC_PAGE}`);
      still.paint.push(s.paint);
      still.field.push(s.field);
    }
    const pairwise = (x, y) => x.map((v, i) => v / y[i]);
    return {
      figures: [
        { name: 'app: first contentful paint', unit: 'ms', values: app.paint },
        { name: 'static page: first contentful paint', unit: 'ms', values: still.paint },
        {
          name: 'paint ratio app / static (run by run)',
          unit: 'ratio',
          values: pairwise(app.paint, still.paint),
        },
        { name: 'app: e-mail field exists', unit: 'ms', values: app.field },
        { name: 'static page: e-mail field exists', unit: 'ms', values: still.field },
        {
          name: 'e-mail field ratio app / static (run by run)',
          unit: 'ratio',
          values: pairwise(app.field, still.field),
        },
      ],
      notes: [
        `ratio of the medians: paint ${(stats(app.paint).median / stats(still.paint).median).toFixed(2)}, ` +
          `e-mail field ${(stats(app.field).median / stats(still.field).median).toFixed(2)}`,
      ],
    };
  },
};
