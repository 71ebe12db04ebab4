/**
 * The address of a request: its URL and its query in bracket form. The JSON:API client sends
 * requests to this address and the model cache keys their answers by it, so both always agree.
 */

export type QueryObject = Record<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function addPairs(pairs: string[], name: string, value: unknown): void {
  if (value === undefined || typeof value === 'function') return;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      // Plain values go under "name[]"; objects and lists inside a list keep their position.
      const inner = item !== null && typeof item === 'object' && !(item instanceof Date);
      addPairs(pairs, inner ? `${name}[${index}]` : `${name}[]`, item);
    });
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, inner] of Object.entries(value)) addPairs(pairs, `${name}[${key}]`, inner);
    return;
  }
  pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}`);
}

/**
 * Bracket form, members in the object's order: `page[size]=6`, one `users[]=4` per list item,
 * names and values URL-encoded; members whose value is undefined are left out.
 */
export function serializeQuery(query: QueryObject | null | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) addPairs(pairs, name, value);
  return pairs.join('&');
}

/** The URL alone when the query is missing or serializes to nothing, else the URL, "?" and the query. */
export function requestAddress(url: string, query?: QueryObject | null): string {
  const serialized = serializeQuery(query);
  if (serialized === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${serialized}`;
}
