import { defineRoute } from '@/routing/define';
import type { Project, SupportRequest } from '@/data/models';
import { isInAppAddress } from '@/routing/in-app-address';
import type controller from './controller';

/**
 * The help screen, open with or without a sign-in: a new support request on every visit (it makes
 * its own id). From a project's menu it names the project (the server then knows who asks); signed
 * in elsewhere it carries the participant's name and e-mail; otherwise the visitor types them.
 * `refURL` is where its back action returns; another `projectId` makes a new request.
 */
export default defineRoute<SupportRequest, typeof controller>({
  queryParams: { projectId: { refreshModel: true } },

  async beforeModel() {
    // The record store and the offline queue come with the signed-in code, signed in or not.
    await this.service('signedInCode').load();
    // Opened straight at "/help" with a session: the user comes first (a failed read signs out).
    await this.service('session').loadCurrentUser();
  },

  async model(params): Promise<SupportRequest> {
    const store = this.service('store');
    const session = this.service('session');
    // Only an address inside the app is a way back; anything else counts as none.
    const refURL = isInAppAddress(params.refURL) ? params.refURL : null;
    const projectId = params.projectId;
    if (typeof projectId === 'string' && projectId !== '') {
      const project =
        (store.peekRecord('project', projectId) as Project | null) ??
        (await store.findRecord('project', projectId));
      return store.createRecord('support-request', { refURL, project });
    }
    if (session.isAuthenticated) {
      const setting = await session.userSetting;
      return store.createRecord('support-request', {
        refURL,
        email: setting?.email ?? null,
        name: session.currentUser?.name ?? null,
      });
    }
    return store.createRecord('support-request', { refURL });
  },

  setupController(controller, request) {
    controller.request = request;
  },
});
