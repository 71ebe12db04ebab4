// Once the sign-in screen is up, the code of every other screen (and the signed-in code) is fetched
// ahead in idle time, so that the app keeps working offline. Bound: no main-thread task over 50 ms
// while it comes in (0: none), at 4x CPU in a fresh context.

import { watchForSignInForm } from '../lib.mjs';

const QUIET_MS = 2000;

export default {
  title: 'Fetching ahead after the sign-in screen (production build, 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('prod');
    const longest = [];
    const fetched = [];
    const took = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { page, context, until, longestTask, close } = await ctx.page({ throttle: 4 });
      await context.addInitScript(watchForSignInForm);
      await page.goto(`${server.url}/`);
      await until(() => window.__emailFieldAt);
      const shownAt = await page.evaluate(() => window.__emailFieldAt);
      // Done once no script has come in for a while.
      const scripts = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\.js$/.test(new URL(e.name).pathname))
            .map((e) => [e.startTime, e.responseEnd]),
        );
      let count = -1;
      let quietSince = Date.now();
      for (;;) {
        const now = (await scripts()).length;
        if (now !== count) {
          count = now;
          quietSince = Date.now();
        } else if (Date.now() - quietSince > QUIET_MS) break;
        await page.waitForTimeout(100);
      }
      const after = (await scripts()).filter(([start]) => start > shownAt);
      fetched.push(after.length);
      took.push(after.length ? Math.max(...after.map(([, end]) => end)) - shownAt : 0);
      longest.push(await longestTask(shownAt));
      await close();
    }
    return {
      figures: [
        { name: 'scripts fetched ahead', unit: 'count', values: fetched },
        { name: 'from the sign-in form to the last of them', unit: 'ms', values: took },
        { name: 'longest main-thread task meanwhile', unit: 'ms', values: longest },
      ],
    };
  },
};
