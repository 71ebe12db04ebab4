// npm run bench: size of the production bundle (raw and gzip, per file) and the cold start of the
// built app in headless Chromium (time until the first screen is drawn), as a report. Goals are read
// off this report; no test fails on a number.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

const OUT = 'dist-bench';
const build = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', OUT], { stdio: 'inherit' });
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
for (const r of rows) console.log(`  ${r.file.padEnd(48)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);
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
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const times = [];
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // A slow phone: 4x CPU throttling.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(server.url + '/');
  await page.waitForSelector('#app > *', { state: 'attached' });
  times.push(Date.now() - start);
  await context.close();
}
await browser.close();
await server.close();
times.sort((a, b) => a - b);
console.log(`\nCold start to first screen (4x CPU throttling, 5 runs): median ${times[2]} ms, min ${times[0]} ms, max ${times[4]} ms`);
