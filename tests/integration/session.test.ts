// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/data/models';
import { AUTHENTICATOR } from '@/session/authenticator';
import { control, newDevice, pat, requestLog, startApp, startSampleApi } from './harness';

let server: Awaited<ReturnType<typeof startSampleApi>>;
beforeEach(async () => {
  server = await startSampleApi({ port: 0 });
});
afterEach(async () => {
  await server.close();
});

const apiPath = (path: string) => `/api/participant/${path}`;

describe('signing in and out against the sample API', () => {
  it('signs in with the credentials alone, and every later request carries the token', async () => {
    const app = startApp(server, newDevice());
    // No token exists yet at this point, so the first request must go out without an
    // `authorization` header; the second one carries the token from its answer.
    await app.session.authenticate(AUTHENTICATOR, pat);
    expect(app.session.isAuthenticated).toBe(true);
    const user = (await app.store.queryRecord('user', { me: true })) as User;
    expect(user.name).toBe('Pat Sample');
    const log = await requestLog(server);
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${apiPath('authenticate')}`,
      `GET ${apiPath('users/current')}`,
    ]);
    // The sign-in body holds nothing beside `credentials`.
    expect(Object.keys(log[0].body as object)).toEqual(['credentials']);
    expect(log[0].headers).not.toHaveProperty('authorization');
    // `[session 1]` is how the request log shows the token of the first sign-in, so the test needs
    // no real token value here.
    expect(log[1].headers.authorization).toBe('Bearer [session 1]');
    expect(log[1].headers.accept).toBe('application/vnd.api+json');
  });

  it('a wrong password leaves the app signed out with the server`s answer', async () => {
    const app = startApp(server, newDevice());
    // The rejection carries the server's error list, in which the status is the string '401' and
    // not a number.
    await expect(
      app.session.authenticate(AUTHENTICATOR, { ...pat, password: 'wrong' }),
    ).rejects.toMatchObject({
      errors: [{ status: '401' }],
    });
    expect(app.session.isAuthenticated).toBe(false);
  });

  it('a restart finds the sign-in without asking the server again', async () => {
    const device = newDevice();
    // The first app is dropped right after signing in. The device is all that the second app
    // shares with it.
    await startApp(server, device).session.authenticate(AUTHENTICATOR, pat);
    const restarted = startApp(server, device);
    expect(restarted.session.isAuthenticated).toBe(true);
    await expect(restarted.store.queryRecord('user', { me: true })).resolves.toMatchObject({
      name: 'Pat Sample',
    });
    const log = await requestLog(server);
    // Two apps were started and one sign-in was sent. The user query in between shows that the
    // restored token really works.
    expect(log.filter((r) => r.path === apiPath('authenticate'))).toHaveLength(1);
  });

  it('signing out ends the token on the server and the stored sign-in on the device', async () => {
    const device = newDevice();
    const app = startApp(server, device);
    await app.session.authenticate(AUTHENTICATOR, pat);
    // Kept before signing out, because the request with the old token further down is made without
    // the app.
    const token = app.session.apiToken!;
    await app.session.invalidate();
    expect(app.session.isAuthenticated).toBe(false);
    // The logout is polled for, so the test does not depend on `invalidate()` waiting for the
    // server's answer.
    await vi.waitFor(async () => {
      const logout = (await requestLog(server)).find((r) => r.path === apiPath('logout'));
      expect(logout).toMatchObject({ method: 'DELETE', headers: { authorization: 'Bearer [session 1]' } });
    });
    // A plain `fetch` goes round the session and shows that the server itself turns the old token
    // down.
    const stale = await fetch(`${server.url}${apiPath('users/current')}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(stale.status).toBe(401);
    expect(startApp(server, device).session.isAuthenticated).toBe(false);
  });

  it('a token the server no longer accepts ends the session at the first answer', async () => {
    const device = newDevice();
    const app = startApp(server, device);
    await app.session.authenticate(AUTHENTICATOR, pat);
    // A reset ends every sign-in on the server.
    await control(server, 'reset');
    // The app learns of the reset only from this 401. The caller still gets the error, and the
    // session has ended by the time it arrives.
    await expect(app.store.queryRecord('user', { me: true })).rejects.toMatchObject({ status: 401 });
    expect(app.session.isAuthenticated).toBe(false);
    // A new app on the same device is signed out too, so the stored sign-in went together with the
    // one in memory.
    expect(startApp(server, device).session.isAuthenticated).toBe(false);
  });

  it('asks for a password reset without a token and passes on a refusal', async () => {
    const app = startApp(server, newDevice());
    await expect(app.session.forgotPassword('pat@example.com')).resolves.toEqual({ data: {} });
    await expect(app.session.forgotPassword('not an address')).rejects.toMatchObject({
      errors: [{ status: '422', source: { pointer: '/email' } }],
    });
    const log = await requestLog(server);
    // Two entries, both undefined: the accepted request and the refused one went out without a
    // token.
    expect(log.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });
});
