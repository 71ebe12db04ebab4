import { defineRoute } from '@/routing/define';

/** The landing at "/" (and after every sign-in): the last visited project's activities, else the projects. */
export default defineRoute({
  async beforeModel(transition) {
    const setting = await this.service('session').userSetting;
    if (transition.status !== 'pending') return;
    const projectId = setting?.lastVisitedProjectId;
    if (projectId !== null && projectId !== undefined)
      this.router.transitionTo('project.activities', projectId);
    else this.router.transitionTo('projects');
  },
});
