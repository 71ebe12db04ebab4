import { defineController, type ControllerContext } from '@/routing/define';
import { isRouteName, type RouteName } from '@/routing/route-map';
import type { Comment, Field, Response } from '@/data/models';
import { loadNextPage, pagingState, resetPages } from '@/utils/paged-list';

const DEFAULT_CLOSE_ROUTE = 'project.feed';
/** The screen closes to a route that needs no values but those of the response's own address. */
const CLOSE_SEGMENTS = ['project_id', 'response_id'];
/** Comments per page, as the server pages them (no page size is sent). */
const COMMENTS_PER_PAGE = 3;

/**
 * The response screen: show or edit mode, where the close button goes, and the comment list with
 * its paging. The actions are bound to the controller: hand them on as they are.
 */
export default defineController(({ router, service }) => ({
  /** Edit mode asked for (the author alone gets it). */
  editing: false,
  /** Where the close button goes, as the address names it; checked before use (`closeRoute`). */
  refRoute: DEFAULT_CLOSE_ROUTE as string,
  response: null as Response | null,
  /** The comments shown: page 1, then each page loaded below, each comment once. */
  comments: [] as Comment[],

  // The comment paging: pageSize, lastPage (the last page that arrived), isLoadingNext.
  ...pagingState(COMMENTS_PER_PAGE),

  /** The fields of the response's activity, in the activity's order. */
  get fields(): Field[] {
    return this.response?.posting?.activity?.fields ?? [];
  },
  /** The response has an author, and it is the participant signed in (the author is not loaded). */
  get editable(): boolean {
    const author = this.response?.belongsTo('user').id() ?? null;
    return author !== null && author === (service('session').currentUser?.id ?? null);
  },
  get isEditMode(): boolean {
    return this.editing && this.editable;
  },
  get editIcon(): 'check' | 'pencil' {
    return this.isEditMode ? 'check' : 'pencil';
  },
  /** Every comment the response counts is on a page that arrived. */
  get allLoaded(): boolean {
    return (this.response?.commentCount ?? 0) <= this.pageSize * this.lastPage;
  },
  /**
   * `refRoute` when it names a route a transition may take whose address needs nothing this one
   * does not give; else the feed.
   */
  get closeRoute(): RouteName {
    const destination = router.destinationOf(this.refRoute);
    if (
      destination &&
      isRouteName(destination.name) &&
      destination.segments.every((segment) => CLOSE_SEGMENTS.includes(segment))
    ) {
      return destination.name;
    }
    return DEFAULT_CLOSE_ROUTE;
  },

  goTo(routeName: RouteName) {
    return router.transitionTo(routeName);
  },
  close() {
    return this.goTo(this.closeRoute);
  },
  /** Flips `editing`; the address follows, and where the screen closes to stays. */
  toggleEdit() {
    return router.transitionTo({ queryParams: { editing: !this.editing } });
  },

  /**
   * Asks for the next comment page, unless every comment is loaded, and hands back the pending
   * request. A page that arrives after the list was replaced (a comment posted, another visit) is
   * dropped, and one that failed is asked for again by the next call: the paging stays at the last
   * page that arrived.
   */
  loadMoreComments(): Promise<void> | undefined {
    const response = this.response;
    if (!response || this.allLoaded) return undefined;
    return loadNextPage(
      this,
      () => this.comments,
      (number) =>
        service('store')
          .query('comment', { response_id: response.id, page: { number } })
          .catch((error: unknown) => {
            reportUnexpected(service, error);
            throw error;
          }),
    );
  },

  /** An entry: the response and its first comment page; paging starts again after it. */
  show(response: Response, comments: readonly Comment[]): void {
    this.response = response;
    this.comments = [...comments];
    resetPages(this);
  },

  /** Leaving: the next entry closes to the feed unless told otherwise, and pages anew. */
  leave(): void {
    this.refRoute = DEFAULT_CLOSE_ROUTE;
    resetPages(this);
  },
}));

/** A failed page shows no message of its own: it goes to the log and the crash reports. */
function reportUnexpected(service: ControllerContext['service'], error: unknown): void {
  console.error(error);
  try {
    void service('errorReport').report(error);
  } catch {
    // No crash reporting in this build.
  }
}
