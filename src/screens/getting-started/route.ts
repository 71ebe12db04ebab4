import { defineRoute } from '@/routing/define';
import type controller from './controller';

/** What the tour reads of the privacy policy of the theme in force. */
export interface TourModel {
  readonly policyUrl: string | null | undefined;
}

/**
 * The getting-started tour, open without a sign-in. Its model is read when the tour is entered from
 * another screen (the pages below it keep it). The policy that cannot be read gives the configured
 * address: the tour opens all the same, with no error screen.
 */
export default defineRoute<TourModel, typeof controller>({
  async model(): Promise<TourModel> {
    const theme = this.service('whitelabel').currentTheme;
    try {
      // The record store comes with the signed-in code; the tour needs it signed out as well.
      await this.service('signedInCode').load();
      const policy = await this.service('store').queryRecord('terms-and-policy', { whitelabel: theme });
      if (policy) return policy;
    } catch {
      // The client has shown what needs showing (offline with nothing cached).
    }
    return { policyUrl: this.service('config').defaultPrivacyPolicyUrl };
  },
});
