import { defineRoute } from '@/routing/define';
import type { Project } from '@/data/models';

/** The participant's projects, read again from the server at every entry. */
export default defineRoute({
  async model(): Promise<Project[]> {
    const session = this.service('session');
    const store = this.service('store');
    const id = session.currentUser?.id;
    if (!id) return [];
    const user = await store.findRecord('user', id, { reload: true });
    return user.hasMany('projects').load();
  },
});
