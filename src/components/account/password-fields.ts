import { effectScope, watch } from 'vue';
import type { Model } from '@/data/model';
import type { UserSetting } from '@/data/models';

/** What the password fields need of the offline queue: whether the record still waits there. */
export interface WaitingSaves {
  isQueued(record: Model): boolean;
}

/** How many settings forms show each record now. */
const shownBy = new WeakMap<UserSetting, number>();

function emptyPasswords(setting: UserSetting): void {
  if (setting.isDestroyed || setting.isDeleted || setting.isDestroying) return;
  setting.password = null;
  setting.passwordConfirmation = null;
  setting.previousPassword = null;
}

/**
 * A settings form shows the record. What is typed into its password fields lives in the record,
 * in memory only, and is emptied when the last form showing it leaves, so that the inputs start
 * empty on every visit and no later save sends a password. A save waiting in the offline queue
 * keeps them until the queue has sent it (a form showing the record again then keeps them on).
 * Returns the call for the form to make when it leaves.
 */
export function showPasswordFields(setting: UserSetting, queue: WaitingSaves): () => void {
  shownBy.set(setting, (shownBy.get(setting) ?? 0) + 1);
  let isReleased = false;
  return () => {
    if (isReleased) return;
    isReleased = true;
    const left = (shownBy.get(setting) ?? 1) - 1;
    if (left > 0) {
      shownBy.set(setting, left);
      return;
    }
    shownBy.delete(setting);
    if (!queue.isQueued(setting)) {
      emptyPasswords(setting);
      return;
    }
    const scope = effectScope(true);
    scope.run(() => {
      watch(
        () => setting.isDestroyed || !queue.isQueued(setting),
        (isSent) => {
          if (!isSent) return;
          scope.stop();
          if (!shownBy.has(setting)) emptyPasswords(setting);
        },
      );
    });
  };
}
