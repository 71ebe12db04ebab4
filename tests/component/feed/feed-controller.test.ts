/*
 * Drives the real feed controller and route hooks over an in-memory server to check paging,
 * filtering and reloads. feedWith builds that world: a store, a query handler that filters and
 * slices a fixed set of responses, and a router stub that records transitions. Tests usually load
 * page 1 through `page`, hand it to showFirstPage and call loadBelow for what follows, then read
 * back the lists, the page counters and the page numbers the server was asked for. The route tests
 * call the hooks directly with hand-made transitions; `reload` keeps the order beforeModel, model,
 * afterModel.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Response } from '@/data/models';
import type { RouterApi } from '@/routing/define';
import FeedController from '@/screens/project/feed/controller';
import feedRoute from '@/screens/project/feed/route';
import { testContainer } from '../../support/container';
import { res, settle, setup } from '../../unit/data/helpers';

type State = ReturnType<(typeof FeedController)['create']>;
const DAY = 24 * 60 * 60_000;

/**
 * The controller as the router makes it, over a server of `total` responses (ids 700 up), newest
 * first, by users 1 and 2 in turn to activities 31 and 32 in pairs; filters as the server applies them.
 */
function feedWith(total = 14, newest?: number) {
  const w = setup();
  // Days fall as i rises, so with 14 responses 700 gets day 14 and 713 day 1, and array order is
  // already newest first. A `newest` id gets day 99 but keeps its place in the array, and the
  // server pages by that place. Indexes 0 to 3 give users 1, 2, 1, 2 and activities 31, 31, 32,
  // 32, so four responses in a row cover each pairing once.
  const all = Array.from({ length: total }, (_, i) =>
    res(
      'response',
      700 + i,
      {
        createdAt: new Date(Date.UTC(2024, 0, 1) + (700 + i === newest ? 99 : total - i) * DAY).toISOString(),
      },
      { user: `user:${1 + (i % 2)}`, activity: `activity:${31 + (Math.floor(i / 2) % 2)}` },
    ),
  );
  w.server.queryHandler = (_type, query) => {
    const page = query.page as { size: number; number: number };
    const users = (query.users as number[] | undefined) ?? [];
    const activities = (query.activities as number[] | undefined) ?? [];
    // A missing or empty list lets everything through; when both are given, a response must match
    // both. The relationship ids are turned into numbers because the query lists hold numbers.
    const kept = all.filter(
      (r) =>
        (!users.length ||
          users.includes(Number((r.relationships!.user as { data: { id: string } }).data.id))) &&
        (!activities.length ||
          activities.includes(Number((r.relationships!.activity as { data: { id: string } }).data.id))),
    );
    // Pages count from 1. With size 6 and 14 responses, page 3 is slice(12, 18), which holds two,
    // and page 4 is an empty list rather than an error.
    return { data: kept.slice((page.number - 1) * page.size, page.number * page.size) };
  };
  const { container } = testContainer({ store: w.store, session: { currentUser: { id: '1' } } });
  const transitions: unknown[][] = [];
  // The stub logs the arguments and writes nothing back to the controller, so a test that wants
  // changed filters must set users or activities itself.
  const router = { transitionTo: (...args: unknown[]) => transitions.push(args) } as unknown as RouterApi;
  // Tests set fields through this proxy because Vue tracks only writes made through it; a write to
  // the raw object would leave dependent computed values stale.
  const controller = reactive(
    FeedController.create({ name: 'project.feed', router, service: (n) => container.lookup(n) }),
  ) as State;
  // Takes the parameters from the controller's current state, so filters set before the call
  // apply. The request is recorded like the controller's own, which is why page 1 leads the page
  // lists expected below.
  const page = (number: number) => w.store.query('response', controller._buildParams(number));
  const pagesAsked = () =>
    w.server.requests('query').map((r) => (r.query!.page as { number: number }).number);
  return { w, controller, transitions, page, pagesAsked };
}

const ids = (list: readonly Response[]) => list.map((r) => Number(r.id));
/**
 * Both ends are included: range(700, 705) gives six ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('feed controller: the page of a card', () => {
  // The page is firstPage plus the number of whole pages of 6 before the position, capped by
  // maxPage when that is known. From firstPage 3, position 6 gives 3 + 1 = 4; from firstPage 1,
  // position 20 would give 1 + 3 = 4, but maxPage 3 holds it at 3.
  it.each([
    // firstPage, maxPage, index, page
    [1, null, 0, 1],
    [1, null, 5, 1],
    [1, null, 6, 2],
    [1, null, 11, 2],
    [1, null, 12, 3],
    [3, null, 0, 3],
    [3, null, 5, 3],
    [3, null, 6, 4],
    [1, 3, 20, 3],
    [3, 3, 6, 3],
  ])('firstPage %i, maxPage %s: position %i is on page %i', (firstPage, maxPage, index, expected) => {
    const { controller } = feedWith();
    Object.assign(controller, { firstPage, maxPage });
    expect(controller._getPageFromItemIndex(index)).toBe(expected);
  });

  it('opening a card keeps its page as the first page; a position that gives none opens at page 1', async () => {
    const { controller, transitions } = feedWith();
    controller.hasLoadedAllNext = true;
    controller.maxPage = 3;
    // Position 7 with firstPage 1 is on page 2. Both counters move there and the end-of-list flag
    // drops, so paging can go on from that page, while the known maxPage survives.
    controller.transitionTo('project.response', '705', 7);
    expect([
      controller.firstPage,
      controller.lastPage,
      controller.hasLoadedAllNext,
      controller.maxPage,
    ]).toEqual([2, 2, false, 3]);
    expect(transitions).toEqual([['project.response', '705']]);
    // NaN would spread through the page arithmetic; the fallback is page 1, not the page 2 kept by
    // the call before.
    controller.transitionTo('project.response', '705', Number.NaN);
    expect([controller.firstPage, controller.lastPage]).toEqual([1, 1]);
  });
});

describe('feed controller: loading below', () => {
  it('fourteen responses: pages 2, 3, an empty 4 that ends the list and sets maxPage, then nothing', async () => {
    const { controller, page, pagesAsked } = feedWith();
    controller.showFirstPage(await page(1));
    // Pages 2 and 3 add six and two responses, and the third call gets the empty page 4. A short
    // page does not end the list, only an empty one does, and lastPage stays on the last page that
    // held something.
    for (let i = 0; i < 3; i++) await controller.loadBelow();
    expect(ids(controller.responses)).toEqual(range(700, 713));
    expect([controller.lastPage, controller.maxPage, controller.hasLoadedAllNext]).toEqual([3, 3, true]);
    expect(controller.showLoadedAllNext).toBe(true);
    // The result is undefined and not a promise: the call returns before making a request, as the
    // list of asked pages confirms.
    expect(controller.loadBelow()).toBeUndefined();
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
  });

  it('a failed page is asked for again by the next call, and the bubbles go meanwhile', async () => {
    const { w, controller, page, pagesAsked } = feedWith();
    controller.showFirstPage(await page(1));
    w.server.failNext('query', { errors: [{ status: '500' }] });
    const failed = controller.loadBelow();
    // Read before the await, so the flag must be set within the call itself and not once the
    // answer arrives.
    expect(controller.isLoadingNext).toBe(true);
    await failed;
    // lastPage moves only when a page has arrived, so it is still 1 and the next call asks for
    // page 2 again. maxPage stays null because a failure must not pass for the empty page that
    // ends the list.
    expect([controller.isLoadingNext, controller.lastPage, controller.maxPage]).toEqual([false, 1, null]);
    await controller.loadBelow();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(controller.responses).toHaveLength(12);
  });

  it('an empty loaded list is empty, and "That\'s all" never shows with it', async () => {
    const { controller } = feedWith(0);
    await controller.loadBelow();
    // The end flag is true here as well, so showLoadedAllNext cannot simply mirror it: it also
    // needs a list with something in it.
    expect([controller.isEmpty, controller.hasLoadedAllNext, controller.showLoadedAllNext]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('shows newest first across pages, whatever order they came in', async () => {
    // The server's page 2 holds a response newer than all of page 1.
    const { controller, page } = feedWith(14, 708);
    // 708 is ninth in server order, so it arrives with page 2. Its day 99 beats day 14 of 700,
    // which puts it first only if the sort runs over the joined pages and not page by page.
    controller.showFirstPage(await page(1));
    await controller.loadBelow();
    expect(ids(controller.filteredAndSortedContent).slice(0, 3)).toEqual([708, 700, 701]);
  });

  it('puts a response without a time last, and in its place once it has one', async () => {
    const { controller, page } = feedWith(4);
    controller.showFirstPage(await page(1));
    const [first] = controller.responses;
    // The loaded record is changed in place with no new request, so the sorted list has to follow
    // createdAt itself and not just the arrival of pages.
    first.createdAt = null;
    expect(ids(controller.filteredAndSortedContent)).toEqual([701, 702, 703, 700]);
    first.createdAt = new Date(Date.UTC(2030, 0, 1));
    expect(ids(controller.filteredAndSortedContent)).toEqual([700, 701, 702, 703]);
  });
});

describe('feed controller: answers that cross a reload', () => {
  it('a fresh first page after appended pages replaces them, and paging goes on after it', async () => {
    const { controller, page, pagesAsked } = feedWith();
    controller.showFirstPage(await page(1));
    await controller.loadBelow();
    await controller.loadBelow();
    // Fourteen responses are loaded by now. The fresh page replaces them instead of merging, and
    // lastPage goes back with it; left at 3, the next call would ask for page 4 and 706 onwards
    // would be missing.
    controller.showFirstPage(await page(1));
    expect([ids(controller.responses), controller.lastPage]).toEqual([range(700, 705), 1]);
    await controller.loadBelow();
    expect(pagesAsked().slice(-1)).toEqual([2]);
    expect(ids(controller.responses)).toEqual(range(700, 711));
  });

  // Both ways of starting over cut the list to its first six responses. The first resets the
  // counters beforehand, the second relies on showFirstPage alone to disown a request that is
  // still open.
  it.each([
    [
      'a filter change or a refresh',
      (c: State) => {
        c._resetPagination();
        c.showFirstPage(c.responses.slice(0, 6));
      },
    ],
    ['a fresh first page', (c: State) => c.showFirstPage(c.responses.slice(0, 6))],
  ])('a page below held past %s is dropped; no page vanishes or repeats', async (_what, cross) => {
    const { w, controller, page } = feedWith();
    controller.showFirstPage(await page(1));
    await controller.loadBelow();
    // The hold begins once pages 1 and 2 are in, so the request for page 3 is the one that waits.
    // Appending its 712 and 713 to the shortened list would leave a gap from 706 to 711.
    const release = w.server.hold('query');
    const late = controller.loadBelow();
    cross(controller);
    release();
    await late;
    expect([controller.responses.length, controller.lastPage, controller.isLoadingNext]).toEqual([
      6,
      1,
      false,
    ]);
    // The next page asked for is 2, which shows that the dropped answer did not move lastPage.
    await controller.loadBelow();
    expect(ids(controller.responses)).toEqual(range(700, 711));
  });

  it('asks for no page below while the first page is on its way, and waits for it instead', async () => {
    const { controller, pagesAsked } = feedWith();
    // A Promise runs its executor at once, so finish is assigned before it is called; the `!`
    // tells TypeScript what it cannot work out.
    let finish!: () => void;
    const promise = new Promise<undefined>((resolve) => (finish = () => resolve(undefined)));
    controller._backgroundUnformattedResponsesTask = { isRunning: true, promise } as never;
    const waiting = controller.loadBelow();
    // A promise, unlike undefined, means there is something to wait for. No query follows even
    // when the first page's task has ended, so the caller has to call again to get the page below.
    expect(waiting).toBeInstanceOf(Promise);
    finish();
    await waiting;
    expect(pagesAsked()).toEqual([]);
  });
});

describe('feed controller: filters', () => {
  it('narrows the loaded list at once by author, by activity and by both together', async () => {
    const { controller, page } = feedWith();
    controller.showFirstPage(await page(1));
    await controller.loadBelow();
    // The lists are set after twelve responses are loaded. User 1 has the even ids and activity 32
    // has 702, 703, 706, 707, 710 and 711, so together they leave 702, 706 and 710.
    controller.users = [1];
    expect(ids(controller.filteredContent)).toEqual([700, 702, 704, 706, 708, 710]);
    controller.activities = [32];
    expect(ids(controller.filteredContent)).toEqual([702, 706, 710]);
    controller.users = [];
    expect(ids(controller.filteredContent)).toEqual([702, 703, 706, 707, 710, 711]);
  });

  it('adds and removes ids as whole numbers, each once; reads no id from what is not one', () => {
    const { controller, transitions } = feedWith();
    controller.users = [5];
    // These four calls leave the list as it is: 5 is already there as a number, 'x' and '2.5' are
    // not whole numbers, and 9 is not in the list. An unchanged list must cause no transition.
    controller.pushToFilter('users', '5');
    controller.pushToFilter('users', 'x');
    controller.pushToFilter('users', '2.5');
    controller.removeFromFilter('users', '9');
    expect(transitions).toEqual([]);
    controller.pushToFilter('users', '7');
    controller.pushToFilter('activities', 3);
    // The controller asks the router for a new list and leaves its own alone. Since the stub
    // writes nothing back, users is still [5] here, so removing 5 gives [] and not [7].
    controller.removeFromFilter('users', '5');
    expect(transitions).toEqual([
      [{ queryParams: { users: [5, 7] } }],
      [{ queryParams: { activities: [3] } }],
      [{ queryParams: { users: [] } }],
    ]);
  });

  it('while the feed loads its data, adding and removing wait; clearing all does not', () => {
    const { controller, transitions } = feedWith();
    controller.users = [5];
    controller.isLoading = true;
    controller.pushToFilter('users', 7);
    controller.removeFromFilter('users', 5);
    controller.removeAllFilters();
    // One transition carries both lists, activities included although it was already empty.
    expect(transitions).toEqual([[{ queryParams: { users: [], activities: [] } }]]);
  });

  it('builds the chips users first, and the query of a page with both lists', () => {
    const { controller } = feedWith();
    controller.users = [5];
    controller.activities = [3, 4];
    expect(controller.filterSet.map((chip) => [chip.queryParam, chip.id, chip.icon])).toEqual([
      ['users', 5, 'user'],
      ['activities', 3, 'document2'],
      ['activities', 4, 'document2'],
    ]);
    expect(controller._buildParams(2)).toEqual({
      include: 'user,comments',
      page: { size: 6, number: 2 },
      users: [5],
      activities: [3, 4],
    });
  });

  it('lists each activity of the postings once, in posting order', () => {
    // These postings live in a store apart from the one feedWith makes; they reach the controller
    // only through _cachedPostings.
    const w = setup();
    const postings = w.store.push({
      data: [
        res('posting', 1, {}, { activity: 'activity:32' }),
        res('posting', 2, {}, { activity: 'activity:31' }),
        res('posting', 3, {}, { activity: 'activity:32' }),
      ],
      included: [res('activity', 31, { title: 'B' }), res('activity', 32, { title: 'A' })],
    });
    const { controller } = feedWith();
    controller._cachedPostings = postings as never;
    // Posting 1 puts activity 32 first, and its repeat in posting 3 adds nothing. Sorting by id
    // would put 31 first.
    expect(controller.allActivities.map((a) => a.id)).toEqual(['32', '31']);
  });
});

describe('feed route: when the paging starts again', () => {
  const snapshot = (name: string) => ({ name }) as never;
  function hooks() {
    const { controller } = feedWith();
    // Each of the four fields starts at a value other than its reset value, so the tables can tell
    // [2, 3, 3, true], kept, from [1, 1, null, false], reset.
    Object.assign(controller, { firstPage: 2, lastPage: 3, maxPage: 3, hasLoadedAllNext: true });
    const context = { controller, modelFor: () => ({ closed: false }), service: () => ({}) } as never;
    return { controller, context };
  }
  const state = (c: State) => [c.firstPage, c.lastPage, c.maxPage, c.hasLoadedAllNext];

  // Of these origins, only the feed itself resets the paging on entry. Coming from another screen
  // can keep the fields because resetController has cleared them on the way out, as the next table
  // shows.
  it.each([
    ['a reload of the feed itself (filters, refresh)', 'project.feed', [1, 1, null, false]],
    ['coming back from a response', 'project.response.index', [2, 3, 3, true]],
    ['coming from another screen', 'project.activities', [2, 3, 3, true]],
  ])('entered by %s', (_what, from, expected) => {
    const { controller, context } = hooks();
    feedRoute.beforeModel!.call(context, { from: snapshot(from), status: 'pending' } as never);
    expect(state(controller)).toEqual(expected);
    expect(controller.isLoading).toBe(true);
  });

  // Keeping the counters on the way to a response is what lets the return from it still find pages
  // 2 to 3.
  it.each([
    ['a response', 'project.response.index', [2, 3, 3, true]],
    ['any other screen', 'project.activities', [1, 1, null, false]],
  ])('left for %s', (_what, to, expected) => {
    const { controller } = hooks();
    feedRoute.resetController!(controller as never, true, { to: snapshot(to) } as never);
    expect(state(controller)).toEqual(expected);
  });
});

describe('feed route: what shows while a reload waits for the server', () => {
  const lists = (users: number[]) => ({ users, activities: [] });
  /**
   * The feed showing page 1 (700 to 705, users 1 and 2 in turn), then reloaded from the feed itself
   * with users `to` (a refresh keeps the lists), the server's answer held; `cached` is what the
   * device cache gives for the new page 1 (nothing unless told).
   */
  async function reload(to: number[], cached?: unknown) {
    const feed = feedWith();
    const { w, controller, page } = feed;
    // Has to finish before the hold below begins, or this query would wait too and the helper
    // would get no further.
    controller.showFirstPage(await page(1));
    const readAddress = () => ({ url: '/projects/1/responses' });
    // Bound before the method is replaced, so the wrapper reaches the store's own adapterFor and
    // not itself. Object.create inherits the rest of the adapter and leaves the original without
    // the added readAddress.
    const adapterFor = w.store.adapterFor.bind(w.store);
    w.store.adapterFor = ((type: string) =>
      Object.assign(Object.create(adapterFor(type)), { readAddress })) as typeof w.store.adapterFor;
    const modelCache = {
      fetchCachedRequest: async () => (cached === undefined ? undefined : { payload: cached }),
    };
    const services: Record<string, unknown> = {
      store: w.store,
      modelCache,
      navigationUi: { getCounters: () => Promise.resolve() },
      session: { currentProjectId: '1' },
    };
    const context = { controller, modelFor: () => ({ closed: false }), service: (n: string) => services[n] };
    // The lists in `from` are empty, so `to` = [] makes both sides equal, a refresh, while [1]
    // makes them differ, a list change.
    const transition = {
      from: { name: 'project.feed', queryParams: lists([]) },
      to: { name: 'project.feed', queryParams: lists(to) },
      status: 'pending',
    } as never;
    const responses = w.server.queryHandler!;
    // Queries for other types get an empty list; without this branch they would be answered with
    // the feed's responses.
    w.server.queryHandler = (type, query) => (type === 'response' ? responses(type, query) : { data: [] });
    const release = w.server.hold('query');
    // The hooks run one after another while the server's answer is held. None may wait for that
    // answer, or the helper would hang before it could return release.
    await feedRoute.beforeModel!.call(context as never, transition);
    const model = await feedRoute.model!.call(context as never, lists(to), transition);
    // The router hands the new lists to the controller as the reload ends.
    controller.users = to;
    await feedRoute.afterModel!.call(context as never, model, transition);
    return { ...feed, release };
  }
  const shown = (c: State) => [ids(c.filteredAndSortedContent), c.isEmpty];

  it('a list change the cache has nothing for keeps the loaded cards, narrowed, until the answer', async () => {
    const { controller, release } = await reload([1]);
    // Still held: of the loaded 700 to 705, user 1 wrote 700, 702 and 704. The answer then brings
    // a full page for user 1, six ids up to 710.
    expect(shown(controller)).toEqual([[700, 702, 704], false]);
    release();
    await settle();
    expect(shown(controller)).toEqual([[700, 702, 704, 706, 708, 710], false]);
  });

  it('when that answer fails, the empty cached answer shows, as it does without the wait', async () => {
    const { w, controller, release } = await reload([1]);
    // Set before release, so the waiting answer is the one that fails. The narrowed cards stand in
    // only while an answer may still come, and then give way to the empty list.
    w.server.failNext('query', { errors: [{ status: '500' }] });
    release();
    await settle();
    expect(shown(controller)).toEqual([[], true]);
  });

  it('a refresh empties the list until the answer, its cache being cleared', async () => {
    const { controller, release } = await reload([]);
    // The cache gives nothing here either, yet the loaded cards are not kept: that is done for
    // changed lists, not for a refresh.
    expect(shown(controller)).toEqual([[], true]);
    release();
    await settle();
    expect(shown(controller)).toEqual([range(700, 705), false]);
  });

  it('a list change the cache has an answer for shows that answer at once', async () => {
    // release is not called, so the server's answer is still held. 710 was not on the loaded page,
    // 700 to 705, so it can only come from the cache.
    const { controller } = await reload([1], { data: [res('response', 710, {}, { user: 'user:1' })] });
    expect(shown(controller)).toEqual([[710], false]);
  });
});
