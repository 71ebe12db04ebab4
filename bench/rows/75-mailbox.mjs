// Mailbox 500: an inbox of 500 messages from five senders, texts short and long (every third one
// over 140 characters, so its excerpt is cut), sent over the last few weeks, opened from a message
// by its Back button on the production build with the CPU slowed 4 times. Bound: no main-thread
// task over 50 ms from the moment the first rows are on screen until every row is drawn with its
// sender's picture. The opening itself (the app's loading screen while the list is read, the
// answer taken in, the project's screens drawn again) is reported beside it.

const MESSAGES = 500;
const PROJECT = '25';
const SENDERS = ['250', '3', '4', '5', '6'];
// Robin's first fixture message: the screen the list is opened from.
const FROM = '2506';
const HOUR = 60 * 60 * 1000;

/** The 500 messages in Robin's inbox of project 25, newest first by their sent times. */
function seed(state) {
  const now = Date.now();
  for (let i = 0; i < MESSAGES; i++) {
    const long = i % 3 === 0;
    const text = long
      ? `Message ${i + 1}: thank you for the diary entries of this week. ${'Could you tell us a little more? '.repeat(6)}`
      : `Message ${i + 1}: a short note.\nSee you soon.`;
    state.put('messages', {
      // Bench records only: ids above every fixture's.
      id: String(25000 + i),
      hidden: { project: PROJECT, owner: '251' },
      attributes: {
        mailbox: 'inbox',
        read: i % 4 !== 0,
        reply_text: null,
        sent_at: new Date(now - i * 2 * HOUR).toISOString(),
        subject: `Week ${Math.floor(i / 7) + 1}, note ${(i % 7) + 1}`,
        text,
      },
      relationships: { sender: { type: 'users', id: SENDERS[i % SENDERS.length] } },
    });
  }
}

const ROBIN = { email: 'robin@example.com', password: 'letters-password' };
const ALL_ROWS = MESSAGES + 6;

/** Runs in the page: resolves once two frames have been drawn, so what is on screen has been painted. */
function painted() {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Every row drawn, each with its sender's picture (fixture 2505's sender cannot be read). */
function allDrawn(count) {
  return (
    document.querySelectorAll('.message-list-item').length === count &&
    document.querySelectorAll(
      '.message-list-item:not([data-message-id="2505"]) .message-list-item-avatar img[alt=""]',
    ).length === 0
  );
}

export default {
  title: `Mailbox ${MESSAGES} (inbox opened from a message by Back, 4x CPU)`,
  async run(ctx) {
    const dir = ctx.build('prod');
    const { startSampleApi } = await import('../../sample-api/server.ts');
    const server = await startSampleApi({ port: 0, staticDir: dir, seed });
    const opening = [];
    const longestOpening = [];
    const drawing = [];
    const longest = [];
    let rows = 0;
    let excerpts = 0;
    try {
      const token = await ctx.signIn(server, ROBIN);
      for (let run = 0; run < ctx.runs; run++) {
        const { page, longestTask, close } = await ctx.page({ throttle: 4, token });
        await page.goto(`${server.url}/#/${PROJECT}/messages/${FROM}`);
        await page.waitForSelector('.message-text');
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(1000);
        const now = () => page.evaluate(() => performance.now());
        const tappedAt = await now();
        const start = Date.now();
        await page.locator('.message-back').click();
        await page.waitForSelector('.message-list-item');
        await page.evaluate(painted);
        opening.push(Date.now() - start);
        const shownAt = await now();
        const shown = Date.now();
        await page.waitForFunction(allDrawn, ALL_ROWS, { timeout: 60000 });
        drawing.push(Date.now() - shown);
        await page.waitForTimeout(300);
        // Tasks that began before the first rows were painted belong to the opening.
        longestOpening.push(
          await page.evaluate(
            ([from, to]) =>
              Math.max(0, ...window.__longTasks.filter(([at]) => at >= from && at < to).map(([, d]) => d)),
            [tappedAt, shownAt],
          ),
        );
        longest.push(await longestTask(shownAt));
        rows = await page.locator('.message-list-item').count();
        excerpts = await page.locator('.message-list-item-excerpt', { hasText: '\u2026' }).count();
        await close();
      }
    } finally {
      await server.close();
    }
    return {
      figures: [
        { name: 'from Back until the first rows are painted', unit: 'ms', values: opening },
        { name: 'longest task of the opening (0: none over 50 ms)', unit: 'ms', values: longestOpening },
        { name: 'from the first rows until every row shows with its sender', unit: 'ms', values: drawing },
        { name: 'longest task meanwhile (0: none over 50 ms)', unit: 'ms', values: longest },
      ],
      notes: [`${rows} rows drawn in the last run, ${excerpts} of them with a cut excerpt`],
    };
  },
};
