import { defineRoute } from '@/routing/define';
import type { Project, UserSetting } from '@/data/models';
import type controller from './controller';

/** The participant's projects, read again from the server at every entry. */
export default defineRoute<Project[], typeof controller, { _userSetting: UserSetting | null }>({
  _userSetting: null,

  async model(): Promise<Project[]> {
    const session = this.service('session');
    const store = this.service('store');
    const id = session.currentUser?.id;
    this._userSetting = null;
    if (!id) return [];
    // Read beside the projects, so that the list shows the close button only where it leads
    // somewhere. Unreadable (offline with nothing cached), there is nowhere known to go back to.
    const setting = session.userSetting.catch(() => null);
    const user = await store.findRecord('user', id, { reload: true });
    const projects = await user.hasMany('projects').load();
    this._userSetting = await setting;
    return projects;
  },

  setupController(controller, model) {
    controller.model = model;
    controller.userSetting = this._userSetting;
  },
});
