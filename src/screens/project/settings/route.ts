import { defineRoute } from '@/routing/define';
import type { Project, UserSetting } from '@/data/models';
import type controller from './controller';

export interface SettingsModel {
  userSetting: UserSetting;
  project: Project;
}

/** The participant's settings within a project: the user setting, read when not yet held, and the project. */
export default defineRoute<SettingsModel, typeof controller>({
  async model(): Promise<SettingsModel> {
    const project = this.modelFor('project') as Project;
    const userSetting = await this.service('session').userSetting;
    if (!userSetting) throw new Error('the signed-in participant has no settings to show');
    return { userSetting, project };
  },

  setupController(controller, { userSetting, project }) {
    controller.userSetting = userSetting;
    controller.project = project;
  },
});
