import { defineController, type TransitionArg } from '@/routing/define';
import type { RouteName } from '@/routing/route-map';
import { freshOrCached } from '@/routing/behaviours';
import type { Posting, Response } from '@/data/models';
import type { TaskRun } from '@/utils/task';
import { loadNextPage, pagingState, resetPages } from '@/utils/paged-list';
import type { PostingModalType } from '@/components/posting/posting-actions';

const RECURRING_KINDS = ['discussion', 'many'];

/**
 * The activities screen: the postings in their three lists, the completed responses with their
 * paging, and which dialog the shared dialog flag stands for. The actions are bound to the
 * controller: hand them on as they are (`:on-load-more="controller.loadBelow"`).
 */
export default defineController(({ router, service }) => ({
  // The route's background reads fill these in: the cached answer first, then the fresh one.
  _backgroundPostingsTask: null as TaskRun<Posting[]> | null,
  _cachedPostings: [] as Posting[],
  _backgroundResponsesTask: null as TaskRun<Response[]> | null,
  _cachedResponses: [] as Response[],

  modalType: null as PostingModalType | null,
  lockedBy: null as Posting[] | null,

  // The completed list's paging: pageSize, lastPage, hasLoadedAllNext, isLoadingNext.
  ...pagingState(6),

  get postings(): Posting[] {
    return freshOrCached(this._backgroundPostingsTask, this._cachedPostings);
  },
  /** Page 1 (the cached answer, then the fresh one), followed by the pages loaded below. */
  get responses(): Response[] {
    return freshOrCached(this._backgroundResponsesTask, this._cachedResponses);
  },
  get isLoadingPostings(): boolean {
    return this._backgroundPostingsTask?.isRunning ?? false;
  },
  /**
   * The lists are not drawn yet (the postings, or the fresh page 1 that replaces the list, are on
   * their way): how far the screen is filled cannot be told, and no page below is asked for.
   */
  get isLoadingLists(): boolean {
    return this.isLoadingPostings || (this._backgroundResponsesTask?.isRunning ?? false);
  },
  get nonLockedPostings(): Posting[] {
    return (this.postings ?? []).filter((posting) => !posting.locked);
  },
  get oneTimePostings(): Posting[] {
    return this.nonLockedPostings.filter((posting) => posting.completed !== true);
  },
  get recurringPostings(): Posting[] {
    return this.nonLockedPostings.filter(
      (posting) => posting.completed === true && RECURRING_KINDS.includes(posting.kind ?? ''),
    );
  },
  get isLockedModal(): boolean {
    return this.modalType === 'locked';
  },
  get isWebOnlyModal(): boolean {
    return this.modalType === 'webOnly';
  },
  get showLockedModal(): boolean {
    return service('ui').showModal && this.isLockedModal;
  },
  get showWebOnlyModal(): boolean {
    return service('ui').showModal && this.isWebOnlyModal;
  },

  /** Every route change from a card or a dialog: no dialog stays open on the next screen. */
  goTo(routeName: RouteName, ...args: TransitionArg[]) {
    service('ui').showModal = false;
    return router.transitionTo(routeName, ...args);
  },
  toggleLockedModal(lockedBy: Posting[]) {
    service('ui').toggleModal();
    this.lockedBy = lockedBy;
  },
  toggleWebOnlyModal() {
    service('ui').toggleModal();
  },
  setModalType(type: PostingModalType) {
    this.modalType = type;
  },

  /** The completed list starts again at page 1. */
  resetPaging() {
    resetPages(this);
  },

  /**
   * Asks for the next page of completed responses and appends it, unless the list was reset or
   * replaced while the page was on its way. Nothing once a page came back empty.
   */
  loadBelow(): Promise<void> | undefined {
    return loadNextPage(
      this,
      () => this.responses,
      (number, size) => {
        const userId = service('session').currentUser?.id;
        return service('store').query('response', { page: { size, number }, users: [userId] });
      },
    );
  },
}));
