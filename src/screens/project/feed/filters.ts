import type { Response } from '@/data/models';
import type { IconName } from '@/icons';

/** The feed's two filter lists, named as in the address. */
export type FilterList = 'users' | 'activities';

/** How a chip of each list is labelled and drawn. */
export const filterSetOptions = {
  users: { modelName: 'user', pathForLabel: 'name', icon: 'user' },
  activities: { modelName: 'activity', pathForLabel: 'title', icon: 'document2' },
} as const satisfies Record<FilterList, { modelName: string; pathForLabel: string; icon: IconName }>;

/** One chip of the filter row: an id of a list, and how its list's chips look. */
export interface FilterChip {
  id: number;
  queryParam: FilterList;
  modelName: 'user' | 'activity';
  pathForLabel: 'name' | 'title';
  icon: IconName;
}

/** An id read as a whole number in base 10 ("12" and 12 give 12), or null when it is none. */
export function wholeNumber(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  if (typeof id !== 'string' || !/^\s*\d+\s*$/.test(id)) return null;
  const value = Number.parseInt(id, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The list with the id added at its end; the same list when the id is there already or is none. */
export function withId(list: readonly number[], id: unknown): readonly number[] {
  const value = wholeNumber(id);
  if (value === null || list.includes(value)) return list;
  return [...list, value];
}

/** The list without the id; the same list when it does not hold it. */
export function withoutId(list: readonly number[], id: unknown): readonly number[] {
  const value = wholeNumber(id);
  if (value === null || !list.includes(value)) return list;
  return list.filter((entry) => entry !== value);
}

// A response's author and activity, once known, never change: each is read once per record, since
// reading them for a thousand loaded responses on every narrowing made it one long task on a slow
// phone. One not known yet is read each time.
const relatedIds = { user: new WeakMap<Response, number>(), activity: new WeakMap<Response, number>() };

function relatedId(response: Response, relation: 'user' | 'activity'): number | null {
  const known = relatedIds[relation].get(response);
  if (known !== undefined) return known;
  const value = wholeNumber(response.belongsTo(relation).id());
  if (value !== null) relatedIds[relation].set(response, value);
  return value;
}

/** The responses whose author and activity pass the lists (an empty list lets all through), in order. */
export function passingFilters(
  responses: readonly Response[],
  users: readonly number[],
  activities: readonly number[],
): Response[] {
  if (users.length === 0 && activities.length === 0) return [...responses];
  // Sets of plain numbers: a thousand cards would otherwise search the reactive lists each.
  const byUser = new Set(users);
  const byActivity = new Set(activities);
  const passes = (ids: ReadonlySet<number>, response: Response, relation: 'user' | 'activity') => {
    if (ids.size === 0) return true;
    const value = relatedId(response, relation);
    return value !== null && ids.has(value);
  };
  return responses.filter(
    (response) => passes(byUser, response, 'user') && passes(byActivity, response, 'activity'),
  );
}

/** Every id of `users`, then every id of `activities`, each as a chip. */
export function filterChips(users: readonly number[], activities: readonly number[]): FilterChip[] {
  const chips = (queryParam: FilterList, ids: readonly number[]) =>
    ids.map((id) => ({ id, queryParam, ...filterSetOptions[queryParam] }));
  return [...chips('users', users), ...chips('activities', activities)];
}
