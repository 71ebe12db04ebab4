// Browser-test harness. Each worker starts its own sample API (state in memory, so workers never
// share it) serving the test build from dist-e2e/; every test starts from the fixtures (reset).
//
//   import { test, expect } from './fixtures';
//   test.use({ bridge: { platform: 'Android' } });   // install the fake phone bridge
//   test('...', async ({ page, api }) => { await api.fail({ method: 'GET', path: '/api/participant/projects', status: 500 }); });
//
// `api` posts to the server's /__control/ endpoints; `api.requests()` reads the request log, which
// also holds the requests of the sample storage (`api.storageUrl`, another origin than the app's).
import { test as base, expect } from '@playwright/test';
import { startSampleApi } from '../../sample-api/server';
import { installFakeBridge, installFakeCapture, type FakeBridgeOptions } from './fake-bridge';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** The query as it was sent, without "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface ApiControls {
  url: string;
  /** The sample storage, started with the API on a port of its own. */
  storageUrl: string;
  reset(): Promise<void>;
  fail(rule: { method?: string; path: string; status: number | 'network'; times?: number }): Promise<void>;
  delay(rule: { path: string; ms: number }): Promise<void>;
  hold(rule: { path: string; method?: string }): Promise<void>;
  release(rule?: { path?: string }): Promise<void>;
  /** The storage's chunked endpoint answers between parts without "Offset", or with the last one again. */
  chunkedOffset(rule: { answer: 'missing' | 'repeat'; times?: number }): Promise<void>;
  /** The encoding status the API reports for a signed video (all of them without `video_id`). */
  videoStatus(rule: { status: string; video_id?: string }): Promise<void>;
  requests(): Promise<RequestLogEntry[]>;
}

interface WorkerFixtures {
  server: { url: string; storageUrl: string };
}

interface TestFixtures {
  api: ApiControls;
  bridge: FakeBridgeOptions | null;
}

export const SAMPLE_USER = { email: 'pat@example.com', password: 'sample-password' };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSampleApi({ port: 0, staticDir: 'dist-e2e' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  bridge: [null, { option: true }],
  // Automatic, so every test starts from the fixtures whether it uses the controls or not.
  api: [
    async ({ server, request }, use) => {
      const post = async (path: string, data?: unknown) => {
        const res = await request.post(`${server.url}/__control/${path}`, { data: data ?? {} });
        if (!res.ok()) throw new Error(`control ${path} failed: ${res.status()}`);
      };
      const api: ApiControls = {
        url: server.url,
        storageUrl: server.storageUrl,
        reset: () => post('reset'),
        fail: (rule) => post('fail', rule),
        delay: (rule) => post('delay', rule),
        hold: (rule) => post('hold', rule),
        release: (rule) => post('release', rule ?? {}),
        chunkedOffset: (rule) => post('chunked-offset', rule),
        videoStatus: (rule) => post('video-status', rule),
        requests: async () => {
          const res = await request.get(`${server.url}/__control/requests`);
          return (await res.json()) as RequestLogEntry[];
        },
      };
      await api.reset();
      await use(api);
    },
    { auto: true },
  ],
  page: async ({ page, bridge }, use) => {
    if (bridge) {
      await page.addInitScript(installFakeBridge, bridge);
      await page.addInitScript(installFakeCapture, bridge);
    }
    await use(page);
  },
});

export { expect };
