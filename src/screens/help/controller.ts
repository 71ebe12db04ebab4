import { defineController } from '@/routing/define';
import type { SupportRequest } from '@/data/models';
import { isInAppAddress } from '@/routing/in-app-address';

/** The help screen: the request of this visit, and the way back to where the participant came from. */
export default defineController(({ router }) => ({
  refURL: null as string | null,
  projectId: null as string | null,
  request: null as SupportRequest | null,

  /** Back to the request's address when it is one inside the app, else to "/". */
  goBack() {
    const refURL = this.request?.refURL;
    return router.transitionTo(isInAppAddress(refURL) ? refURL : '/');
  },
}));
