/*
 * Reads IndexedDB directly inside the page, without going through the app's own code: first the
 * index, then the chunks it names, in parallel, merged into one plain record that can be passed
 * back to the test.
 */
import type { Page } from '@playwright/test';

/**
 * The model cache as device storage holds it (IndexedDB): its index names the chunks of the map;
 * gives key → time of writing of every entry (empty when nothing is stored).
 */
export function storedCache(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const INDEX = 'tq-model-cache-2';
        const opening = indexedDB.open('keyval-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve({});
          const items = db.transaction('keyval', 'readonly').objectStore('keyval');
          // Wraps one read in a promise; a key that is not stored gives undefined rather than an
          // error.
          const read = <T>(key: string) =>
            new Promise<T | undefined>((done, fail) => {
              const request = items.get(key);
              request.onerror = () => fail(request.error);
              request.onsuccess = () => done(request.result as T | undefined);
            });
          // An index with chunks [0, 2] leads to reads of "tq-model-cache-2:0" and
          // "tq-model-cache-2:2"; without an index there are none.
          void read<{ chunks: number[] }>(INDEX)
            .then((index) =>
              Promise.all(
                (index?.chunks ?? []).map((n) =>
                  read<Record<string, { timestamp: number }>>(`${INDEX}:${n}`),
                ),
              ),
            )
            .then((chunks) => {
              db.close();
              const times: Record<string, number> = {};
              // A chunk that is named but not stored counts as empty.
              for (const chunk of chunks)
                for (const [key, entry] of Object.entries(chunk ?? {})) times[key] = entry.timestamp;
              resolve(times);
            }, reject);
        };
      }),
  );
}
