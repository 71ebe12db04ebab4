// The unread counters: the one GraphQL query the app sends. Unread messages are counted from the
// participant's inbox of the project; unread feed items come from the membership.
import { Hono } from 'hono';
import { bearerToken, readJsonObject, type AppEnv } from '../env';
import { ApiError } from '../errors';
import { jsonResponse } from '../serializer';
import type { SampleState } from '../state';

/**
 * Anchored at both ends, so the whole text must have this one shape: no leading "query" keyword,
 * no variables, and no nested braces in the selection. The groups capture the numeric id and the
 * raw list of fields.
 */
const PROJECT_QUERY = /^\s*\{\s*project\s*\(\s*id\s*:\s*(\d+)\s*\)\s*\{([^{}]*)\}\s*\}\s*$/;

/**
 * The read flag must be exactly false; a message without that attribute is not counted.
 */
function unreadMessages(state: SampleState, userId: string, projectId: string): number {
  return state
    .all('messages')
    .filter(
      (message) =>
        message.hidden?.project === projectId &&
        message.hidden?.owner === userId &&
        message.attributes.mailbox === 'inbox' &&
        message.attributes.read === false,
    ).length;
}

export function graphqlRoutes(state: SampleState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/graphql', async (c) => {
    const token = bearerToken(c.req.header('Authorization'));
    // The user is worked out from the header here, not taken from the context as in the record
    // routes.
    const userId = token ? state.userOf(token) : null;
    if (!userId) {
      throw new ApiError(401, token ? 'the token is not known or its sign-in has ended' : 'sign-in required');
    }
    const { query } = await readJsonObject(c.req);
    const match = typeof query === 'string' ? PROJECT_QUERY.exec(query) : null;
    if (!match) {
      throw new ApiError(
        400,
        'only the query "{ project(id: N) { unread_messages, unread_feeds }}" is known',
      );
    }
    const [, projectId, selection] = match;
    const membership = state.membership(userId, projectId);
    // Without a membership the project is null inside a normal data document, not an ApiError as
    // on the project paths.
    if (!membership) return jsonResponse({ data: { project: null } });
    const counts: Record<string, number> = {
      unread_messages: unreadMessages(state, userId, projectId),
      unread_feeds: membership.unread_feeds ?? 0,
    };
    // " unread_messages, unread_feeds " splits into the two names plus an empty piece at each end,
    // which the filter drops. A field such as "title" is left out without an error, and the answer
    // keeps the order asked for.
    const asked = selection.split(/[\s,]+/).filter((name) => name in counts);
    return jsonResponse({ data: { project: Object.fromEntries(asked.map((name) => [name, counts[name]])) } });
  });
  return routes;
}
