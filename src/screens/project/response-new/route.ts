import type { Posting, Response } from '@/data/models';
import { defineRoute, type Transition } from '@/routing/define';
import { redirectClosedProject, withDisableNavigation, withRoutingLoading } from '@/routing/behaviours';
import type controller from './controller';

const INCLUDE = 'activity.fields.choices,current_response.field_responses';

export interface ResponseNewModel {
  posting: Posting;
  response: Response;
}

/**
 * Answering one posting: its draft response is continued, or a new response is made (unsaved
 * until a field saves it as a draft or Submit saves it).
 */
const route = defineRoute<ResponseNewModel, typeof controller>({
  queryParams: { postingId: { refreshModel: true } },

  beforeModel(transition: Transition) {
    // A closed project's screens go to its messages, here without a flash or closing the menu.
    if (redirectClosedProject(this)) return;
    const postingId = transition.queryParams.postingId;
    if (postingId === null || postingId === undefined || postingId === '') {
      this.router.transitionTo('project.activities');
    }
  },

  async model(params: Record<string, unknown>): Promise<ResponseNewModel> {
    const store = this.service('store');
    const postingId = String(params.postingId);
    const posting =
      store.peekRecord('posting', postingId) ??
      (await store.findRecord('posting', postingId, { include: INCLUDE }));
    const current = await posting.load('currentResponse');
    // A new response still waiting to be sent (kept on the device from an earlier run, say) is
    // the one being answered, as it was when it was queued.
    const waiting = this.service('offlineQueue')
      .queuedRecords()
      .find(
        (record): record is Response =>
          record.modelName === 'response' &&
          record.isNew &&
          (record as Response).draft !== false &&
          (record as Response).belongsTo('posting').id() === posting.id,
      );
    const response =
      waiting ??
      (current && !current.isDestroyed && current.draft === true
        ? current
        : store.createRecord('response', { posting }));
    // A later entry before anything is saved continues the same record.
    posting.currentResponse = response;
    return { posting, response };
  },

  setupController(controller, { posting, response }) {
    controller.posting = posting;
    controller.response = response;
  },
});

export default withRoutingLoading(withDisableNavigation(route));
