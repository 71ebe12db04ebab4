import type { Posting } from '@/data/models';
import type { TransitionArg } from '@/routing/define';
import type { RouteName } from '@/routing/route-map';

/** The dialog a card asks the activities screen to show. */
export type PostingModalType = 'locked' | 'webOnly';

/** A route change: route name, then an optional record or id, then optional `{ queryParams }`. */
export type GoTo = (routeName: RouteName, ...args: TransitionArg[]) => unknown;

/** The activities screen's actions that its lists hand to every card. */
export interface PostingCardActions {
  goTo: GoTo;
  toggleLockedModal: (lockedBy: Posting[]) => unknown;
  toggleWebOnlyModal: () => unknown;
  setModalType: (type: PostingModalType) => unknown;
}

/** An id as the feed's filters take it: a whole number, or nothing when the id is not one. */
export function wholeNumberId(id: string | number | null | undefined): number[] {
  const value = Number(id);
  return id !== null && id !== undefined && id !== '' && Number.isSafeInteger(value) ? [value] : [];
}
