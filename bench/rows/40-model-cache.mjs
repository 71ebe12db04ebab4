// The model cache's cost as it fills: one write to device storage of a change of one record after
// 100, 1,000 and 10,000 cached records (its time from the call until every put is stored, the
// longest main-thread task meanwhile, and what its puts hold), and the lookup of a cached list of 50 records. In the e2e build
// (its application global), the CPU slowed 4 times for the measured part. Bound: no task over 50 ms.

/** Runs in the page: fills the cache step by step and times its writes and a lookup. */
async function measure({ sizes, runs }) {
  const cache = window.Tesselo.container.lookup('modelCache');
  await cache.loadData();
  // Every write goes through the service's storage: timed from the call until it is stored.
  const storage = cache.storage;
  const write = storage.set.bind(storage);
  let writes = [];
  storage.set = (key, value) => {
    const entry = { start: performance.now(), end: NaN, value };
    writes.push(entry);
    return write(key, value).finally(() => (entry.end = performance.now()));
  };
  // Measured apart from the write: what each put was handed.
  const sizeOf = (value) => JSON.stringify(value).length;
  const longTasks = [];
  new PerformanceObserver((list) =>
    longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])),
  ).observe({ type: 'longtask' });
  const longestIn = (from, to) =>
    Math.max(0, ...longTasks.filter(([at, d]) => at + d > from && at < to).map(([, d]) => d));
  const until = async (test) => {
    while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  /** Asks for the write the way a closing page does, and waits until it is stored. */
  const settle = async () => {
    window.dispatchEvent(new Event('pagehide'));
    await until(() => writes.length > 0 && writes.every((w) => !Number.isNaN(w.end)));
  };

  // An answer as the server sends it: a field response with its value and links.
  const resource = (id) => ({
    type: 'field-responses',
    id: String(id),
    attributes: {
      value: `An answer of a few words, as participants write them, number ${id}.`,
      created_at: '2024-03-07T08:15:00.000Z',
      updated_at: '2024-03-07T08:16:30.000Z',
      field_type: 'single-line-text-fields',
    },
    relationships: {
      field: { data: { type: 'single-line-text-fields', id: String(16000 + (id % 50)) } },
      response: { data: { type: 'responses', id: String(17000 + Math.floor(id / 10)) } },
    },
    links: { self: `/api/participant/field_responses/${id}` },
  });
  const listOf = (from, count) => Array.from({ length: count }, (_, i) => resource(from + i));
  const save = (url, data) =>
    cache.saveResponse(200, { 'content-type': 'application/vnd.api+json' }, { data }, 'GET', url);

  const results = [];
  let filled = 0;
  for (const size of sizes) {
    await window.__throttle?.(1);
    for (let page = 0; filled < size; page++) {
      const count = Math.min(500, size - filled);
      save(`/api/participant/field_responses?fill=${size}-${page}`, listOf(filled + 1, count));
      filled += count;
    }
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await window.__throttle?.(4);
    writes = [];
    const times = [];
    const saveCalls = [];
    const longest = [];
    let stored = 0;
    for (let i = 0; i < runs; i++) {
      writes = [];
      const start = performance.now();
      cache.saveResponse(
        200,
        {},
        { data: resource(filled + 1) },
        'PATCH',
        `/api/participant/field_responses/${filled + 1}`,
      );
      saveCalls.push(performance.now() - start);
      await settle();
      const end = Math.max(...writes.map((w) => w.end));
      times.push(end - start);
      longest.push(longestIn(start, end));
      stored = writes.reduce((sum, w) => sum + (w.value === undefined ? 0 : sizeOf(w.value)), 0);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    results.push({ size, times, saveCalls, longest, stored });
  }
  // A cached list of 50 among everything else.
  await window.__throttle?.(1);
  save('/api/participant/field_responses?page[size]=50', listOf(1, 50));
  await settle();
  await window.__throttle?.(4);
  const lookups = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const answer = await cache.fetchCachedRequest(
      '/api/participant/field_responses?page[size]=50',
      'GET',
      {},
    );
    lookups.push(performance.now() - start);
    if (!answer || answer.payload.data.length !== 50) throw new Error('the cached list of 50 was a miss');
  }
  return { results, lookups };
}

export default {
  title: 'Model cache (e2e build, 4x CPU): one write as it fills, and a lookup',
  async run(ctx) {
    const server = await ctx.server('e2e');
    const token = await ctx.signIn(server);
    const { page, context, close } = await ctx.page({ throttle: 1, token });
    const cdp = await context.newCDPSession(page);
    await page.exposeFunction('__throttle', (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }));
    await page.goto(`${server.url}/#/projects`);
    await page.waitForSelector('.project-list-item-name');
    const sizes = [100, 1000, 10000];
    const { results, lookups } = await page.evaluate(measure, { sizes, runs: ctx.runs });
    await close();
    const figures = [];
    for (const r of results) {
      figures.push({ name: `${r.size} records: one write`, unit: 'ms', values: r.times });
      figures.push({ name: `${r.size} records: longest task meanwhile`, unit: 'ms', values: r.longest });
      figures.push({ name: `${r.size} records: the save call itself`, unit: 'ms', values: r.saveCalls });
      figures.push({ name: `${r.size} records: size written (as JSON)`, unit: 'KB', values: [r.stored] });
    }
    figures.push({ name: 'lookup of a cached list of 50 (10,000 records)', unit: 'ms', values: lookups });
    return { figures };
  },
};
