import { defineRoute, type Transition } from '@/routing/define';
import type { Project } from '@/data/models';
import { projectLocaleList } from '@/l10n/locale';
import { noteLastVisit } from './last-visit';

/**
 * The shell of one project. Entering it records the project for the API paths and as the last
 * visited one in the session's user setting, applies its theme and language, sends a participant
 * not yet registered to the registration, and asks for the menu's unread counters. Moving between
 * screens of the same project runs none of this again.
 */
export default defineRoute<Project>({
  beforeModel(transition: Transition) {
    const id = transition.params.project_id;
    const analytics = this.service('analytics');
    if (analytics.isPresent) analytics.setUserProperty('projectId', id);
    this.service('session').currentProjectId = id;
  },

  model(params: Record<string, unknown>): Promise<Project> {
    return this.service('store').findRecord('project', String(params.project_id));
  },

  afterModel(project, transition: Transition) {
    noteLastVisit(this.service('session'), this.service('store'), project);
    this.service('whitelabel').updateWhitelabel(project);
    const locales = projectLocaleList(project.locale, this.service('mobileApp').locale);
    if (locales) this.service('intl').setLocale(locales);
    if (project.registeredFl !== true) {
      // Only an entry by address has an address to come back to; by name, none is carried along.
      const refURL = transition.isFromAddress ? (transition.address ?? null) : null;
      this.router.transitionTo('project-registration', project, { queryParams: { refURL } });
    }
    // Not waited for: the counters come in on their own, failing or not.
    void this.service('navigationUi').getCounters(project.id);
  },
});
