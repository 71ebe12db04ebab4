import { CACHE_NAME, CHUNK_SIZE, chunkName, type CacheMap } from '@/services/model-cache';

/** The storage items holding a map as the cache stores it: an index and chunks of entries. */
export function storedItems(map: CacheMap): Record<string, unknown> {
  const keys = Object.keys(map);
  const items: Record<string, unknown> = {};
  const chunks: number[] = [];
  for (let from = 0; from < keys.length; from += CHUNK_SIZE) {
    const chunk = chunks.length;
    chunks.push(chunk);
    items[chunkName(chunk)] = Object.fromEntries(keys.slice(from, from + CHUNK_SIZE).map((k) => [k, map[k]]));
  }
  items[CACHE_NAME] = { chunks, gone: [] };
  return items;
}

/** The map the stored items hold, read as a new start of the app would (undefined: no index). */
export function storedMap(read: (key: string) => unknown): CacheMap | undefined {
  const index = read(CACHE_NAME) as { chunks: number[] } | undefined;
  if (index === undefined) return undefined;
  const map: CacheMap = {};
  for (const chunk of index.chunks) Object.assign(map, read(chunkName(chunk)) as CacheMap | undefined);
  return map;
}
