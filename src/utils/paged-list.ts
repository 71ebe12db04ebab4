import { toRaw } from 'vue';

// A list that grows a page at a time as the participant scrolls (the completed responses, the feed,
// the mailboxes, the comments). The paging state lives on the list's owner, a screen's controller,
// under the names the screens read; these functions keep its guards in one place.

export interface PagingState {
  /** Records per page asked of the server. */
  pageSize: number;
  /** The last page loaded so far. */
  lastPage: number;
  /** A page came back empty: nothing more is asked for until the next reset. */
  hasLoadedAllNext: boolean;
  /** A page below is on its way. */
  isLoadingNext: boolean;
  /** Counts resets, so that a page asked for before one is dropped. */
  _pagingEpoch: number;
  /** The latest page request; only it clears `isLoadingNext`. */
  _pageRequest: number;
}

/** The paging members of a controller, at page 1. */
export function pagingState(pageSize: number): PagingState {
  return {
    pageSize,
    lastPage: 1,
    hasLoadedAllNext: false,
    isLoadingNext: false,
    _pagingEpoch: 0,
    _pageRequest: 0,
  };
}

/**
 * The list starts again after page 1 (or after `from`, a list that starts further down); a page
 * still on its way is dropped when it arrives.
 */
export function resetPages(state: PagingState, from = 1): void {
  state.lastPage = from;
  state.hasLoadedAllNext = false;
  state._pagingEpoch++;
}

/**
 * Asks for the page after `lastPage` and appends its records to the list, each record once, at
 * its first place. The page is dropped when the paging was reset or the list replaced while it
 * was on its way. Nothing is asked once a page came back empty. A failed page is asked for again
 * by the next call (whoever fetched it has said what went wrong).
 */
export function loadNextPage<T>(
  state: PagingState,
  list: () => T[],
  fetchPage: (number: number, size: number) => PromiseLike<readonly T[]>,
): Promise<void> | undefined {
  if (state.hasLoadedAllNext) return undefined;
  state.isLoadingNext = true;
  const number = state.lastPage + 1;
  const epoch = state._pagingEpoch;
  const asked = toRaw(list());
  const request = ++state._pageRequest;
  return Promise.resolve(fetchPage(number, state.pageSize))
    .then(
      (records) => {
        const current = list();
        if (epoch !== state._pagingEpoch || toRaw(current) !== asked) return;
        if (records.length === 0) {
          state.hasLoadedAllNext = true;
          return;
        }
        const listed = new Set(asked.map((record) => toRaw(record)));
        const added = records.filter((record) => {
          const raw = toRaw(record);
          if (listed.has(raw)) return false;
          listed.add(raw);
          return true;
        });
        current.push(...added);
        state.lastPage = number;
      },
      () => undefined,
    )
    .finally(() => {
      if (request === state._pageRequest) state.isLoadingNext = false;
    });
}
