import { defineRoute } from '@/routing/define';
import { backgroundQuery, withProjectOpen, withRefresh } from '@/routing/behaviours';
import type controller from './controller';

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

const activities = defineRoute<Record<string, never>, typeof controller, Constants>({
  includes,
  includeParam: includes.join(','),
  completedActivitiesPageSize: 6,
  completedActivitiesPageStart: 1,

  /** Returns at once: the lists show the cached answers, then the fresh ones as they arrive. */
  model() {
    const controller = this.controller;
    controller.resetPaging();
    const userId = this.service('session').currentUser?.id;
    void backgroundQuery(this, 'postings', 'posting', { include: this.includeParam });
    void backgroundQuery(this, 'responses', 'response', {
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
});

export default withProjectOpen(withRefresh(activities));
