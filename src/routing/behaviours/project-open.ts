import type { RouteModule, Transition } from '../define';
import { stepBeforeModel, type StepContext } from './steps';

/** What the step reads of the enclosing project. */
export interface ProjectDates {
  readonly closed: boolean;
  readonly finished: boolean;
}

/**
 * Redirects only: the screens of a closed project go to the project's messages, which stay open.
 * Used as is by screens that replace the menu and flash steps with their own.
 */
export function redirectClosedProject(context: StepContext): boolean {
  const project = context.modelFor('project') as ProjectDates | null | undefined;
  if (!project?.closed) return false;
  context.router.transitionTo('project.messages');
  return true;
}

/**
 * The screens of a closed project close the menu, say why with an info flash and go to the
 * project's messages; an open project's screens go on as usual. Runs before the route's own
 * `beforeModel`.
 */
export function withProjectOpen<T extends RouteModule>(route: T): T {
  return stepBeforeModel(route, function (this: StepContext, _transition: Transition) {
    const project = this.modelFor('project') as ProjectDates | null | undefined;
    if (!project?.closed) return;
    this.service('navigationUi').closeMenu();
    const intl = this.service('intl');
    // A project that both has not started and has ended counts as finished.
    const key = project.finished ? 'message.projectFinished' : 'message.projectNotStarted';
    this.service('flashMessages').info(intl.t(key));
    redirectClosedProject(this);
  });
}
