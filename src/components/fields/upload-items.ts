import { toRaw } from 'vue';
import { textOf, type FileItem } from '@/components/media/file-item';
import { checkedAddress } from '@/utils/link-address';

// The stored items of an upload answer: a field response's `value`, a list of item objects.

/** The answer's items; a value that is no list holds none. */
export function itemsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The items without the one given, compared by identity. */
export function withoutItem(value: unknown, item: unknown): unknown[] {
  const removed = toRaw(item);
  return itemsOf(toRaw(value)).filter((entry) => toRaw(entry) !== removed);
}

const keys = new WeakMap<object, number>();
let lastKey = 0;

/**
 * A key for drawing an item or a file: the same for the same object, a new one for another (an
 * entry that is no object, by its place). A reload replaces the items, so each is drawn anew in
 * its new state.
 */
export function keyOf(entry: unknown, index: number): string | number {
  const target = toRaw(entry);
  if (typeof target !== 'object' || target === null) return `at-${index}`;
  let key = keys.get(target);
  if (key === undefined) keys.set(target, (key = ++lastKey));
  return key;
}

/** A photo item and the address it shows from: its `public_url` when that is media, else none. */
export function photosOf(value: unknown): Array<{ item: unknown; src: string | null }> {
  return itemsOf(value).map((item) => ({
    item,
    src: checkedAddress(textOf((item as FileItem | null)?.public_url), 'media'),
  }));
}
