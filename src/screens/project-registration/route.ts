import { defineRoute } from '@/routing/define';
import type { Project, TermsAndPolicy, UserSetting } from '@/data/models';
import type controller from './controller';

export interface RegistrationModel {
  project: Project;
  userSetting: UserSetting;
  termsAndPolicy: TermsAndPolicy;
}

/**
 * A project's first-visit registration. The project comes from the record store, else from the
 * server; a participant already registered goes straight on to the project's activities, before
 * anything else is read. Then the participant's settings and the project's terms (a failed read
 * goes to the error routing). A project without terms has nothing to consent to: the error screen
 * shows in place, and nothing can be saved.
 */
export default defineRoute<RegistrationModel | null, typeof controller>({
  async model(params): Promise<RegistrationModel | null> {
    const store = this.service('store');
    const id = String(params.project_id);
    const project =
      (store.peekRecord('project', id) as Project | null) ?? (await store.findRecord('project', id));
    if (project.registeredFl === true) {
      this.router.transitionTo('project.activities', project);
      return null;
    }
    const [userSetting, termsAndPolicy] = await Promise.all([
      this.service('session').userSetting,
      project.load('termsAndPolicy'),
    ]);
    if (!userSetting) throw new Error('the signed-in participant has no settings to register with');
    if (!termsAndPolicy) throw new Error(`project ${id} has no terms to register with`);
    return { project, userSetting, termsAndPolicy };
  },

  setupController(controller, model) {
    controller.enter(model);
  },
});
