import { defineRoute } from '@/routing/define';
import { backgroundQuery, withProjectOpen, withRefresh } from '@/routing/behaviours';
import type controller from './controller';

/** Where a card opens its response; leaving for it keeps the feed's page. */
const RESPONSE_VIEW = 'project.response.index';

/** A list as the address gave it (the router has kept its whole-number ids only). */
function idsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : [];
}

/**
 * The feed. The model resolves once the cached answers have been looked up; the fresh first page
 * replaces the loaded list when it arrives. A change of either filter list reloads the data, as
 * does pull-to-refresh; both start again at page 1.
 */
const feed = defineRoute<Record<string, never>, typeof controller>({
  queryParams: { users: { refreshModel: true }, activities: { refreshModel: true } },

  beforeModel(transition) {
    // A filter change or a refresh: the feed reloads without being left.
    if (transition.from?.name === 'project.feed') this.controller._resetPagination();
    this.controller.isLoading = true;
  },

  async model(params) {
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
    controller.showFirstPage(controller.unformattedResponses);
    void run?.promise.then(() => {
      if (controller._backgroundUnformattedResponsesTask === run && run?.isSuccessful) {
        controller.showFirstPage(controller.unformattedResponses);
      }
    });
    return {};
  },

  afterModel() {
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
