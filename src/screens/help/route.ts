import { defineRoute } from '@/routing/define';
import type { SupportRequest } from '@/data/models';
import type controller from './controller';
import { newSupportRequest } from './new-request';

/**
 * The help screen, open with or without a sign-in: a new support request on every visit. `refURL`
 * is where its back action returns; another `projectId` makes a new request.
 */
export default defineRoute<SupportRequest, typeof controller>({
  queryParams: { projectId: { refreshModel: true } },

  async beforeModel() {
    // The record store and the offline queue come with the signed-in code, signed in or not.
    await this.service('signedInCode').load();
    // Opened straight at "/help" with a session: the user comes first (a failed read signs out).
    await this.service('session').loadCurrentUser();
  },

  model(params): Promise<SupportRequest> {
    return newSupportRequest(this.service('store'), this.service('session'), params);
  },

  setupController(controller, request) {
    controller.request = request;
  },
});
