// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sampleApi } from './test-helpers';

/**
 * Gives the attribute and the relationship as a pair, so that one comparison checks both places
 * recordProjectVisit writes: after reading project 8 the attribute is the number 8, the
 * relationship's id the string '8'.
 */
async function lastVisited(api: ReturnType<typeof sampleApi>, token: string, settingId: string) {
  const res = await api.get(`user_settings/${settingId}`, token);
  const document = (await res.json()) as {
    data: { attributes: { last_visited_project_id: unknown }; relationships: { project: unknown } };
  };
  return [document.data.attributes.last_visited_project_id, document.data.relationships.project];
}

describe('the last visited project', () => {
  it('reading one project records it for that participant only; lists and failed reads do not', async () => {
    const api = sampleApi();
    const pat = await api.signIn();
    const sam = await api.signIn('sam@example.com', 'second-password');
    expect(await lastVisited(api, pat, '101')).toEqual([null, { data: null }]);

    // The list answers 200 and project 11 answers 404; the setting is still empty after both, so
    // neither counted as a visit.
    expect((await api.get('projects', pat)).status).toBe(200);
    expect((await api.get('projects/11', pat)).status).toBe(404);
    expect(await lastVisited(api, pat, '101')).toEqual([null, { data: null }]);

    expect((await api.get('projects/8', pat)).status).toBe(200);
    expect(await lastVisited(api, pat, '101')).toEqual([8, { data: { type: 'projects', id: '8' } }]);
    // Sam reads no project in this test, so the 7 was there beforehand and shows that the other
    // participant's visit to 8 left it alone.
    expect(await lastVisited(api, sam, '102')).toEqual([7, { data: { type: 'projects', id: '7' } }]);

    await api.control('reset');
    const again = await api.signIn();
    expect(await lastVisited(api, again, '101')).toEqual([null, { data: null }]);
  });
});
