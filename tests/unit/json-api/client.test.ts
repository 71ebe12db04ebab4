/*
 * Checks how the JSON:API client handles headers, failed requests, the model cache and the
 * session, as seen by code that uses the store. Each test builds its own store with `setupClient`
 * over a fake fetch, so no state passes from one test to the next. The cache tests mostly follow
 * one path: a first read fills the cache, then the answer, `ui.offline` or the session changes,
 * and a second request shows what the caller gets. Beside that result the tests look at the flash,
 * the cache calls, the session and the reported errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvalidError } from '@/data/errors';
import { AbortError, ServerError, TimeoutError } from '@/data/json-api';
import type { Posting } from '@/data/models';
import { api, memoryStorage, setupClient, settle, type Answer, type SentRequest } from './harness';

/**
 * Holds a relationship, an included record and a `meta`, so a cached copy can be checked for all
 * three and not just for the posting itself.
 */
const postingsDocument = {
  data: [
    {
      type: 'postings',
      id: '1',
      attributes: { has_draft: false },
      relationships: { activity: { data: { type: 'activities', id: '2' } } },
    },
  ],
  included: [{ type: 'activities', id: '2', attributes: { title: 'Diary' } }],
  meta: { total: 1 },
};

/** Answers the postings list once, then whatever `then` says. */
function onceThen(then: Answer | ((request: SentRequest) => Answer)) {
  // The flag belongs to one `onceThen` call and looks at no address: the first request of any kind
  // gets the postings, so the filling read has to come first.
  let first = true;
  return (request: SentRequest): Answer => {
    if (first) {
      first = false;
      return api(200, postingsDocument);
    }
    return typeof then === 'function' ? then(request) : then;
  };
}

/**
 * The filling read and the repeated read both go through here, so they ask for exactly the same
 * thing and the second can match the copy left by the first.
 */
const readPostings = (store: Awaited<ReturnType<typeof setupClient>>['store']) =>
  store.query('posting', { include: 'activity' });

describe('headers', () => {
  it('asks for JSON:API and sends the bearer token while signed in, and never to another host', async () => {
    const setup = await setupClient(() => api(200, { data: [] }));
    await setup.store.query('comment');
    setup.session.isAuthenticated = false;
    setup.session.token = null;
    await setup.store.query('comment');
    // Signing in again matters for the third request: with a token at hand, a missing
    // Authorization header can only come from the address being on another host.
    setup.session.signIn('next-token');
    const user = setup.store.push({
      data: {
        type: 'user',
        id: '4',
        relationships: { projects: { links: { related: 'https://elsewhere.example.net/p' } } },
      },
    }) as { load(name: string): Promise<unknown> };
    await user.load('projects');
    expect(setup.sent.map((r) => r.headers)).toEqual([
      { Accept: 'application/vnd.api+json', Authorization: 'Bearer secret-token' },
      { Accept: 'application/vnd.api+json' },
      { Accept: 'application/vnd.api+json' },
    ]);
  });
});

describe('answers from the model cache', () => {
  it.each([
    ['no answer', 'network' as const],
    ['a time-out', 'timeout' as const],
    ['status 500', api(500, { errors: [{ status: '500' }] })],
    ['status 503', api(503)],
  ])(
    'a read that fails with %s is answered from a fresh cached copy, without a message',
    async (_case, failure) => {
      const { store, flash, ui } = await setupClient(onceThen(failure));
      await readPostings(store);
      // Offline is the state in which a failed read shows the flash, so the check below proves
      // that a cached answer suppresses it.
      ui.offline = true;
      const again = await readPostings(store);
      expect(again.map((p) => p.id)).toEqual(['1']);
      expect(again.meta).toEqual({ total: 1 });
      expect((again[0] as Posting).activity?.title).toBe('Diary');
      expect(flash).not.toHaveBeenCalled();
    },
  );

  it.each([[404], [403], [400]])('a %i is never answered from the cache, even offline', async (status) => {
    const { store, flash, ui } = await setupClient(
      onceThen(api(status, { errors: [{ status: String(status) }] })),
    );
    // Puts a copy in the cache first. The rejection that follows therefore comes from the status,
    // not from having nothing to serve.
    await readPostings(store);
    ui.offline = true;
    await expect(readPostings(store)).rejects.toMatchObject({ status, errors: [{ status: String(status) }] });
    expect(flash).toHaveBeenCalledTimes(1);
  });

  it('a read with nothing cached fails; offline it shows the flash first', async () => {
    const { store, flash, ui } = await setupClient(() => 'network');
    await expect(readPostings(store)).rejects.toBeInstanceOf(AbortError);
    expect(flash).not.toHaveBeenCalled();
    ui.offline = true;
    await expect(readPostings(store)).rejects.toThrow('The adapter operation was aborted');
    // The count covers both reads. The online one left it at 0, so the single call belongs to the
    // offline one.
    expect(flash).toHaveBeenCalledTimes(1);
  });

  it('a save that fails offline shows the flash and fails, never answered from the cache', async () => {
    const { store, flash, ui, cache } = await setupClient(() => 'network');
    ui.offline = true;
    const spy = vi.spyOn(cache, 'fetchCachedRequest');
    const comment = store.createRecord('comment', { text: 'Hi' });
    await expect(comment.save()).rejects.toBeInstanceOf(AbortError);
    expect(flash).toHaveBeenCalledTimes(1);
    // The client does ask the cache, and the promise it gets back resolves to undefined. With no
    // lookup at all, `results[0]` would not exist and this line would throw.
    expect(await spy.mock.results[0].value).toBeUndefined();
  });

  it('keeps an answer that arrives after a sign-out out of the cache, and serves nothing of it later', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const setup = await setupClient(async () => {
      await held;
      return api(200, postingsDocument);
    });
    const read = readPostings(setup.store);
    // Lets the request reach the fake fetch, where it waits on `held`, before the session changes.
    // It thus belongs to epoch 1, while the answer arrives in epoch 3, after one sign-out and one
    // sign-in.
    await settle();
    await setup.session.invalidate();
    setup.session.signIn('second-participant');
    release();
    // The read itself still resolves for its caller; only the storing of its answer is skipped.
    await read;
    const map = await setup.cache.loadData();
    expect(Object.keys(map)).toEqual([]);
  });

  it('a failure to store a successful answer does not fail the request', async () => {
    const setup = await setupClient(() => api(200, postingsDocument));
    // Throws at once instead of returning a rejected promise, so the client has to guard the call
    // itself. The error then turns up in `errors` through `reportError`.
    vi.spyOn(setup.cache, 'saveResponse').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(readPostings(setup.store)).resolves.toHaveLength(1);
    expect(setup.errors).toEqual([expect.objectContaining({ message: 'disk full' })]);
  });

  it('a delete clears its type from the cache, also when it fails with an answer', async () => {
    const setup = await setupClient(() => api(500));
    const clear = vi.spyOn(setup.cache, 'clear');
    const like = setup.store.push({ data: { type: 'like', id: '12', attributes: {} } }) as {
      destroyRecord(): Promise<unknown>;
    };
    await expect(like.destroyRecord()).rejects.toBeInstanceOf(ServerError);
    // The cache is cleared by the plural wire type, `likes`, although the record was pushed as
    // `like`.
    expect(clear).toHaveBeenCalledWith('likes');
  });
});

describe('the session', () => {
  it('a 401 while signed in ends the session before the caller sees the failure', async () => {
    const setup = await setupClient(() => api(401, { errors: [{ status: '401', detail: 'token ended' }] }));
    const failure = await readPostings(setup.store).catch((error: unknown) => {
      // Running inside the catch handler pins the order: the session must already be over when the
      // rejection reaches the caller. If this check fails, the handler throws and the test fails
      // with it.
      expect(setup.session.isAuthenticated).toBe(false);
      return error;
    });
    expect(failure).toMatchObject({ status: 401, errors: [{ status: '401', detail: 'token ended' }] });
    expect(setup.session.invalidate).toHaveBeenCalledTimes(1);
  });

  it('a late 401 to a request of an earlier session leaves the new one signed in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const setup = await setupClient(async () => {
      await held;
      return api(401);
    });
    // The handler is attached at once, so the rejection is never unhandled while the test does
    // other things.
    const read = readPostings(setup.store).catch(() => undefined);
    await settle();
    // Raises the epoch from 1 to 2 without calling `invalidate`, so a call counted below could
    // only come from the client.
    setup.session.signIn('second-participant');
    release();
    await read;
    expect(setup.session.invalidate).not.toHaveBeenCalled();
    expect(setup.session.isAuthenticated).toBe(true);
  });
});

describe('errors', () => {
  // Where the answer holds no readable error document, the client makes one entry itself, with the
  // status as a string: 502 gives `status: '502'`. A 200 whose body cannot be parsed is a failure
  // too and keeps its 200.
  it.each([
    [
      'an error document, each detail kept',
      api(404, { errors: [{ status: '404', title: 'Not Found', detail: 'no posting 9' }] }),
      ServerError,
      404,
      [{ status: '404', title: 'Not Found', detail: 'no posting 9' }],
    ],
    [
      'an answer without one',
      api(502, undefined),
      ServerError,
      502,
      [{ status: '502', title: 'The backend responded with an error' }],
    ],
    [
      'a body that is not JSON',
      new Response('<html>oops</html>', { status: 500 }),
      ServerError,
      500,
      [{ status: '500', title: 'The backend responded with an error' }],
    ],
    [
      'a success whose body is not JSON',
      new Response('{oops', { status: 200 }),
      ServerError,
      200,
      [{ status: '200', title: 'The backend responded with an error' }],
    ],
    [
      'a rejection of the contents',
      api(422, {
        errors: [{ status: '422', detail: "can't be blank", source: { pointer: '/data/attributes/text' } }],
      }),
      InvalidError,
      422,
      [{ status: '422', detail: "can't be blank", source: { pointer: '/data/attributes/text' } }],
    ],
  ])('%s', async (_case, answer, type, status, errors) => {
    const { store } = await setupClient(() => answer, { environment: 'test' });
    // Turns the rejection into a value. If the read succeeded, the record would land here and fail
    // the class check.
    const failure = await store.findRecord('posting', 9).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject({ status, errors });
  });

  it('an aborted or timed-out request carries no status and says it was aborted', async () => {
    const aborted = await (
      await setupClient(() => 'network')
    ).store
      .findRecord('posting', 1)
      .catch((e: unknown) => e);
    const timedOut = await (
      await setupClient(() => 'timeout')
    ).store
      .findRecord('posting', 1)
      .catch((e: unknown) => e);
    expect(timedOut).toBeInstanceOf(TimeoutError);
    for (const error of [aborted, timedOut]) {
      expect((error as Error).message).toContain('The adapter operation was aborted');
      // No answer came, so there is no status to report; callers can tell this case from a server
      // error by that.
      expect((error as { status?: number }).status).toBeUndefined();
    }
  });
});

describe('with the environment "test"', () => {
  it('stores nothing, serves nothing from the cache and shows no flash; a delete still clears its type', async () => {
    const storage = memoryStorage();
    // In the development environment the same order of answers, 200 and then 503, is served from
    // the cache. Here the second read has to reject.
    const setup = await setupClient(onceThen(api(503)), { environment: 'test', storage });
    await readPostings(setup.store);
    setup.ui.offline = true;
    await expect(readPostings(setup.store)).rejects.toMatchObject({ status: 503 });
    expect(setup.flash).not.toHaveBeenCalled();
    const clear = vi.spyOn(setup.cache, 'clear');
    const like = setup.store.push({ data: { type: 'like', id: '3', attributes: {} } }) as {
      destroyRecord(): Promise<unknown>;
    };
    // The delete gets the 503 as well, and its failure is swallowed because only the clearing
    // counts.
    await like.destroyRecord().catch(() => undefined);
    expect(clear).toHaveBeenCalledWith('likes');
    // Gives a delayed write time to land, so that an empty storage means nothing was written
    // rather than not yet.
    await settle();
    expect(storage.items.size).toBe(0);
  });
});
