// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTHENTICATOR } from '@/session/authenticator';
import { control, newDevice, pat, requestLog, startApp, startSampleApi } from './harness';

let server: Awaited<ReturnType<typeof startSampleApi>>;
beforeEach(async () => {
  server = await startSampleApi({ port: 0 });
});
afterEach(async () => {
  await server.close();
});

describe('a sign-out the server never heard of', () => {
  it('reaches it once the device is online again, and the token stops working there', async () => {
    const device = newDevice();
    const app = startApp(server, device);
    await app.session.authenticate(AUTHENTICATOR, pat);
    const token = app.session.apiToken!;
    device.win.setOnline(false);
    // The request still reaches the log, but its connection is dropped before it takes effect.
    // `times: 1` lets the next logout through.
    await control(server, 'fail', {
      method: 'DELETE',
      path: '/api/participant/logout',
      status: 'network',
      times: 1,
    });
    await app.session.invalidate();
    // The device is signed out although the server never agreed, and nothing is left in
    // `localStorage`.
    expect(device.win.localStorage.length).toBe(0);
    const me = () =>
      fetch(`${server.url}/api/participant/users/current`, { headers: { Authorization: `Bearer ${token}` } });
    await vi.waitFor(async () => expect((await requestLog(server)).map((r) => r.method)).toContain('DELETE'));
    // The 200 proves that the token outlived the failed logout. Without this check the 401 below
    // would show nothing.
    expect((await me()).status).toBe(200);

    device.win.setOnline(true);
    await vi.waitFor(async () => expect((await me()).status).toBe(401));
    const logouts = (await requestLog(server)).filter((r) => r.path === '/api/participant/logout');
    // Both attempts carry the same token, so it was kept for the second one although the session
    // had already ended.
    expect(logouts.map((r) => r.headers.authorization)).toEqual(['Bearer [session 1]', 'Bearer [session 1]']);
  });
});
