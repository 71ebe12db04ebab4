// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from './controls';
import { sampleApi } from './test-helpers';

/**
 * Sets failures through the API's fail control and checks the error documents that come back, then
 * checks what the request log keeps of passwords in a settings save. Failures are set first and
 * used up by the requests that follow, so the order of calls matters within a test. The settings
 * path and document are shared by the tests that send a PATCH.
 */
const SETTINGS = '/api/participant/user_settings/101';

/**
 * The given attributes are spread last, so they add to the defaults or replace them: a timezone
 * passed in would win over London.
 */
function settingsDocument(attributes: Record<string, unknown>) {
  return {
    data: {
      type: 'user-settings',
      id: '101',
      attributes: { receive_notification_emails: false, timezone: 'London', ...attributes },
    },
  };
}

describe('fail with a detail', () => {
  it.each([
    ['an object of members', { password: ['is too short'], timezone: 'is unknown' }],
    ['a text', 'the server is busy'],
  ])('puts %s into the error object as it was given', async (_case, detail) => {
    const api = sampleApi();
    const token = await api.signIn();
    // The failure is set after the sign-in and is tied to PATCH and this path; times: 1 lets it
    // answer one request.
    await api.control('fail', { method: 'PATCH', path: SETTINGS, status: 422, detail, times: 1 });
    const res = await api.json('PATCH', 'user_settings/101', settingsDocument({}), {
      Authorization: `Bearer ${token}`,
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ errors: [{ status: '422', title: 'Unprocessable Entity', detail }] });
  });

  it('leaves the detail out when it is given as null, and keeps the standard text when not given', async () => {
    const api = sampleApi();
    await api.control('fail', { path: '/api/participant/projects', status: 500, detail: null, times: 1 });
    await api.control('fail', { path: '/api/participant/projects', status: 403, times: 1 });
    // The two reads run one after the other, so the first uses up the 500 and the second meets the
    // 403. Neither carries a token, which shows that a set failure answers before the sign-in is
    // asked for.
    const [first, second] = [await api.get('projects'), await api.get('projects')];
    expect(await first.json()).toEqual({ errors: [{ status: '500', title: 'Internal Server Error' }] });
    expect(await second.json()).toEqual({
      errors: [{ status: '403', title: 'Forbidden', detail: 'failure set through /__control/fail' }],
    });
  });

  // Each inner array is the argument list of one run, so [['a list']] passes the array ['a list']
  // as the detail.
  it.each([[42], [['a list']], [true]])('refuses the detail %j', async (detail) => {
    const api = sampleApi();
    const res = await api.control('fail', { path: '/api/participant/projects', status: 422, detail });
    expect(res.status).toBe(400);
    // The plain 401 for a missing token proves that the refused control call set nothing;
    // otherwise the read would answer 422.
    expect((await api.get('projects')).status).toBe(401);
  });
});

describe('the request log of a settings save', () => {
  it('hides every password that was sent, and shows one sent as null as null', async () => {
    const api = sampleApi();
    const token = await api.signIn();
    const auth = { Authorization: `Bearer ${token}` };
    await api.json(
      'PATCH',
      'user_settings/101',
      settingsDocument({ password: null, password_confirmation: null, previous_password: null }),
      auth,
    );
    await api.json(
      'PATCH',
      'user_settings/101',
      settingsDocument({
        password: 'brand-new-one',
        password_confirmation: 'brand-new-one',
        previous_password: 'sample-password',
      }),
      auth,
    );
    const log = (await (await api.get('/__control/requests')).json()) as LoggedRequest[];
    // Keeping only PATCH entries leaves out the sign-in, so the two saves remain in the order they
    // were sent.
    const sent = log
      .filter((entry) => entry.method === 'PATCH')
      .map((entry) => (entry.body as ReturnType<typeof settingsDocument>).data.attributes);
    expect(sent).toEqual([
      expect.objectContaining({ password: null, password_confirmation: null, previous_password: null }),
      expect.objectContaining({
        password: '[hidden]',
        password_confirmation: '[hidden]',
        previous_password: '[hidden]',
      }),
    ]);
    // Searches the whole log as text, so a password left in another entry or another member would
    // be found too.
    expect(JSON.stringify(log)).not.toContain('brand-new-one');
    expect(JSON.stringify(log)).not.toContain('sample-password');
  });
});
