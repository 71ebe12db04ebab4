// Signs a fixture participant in through the sample API and hands the app the stored sign-in, as if
// the participant had signed in before: the app restores it at start.
import type { APIRequestContext, Page } from '@playwright/test';
import { SAMPLE_USER, type ApiControls } from './fixtures';

const SESSION_KEY = 'tesselo-session';
const AUTHENTICATOR = 'authenticator:authentication';

export async function signIn(
  page: Page,
  request: APIRequestContext,
  api: ApiControls,
  user: { email: string; password: string } = SAMPLE_USER,
): Promise<string> {
  const credentials = Buffer.from(`${user.email}:${user.password}`, 'latin1').toString('base64');
  const res = await request.post(`${api.url}/api/participant/authenticate`, { data: { credentials } });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
  const { api_token: apiToken } = (await res.json()) as { api_token: string };
  await page.addInitScript(
    ([key, value]) => {
      // Only on the first load of the test: a sign-out later must stay signed out.
      if (sessionStorage.getItem('signed-in-once')) return;
      sessionStorage.setItem('signed-in-once', '1');
      localStorage.setItem(key, value);
    },
    [SESSION_KEY, JSON.stringify({ authenticated: { apiToken, authenticator: AUTHENTICATOR } })] as const,
  );
  return apiToken;
}
