import type { Response } from '@/data/models';

type CountMember = 'likesCount' | 'commentCount';

/**
 * A count whose change the server has just confirmed (a like, an unlike, a posted comment), put
 * into the response as a read of the server puts it: it is no unsaved change of the response, so
 * the next read replaces it with whatever the server then counts. An absent count counts as 0.
 */
export function pushConfirmedCount(response: Response, member: CountMember, change: 1 | -1): void {
  if (response.isDestroyed || response.id === null) return;
  const count = Math.max(0, (response[member] ?? 0) + change);
  response.store.push({
    data: { type: response.modelName, id: response.id, attributes: { [member]: count } },
  });
}
