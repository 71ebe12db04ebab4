// Tour swipes: the getting-started tour signed out, on the production build with the CPU slowed 4
// times, paged by mouse swipes from the logo page to the menu page and back (six page changes).
// Bound: no main-thread task over 50 ms from a swipe's release until its page has slid in and its
// three callouts stand (the logo page has none). The first pass fetches each page's code on the way;
// the time from the release until the page stands is reported beside it.

const PAGES = ['/getting-started', '/getting-started/1', '/getting-started/2', '/getting-started/3'];

/** A quick mouse stroke across the middle of the screen; the time of its release (ms since navigation). */
async function swipe(page, dx) {
  const x = dx < 0 ? 300 : 90;
  await page.mouse.move(x, 420);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, 424, { steps: 3 });
  await page.mouse.move(x + dx, 426, { steps: 3 });
  const released = await page.evaluate(() => performance.now());
  await page.mouse.up();
  return released;
}

/** Runs in the page: the page at `path` stands alone in the outlet, with its callouts shown. */
function standing({ path, callouts }) {
  if (location.hash !== `#${path}`) return false;
  const outlet = document.querySelectorAll('.getting-started-pages .animated-outlet-child');
  if (outlet.length !== 1) return false;
  return document.querySelectorAll('.getting-started-pages .ui-notation.in').length === callouts;
}

async function pass(session, order, tasks, times) {
  const { page, until, longestTask } = session;
  for (const [from, to] of order) {
    const released = await swipe(page, to > from ? -160 : 160);
    await until(standing, { path: PAGES[to], callouts: to === 0 ? 0 : 3 });
    // The zoom of the callouts (0.7 s) runs to its end within the measured time.
    await page.waitForTimeout(800);
    const stood = await page.evaluate(() => performance.now());
    tasks.push(await longestTask(released));
    times.push(stood - released - 800);
  }
}

export default {
  title: 'Tour swipes (4x CPU)',
  async run(ctx) {
    const server = await ctx.server('prod');
    const firstTask = [];
    const firstTime = [];
    const againTask = [];
    const againTime = [];
    const there = [
      [0, 1],
      [1, 2],
      [2, 3],
    ];
    const back = [
      [3, 2],
      [2, 1],
      [1, 0],
    ];
    for (let i = 0; i < ctx.runs; i++) {
      const session = await ctx.page({ throttle: 4 });
      await session.page.goto(`${server.url}/#/getting-started`);
      await session.until(() => document.querySelectorAll('.getting-started-nav-item').length === 4);
      // Past the idle-time fetching of the other screens' code, which is not the tour's own work.
      await session.page.waitForTimeout(3000);
      const first = [];
      const firstTimes = [];
      await pass(session, there, first, firstTimes);
      const again = [];
      const againTimes = [];
      await pass(session, back, again, againTimes);
      await pass(session, there, again, againTimes);
      firstTask.push(Math.max(...first));
      firstTime.push(Math.max(...firstTimes));
      againTask.push(Math.max(...again));
      againTime.push(Math.max(...againTimes));
      await session.close();
    }
    return {
      figures: [
        { name: 'first pass (code fetched): longest task of a swipe', unit: 'ms', values: firstTask },
        { name: 'first pass: slowest swipe until the page stands', unit: 'ms', values: firstTime },
        { name: 'later swipes: longest task of a swipe', unit: 'ms', values: againTask },
        { name: 'later swipes: slowest swipe until the page stands', unit: 'ms', values: againTime },
      ],
      notes: [
        'longest task: 0 when none went over 50 ms',
        'a page stands once it has slid in alone and its callouts show (they wait 300 ms)',
      ],
    };
  },
};
