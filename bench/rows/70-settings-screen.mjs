// The settings screen opened from a project's activities, in the production build with the CPU
// slowed 4 times: the time until it shows its form with the 144 time zones, and the longest
// main-thread task from the tap until it stands (bound: none over 50 ms). Measured twice per run:
// the first opening (the screen's code may still have to be fetched) and a second one.

const ZONES = 144;

/** Opens the settings and waits until the form and every zone are there; the time it took, in ms. */
async function open(page) {
  const from = await page.evaluate(() => {
    location.hash = '#/7/settings';
    return performance.now();
  });
  await page.waitForFunction(
    (zones) =>
      document.querySelector('.settings-screen .form-settings-timezone select')?.options.length === zones &&
      document.querySelector('.settings-screen .settings-save') !== null,
    ZONES,
    { timeout: 30000, polling: 'raf' },
  );
  const shownAt = await page.evaluate(() => performance.now());
  return { from, took: shownAt - from };
}

export default {
  title: 'Settings screen (4x CPU)',
  async run(ctx) {
    const server = await ctx.server('prod');
    const first = [];
    const firstTask = [];
    const again = [];
    const againTask = [];
    for (let i = 0; i < ctx.runs; i++) {
      const token = await ctx.signIn(server);
      const { page, longestTask, close } = await ctx.page({ throttle: 4, token });
      await page.goto(`${server.url}/#/7/activities`);
      await page.waitForSelector('.posting-list-item', { timeout: 30000 });
      await page.waitForTimeout(300);

      const opened = await open(page);
      await page.waitForTimeout(500);
      first.push(opened.took);
      firstTask.push(await longestTask(opened.from));

      await page.evaluate(() => (location.hash = '#/7/activities'));
      await page.waitForSelector('.posting-list-item', { timeout: 30000 });
      await page.waitForTimeout(800);
      const reopened = await open(page);
      await page.waitForTimeout(500);
      again.push(reopened.took);
      againTask.push(await longestTask(reopened.from));
      await close();
    }
    return {
      figures: [
        { name: 'first opening: form and 144 zones shown', unit: 'ms', values: first },
        { name: 'first opening: longest task', unit: 'ms', values: firstTask },
        { name: 'second opening: form and 144 zones shown', unit: 'ms', values: again },
        { name: 'second opening: longest task', unit: 'ms', values: againTask },
      ],
      notes: ['longest task: 0 when none went over 50 ms'],
    };
  },
};
