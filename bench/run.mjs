// npm run bench: size of the production bundle (raw and gzip, per file) and the cold start of the
// built app in headless Chromium (time until the first screen is drawn), as a report. Goals are read
// off this report; no test fails on a number.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

const OUT = 'dist-bench';
const build = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', OUT], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const rows = files(join(OUT, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => {
    const data = readFileSync(f);
    return { file: f.slice(OUT.length + 1), raw: data.length, gzip: gzipSync(data).length };
  })
  .sort((a, b) => b.gzip - a.gzip);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('\nBundle size');
for (const r of rows)
  console.log(`  ${r.file.padEnd(48)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);
const total = rows.reduce((s, r) => ({ raw: s.raw + r.raw, gzip: s.gzip + r.gzip }), { raw: 0, gzip: 0 });
console.log(`  ${'total'.padEnd(48)} ${kb(total.raw).padStart(10)} ${kb(total.gzip).padStart(10)} gzip`);

const chromium = findChromium();
if (!chromium) {
  console.log('\nCold start: skipped (no Chromium found)');
  process.exit(0);
}
const { chromium: pw } = await import('@playwright/test');
const { startSampleApi } = await import('../sample-api/server.ts').catch(() => ({}));
if (!startSampleApi) {
  console.log('\nCold start: skipped (run with tsx to load the sample API)');
  process.exit(0);
}
const server = await startSampleApi({ port: 0, staticDir: OUT });
const browser = await pw.launch({
  executablePath: chromium,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
// Once the first screen is up, the other screens' code is fetched in idle time: the longest
// main-thread task from then until every screen chunk has come (long tasks are those over 50 ms).
const screenChunks = files(join(OUT, 'assets'))
  .map((f) => f.split('/').pop())
  .filter((name) => /^screen-.*\.js$/.test(name));
const times = [];
const prefetchTasks = [];
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) =>
      window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])),
    ).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  // A slow phone: 4x CPU throttling.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(server.url + '/');
  await page.waitForSelector('#app > *', { state: 'attached' });
  times.push(Date.now() - start);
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
  const tasks = await page.evaluate(
    (from) => window.__longTasks.filter(([at]) => at >= from).map(([, d]) => d),
    shownAt,
  );
  prefetchTasks.push(Math.round(Math.max(0, ...tasks)));
  await context.close();
}
await browser.close();
await server.close();
times.sort((a, b) => a - b);
console.log(
  `\nCold start to first screen (4x CPU throttling, 5 runs): median ${times[2]} ms, min ${times[0]} ms, max ${times[4]} ms`,
);
console.log(
  `Longest task while the other ${screenChunks.length} screens' code is fetched ahead (4x CPU, 5 runs; 0 = none over 50 ms): ${prefetchTasks.join(', ')} ms`,
);
