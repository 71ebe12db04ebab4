import type { Project } from '@/data/models';
import { defineRoute } from '@/routing/define';
import { withDisableNavigation } from '@/routing/behaviours';
import type controller from './controller';

/**
 * Writing a message to the project's moderator: every entry starts a fresh message and looks the
 * moderator up again. The menu stays shut meanwhile.
 */
const route = defineRoute<Project, typeof controller>({
  model(): Project {
    return this.modelFor('project') as Project;
  },

  setupController(controller, project) {
    controller.enter(project);
  },

  resetController(controller, isExiting) {
    if (isExiting) controller.leave();
  },
});

export default withDisableNavigation(route);
