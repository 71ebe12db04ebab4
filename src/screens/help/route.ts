import { defineRoute } from '@/routing/define';

/** The help screen: `refURL` is where its back action returns; another `projectId` reads the screen again. */
export default defineRoute({
  queryParams: { projectId: { refreshModel: true } },
});
