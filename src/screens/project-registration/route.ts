import { defineRoute } from '@/routing/define';
import type { Project } from '@/data/models';

/**
 * A project's first-visit registration. The project comes from the record store, else from the
 * server (a failed read goes to the error routing); a participant already registered goes straight
 * on to the project's activities.
 */
export default defineRoute<Project>({
  async model(params): Promise<Project> {
    const store = this.service('store');
    const id = String(params.project_id);
    return (store.peekRecord('project', id) as Project | null) ?? (await store.findRecord('project', id));
  },
  afterModel(project) {
    if (project.registeredFl === true) this.router.transitionTo('project.activities', project);
  },
});
