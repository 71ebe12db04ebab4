import type { Field } from '@/data/models';

/** The entries of a place field's `urls`; anything but a list counts as none. */
export function placedUrls(field: Field): readonly unknown[] {
  const urls: unknown = (field as Field & { urls?: unknown }).urls;
  return Array.isArray(urls) ? urls : [];
}
