/*
 * Exercises the activities controller over a harness store whose server pages a made-up list of
 * responses, and the route's model hook with a hand-built context. The first page is put into
 * `_cachedResponses` by the test, as the controller doesn't fetch it itself; `loadBelow` then adds
 * pages from number 2 on. Much of the paging part is about timing: a page still on its way when
 * the list is replaced must not be added to the new list. The last part checks how postings are
 * sorted into lists and how the dialogs open and close.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { Posting, Response } from '@/data/models';
import type { RouterApi } from '@/routing/define';
import ActivitiesController from '@/screens/project/activities/controller';
import activitiesRoute from '@/screens/project/activities/route';
import { testContainer } from '../../support/container';
import { res } from '../../unit/data/helpers';
import { world, type PostingSpec } from './harness';

type State = ReturnType<(typeof ActivitiesController)['create']>;

/** The controller as the router makes it, over a store whose server pages `total` responses of user 1. */
function controllerWith(options: { total?: number; specs?: PostingSpec[] } = {}) {
  // The default of 13 gives two full pages of six and a third with one response, so both a short
  // page and an empty one occur.
  const w = world(options.specs ?? []);
  const total = options.total ?? 13;
  const all = Array.from({ length: total }, (_, i) => res('response', 600 + i, { draft: false }));
  w.server.queryHandler = (_type, query) => {
    // Page numbers start at 1. Page 3 slices from 12 to 18 and finds one response; page 4 starts
    // at 18 and is empty, not an error.
    const page = query.page as { size: number; number: number };
    return { data: all.slice((page.number - 1) * page.size, page.number * page.size) };
  };
  // The container is given the harness's own store, so what the controller loads and what the test
  // reads from `w` are the same records and the same request log.
  const { container } = testContainer({ store: w.store, session: { currentUser: { id: '1' } } });
  const transitions: unknown[][] = [];
  const router = {
    transitionTo: (...args: unknown[]) => transitions.push(args),
  } as unknown as RouterApi;
  const controller = reactive(
    ActivitiesController.create({ name: 'project.activities', router, service: (n) => container.lookup(n) }),
  ) as State;
  const ui = container.lookup('ui');
  return {
    w,
    controller,
    transitions,
    ui,
    // Asks the store directly, without the controller and without a user filter. It still counts
    // as a query in the server's log.
    pageOne: () => w.store.query('response', { page: { size: 6, number: 1 } }),
  };
}

const ids = (list: readonly Response[]) => list.map((r) => Number(r.id));

describe('activities controller: paging of the completed list', () => {
  it('thirteen responses: 6, 12, 13, one more request that comes back empty, then none', async () => {
    const { w, controller, pageOne } = controllerWith();
    controller._cachedResponses = await pageOne();
    const counts = [controller.responses.length];
    for (let i = 0; i < 3; i++) {
      await controller.loadBelow();
      counts.push(controller.responses.length);
    }
    // A short page doesn't end the paging: after page 3 brings the count to 13, page 4 is still
    // asked for, and only its empty answer sets `hasLoadedAllNext`. `lastPage` stays at 3, the
    // last page that held anything.
    expect(counts).toEqual([6, 12, 13, 13]);
    expect([controller.lastPage, controller.hasLoadedAllNext]).toEqual([3, true]);
    const before = w.server.requests('query').length;
    // Once everything is loaded the method returns nothing at all instead of a promise, and no
    // request is made.
    expect(controller.loadBelow()).toBeUndefined();
    expect(w.server.requests('query')).toHaveLength(before);
    // The first entry in the log is the test's own `pageOne()` call, so it is cut off before the
    // controller's requests are compared.
    expect(
      w.server
        .requests('query')
        .slice(1)
        .map((r) => r.query),
    ).toEqual([
      { page: { size: 6, number: 2 }, users: ['1'] },
      { page: { size: 6, number: 3 }, users: ['1'] },
      { page: { size: 6, number: 4 }, users: ['1'] },
    ]);
    expect(ids(controller.responses)).toEqual(Array.from({ length: 13 }, (_, i) => 600 + i));
  });

  it('shows the loading flag while a page is on its way, and a failed page is asked for again', async () => {
    const { w, controller, pageOne } = controllerWith();
    controller._cachedResponses = await pageOne();
    w.server.failNext('query', { errors: [{ status: '500' }] });
    // Not awaited yet, because the flag has to be seen while the request is still open.
    const failed = controller.loadBelow();
    expect(controller.isLoadingNext).toBe(true);
    await failed;
    // The failure is handled inside `loadBelow`, so awaiting it doesn't throw. `lastPage` moves on
    // only with a page that arrived, which is why the next call asks for page 2 again.
    expect([controller.isLoadingNext, controller.lastPage, controller.responses.length]).toEqual([
      false,
      1,
      6,
    ]);
    await controller.loadBelow();
    expect(w.server.requests('query').slice(-1)[0].query).toMatchObject({ page: { number: 2 } });
    expect([controller.lastPage, controller.responses.length]).toEqual([2, 12]);
  });

  it('a page asked for before the list was reset is dropped, and paging starts again at page 2', async () => {
    const { w, controller, pageOne } = controllerWith();
    controller._cachedResponses = await pageOne();
    await controller.loadBelow();
    const release = w.server.hold('query');
    const late = controller.loadBelow();
    // A fresh page 1 arrives and replaces the list while page 3 is on its way.
    controller.resetPaging();
    // `pageOne()` is called before `release()`, with queries still held. Awaiting the page first
    // would never finish, since nothing would let its answer through; here both go into one
    // `Promise.all` and only the page is kept.
    controller._cachedResponses = await Promise.all([pageOne(), Promise.resolve(release())]).then(
      ([page]) => page,
    );
    await late;
    // Had the late page 3 been accepted, response 612 would follow 605 and `lastPage` would be 3,
    // leaving page 2 out of the list for good.
    expect([controller.responses.length, controller.lastPage, controller.hasLoadedAllNext]).toEqual([
      6,
      1,
      false,
    ]);
    await controller.loadBelow();
    expect(w.server.requests('query').slice(-1)[0].query).toMatchObject({ page: { number: 2 } });
    expect(ids(controller.responses)).toEqual(Array.from({ length: 12 }, (_, i) => 600 + i));
  });

  it('a list replaced without a reset drops the page on its way as well', async () => {
    const { w, controller, pageOne } = controllerWith();
    controller._cachedResponses = await pageOne();
    const release = w.server.hold('query');
    const late = controller.loadBelow();
    // Replacing the list is enough by itself to make the open request stale: its page is not
    // added, and `lastPage` does not move to 2.
    controller._cachedResponses = [];
    release();
    await late;
    expect([controller.responses.length, controller.lastPage]).toEqual([0, 1]);
  });
});

describe('activities route: the fresh page 1 resets the paging', () => {
  it('puts the page count back to 1 once the fresh first page has arrived', async () => {
    const { controller } = controllerWith();
    let finish!: (value: unknown[]) => void;
    const answer = new Promise<unknown[]>((resolve) => (finish = resolve));
    // The fresh page 1 waits for the test; nothing is cached.
    const services: Record<string, unknown> = {
      session: { currentUser: { id: '1' } },
      store: {
        // Only the responses wait for `finish`; other types answer at once with an empty list, so
        // the fresh first page is the one thing left open.
        query: (type: string) => (type === 'response' ? answer : Promise.resolve([])),
        adapterFor: () => null,
      },
      modelCache: { fetchCachedRequest: async () => undefined },
    };
    const context = {
      controller,
      includeParam: 'x',
      completedActivitiesPageSize: 6,
      completedActivitiesPageStart: 1,
      service: (name: string) => services[name],
    };
    // The hook is called with a plain object as `this`, which offers the controller, the settings
    // and the services it looks up by name.
    (activitiesRoute.model as (this: unknown) => unknown).call(context);
    // Set after the hook has started, as if the participant had paged on meanwhile. A reset made
    // when the hook is called would leave these values standing; it has to come when the answer
    // does.
    controller.lastPage = 3;
    controller.hasLoadedAllNext = true;
    finish([]);
    await flushPromises();
    expect([controller.lastPage, controller.hasLoadedAllNext]).toEqual([1, false]);
  });
});

describe('activities controller: lists and dialogs', () => {
  const specs: PostingSpec[] = [
    { id: '1', kind: 'once' },
    { id: '2', kind: 'many', completed: true },
    { id: '3', kind: 'once', completed: true },
    { id: '4', kind: 'discussion', completed: true },
    { id: '5', kind: 'once', chain: 9 },
    { id: '6', kind: 'once', chain: 9 },
    { id: '7', kind: 'marker_once', completed: true },
  ];

  it('groups the postings in the server`s order: due, recurring; locked and completed one-time postings in neither', () => {
    const { w, controller } = controllerWith({ specs });
    controller._cachedPostings = specs.map((s) => w.posting(s.id));
    const of = (list: Posting[]) => list.map((p) => p.id);
    // Postings 5 and 6 share a chain, so 6 stays locked until 5 is done. The completed one-time
    // postings 3 and 7 drop out, while the recurring 2 and 4 stay listed although completed.
    expect([of(controller.oneTimePostings), of(controller.recurringPostings)]).toEqual([
      ['1', '5'],
      ['2', '4'],
    ]);
    // Completing 5 removes it and unlocks 6 without `_cachedPostings` being set again, so the
    // lists must follow the records' current state.
    w.posting('5').completed = true;
    expect([of(controller.oneTimePostings), of(controller.recurringPostings)]).toEqual([
      ['1', '6'],
      ['2', '4'],
    ]);
  });

  it('a card`s toggle and type open the matching dialog; goTo closes it before the route change', () => {
    const { w, controller, transitions, ui } = controllerWith({ specs });
    // Opening takes two calls: the toggle shows the modal and hands over the postings that do the
    // locking, and the type then decides which of the two dialogs counts as shown.
    controller.toggleLockedModal([w.posting('5')]);
    controller.setModalType('locked');
    expect([ui.showModal, controller.showLockedModal, controller.showWebOnlyModal]).toEqual([
      true,
      true,
      false,
    ]);
    expect(controller.lockedBy?.map((p) => p.id)).toEqual(['5']);
    controller.goTo('project.response-new', { queryParams: { postingId: '5' } });
    expect([ui.showModal, controller.showLockedModal]).toEqual([false, false]);
    expect(transitions).toEqual([['project.response-new', { queryParams: { postingId: '5' } }]]);
    controller.toggleWebOnlyModal();
    controller.setModalType('webOnly');
    expect([controller.showLockedModal, controller.showWebOnlyModal]).toEqual([false, true]);
  });
});
