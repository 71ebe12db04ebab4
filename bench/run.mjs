// npm run bench: size of the production bundle (raw and gzip, per file), the cold start of the built
// app in headless Chromium (time until the first screen is drawn) and the upload scheduler under load,
// as a report. Goals are read off this report; no test fails on a number.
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
await server.close();
times.sort((a, b) => a - b);
console.log(
  `\nCold start to first screen (4x CPU throttling, 5 runs): median ${times[2]} ms, min ${times[0]} ms, max ${times[4]} ms`,
);
console.log(
  `Longest task while the other ${screenChunks.length} screens' code is fetched ahead (4x CPU, 5 runs; 0 = none over 50 ms): ${prefetchTasks.join(', ')} ms`,
);

// Upload scheduler: 200 queued files behind 3 uploading ones, each of the 3 reporting progress 20 times
// a second, for 5 s, with the upload bar on screen; a pass also runs every 100 ms, as state changes
// elsewhere would trigger it. The files are driven through the application global of the e2e build
// by an uploader that sends nothing.
const E2E_OUT = join(OUT, 'e2e');
const e2eBuild = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', E2E_OUT, '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (e2eBuild.status !== 0) process.exit(e2eBuild.status ?? 1);
const uploadServer = await startSampleApi({ port: 0, staticDir: E2E_OUT });
const signInAnswer = await fetch(`${uploadServer.url}/api/participant/authenticate`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    credentials: Buffer.from('pat@example.com:sample-password', 'latin1').toString('base64'),
  }),
});
const { api_token: apiToken } = await signInAnswer.json();
const uploadContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
await uploadContext.addInitScript((token) => {
  localStorage.setItem(
    'tesselo-session',
    JSON.stringify({ authenticated: { apiToken: token, authenticator: 'authenticator:authentication' } }),
  );
}, apiToken);
const uploadPage = await uploadContext.newPage();
await uploadPage.goto(`${uploadServer.url}/#/projects`);
await uploadPage.waitForSelector('.project-list-item-name');
const uploadCdp = await uploadContext.newCDPSession(uploadPage);
await uploadCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const scheduling = await uploadPage.evaluate(async () => {
  const fileQueue = window.Tesselo.container.lookup('fileQueue');
  const SIZE = 100_000;
  const WINDOW_MS = 5000;
  class BenchUploader {
    constructor({ file }) {
      this.file = file;
    }
    upload() {
      const { file } = this;
      file.updateState('uploading');
      const started = performance.now();
      // Slower than the window: the three stay uploading throughout.
      const timer = setInterval(() => {
        const elapsed = performance.now() - started;
        if (elapsed > WINDOW_MS + 1000) clearInterval(timer);
        file.setLoaded(Math.min(file.size, Math.round((elapsed / (WINDOW_MS * 2)) * file.size)));
      }, 50);
      return new Promise(() => {});
    }
  }
  // Every outermost pass is timed; nested passes count within it.
  const passes = [];
  let depth = 0;
  const pass = fileQueue.uploadFiles.bind(fileQueue);
  fileQueue.uploadFiles = () => {
    const start = performance.now();
    depth++;
    try {
      pass();
    } finally {
      depth--;
      if (depth === 0) passes.push(performance.now() - start);
    }
  };
  let frame = 0;
  let running = true;
  const tick = () => {
    frame++;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const queue = fileQueue.findOrCreate('bench', { uploader: BenchUploader });
  // The three that upload are large beside the others, so that their progress moves the bar.
  const content = new Uint8Array(SIZE);
  const large = new Uint8Array(SIZE * 100);
  const picked = Array.from(
    { length: 200 },
    (_, i) => new File([i < 3 ? large : content], `${i}.jpg`, { type: 'image/jpeg' }),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Long tasks from here on: the pick and the uploads, not the making of the test files.
  const longTasks = [];
  new PerformanceObserver((list) =>
    longTasks.push(...list.getEntries().map((entry) => entry.duration)),
  ).observe({
    type: 'longtask',
  });
  // The backlog builds up as ten picks of twenty, each in its own task.
  const pickMs = [];
  for (let start = 0; start < picked.length; start += 20) {
    const pickStart = performance.now();
    queue.addFiles(picked.slice(start, start + 20));
    pickMs.push(performance.now() - pickStart);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const pushPasses = passes.length;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // A redraw is a change the bar's render makes: its progress value set (a DOM property, so the
  // setter is watched) or its text changed. Counted per frame.
  const redraws = new Map();
  const count = () => redraws.set(frame, (redraws.get(frame) ?? 0) + 1);
  const progressBar = document.querySelector('.upload-indicator progress');
  const valueProperty = Object.getOwnPropertyDescriptor(HTMLProgressElement.prototype, 'value');
  Object.defineProperty(progressBar, 'value', {
    configurable: true,
    get: () => valueProperty.get.call(progressBar),
    set: (value) => {
      count();
      valueProperty.set.call(progressBar, value);
    },
  });
  new MutationObserver(() => count()).observe(document.querySelector('.upload-indicator-text'), {
    subtree: true,
    childList: true,
    characterData: true,
  });
  const firstFrame = frame;
  const trigger = setInterval(() => fileQueue.uploadFiles(), 100);
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  clearInterval(trigger);
  running = false;
  const states = fileQueue.files.map((file) => file.state);
  // And one pick of 200 at once, behind them.
  const bigPickStart = performance.now();
  fileQueue.findOrCreate('bench-more', { uploader: BenchUploader }).addFiles(picked);
  const bigPickMs = performance.now() - bigPickStart;
  return {
    passes,
    pushPasses,
    pickMs,
    bigPickMs,
    longTasks,
    frames: frame - firstFrame,
    redraws: [...redraws.values()],
    uploading: states.filter((state) => state === 'uploading').length,
    queued: states.filter((state) => state === 'queued').length,
  };
});
await uploadContext.close();
await browser.close();
await uploadServer.close();
const passTimes = [...scheduling.passes].sort((a, b) => a - b);
const at = (q) => passTimes[Math.min(passTimes.length - 1, Math.floor(q * passTimes.length))];
const fixed = (n) => n.toFixed(2);
console.log(
  `\nUpload scheduler (200 files, ${scheduling.uploading} uploading and ${scheduling.queued} queued, progress 20/s each, ` +
    `4x CPU throttling, 5 s): pass median ${fixed(at(0.5))} ms, p95 ${fixed(at(0.95))} ms, max ${fixed(passTimes.at(-1))} ms ` +
    `over ${passTimes.length} passes (${scheduling.pushPasses} while adding the files)`,
);
console.log(
  `  adding: picks of 20 files took at most ${fixed(Math.max(...scheduling.pickMs))} ms each; ` +
    `one pick of 200 more, afterwards, ${fixed(scheduling.bigPickMs)} ms`,
);
console.log(
  `  upload bar: at most ${Math.max(0, ...scheduling.redraws)} redraw(s) in one frame; ` +
    `redrawn in ${scheduling.redraws.length} of ${scheduling.frames} frames; ` +
    `long tasks: ${scheduling.longTasks.length}${scheduling.longTasks.length ? ` (longest ${Math.round(Math.max(...scheduling.longTasks))} ms)` : ''}`,
);
