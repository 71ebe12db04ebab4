// Cold start of the production build in a fresh browser context with the CPU slowed 4 times: the
// time until the first screen is drawn, and, once it is up, the longest main-thread task while the
// other screens' code is fetched ahead in idle time (0: none over 50 ms).
import { join } from 'node:path';
import { files } from '../lib.mjs';

export default {
  title: 'Cold start (4x CPU)',
  async run(ctx) {
    const out = ctx.build('prod');
    const server = await ctx.server('prod');
    const screenChunks = files(join(out, 'assets'))
      .map((f) => f.split('/').pop())
      .filter((name) => /^screen-.*\.js$/.test(name));
    const firstScreen = [];
    const prefetch = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { page, longestTask, close } = await ctx.page({ throttle: 4 });
      const start = Date.now();
      await page.goto(server.url + '/');
      await page.waitForSelector('#app > *', { state: 'attached' });
      firstScreen.push(Date.now() - start);
      const shownAt = await page.evaluate(() => performance.now());
      await page.waitForFunction(
        (chunks) => {
          const seen = new Set(
            performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()),
          );
          return chunks.every((chunk) => seen.has(chunk));
        },
        screenChunks,
        { timeout: 30000 },
      );
      await page.waitForTimeout(500);
      prefetch.push(await longestTask(shownAt));
      await close();
    }
    return {
      figures: [
        { name: 'first screen drawn', unit: 'ms', values: firstScreen },
        {
          name: `longest task while ${screenChunks.length} screens are fetched ahead`,
          unit: 'ms',
          values: prefetch,
        },
      ],
    };
  },
};
