// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldResponse, Response as ResponseRecord, User } from '@/data/models';
import { AUTHENTICATOR } from '@/session/authenticator';
import { control, newDevice, requestLog, sam, startApp, startSampleApi } from './harness';

// Saves queued offline reach the project they were made in, and the queue sends by itself once
// the participant whose records wait is signed in again while online.

let server: Awaited<ReturnType<typeof startSampleApi>>;
// Port 0 lets the system pick a free port. The exact request lists compared below count on a
// server started anew for each test.
beforeEach(async () => {
  server = await startSampleApi({ port: 0 });
});
afterEach(async () => {
  await server.close();
});

const INCLUDE = 'activity.fields.choices,current_response.field_responses';

/**
 * Signing in has to come first, because the `me` query is answered for the session's token.
 * `currentUser` is set here by hand from that answer.
 */
async function signedIn(app: ReturnType<typeof startApp>) {
  await app.session.authenticate(AUTHENTICATOR, sam);
  app.session.currentUser = (await app.store.queryRecord('user', { me: true })) as User;
}

/** Sam answers the garden posting of project 11 while offline. */
async function answeredOffline() {
  const device = newDevice();
  const app = startApp(server, device);
  await app.modelCache.loadData();
  await signedIn(app);
  app.session.currentProjectId = '11';
  // Read while still online, with the fields included, so that `peekRecord` finds field 611 in the
  // store once the network is gone.
  const posting = await app.store.findRecord('posting', 341, { include: INCLUDE });
  device.win.setOnline(false);
  const response = app.store.createRecord('response', { posting }) as ResponseRecord;
  const answer = app.store.createRecord('field-response', {
    field: app.store.peekRecord('single-line-text-field', 611)!,
    value: 'The back plot',
  }) as FieldResponse;
  response.hasMany('fieldResponses').add(answer);
  // The response is queued before its answer. The two are sent in that order, and the answer
  // refers to the response it belongs to.
  await app.offlineQueue.addRecord(response);
  await app.offlineQueue.addRecord(answer);
  return { app, device, response, answer };
}

/**
 * Keeps the writes in the order the server saw them, without the sign-in. A sign-out stays in the
 * list as a DELETE.
 */
const saves = async () =>
  (await requestLog(server))
    .filter((r) => r.method !== 'GET' && !r.path.endsWith('authenticate'))
    .map((r) => `${r.method} ${r.path}`);

describe('a save queued in one project', () => {
  it('goes to that project after another project was entered', async () => {
    const { app, device, response, answer } = await answeredOffline();
    // The switch to project 7 happens before anything was sent, so a path built from the current
    // project would read `projects/7` below.
    app.session.currentProjectId = '7';

    device.win.setOnline(true);
    await vi.waitFor(() => expect(answer.isNew).toBe(false));
    expect(await saves()).toEqual([
      'POST /api/participant/projects/11/responses',
      'POST /api/participant/field_responses',
    ]);
    expect(app.flashes()).toEqual([]);
    expect(app.offlineQueue.isComplete).toBe(true);
    // Back to project 11 before reading, since the stored response belongs there and not to
    // project 7.
    app.session.currentProjectId = '11';
    const stored = await app.store.findRecord('response', response.id!, { reload: true });
    expect(stored.fieldResponses.map((a) => a.value)).toEqual(['The back plot']);
  });
});

describe('after a 401 during a send', () => {
  it('signing in again while online sends what waits, without an online event', async () => {
    const { app, device, response, answer } = await answeredOffline();
    // `times: 1` refuses the first POST alone, so the same path works again after the new sign-in.
    await control(server, 'fail', {
      method: 'POST',
      path: '/api/participant/projects/11/responses',
      status: 401,
      times: 1,
    });
    device.win.setOnline(true);
    await vi.waitFor(() => expect(app.session.isAuthenticated).toBe(false));
    // The session can end before the queue has stopped. What is still queued is looked at only
    // after both waits.
    await vi.waitFor(() => expect(app.offlineQueue._isSaving).toBe(false));
    expect(app.offlineQueue.isQueued(response)).toBe(true);

    // The device has been online since before the 401, so no online event can start this send; the
    // sign-in does.
    await signedIn(app);
    await vi.waitFor(() => expect(answer.isNew).toBe(false));
    // The first POST is the refused one, followed by the logout that ends the session. The answer
    // appears once, so the 401 stopped the queue before it was tried.
    expect(await saves()).toEqual([
      'POST /api/participant/projects/11/responses',
      'DELETE /api/participant/logout',
      'POST /api/participant/projects/11/responses',
      'POST /api/participant/field_responses',
    ]);
    expect(app.offlineQueue.isComplete).toBe(true);
  });
});
