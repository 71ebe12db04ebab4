import { apiErrorsOf } from '@/data/errors';

type Translate = (key: string, values?: Record<string, unknown>) => string;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** A member's messages as text: one message, or a list of them joined by commas; null for anything else. */
function messagesText(value: unknown): string | null {
  if (isScalar(value)) return String(value);
  if (Array.isArray(value) && value.length > 0 && value.every(isScalar)) return value.map(String).join(', ');
  return null;
}

/**
 * The danger flash of a settings save that failed: when the first error's `detail` is an object of
 * attribute names, one line per member ("password is too short"), joined by line feeds; otherwise
 * the fixed message. A text detail (a lost connection, a time-out, a server's own words) is never
 * shown.
 */
export function saveErrorText(error: unknown, t: Translate): string {
  const first: unknown = apiErrorsOf(error)[0];
  const detail = isPlainObject(first) ? first.detail : undefined;
  const lines = isPlainObject(detail)
    ? Object.entries(detail).flatMap(([name, value]) => {
        const text = messagesText(value);
        return text === null ? [] : [`${name} ${text}`];
      })
    : [];
  return lines.length > 0 ? lines.join('\n') : t('flash.error.errorSaving');
}
