// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DataDocument, ResourceObject } from './serializer';
import { sampleApi } from './test-helpers';

/**
 * Reads privacy policies by theme, with and without an address, and checks that the open read does
 * not open others. The helper takes the single record out of a document and checks no status, so
 * it serves the project read as well.
 */
const policy = async (res: Response) => ((await res.json()) as DataDocument).data as ResourceObject;

describe("a theme's privacy policy", () => {
  it('is read without a sign-in, and only it: other reads still need one', async () => {
    const api = sampleApi();
    const res = await api.get('terms_and_policies/privacy_policy?whitelabel=default');
    expect(res.status).toBe(200);
    expect(await policy(res)).toMatchObject({
      id: '120',
      attributes: { policy_url: 'https://example.com/privacy', registered_at: null },
    });
    // An unknown theme is answered 404 without a sign-in, while a policy read by id is refused
    // with 401 before anything else.
    expect((await api.get('terms_and_policies/privacy_policy?whitelabel=nowhere')).status).toBe(404);
    expect((await api.get('terms_and_policies/121')).status).toBe(401);
    expect((await api.get('users/current')).status).toBe(401);
  });

  it('of the "harbour" theme has no address; Kit\'s project is in that theme', async () => {
    const api = sampleApi();
    const harbour = await policy(await api.get('terms_and_policies/privacy_policy?whitelabel=harbour'));
    expect(harbour.id).toBe('2802');
    // The member has to be absent, not null: toHaveProperty would find a null one.
    expect(harbour.attributes).not.toHaveProperty('policy_url');
    const token = await api.signIn('kit@example.com', 'harbour-password');
    const project = await policy(await api.get('projects/2800', token));
    expect(project.attributes).toMatchObject({ theme: 'harbour', name: 'Harbour Walks' });
  });
});
