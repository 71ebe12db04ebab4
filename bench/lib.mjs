// What the benchmark rows share: the builds, the sample API serving them, one headless Chromium,
// pages with the CPU slowed and long tasks recorded, a stored sign-in, and the statistics.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { runBuild } from '../scripts/build.mjs';
import { findChromium } from '../scripts/chromium.mjs';

export const OUT = 'dist-bench';
export const E2E_OUT = join(OUT, 'e2e');
export const VIEWPORT = { width: 390, height: 844 };
export const SAMPLE_USER = { email: 'pat@example.com', password: 'sample-password' };
const SESSION_KEY = 'tesselo-session';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * An init script (runs before the page's own): when the sign-in form's e-mail field first exists,
 * notes the time (`__emailFieldAt`, ms since navigation), the paths fetched so far
 * (`__fetchedAtSignInForm`) and, with `{ markup: true }`, the page's markup
 * (`__markupAtSignInForm`).
 */
export function watchForSignInForm({ markup = false } = {}) {
  const observer = new MutationObserver(() => {
    if (!document.getElementById('login-email')) return;
    observer.disconnect();
    window.__emailFieldAt = performance.now();
    if (markup) window.__markupAtSignInForm = document.documentElement.outerHTML;
    window.__fetchedAtSignInForm = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A failure the bench reports in one line, without a stack trace. */
export class BenchError extends Error {}

/** Every file below the folder. */
export function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function sizeOf(path) {
  const data = readFileSync(path);
  return { raw: data.length, gzip: gzipSync(data).length };
}

export function build(mode, outDir) {
  if (!runBuild(mode, outDir)) throw new BenchError(`the ${mode} build failed (see its output above)`);
}

/** Median, minimum and maximum of a list of numbers. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { median: NaN, min: NaN, max: NaN };
  const median = n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  return { median, min: sorted[0], max: sorted[n - 1] };
}

/**
 * The shared context of one bench run: builds made once, servers and the browser started on first
 * use and closed at the end.
 */
export class BenchContext {
  constructor({ runs }) {
    this.runs = runs;
    this.built = new Set();
    this.servers = new Map();
    this.browserPromise = null;
  }

  /** The production build (`prod`) or the e2e build (`e2e`, with the application global). */
  build(kind) {
    if (!this.built.has(kind)) {
      if (kind === 'prod') build('production', OUT);
      else build('e2e', E2E_OUT);
      this.built.add(kind);
    }
    return kind === 'prod' ? OUT : E2E_OUT;
  }

  /** A sample API serving that build, with its own state. */
  async server(kind) {
    if (!this.servers.has(kind)) {
      const dir = this.build(kind);
      const { startSampleApi } = await import('../sample-api/server.ts');
      this.servers.set(kind, await startSampleApi({ port: 0, staticDir: dir }));
    }
    return this.servers.get(kind);
  }

  async browser() {
    if (!this.browserPromise) {
      const executablePath = findChromium();
      if (!executablePath) {
        throw new BenchError(
          'Chromium was not found: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH',
        );
      }
      const { chromium } = await import('@playwright/test');
      this.browserPromise = chromium.launch({ executablePath, args: CHROMIUM_ARGS }).catch((error) => {
        const reason = String(error?.message ?? error).split('\n')[0];
        throw new BenchError(
          `Chromium could not be started from ${executablePath} (${reason}): install it ` +
            '(Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH',
        );
      });
    }
    return this.browserPromise;
  }

  /**
   * A page in a fresh context, the CPU slowed `throttle` times, long tasks (over 50 ms) recorded in
   * `window.__longTasks` as [start, duration], page errors collected. `token` stores a sign-in.
   */
  async page({ throttle = 4, token } = {}) {
    const browser = await this.browser();
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) =>
        window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])),
      ).observe({ type: 'longtask', buffered: true });
    });
    if (token) {
      await context.addInitScript(
        ([key, apiToken]) =>
          localStorage.setItem(
            key,
            JSON.stringify({ authenticated: { apiToken, authenticator: 'authenticator:authentication' } }),
          ),
        [SESSION_KEY, token],
      );
    }
    const page = await context.newPage();
    const errors = [];
    let failed;
    const pageFailed = new Promise((_, reject) => (failed = reject));
    pageFailed.catch(() => undefined);
    page.on('pageerror', (error) => {
      errors.push(error.message);
      failed(new BenchError(`the page showed an error: ${error.message}`));
    });
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    return {
      page,
      context,
      errors,
      /**
       * Waits until `fn` holds in the page; fails in one line at once when the page throws, and
       * after `timeout` saying whether the app shows its error screen.
       */
      until: async (fn, arg, { timeout = 30000 } = {}) => {
        try {
          return await Promise.race([page.waitForFunction(fn, arg, { timeout }), pageFailed]);
        } catch (error) {
          if (error instanceof BenchError) throw error;
          const shown = await page
            .locator('.kob-error-template')
            .first()
            .innerText({ timeout: 1000 })
            .catch(() => null);
          if (shown) throw new BenchError(`the page shows the error screen: ${shown.replace(/\s+/g, ' ')}`);
          throw new BenchError(`the page did not get there within ${timeout} ms (${page.url()})`);
        }
      },
      /** The longest long task that started at or after `from` (ms since navigation), 0 for none. */
      longestTask: async (from = 0) =>
        Math.max(
          0,
          ...(await page.evaluate(
            (since) => window.__longTasks.filter(([at]) => at >= since).map(([, d]) => d),
            from,
          )),
        ),
      close: async () => {
        await context.close();
        if (errors.length) throw new BenchError(`the page showed an error: ${errors[0]}`);
      },
    };
  }

  /** Signs in against the sample API; gives the API token. */
  async signIn(server, user = SAMPLE_USER) {
    const answer = await fetch(`${server.url}/api/participant/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        credentials: Buffer.from(`${user.email}:${user.password}`, 'latin1').toString('base64'),
      }),
    });
    if (!answer.ok) throw new BenchError(`signing in as ${user.email} failed: ${answer.status}`);
    return (await answer.json()).api_token;
  }

  async close() {
    for (const server of this.servers.values()) await server.close();
    if (this.browserPromise) await (await this.browserPromise).close();
  }
}
