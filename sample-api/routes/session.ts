// Sign-in, sign-out and password reset: plain JSON requests that need no token.
import { Hono } from 'hono';
import { bearerToken, readJsonObject, type AppEnv } from '../env';
import { ApiError } from '../errors';
import { jsonResponse, passwordResetAnswer, signInAnswer } from '../serializer';
import type { SampleState } from '../state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** "email:password" in Base64, one byte a character; null when it is not that. */
export function decodeCredentials(credentials: string): { email: string; password: string } | null {
  if (credentials.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(credentials)) return null;
  const text = Buffer.from(credentials, 'base64').toString('latin1');
  const colon = text.indexOf(':');
  // The password may hold ":" itself; the address ends at the first one.
  return colon > 0 ? { email: text.slice(0, colon), password: text.slice(colon + 1) } : null;
}

export function sessionRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/authenticate', async (c) => {
    const { credentials } = await readJsonObject(c.req);
    if (typeof credentials !== 'string') {
      throw new ApiError(400, 'credentials must be a text', { pointer: '/credentials' });
    }
    const decoded = decodeCredentials(credentials);
    const userId = decoded && state.checkPassword(decoded.email, decoded.password);
    // One answer for an unknown address and a wrong password alike.
    if (!userId) throw new ApiError(401, 'The e-mail address or password is not correct.');
    return jsonResponse(signInAnswer(state.startSession(userId)), 201);
  });

  // Signing out never fails: a missing, unknown or ended token is simply nothing to end.
  routes.delete('/logout', (c) => {
    const token = bearerToken(c.req.header('Authorization'));
    if (token) state.endSession(token);
    return c.body(null, 204);
  });

  routes.post('/forgot_password', async (c) => {
    const { email } = await readJsonObject(c.req);
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) {
      throw new ApiError(422, 'email is not a usable e-mail address', { pointer: '/email' });
    }
    // Known or not, the answer is the same, so the form cannot be used to find out who has an account.
    return jsonResponse(passwordResetAnswer());
  });

  return routes;
}
