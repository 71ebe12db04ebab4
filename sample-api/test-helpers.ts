// Shared by the sample API's own tests: in-process requests through app.request, no port.
import { createSampleApi, type SampleApiOptions } from './server';

export const BASE = 'http://sample.test/api/participant';

export function credentials(email: string, password: string): string {
  // With latin1 each character becomes one byte, so only characters up to U+00FF survive the
  // encoding.
  return Buffer.from(`${email}:${password}`, 'latin1').toString('base64');
}

export function sampleApi(options?: SampleApiOptions) {
  const { app, state, storage } = createSampleApi(options);
  // A leading slash means from the host's root, as for "/__control/reset"; any other path goes
  // under BASE, so "projects" becomes "/api/participant/projects".
  const request = async (path: string, init: RequestInit = {}): Promise<Response> =>
    app.request(path.startsWith('/') ? `http://sample.test${path}` : `${BASE}/${path}`, init);
  const json = (method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    request(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const signIn = async (email = 'pat@example.com', password = 'sample-password') => {
    const res = await json('POST', 'authenticate', { credentials: credentials(email, password) });
    // Stops here with the status, before a missing token shows up as a puzzling 401 later in a
    // test.
    if (res.status !== 201) throw new Error(`sign-in failed: ${res.status}`);
    return ((await res.json()) as { api_token: string }).api_token;
  };
  const get = (path: string, token?: string) =>
    request(path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  // Gives back the answer without checking it: a test that relies on a control can check its
  // status.
  const control = (name: string, body: unknown = {}) => json('POST', `/__control/${name}`, body);
  return { app, state, storage, request, json, signIn, get, control };
}
