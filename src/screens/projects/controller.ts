import { defineController, type TransitionArg } from '@/routing/define';
import type { Project, UserSetting } from '@/data/models';
import type { RouteName } from '@/routing/route-map';

/** The projects list: the tab (`open`: none, "true" or "false"), kept for the next visit. */
export default defineController(({ router, service }) => ({
  open: null as string | null,
  model: [] as Project[],
  /** The participant's settings as read on entry; the session's copy, which each project entry updates. */
  userSetting: null as UserSetting | null,

  /** There is a last visited project to go back to. */
  get canCancel(): boolean {
    const id = this.userSetting?.lastVisitedProjectId;
    return id !== null && id !== undefined;
  },

  get filteredProjects(): Project[] {
    const projects = this.model ?? [];
    if (this.open === null || this.open === undefined || this.open === '') return [...projects];
    const wanted = this.open === 'true';
    return projects.filter((project) => project.open === wanted);
  },

  get sortedAndFilteredProjects(): Project[] {
    return [...this.filteredProjects].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  },

  transitionToRoute(routeName: RouteName, ...args: TransitionArg[]) {
    return router.transitionTo(routeName, ...args);
  },

  /** Back to the last visited project; without one there is nowhere to go back to. */
  async cancel(): Promise<void> {
    // Unreadable (offline, say): there is nowhere known to go back to; the client has reported it.
    const setting = await service('session').userSetting.catch(() => null);
    const id = setting?.lastVisitedProjectId;
    if (id === null || id === undefined) return;
    router.transitionTo('project.activities', id);
  },
}));
