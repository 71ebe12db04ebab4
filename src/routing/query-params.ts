// Query parameters: typed by their default, written as URLSearchParams writes them.
//   boolean default  -> "true" / "false"
//   list default     -> a JSON array ("[5,7]")
//   text or none     -> the text itself
// A value equal to its default (or none) stays out of the address.

/** A declared default; `null` means the parameter has none. */
export type QueryDefault = string | boolean | readonly (string | number)[] | null;
export type QueryValue = string | boolean | (string | number)[] | null;
type QueryKind = 'text' | 'boolean' | 'list';

function kindOf(fallback: QueryDefault): QueryKind {
  if (Array.isArray(fallback)) return 'list';
  if (typeof fallback === 'boolean') return 'boolean';
  return 'text';
}

function copyDefault(fallback: QueryDefault): QueryValue {
  return Array.isArray(fallback) ? [...fallback] : (fallback as string | boolean | null);
}

/**
 * The ids of a list parameter: whole numbers (0 or more) each once, at its first place. The lists
 * come from addresses anyone can write; anything else would reach requests and filters built
 * from them.
 */
function listOf(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.filter((item): item is number => Number.isSafeInteger(item) && (item as number) >= 0);
  return [...new Set(ids)];
}

function textOf(value: unknown, fallback: QueryDefault): string | null {
  if (value === null || value === undefined) return null;
  switch (kindOf(fallback)) {
    case 'boolean':
      return value === true || value === 'true' ? 'true' : 'false';
    case 'list': {
      const list = typeof value === 'string' ? listOf(safeParse(value)) : listOf(value);
      return JSON.stringify(list ?? []);
    }
    default:
      return String(value);
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The address text of a value, or null when the value stays out of the address. */
export function serializeQueryValue(value: unknown, fallback: QueryDefault): string | null {
  const text = textOf(value, fallback);
  if (text === null) return null;
  return text === textOf(fallback, fallback) ? null : text;
}

/** The typed value of what the address holds (`undefined`: absent, so the default). */
export function deserializeQueryValue(raw: unknown, fallback: QueryDefault): QueryValue {
  const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (text === null || text === undefined) return copyDefault(fallback);
  const value = String(text);
  switch (kindOf(fallback)) {
    case 'boolean':
      return value === 'true';
    case 'list':
      // A list that does not parse is treated as absent rather than failing the whole transition.
      return listOf(safeParse(value)) ?? copyDefault(fallback);
    default:
      return value;
  }
}

export function sameQueryValue(a: unknown, b: unknown, fallback: QueryDefault): boolean {
  return serializeQueryValue(a, fallback) === serializeQueryValue(b, fallback);
}

type RawQuery = Record<string, unknown>;

/** vue-router's `parseQuery`: the search text without "?"; the last of repeated keys wins. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) out[key] = value;
  return out;
}

/** vue-router's `stringifyQuery`: keys in their given order, percent-encoded as URLSearchParams does. */
export function stringifyQuery(query: RawQuery | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) if (item !== null && item !== undefined) params.append(key, String(item));
  }
  return params.toString();
}
