// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeCredentials } from './routes/session';
import { credentials, sampleApi } from './test-helpers';

describe('sign-in', () => {
  it('answers 201 with a fresh api_token that opens the API', async () => {
    const api = sampleApi();
    const res = await api.json('POST', 'authenticate', {
      credentials: credentials('pat@example.com', 'sample-password'),
    });
    expect(res.status).toBe(201);
    // The pattern is anchored at the start only, so a charset parameter after the media type still
    // passes. The sign-in answer is plain JSON, unlike the JSON:API type of the error documents.
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    const body = (await res.json()) as { api_token: string };
    // Compares the complete key list, so a further member added to the sign-in answer fails here.
    expect(Object.keys(body)).toEqual(['api_token']);
    expect((await api.get('users/current', body.api_token)).status).toBe(200);
    // Every sign-in is a session of its own.
    expect(await api.signIn()).not.toBe(body.api_token);
  });

  it("takes the address in any letter case, and the phone app's meta beside the credentials", async () => {
    const api = sampleApi();
    const res = await api.json('POST', 'authenticate', {
      credentials: credentials(' PAT@Example.com', 'sample-password'),
      meta: { device_platform: 'Android', channel_id: null, device_name: 'Acme One', whitelabel: 'default' },
    });
    expect(res.status).toBe(201);
  });

  it.each([
    ['pat@example.com:sample-password', { email: 'pat@example.com', password: 'sample-password' }],
    ['pat@example.com:a:b:', { email: 'pat@example.com', password: 'a:b:' }],
    ['pat@example.com:', { email: 'pat@example.com', password: '' }],
    ['ren\u00e9@example.com:caf\u00e9', { email: 'ren\u00e9@example.com', password: 'caf\u00e9' }],
    [':sample-password', null],
  ])('decodes %j one byte a character, splitting at the first ":"', (text, expected) => {
    expect(decodeCredentials(Buffer.from(text, 'latin1').toString('base64'))).toEqual(expected);
  });

  // "second-password" does belong to a participant, Sam, but passwordMatches compares it with the
  // password stored for the user found by address, here Pat.
  it.each([
    ['a wrong password', credentials('pat@example.com', 'wrong')],
    ['an unknown address', credentials('nobody@example.com', 'sample-password')],
    ["another participant's password", credentials('pat@example.com', 'second-password')],
    ['credentials without ":"', Buffer.from('pat@example.com').toString('base64')],
    ['text that is not Base64', 'not base64!'],
  ])('rejects %s with a 401 error document', async (_case, sent) => {
    const api = sampleApi();
    const res = await api.json('POST', 'authenticate', { credentials: sent });
    expect(res.status).toBe(401);
    expect(res.headers.get('Content-Type')).toBe('application/vnd.api+json');
    // The whole document is compared, so a wrong password, an unknown address and undecodable
    // credentials must stay indistinguishable to the caller.
    expect(await res.json()).toEqual({
      errors: [
        { status: '401', title: 'Unauthorized', detail: 'The e-mail address or password is not correct.' },
      ],
    });
  });

  // A body that cannot be parsed has no member to point at, hence the undefined pointer in the
  // second case.
  it.each([
    ['no credentials', JSON.stringify({}), '/credentials'],
    ['a body that is not JSON', 'credentials=x', undefined],
  ])('answers 400 for %s', async (_case, body, pointer) => {
    const api = sampleApi();
    const res = await api.request('authenticate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    const { errors } = (await res.json()) as {
      errors: Array<{ status: string; source?: { pointer: string } }>;
    };
    expect(errors[0].status).toBe('400');
    expect(errors[0].source?.pointer).toBe(pointer);
  });

  it('signs the two fixture participants in as themselves', async () => {
    const api = sampleApi();
    const pat = await api.signIn();
    const sam = await api.signIn('sam@example.com', 'second-password');
    // The name is read back through users/current, where the token alone says who is asking, so
    // mixed-up sessions would show as a wrong name.
    const nameOf = async (token: string) =>
      ((await (await api.get('users/current', token)).json()) as { data: { attributes: { name: string } } })
        .data.attributes.name;
    expect([await nameOf(pat), await nameOf(sam)]).toEqual(['Pat Sample', 'Sam Second']);
  });
});

describe('bearer-token check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['another scheme', 'Basic cGF0OnNhbXBsZQ=='],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer made-up-token'],
  ])('answers 401 for %s', async (_case, header) => {
    const api = sampleApi();
    // The undefined case must send no header at all, so the key is left out rather than set.
    const res = await api.request('projects', { headers: header ? { Authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(res.headers.get('WWW-Authenticate')).toBe('Bearer');
    const body = (await res.json()) as { errors: Array<{ status: string; title: string }> };
    expect(body.errors).toHaveLength(1);
    // The detail is left out of the match because it differs: "sign-in required" without a token,
    // another text for a token that is not known.
    expect(body.errors[0]).toMatchObject({ status: '401', title: 'Unauthorized' });
  });

  // The token check covers the whole API base and runs before the not-found answer, so a missing
  // path gives 401 until the caller is signed in.
  it('guards unknown API paths too, and answers them 404 once signed in', async () => {
    const api = sampleApi();
    expect((await api.get('no_such_thing')).status).toBe(401);
    const res = await api.get('no_such_thing', await api.signIn());
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).toBe('application/vnd.api+json');
  });
});

describe('sign-out', () => {
  // Both sessions belong to the same participant, so ending sessions by user instead of by token
  // would fail the last check.
  it("ends the given token's session and no other", async () => {
    const api = sampleApi();
    const first = await api.signIn();
    const second = await api.signIn();
    const res = await api.request('logout', {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${first}` },
    });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    expect((await api.get('users/current', first)).status).toBe(401);
    expect((await api.get('users/current', second)).status).toBe(200);
  });

  // The session routes are mounted ahead of the bearer check, which would otherwise turn both
  // requests into a 401.
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer made-up-token' }],
  ])('answers 204 with %s', async (_case, headers) => {
    const api = sampleApi();
    expect((await api.request('logout', { method: 'DELETE', headers })).status).toBe(204);
  });
});

describe('password reset', () => {
  // The second address has no account, yet the answer must be the same, so it does not reveal who
  // is registered.
  it.each(['pat@example.com', 'someone-else@example.com'])(
    'answers %s with an empty data object, whether or not it has an account',
    async (email) => {
      const api = sampleApi();
      const res = await api.json('POST', 'forgot_password', { email });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ data: {} });
    },
  );

  it.each([{ email: '' }, { email: 'not-an-address' }, {}])(
    'answers 422 for the unusable %j',
    async (body) => {
      const api = sampleApi();
      const res = await api.json('POST', 'forgot_password', body);
      expect(res.status).toBe(422);
      // The pointer is "/email" without a "/data" prefix because this request body is plain JSON,
      // with the address at its top level.
      expect(await res.json()).toEqual({
        errors: [
          {
            status: '422',
            title: 'Unprocessable Entity',
            detail: 'email is not a usable e-mail address',
            source: { pointer: '/email' },
          },
        ],
      });
    },
  );
});
