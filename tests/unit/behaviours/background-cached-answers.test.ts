/*
 * Makes background reads twice over the real store, JSON:API client and model cache, with a
 * hand-answered network. The first group covers types whose address is not simply built from the
 * type name, where lookup and client must still agree on one address. The second covers what a
 * cached copy may do to a record that has changed on the device since the answer was stored.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { allModels } from '@/data/models';
import type { Posting } from '@/data/models';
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

// The answers of a background read's first run are cached by the JSON:API client; the next run
// finds them under the address the read goes to, whatever the type's adapter makes of it.

async function world() {
  // Holds one answering function per request, in the order the requests were made, so a test
  // decides when each response arrives.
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
  const items = new Map<string, unknown>();
  const cache = new ModelCacheService(
    { environment: 'development' },
    { get: async (key) => items.get(key), set: async (key, value) => void items.set(key, value) },
  );
  // The cache's own loading step is finished before the client and the reads begin to use it.
  await cache.loadData();
  const store = new Store({ models: allModels, env: { isApp: () => false } });
  const session = { isAuthenticated: true, epoch: 1, authorize: () => {}, invalidate: async () => {} };
  installJsonApi(store, {
    apiHost: 'https://api.test',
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
  /** Runs the read once with the server's answer, then again: what it shows before the second answer. */
  const twice = async (run: () => Promise<unknown>, answer: unknown) => {
    const first = run();
    await flushPromises();
    // Takes the newest request, the one run() has just made. The flush before it is needed because
    // the request may not have been sent when run() returns.
    answers[answers.length - 1](answer);
    await first;
    await flushPromises();
    // The second request is left unanswered, so the caller sees what the read resolves to without
    // the network.
    return run();
  };
  return { store, sent, answers, controller, context, route, twice };
}

describe('a query for one record whose adapter names its own address', () => {
  it.each([
    [
      'the current user',
      'user',
      { me: true },
      { data: { type: 'users', id: '4', attributes: { name: 'Pat' } } },
      'https://api.test/api/participant/users/current',
    ],
    [
      'the privacy policy',
      'terms-and-policy',
      { whitelabel: 'default' },
      { data: { type: 'terms-and-policies', id: '9', attributes: { policy_url: 'https://x.test/p' } } },
      'https://api.test/api/participant/terms_and_policies/privacy_policy?whitelabel=default',
    ],
  ])('%s shows its cached answer at once', async (_case, type, query, answer, address) => {
    // In the first row the query { me: true } turns into the path users/current and leaves no
    // query string. In the second the whitelabel value stays in the query string behind a path of
    // its own.
    const w = await world();
    const shown = await w.twice(
      () => w.route.backgroundQueryRecord(w.context, 'record', type, query),
      answer,
    );
    expect((shown as { id: string } | undefined)?.id).toBe(answer.data.id);
    // The second run sends its request to the same address although it already had a cached answer
    // to show.
    expect(w.sent).toEqual([address, address]);
  });
});

describe('a cached copy shown at once', () => {
  it("leaves what the device changed since on a member the server owns; the server's next answer wins", async () => {
    const w = await world();
    const answer = { data: [{ type: 'postings', id: '3', attributes: { has_draft: false } }] };
    const run = () => w.route.backgroundQuery(w.context, 'postings', 'posting', { include: 'activity' });
    const first = run();
    await flushPromises();
    w.answers[0](answer);
    await first;
    await flushPromises();
    // The store returns the record that the first answer created, so the change below is made on
    // the very object later reads hand out.
    const posting = w.store.peekRecord('posting', 3) as Posting;
    posting.hasDraft = true;

    const shown = (await run()) as Posting[];
    // The cached answer still says has_draft is false. Applying it to this record would turn the
    // device's true back to false before the server had said anything new.
    expect(shown).toEqual([posting]);
    expect(posting.hasDraft).toBe(true);
    // This answers the second run's own request. It carries the same false as the cached copy, but
    // as a fresh answer it does overwrite the local value.
    w.answers[1](answer);
    await flushPromises();
    expect(posting.hasDraft).toBe(false);
  });
});
