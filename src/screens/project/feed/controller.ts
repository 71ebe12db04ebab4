import { toRaw } from 'vue';
import { defineController, type TransitionArg } from '@/routing/define';
import type { RouteName } from '@/routing/route-map';
import { freshOrCached } from '@/routing/behaviours';
import type { Activity, Posting, Response } from '@/data/models';
import type { Query } from '@/data/types';
import type { TaskRun } from '@/utils/task';
import { loadNextPage, pagingState, resetPages } from '@/utils/paged-list';
import { filterChips, passingFilters, withId, withoutId, type FilterChip, type FilterList } from './filters';

/**
 * The feed: the project's responses a page at a time, narrowed by author and activity. The first
 * page asked for is `firstPage`, which opening a card sets to that card's page, so that coming
 * back from the response starts there. The actions are bound to the controller: hand them on as
 * they are (`:on-load-more="controller.loadBelow"`).
 */
export default defineController(({ router, service }) => ({
  // The route's background reads fill these in: the cached answer first, then the fresh one.
  _backgroundUnformattedResponsesTask: null as TaskRun<Response[]> | null,
  _cachedUnformattedResponses: [] as Response[],
  _backgroundPostingsTask: null as TaskRun<Posting[]> | null,
  _cachedPostings: [] as Posting[],

  // pageSize, lastPage, hasLoadedAllNext, isLoadingNext
  ...pagingState(6),
  firstPage: 1,
  /** The last page that held responses, once a page came back empty. */
  maxPage: null as number | null,
  /** The route is loading the screen's data. */
  isLoading: false,
  include: 'user,comments',

  /** The filter lists, as the address holds them (kept per project by the router). */
  users: [] as number[],
  activities: [] as number[],

  /** The loaded list: page `firstPage`, then the pages loaded below. */
  responses: [] as Response[],

  /** The answer for page `firstPage`: the cached one until the fresh one is there. */
  get unformattedResponses(): Response[] {
    return freshOrCached(this._backgroundUnformattedResponsesTask, this._cachedUnformattedResponses);
  },
  get postings(): Posting[] {
    return freshOrCached(this._backgroundPostingsTask, this._cachedPostings);
  },
  get isLoadingResponses(): boolean {
    return this._backgroundUnformattedResponsesTask?.isRunning ?? false;
  },
  get isEmpty(): boolean {
    return this.responses.length === 0 && !this.isLoadingNext;
  },
  get showLoadedAllNext(): boolean {
    return this.hasLoadedAllNext && !this.isEmpty;
  },
  /** The loaded responses that pass both filter lists, in loaded order. */
  get filteredContent(): Response[] {
    // Walked raw: walking the reactive list wraps each of a thousand entries on every page. Pages
    // are appended in place, so its length is what says the list changed.
    const responses = this.responses;
    void responses.length;
    return passingFilters(toRaw(responses), this.users, this.activities);
  },
  /** The shown list: newest first over every loaded page, whatever order the pages came in. */
  get filteredAndSortedContent(): Response[] {
    return sortedNewestFirst(this.filteredContent);
  },
  get filterSet(): FilterChip[] {
    return filterChips(this.users, this.activities);
  },
  /** The activities of the postings, each once, in posting order. */
  get allActivities(): Activity[] {
    const seen = new Set<string>();
    const out: Activity[] = [];
    for (const posting of this.postings ?? []) {
      const activity = posting.activity;
      const id = activity?.id;
      if (!activity || id === null || id === undefined || seen.has(id)) continue;
      seen.add(id);
      out.push(activity);
    }
    return out;
  },

  /** A new answer for page `firstPage` replaces the loaded list; paging goes on after it. */
  showFirstPage(records: readonly Response[]): void {
    this.responses = [...records];
    resetPages(this, this.firstPage);
  },

  /** The query of a page of the feed, with the current filter lists. */
  _buildParams(pageNumber: number): Query {
    return {
      include: this.include,
      page: { size: this.pageSize, number: pageNumber },
      users: [...this.users],
      activities: [...this.activities],
    };
  },

  /** Paging back to page 1; a page still on its way is dropped when it arrives. */
  _resetPagination(): void {
    this.firstPage = 1;
    this.maxPage = null;
    resetPages(this, 1);
  },

  /** The page the card at `index` of the shown list belongs to. */
  _getPageFromItemIndex(index: number): number {
    const page = Math.ceil(((this.firstPage - 1) * this.pageSize + index + 1) / this.pageSize);
    return this.maxPage !== null && page > this.maxPage ? this.maxPage : page;
  },

  /** Asks for the page after `lastPage` and appends it; an empty page ends the list. */
  loadBelow(): Promise<void> | undefined {
    // A page below asked for now would be dropped once the fresh first page replaces the list:
    // wait for that page instead, and let the body ask again if it still does not fill.
    const first = this._backgroundUnformattedResponsesTask;
    if (first?.isRunning) return first.promise.then(() => undefined);
    const epoch = this._pagingEpoch;
    const loading = loadNextPage(
      this,
      () => this.responses,
      (number) => service('store').query('response', this._buildParams(number)),
    );
    return loading?.then(() => {
      if (epoch === this._pagingEpoch && this.hasLoadedAllNext) this.maxPage = this.lastPage;
    });
  },

  /** Opens a response from a card; the feed comes back at that card's page. */
  transitionTo(route: RouteName, response: Response | string, index: number) {
    const page = this._getPageFromItemIndex(index);
    this.firstPage = Number.isSafeInteger(page) && page >= 1 ? page : 1;
    resetPages(this, this.firstPage);
    return router.transitionTo(route, response as TransitionArg);
  },

  /** Adds an id to a filter list (the feed reloads); nothing while the feed loads its data. */
  pushToFilter(queryParam: FilterList, id: unknown) {
    if (this.isLoading) return undefined;
    const list = withId(this[queryParam], id);
    if (list === this[queryParam]) return undefined;
    return router.transitionTo({ queryParams: { [queryParam]: list } });
  },

  /** Takes an id out of a filter list (the feed reloads); nothing while the feed loads its data. */
  removeFromFilter(queryParam: FilterList, id: unknown) {
    if (this.isLoading) return undefined;
    const list = withoutId(this[queryParam], id);
    if (list === this[queryParam]) return undefined;
    return router.transitionTo({ queryParams: { [queryParam]: list } });
  },

  /** Both lists emptied in one step: one reload. */
  removeAllFilters() {
    return router.transitionTo({ queryParams: { users: [], activities: [] } });
  },
}));

/** Newest first; responses without a time go last, and equal times keep their loaded order. */
function sortedNewestFirst(list: readonly Response[]): Response[] {
  const timed = toRaw(list).map((response, at) => ({ response, at, time: timeOf(response) }));
  timed.sort((a, b) => (a.time === b.time ? a.at - b.at : b.time > a.time ? 1 : -1));
  return timed.map((entry) => entry.response);
}

// A response's creation time, once the server gave it, never changes: it is read once per record.
// Read again for every loaded response on each new page, the times alone made the page's arrival
// one long task on a slow phone. A response still without a time is read each time.
const createdTimes = new WeakMap<Response, number>();

function timeOf(response: Response): number {
  const known = createdTimes.get(response);
  if (known !== undefined) return known;
  const time = response.createdAt?.getTime();
  if (time === undefined || Number.isNaN(time)) return Number.NEGATIVE_INFINITY;
  createdTimes.set(response, time);
  return time;
}
