// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathMatcher, type LoggedRequest } from './controls';
import { startSampleApi } from './server';
import { credentials, sampleApi } from './test-helpers';

// A delay test leaves setTimeout faked. Without this, the timer in `peek` would not fire in later
// tests and a held request would hang them.
afterEach(() => {
  vi.useRealTimers();
});

/** Settles the promise's state without waiting for it: 'pending' or its status. */
async function peek(response: Promise<Response>): Promise<number | 'pending'> {
  // The 20 ms timer wins the race if no answer has come by then. The request itself is not
  // cancelled, so a test can peek at it, release it and still await the same promise. This needs
  // the real setTimeout.
  return Promise.race([
    response.then((res) => res.status),
    new Promise<'pending'>((r) => setTimeout(r, 20, 'pending')),
  ]);
}

describe('path patterns', () => {
  // A single `*` stops at a slash and `**` crosses it. The last two cases check that the pattern
  // must cover the whole path and that a dot in it stands only for a dot.
  it.each([
    ['/api/participant/projects', '/api/participant/projects', true],
    ['/api/participant/projects', '/api/participant/projects/7', false],
    ['/api/participant/projects/*', '/api/participant/projects/7', true],
    ['/api/participant/projects/*', '/api/participant/projects/7/postings', false],
    ['/api/participant/projects/**', '/api/participant/projects/7/postings', true],
    ['/api/**', '/api/participant/users/current', true],
    ['/api/participant/users/*/projects', '/api/participant/users/1/projects', true],
    ['/api/participant/field_responses', '/api/participant/field_responsesX', false],
    ['/a.b', '/aXb', false],
  ])('%s matches %s: %s', (pattern, path, expected) => {
    expect(pathMatcher(pattern)(path)).toBe(expected);
  });
});

describe('fail', () => {
  it('answers the given status as an error document the given number of times', async () => {
    const api = sampleApi();
    const token = await api.signIn();
    expect(
      (await api.control('fail', { path: '/api/participant/projects', status: 503, times: 2 })).status,
    ).toBe(204);
    // The rule's count goes from 2 to 1 to 0 and the rule is dropped at 0, so the third request
    // reaches the handler.
    for (let i = 0; i < 2; i++) {
      const res = await api.get('projects', token);
      expect(res.status).toBe(503);
      expect(res.headers.get('Content-Type')).toBe('application/vnd.api+json');
      expect(await res.json()).toMatchObject({ errors: [{ status: '503', title: 'Service Unavailable' }] });
    }
    expect((await api.get('projects', token)).status).toBe(200);
  });

  it('fails only the method named, and every time until reset when no count is given', async () => {
    const api = sampleApi();
    // The method is given in lower case on purpose: a rule stores it in upper case, and it must
    // still match POST. Without `times` the rule keeps no count, so only a reset ends it.
    await api.control('fail', { method: 'post', path: '/api/participant/authenticate', status: 500 });
    const body = { credentials: credentials('pat@example.com', 'sample-password') };
    expect((await api.json('POST', 'authenticate', body)).status).toBe(500);
    expect((await api.json('POST', 'authenticate', body)).status).toBe(500);
    expect((await api.request('logout', { method: 'DELETE' })).status).toBe(204);
    await api.control('reset');
    expect((await api.json('POST', 'authenticate', body)).status).toBe(201);
  });

  it('comes before the token check, as the network would', async () => {
    const api = sampleApi();
    await api.control('fail', { path: '/api/participant/projects', status: 502, times: 1 });
    // No token is sent, so the handler would have answered 401; the 502 shows that the rule is
    // applied first.
    expect((await api.get('projects')).status).toBe(502);
  });

  it('"no-content" answers a bare 204 with no body, without handling the request', async () => {
    const api = sampleApi();
    await api.control('fail', {
      method: 'POST',
      path: '/api/participant/support_requests',
      status: 'no-content',
    });
    const res = await api.json('POST', 'support_requests', {
      data: {
        type: 'support-requests',
        id: 'c0ffee00-0000-4000-8000-000000000002',
        attributes: { message: 'Hi' },
      },
    });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    // The status alone could come from a handler that had done its work; the empty store shows
    // that the request was never handled.
    expect(api.state.all('support-requests')).toHaveLength(0);
  });

  it('"network" makes the in-process request fail without an answer', async () => {
    const api = sampleApi();
    await api.control('fail', { path: '/api/participant/forgot_password', status: 'network', times: 1 });
    // `answerError` rethrows a dropped connection instead of turning it into a 500, so the caller
    // sees a rejected promise. It is a TypeError, as from fetch when the network fails.
    await expect(api.json('POST', 'forgot_password', { email: 'pat@example.com' })).rejects.toThrow(
      TypeError,
    );
    expect((await api.json('POST', 'forgot_password', { email: 'pat@example.com' })).status).toBe(200);
  });

  it('"network" drops the real connection, and the server keeps serving', async () => {
    // Port 0 lets the system pick a free port, so test files running at the same time do not
    // collide. A real socket is needed here because the in-process request has no connection to
    // cut.
    const server = await startSampleApi({ port: 0 });
    try {
      const control = await fetch(`${server.url}/__control/fail`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/participant/projects', status: 'network', times: 1 }),
      });
      expect(control.status).toBe(204);
      await expect(fetch(`${server.url}/api/participant/projects`)).rejects.toThrow(TypeError);
      // A 401 is the API's normal answer without a token, so the server outlived the dropped
      // connection and the rule was used up.
      expect((await fetch(`${server.url}/api/participant/projects`)).status).toBe(401);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the server listening.
      await server.close();
    }
  });

  // `fail` checks the status, then `times`, and the path last, so the two path cases carry a valid
  // status to get that far. A status of 200 is outside 400 to 599, and `times` starts at 1.
  it.each([
    [{ path: '/api/**' }, '/status'],
    [{ path: '/api/**', status: 200 }, '/status'],
    [{ path: '/api/**', status: 'offline' }, '/status'],
    [{ path: '/api/**', status: 500, times: 0 }, '/times'],
    [{ path: 'api/projects', status: 500 }, '/path'],
    [{ status: 500 }, '/path'],
  ])('refuses the rule %j with 400', async (rule, pointer) => {
    const api = sampleApi();
    const res = await api.control('fail', rule);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ errors: [{ status: '400', source: { pointer } }] });
  });
});

describe('delay', () => {
  it('keeps matching requests waiting the given time, until set to 0', async () => {
    // Only setTimeout is faked; the other timers and the clock stay real, so the rest of the
    // request is not frozen with the delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const api = sampleApi();
    await api.control('delay', { path: '/api/participant/forgot_password', ms: 1000 });
    let status: number | null = null;
    // Awaiting the request here would hang, since the faked time moves only when the test advances
    // it. The callback notes the status instead, and null means no answer yet.
    void api
      .json('POST', 'forgot_password', { email: 'pat@example.com' })
      .then((res) => (status = res.status));
    // 999 ms must not be enough and one more must be, which pins the delay to the 1000 ms asked
    // for. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(status).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toBe(200);

    // Setting 0 removes the rule with the same path and method and adds none. If it stayed, the
    // next request would hang, as nothing advances the faked time any more.
    await api.control('delay', { path: '/api/participant/forgot_password', ms: 0 });
    expect((await api.json('POST', 'forgot_password', { email: 'pat@example.com' })).status).toBe(200);
  });

  it('leaves other paths alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const api = sampleApi();
    // The pattern needs a slash after "projects", so the list path does not match it. A wrong
    // match would wait for faked time and run into the test's timeout.
    await api.control('delay', { path: '/api/participant/projects/*', ms: 60_000 });
    expect((await api.get('projects')).status).toBe(401);
  });
});

describe('hold and release', () => {
  it('keeps matching requests until their hold is released, and lets others through', async () => {
    const api = sampleApi();
    const token = await api.signIn();
    await api.control('hold', { path: '/api/participant/projects/*' });
    await api.control('hold', { path: '/api/participant/users/**', method: 'GET' });
    // Neither request is awaited yet, because a held one settles only after its release.
    const project = api.get('projects/7', token);
    const user = api.get('users/current', token);
    expect(await peek(project)).toBe('pending');
    expect(await peek(user)).toBe('pending');
    expect((await api.get('projects', token)).status).toBe(200);

    // A release compares its path with the text of the hold's pattern and does not match it
    // against requests, so the pattern is repeated exactly. The hold on users stays.
    expect((await api.control('release', { path: '/api/participant/projects/*' })).status).toBe(204);
    expect((await project).status).toBe(200);
    expect(await peek(user)).toBe('pending');

    // Without a body there is no path, and every remaining hold ends.
    expect((await api.request('/__control/release', { method: 'POST' })).status).toBe(204);
    expect((await user).status).toBe(200);
    // Released for good: the next one passes.
    expect((await api.get('projects/7', token)).status).toBe(200);
  });

  it('answers 404 for a release of a path that holds nothing', async () => {
    const api = sampleApi();
    // The 404 tells a test that it mistyped the pattern, where a silent success would leave its
    // request waiting.
    expect((await api.control('release', { path: '/api/participant/nothing' })).status).toBe(404);
  });

  it('lets held requests go on at a reset', async () => {
    const api = sampleApi();
    // This holds the whole API, yet the reset below gets through because the control paths lie
    // outside /api/.
    await api.control('hold', { path: '/api/**' });
    const held = api.get('projects');
    expect(await peek(held)).toBe('pending');
    await api.control('reset');
    // The released request is handled as usual and meets the token check, so 401 here means that
    // it went on.
    expect((await held).status).toBe(401);
  });
});

describe('request log', () => {
  const requests = async (api: ReturnType<typeof sampleApi>) =>
    (await (await api.request('/__control/requests')).json()) as LoggedRequest[];

  it('lists API requests in order with method, path, query, headers and body', async () => {
    const api = sampleApi();
    const token = await api.signIn();
    await api.get('projects?open=true&users[]=1&users[]=2&page[size]=6', token);
    await api.request('logout', { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    const log = await requests(api);
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /api/participant/authenticate',
      'GET /api/participant/projects',
      'DELETE /api/participant/logout',
    ]);
    expect(log[0].body).toEqual({ credentials: credentials('pat@example.com', 'sample-password') });
    expect(log[0].headers['content-type']).toBe('application/json');
    // Values stay texts, so "true" and "6" are not converted. Only the repeated parameter becomes
    // a list.
    expect(log[1].query).toEqual({ open: 'true', 'users[]': ['1', '2'], 'page[size]': '6' });
    expect(log[1].body).toBeNull();
  });

  it('never holds a token value, and tells sessions apart', async () => {
    const api = sampleApi();
    const first = await api.signIn();
    const second = await api.signIn('sam@example.com', 'second-password');
    await api.get('users/current', first);
    await api.get('users/current', second);
    // This request tests two things at once: a bearer token the API never gave out, and a real
    // token inside a cookie.
    await api.request('users/current', {
      headers: { Authorization: 'Bearer made-up', Cookie: `store=${second}` },
    });
    await api.request('users/current', { headers: { Authorization: 'Basic c2VjcmV0' } });
    const log = await requests(api);
    const text = JSON.stringify(log);
    for (const secret of [first, second, 'made-up', 'c2VjcmV0']) expect(text).not.toContain(secret);
    // The first two entries are the sign-ins. Sessions are numbered in the order they began, so a
    // test can tell whose request it was without seeing the token. A header with another scheme is
    // hidden whole.
    expect(log.slice(2).map((entry) => entry.headers.authorization)).toEqual([
      'Bearer [session 1]',
      'Bearer [session 2]',
      'Bearer [unknown token]',
      '[hidden]',
    ]);
    expect(log[4].headers.cookie).toBe('store=[session 2]');
  });

  it('logs a failed request too, and leaves out control and app requests', async () => {
    // The folder gives the server an app page to answer "/" with, so that the request is a real
    // app request and its absence from the log means something.
    const dir = mkdtempSync(join(tmpdir(), 'sample-api-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const api = sampleApi({ staticDir: dir });
    await api.control('fail', { path: '/api/participant/projects', status: 500, times: 1 });
    await api.get('projects');
    await api.request('/');
    expect((await requests(api)).map((entry) => entry.path)).toEqual(['/api/participant/projects']);
  });
});

describe('reset', () => {
  it('restores the fixtures, ends every session and clears switches and log', async () => {
    const api = sampleApi();
    const token = await api.signIn();
    // Without `times` this failure would last, and the delay below is far longer than a test may
    // run, so either one surviving the reset would fail the requests after it.
    await api.control('fail', { path: '/api/participant/users/current', status: 500 });
    await api.control('delay', { path: '/api/participant/projects', ms: 60_000 });
    // A change to the state, as later write requests will make.
    api.state.find('projects', '7')!.attributes.name = 'Changed';

    expect((await api.control('reset')).status).toBe(204);
    expect(api.state.find('projects', '7')?.attributes.name).toBe('Morning Routines');
    // The old token must meet 401: a 500 would mean that the failure rule was still there, and a
    // 200 that the session was.
    expect((await api.get('users/current', token)).status).toBe(401);
    const fresh = await api.signIn();
    expect((await api.get('users/current', fresh)).status).toBe(200);
    expect((await api.get('projects', fresh)).status).toBe(200);
    const log = (await (await api.request('/__control/requests')).json()) as LoggedRequest[];
    // The log starts again at the reset, so the first sign-in is gone and the list opens with the
    // request refused for its old token.
    expect(log.map((entry) => entry.path)).toEqual([
      '/api/participant/users/current',
      '/api/participant/authenticate',
      '/api/participant/users/current',
      '/api/participant/projects',
    ]);
  });

  it('gives each server its own state', async () => {
    const one = sampleApi();
    const two = sampleApi();
    const token = await one.signIn();
    // The token is valid only at the server that gave it out, so tests can run side by side
    // without sharing sessions.
    expect((await two.get('users/current', token)).status).toBe(401);
  });
});
