// The offline queue kept on the device (e2e build, its application global, 4x CPU): one write of
// the queue with 10, 100 and 1,000 records waiting (from the ask to the stored item, and the longest
// main-thread task meanwhile), and the longest task while typing an answer offline into a field with
// 100 records waiting. Bound: no task over 50 ms.

const POSTING = '314';
const FIELD_TITLE = 'What do you call your morning routine?';
const TEXT = 'Slow coffee on the balcony, then a walk around the block'.slice(0, 50);
const KEY_DELAY_MS = 40;

/** Runs in the page: queues messages up to each size and times one write of the queue. */
async function measure({ sizes, runs }) {
  const { container } = window.Tesselo;
  const queue = container.lookup('offlineQueue');
  const store = container.lookup('store');
  await queue.restored();
  const longTasks = [];
  new PerformanceObserver((list) =>
    longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])),
  ).observe({ type: 'longtask' });
  const longestIn = (from, to) =>
    Math.max(0, ...longTasks.filter(([at, d]) => at + d > from && at < to).map(([, d]) => d));
  const results = [];
  let queued = 0;
  for (const size of sizes) {
    await window.__throttle(1);
    while (queued < size) {
      queued++;
      const text = `A message written on the bus, number ${queued}, with a few words more.`;
      void queue.addRecord(store.createRecord('message', { subject: `Note ${queued}`, text }));
    }
    await queue.flushStored();
    await window.__throttle(4);
    const times = [];
    const longest = [];
    for (let i = 0; i < runs; i++) {
      // A change of one waiting record asks for the write; the write itself is then timed in
      // full, from the ask to the stored item.
      queue._recordQueue[i % size].record.text = `changed ${i}`;
      await new Promise((resolve) => setTimeout(resolve, 0));
      const writer = queue.inner.writer;
      writer.schedule();
      const start = performance.now();
      await writer.flush();
      const end = performance.now();
      times.push(end - start);
      longest.push(longestIn(start, end));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    results.push({ size, times, longest });
  }
  return results;
}

export default {
  title: 'Stored queue (e2e build, 4x CPU): one write as it fills, and typing with 100 waiting',
  async run(ctx) {
    const server = await ctx.server('e2e');
    const token = await ctx.signIn(server);
    const { page, context, until, longestTask, close } = await ctx.page({ throttle: 1, token });
    const cdp = await context.newCDPSession(page);
    await page.exposeFunction('__throttle', (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }));
    await page.goto(`${server.url}/#/7/responses/new?postingId=${POSTING}`);
    await until(
      (title) =>
        [...document.querySelectorAll('.form-field')].some(
          (card) => card.textContent.includes(title) && card.querySelector('input'),
        ),
      FIELD_TITLE,
    );
    // Offline, so that nothing queued is sent.
    await context.setOffline(true);
    const typing = [];
    const results = await page.evaluate(measure, { sizes: [10, 100], runs: ctx.runs });
    // Typing with 100 waiting, each run into the same field.
    const input = page.locator('.form-field', { hasText: FIELD_TITLE }).locator('input');
    for (let i = 0; i < ctx.runs; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await input.click();
      await input.fill('');
      const from = await page.evaluate(() => performance.now());
      await input.pressSequentially(TEXT, { delay: KEY_DELAY_MS });
      await page.waitForTimeout(1500);
      typing.push(await longestTask(from));
    }
    results.push(...(await page.evaluate(measure, { sizes: [1000], runs: ctx.runs })));
    await close();
    const figures = [];
    for (const r of results) {
      figures.push({ name: `${r.size} records waiting: one write`, unit: 'ms', values: r.times });
      figures.push({
        name: `${r.size} records waiting: longest task meanwhile`,
        unit: 'ms',
        values: r.longest,
      });
    }
    figures.push({ name: 'typing with 100 waiting: longest task', unit: 'ms', values: typing });
    return { figures };
  },
};
