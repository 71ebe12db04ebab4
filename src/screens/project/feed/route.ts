import { defineRoute, type Transition } from '@/routing/define';
import { backgroundQuery, withProjectOpen, withRefresh } from '@/routing/behaviours';
import { nextTask } from '@/utils/next-task';
import type controller from './controller';

/** Where a card opens its response; leaving for it keeps the feed's page. */
const RESPONSE_VIEW = 'project.response.index';

/** A list as the address gave it (the router has kept its whole-number ids only). */
function idsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : [];
}

/** A filter change or a refresh: the feed reloads without being left. */
function reloadsOnScreen(transition: Transition): boolean {
  return transition.from?.name === 'project.feed';
}

/** The feed reloads because a filter list changed while it was shown (a refresh keeps both). */
function changesLists(transition: Transition): boolean {
  const from = transition.from;
  if (!from || !reloadsOnScreen(transition)) return false;
  const same = (list: 'users' | 'activities') =>
    idsOf(from.queryParams[list]).join() === idsOf(transition.to.queryParams[list]).join();
  return !same('users') || !same('activities');
}

/**
 * The feed. The model resolves once the cached answers have been looked up; the fresh first page
 * replaces the loaded list when it arrives. A change of either filter list reloads the data, as
 * does pull-to-refresh; both start again at page 1.
 */
const feed = defineRoute<Record<string, never>, typeof controller>({
  queryParams: { users: { refreshModel: true }, activities: { refreshModel: true } },

  async beforeModel(transition) {
    if (reloadsOnScreen(transition)) this.controller._resetPagination();
    this.controller.isLoading = true;
    // Such a reload comes from a tap or a pull: that task ends here, and the reads go in their own.
    if (reloadsOnScreen(transition)) await nextTask();
  },

  async model(params, transition) {
    const controller = this.controller;
    const query = {
      include: controller.include,
      page: { size: controller.pageSize, number: controller.firstPage },
      users: idsOf(params.users),
      activities: idsOf(params.activities),
    };
    const responses = backgroundQuery(this, 'unformattedResponses', 'response', query);
    const run = controller._backgroundUnformattedResponsesTask;
    const postings = backgroundQuery(this, 'postings', 'posting', { include: 'activity' });
    await Promise.all([responses, postings]);
    if (controller._backgroundUnformattedResponsesTask !== run) return {};
    // After a list change the loaded cards, narrowed by the new lists, already show what is known:
    // a cache that has nothing for the new lists would only blank them until the server answers.
    const holding =
      changesLists(transition) && !!run?.isRunning && controller.unformattedResponses.length === 0;
    if (!holding) controller.showFirstPage(controller.unformattedResponses);
    void run?.promise.then(() => {
      if (controller._backgroundUnformattedResponsesTask !== run) return;
      // A failed read leaves the cached answer, as it would have stood without the wait.
      if (run.isSuccessful || holding) controller.showFirstPage(controller.unformattedResponses);
    });
    return {};
  },

  async afterModel(_model, transition) {
    // The end of the load (the new address, the lists, the narrowed cards) in a task of its own too.
    if (reloadsOnScreen(transition)) await nextTask();
    this.controller.isLoading = false;
    void this.service('navigationUi').getCounters(this.service('session').currentProjectId);
  },

  resetController(controller, isExiting, transition) {
    if (!isExiting) return;
    controller.isLoading = false;
    if (transition.to.name !== RESPONSE_VIEW) controller._resetPagination();
  },
});

export default withProjectOpen(withRefresh(feed));
