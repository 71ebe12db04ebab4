import type { Comment, Response } from '@/data/models';
import { defineRoute } from '@/routing/define';
import type controller from './controller';

export interface ResponseScreenModel {
  response: Response;
  /** The first comment page, in the server's order. */
  comments: Comment[];
}

/**
 * The response screen. Every entry reads the first comment page anew. `editing` and `refRoute`
 * are not remembered: an entry that does not give them shows the response and closes to the feed,
 * while switching edit mode on the screen keeps where it closes to.
 */
const route = defineRoute<ResponseScreenModel, typeof controller>({
  queryParams: { editing: { remember: false }, refRoute: { remember: false } },

  async model(): Promise<ResponseScreenModel> {
    const response = this.modelFor('project.response') as Response;
    const comments = await this.service('store').query('comment', {
      response_id: response.id,
      page: { number: 1 },
      response_page: true,
    });
    return { response, comments: [...comments] };
  },

  setupController(controller, model) {
    controller.show(model.response, model.comments);
  },

  resetController(controller, isExiting) {
    if (isExiting) controller.leave();
  },
});

export default route;
