// Entering a project: from a tap on it in the projects list to its activities list on screen, with
// a stored sign-in, the CPU slowed 4 times, the production build, a fresh context each run.

const PROJECT = 'Morning Routines';

export default {
  title: 'Entering a project to its activities list (stored sign-in, production build, 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('prod');
    const token = await ctx.signIn(server);
    const times = [];
    const longest = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { page, until, close } = await ctx.page({ throttle: 4, token });
      await page.goto(`${server.url}/#/projects`);
      await until(
        (name) =>
          [...document.querySelectorAll('.project-list-item-name')].some((el) =>
            el.textContent.includes(name),
          ),
        PROJECT,
      );
      const item = page.locator('.project-list-item-name', { hasText: PROJECT });
      // Let the projects list's own start-up settle first.
      await page.waitForTimeout(1000);
      // Both moments are taken in the page: the tap as it arrives, the list as it is inserted.
      await page.evaluate(() => {
        document.addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.activities-screen .posting-list-item')) return;
          window.__listAt = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await item.click();
      await until(() => window.__listAt);
      const [from, shown] = await page.evaluate(() => [window.__tapAt, window.__listAt]);
      times.push(shown - from);
      longest.push(
        await page.evaluate(
          ([since, until]) =>
            Math.max(0, ...window.__longTasks.filter(([at]) => at >= since && at < until).map(([, d]) => d)),
          [from, shown],
        ),
      );
      await close();
    }
    return {
      figures: [
        { name: 'tap to activities list', unit: 'ms', values: times },
        { name: 'longest main-thread task meanwhile', unit: 'ms', values: longest },
      ],
    };
  },
};
