import type { Response } from '@/data/models';
import { defineRoute } from '@/routing/define';
import { redirectClosedProject, withRoutingLoading } from '@/routing/behaviours';

/** The fields of the response's activity, with their choices, come along with the response. */
const INCLUDE = 'posting.activity.fields.choices';

/**
 * One response, which its index screen shows. A closed project's responses go to its messages,
 * without a flash and leaving the menu as it is. A response the store holds already is shown at
 * once and read again behind.
 */
const route = defineRoute<Response>({
  beforeModel() {
    redirectClosedProject(this);
  },

  model(params: Record<string, unknown>): Promise<Response> {
    return this.service('store').findRecord('response', String(params.response_id), { include: INCLUDE });
  },
});

export default withRoutingLoading(route);
