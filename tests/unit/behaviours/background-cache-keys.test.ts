/*
 * Runs the background reads over the real store, JSON:API client and model cache; the network, the
 * cache's storage and the route context are simple fakes. Each test makes the same read twice. The
 * first is answered by hand, which fills the cache, and the second is left unanswered, so what it
 * resolves to has to come from what the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { allModels } from '@/data/models';
import { Store } from '@/data/store';
import { installJsonApi } from '@/data/json-api';
import { ModelCacheService } from '@/services/model-cache';
import {
  backgroundFindRecord,
  backgroundQuery,
  backgroundQueryRecord,
  type BackgroundRoute,
} from '@/routing/behaviours';
import { backgroundController, type BackgroundController } from './background-controller';

// The background read looks up the cache under the address the JSON:API client stored the answer
// of the same read under: a read that was answered once shows at once the next time.

const posting = (id: string, dueDate: string) => ({
  type: 'postings',
  id,
  attributes: { due_date: dueDate },
  relationships: {},
});

async function world() {
  // The two lists grow together: sent[i] is the address of the i-th request and answers[i] the
  // function that answers it. No request completes until a test calls that function.
  const answers: Array<(body: unknown) => void> = [];
  const sent: string[] = [];
  const fetch = (url: string) => {
    sent.push(url);
    return new Promise<Response>((resolve) =>
      answers.push((body) =>
        resolve(
          new Response(JSON.stringify(body), {
            status: 200,
            headers: { 'Content-Type': 'application/vnd.api+json' },
          }),
        ),
      ),
    );
  };
  // A map in memory takes the place of the cache's storage, so every world starts with nothing
  // cached.
  const items = new Map<string, unknown>();
  const cache = new ModelCacheService(
    { environment: 'development' },
    { get: async (key) => items.get(key), set: async (key, value) => void items.set(key, value) },
  );
  await cache.loadData();
  const store = new Store({ models: allModels, env: { isApp: () => false } });
  const session = { isAuthenticated: true, epoch: 1, authorize: () => {}, invalidate: async () => {} };
  installJsonApi(store, {
    apiHost: 'https://api.test',
    // This id ends up in the addresses expected below, as /projects/7/.
    currentProjectId: () => '7',
    appVersion: () => '1',
    session: () => session,
    modelCache: () => cache,
    isOffline: () => false,
    showOfflineFlash: () => {},
    fetch,
    pageURL: () => 'https://app.test/',
  });
  const controller = backgroundController();
  const services: Record<string, unknown> = { store, modelCache: cache };
  const context = {
    controller,
    service: (name: string) => services[name],
  } as unknown as BackgroundRoute<BackgroundController>;
  const route = { backgroundQuery, backgroundQueryRecord, backgroundFindRecord };
  return { store, sent, answers, controller, context, route };
}

describe('background reads over the JSON:API client and the model cache', () => {
  it('a query answered before shows its cached records at once', async () => {
    const w = await world();
    const query = { include: 'activity', page: { size: 6 }, users: ['1'] };
    const first = w.route.backgroundQuery(w.context, 'postings', 'posting', query);
    // Lets the read get as far as fetch; answers[0] does not exist before that.
    await flushPromises();
    w.answers[0]({ data: [posting('1', '2030-01-01T00:00:00.000Z')] });
    await first;
    // Gives the client time to finish storing the answer before the same read is made again.
    await flushPromises();

    const again = await w.route.backgroundQuery(w.context, 'postings', 'posting', query);
    expect((again as Array<{ id: string }>).map((p) => p.id)).toEqual(['1']);
    // Two equal entries show that the cached copy does not replace the request, and that both runs
    // build the same address. Nested values get bracketed keys: page with size 6 becomes
    // page[size]=6, and the list users becomes users[]=1, with the brackets percent-encoded.
    expect(w.sent).toEqual([
      'https://api.test/api/participant/projects/7/postings?include=activity&page%5Bsize%5D=6&users%5B%5D=1',
      'https://api.test/api/participant/projects/7/postings?include=activity&page%5Bsize%5D=6&users%5B%5D=1',
    ]);
  });

  it('a find answered before shows its cached record at once', async () => {
    const w = await world();
    const first = w.route.backgroundFindRecord(w.context, 'posting', 'posting', '3', {
      include: 'activity',
    });
    await flushPromises();
    w.answers[0]({ data: posting('3', '2030-01-01T00:00:00.000Z') });
    await first;
    await flushPromises();
    const again = await w.route.backgroundFindRecord(w.context, 'posting', 'posting', '3', {
      include: 'activity',
    });
    expect((again as { id: string }).id).toBe('3');
    // For a find the id goes into the path and only the options go into the query string.
    expect(w.sent[1]).toBe('https://api.test/api/participant/projects/7/postings/3?include=activity');
  });
});
