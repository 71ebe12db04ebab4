import type { RouteContext, RouteModule } from '@/routing/define';
import {
  withBackgroundLoading,
  withProjectOpen,
  withRefresh,
  type BackgroundLoading,
} from '@/routing/behaviours';
import type { TaskRun } from '@/utils/task';

const includes = [
  'activity.fields.choices',
  'posting_chain',
  'users_completed',
  'current_response.field_responses',
];

interface Constants {
  includes: string[];
  includeParam: string;
  completedActivitiesPageSize: number;
  completedActivitiesPageStart: number;
}

interface Paging {
  resetPaging(): void;
  _backgroundResponsesTask?: TaskRun<unknown> | null;
}

const activities: RouteModule & Constants & ThisType<RouteContext & Constants & BackgroundLoading> = {
  includes,
  includeParam: includes.join(','),
  completedActivitiesPageSize: 6,
  completedActivitiesPageStart: 1,

  /** Returns at once: the lists show the cached answers, then the fresh ones as they arrive. */
  model() {
    const controller = this.controller as unknown as Paging;
    controller.resetPaging();
    const userId = this.service('session').currentUser?.id;
    void this.backgroundQuery('postings', 'posting', { include: this.includeParam });
    void this.backgroundQuery('responses', 'response', {
      page: { size: this.completedActivitiesPageSize, number: this.completedActivitiesPageStart },
      users: [userId],
    });
    // The fresh page 1 replaces the list: the pages below start again after it.
    const run = controller._backgroundResponsesTask;
    void run?.promise.then(() => {
      if (controller._backgroundResponsesTask === run && run?.isSuccessful) controller.resetPaging();
    });
    return {};
  },
};

export default withProjectOpen(withRefresh(withBackgroundLoading(activities)));
