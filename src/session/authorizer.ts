import type { SessionData } from './authenticator';

/** The bearer token of every JSON:API request, unless there is no token. */
export function authorize(data: SessionData, setHeader: (name: string, value: string) => void): void {
  const token = data.apiToken;
  if (typeof token === 'string' && token !== '') setHeader('Authorization', `Bearer ${token}`);
}
