// Opening a project's activities by address, with a stored sign-in, the production build and the
// CPU slowed 4 times: the time until the completed list shows its first six cards, and the pages of
// completed responses asked for on the way (the due list fills the screen: one page is right; a
// second one is a request and a list of cards drawn for nothing).

const RESPONSES = '/api/participant/projects/7/responses';

export default {
  title: 'Opening the activities screen (stored sign-in, production build, 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('prod');
    const times = [];
    const pages = [];
    for (let i = 0; i < ctx.runs; i++) {
      await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      const token = await ctx.signIn(server);
      const { page, until, close } = await ctx.page({ throttle: 4, token });
      await page.goto(`${server.url}/#/7/activities`);
      await until(
        () => document.querySelectorAll('.posting-list-completed .activity-response-item').length >= 6,
      );
      times.push(await page.evaluate(() => performance.now()));
      // Whatever the screen asks for once it is drawn and settled.
      await page.waitForTimeout(1500);
      const log = await (await fetch(`${server.url}/__control/requests`)).json();
      pages.push(log.filter((r) => r.path === RESPONSES).length);
      await close();
    }
    return {
      figures: [
        { name: 'navigation to six completed cards', unit: 'ms', values: times },
        { name: 'pages of completed responses asked for', unit: 'count', values: pages },
      ],
    };
  },
};
