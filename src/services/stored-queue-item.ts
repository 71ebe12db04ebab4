import type { KeyValueStorage } from './model-cache';

// Kept small: start-up reads it before the first screen, and the rest of the queue comes with the
// signed-in code.

/** The device storage item of the offline queue, beside the model cache's. */
export const QUEUE_ITEM = 'tq-offline-queue-1';

export interface QueueReadBack {
  /** The storage, or none when nothing of the app is kept on the device. */
  storage: KeyValueStorage | undefined;
  /** Fetches the code that holds the queue. */
  loadQueueCode(): Promise<void>;
  /** The queue's own read-back of the item (made once). */
  restored(): Promise<void>;
}

/**
 * Start-up's wait for the saves kept on the device: when the item holds anything, the queue's code
 * is fetched and the queue makes its records again, so that a screen entered by address finds them.
 * Never fails: what cannot be done now is done when the queue is first made.
 */
export async function readBackQueue(readBack: QueueReadBack): Promise<void> {
  const { storage } = readBack;
  if (!storage) return;
  try {
    if ((await storage.get(QUEUE_ITEM)) === undefined) return;
    await readBack.loadQueueCode();
    await readBack.restored();
  } catch (error) {
    console.warn('the saves kept on the device could not be read back yet', error);
  }
}
