// Test switches: failures, delays and holds by path pattern, and the log of what the API received.
import { ApiError } from './errors';

/** One request as the API received it; token values are already masked. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** A parameter given more than once keeps every value, in order. */
  query: Record<string, string | string[]>;
  /** The query as it was sent, without the "?": what "null" or an empty value looked like on the wire. */
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An error status, the connection cut ("network"), a 200 whose body is not JSON ("not-json"), or a
 * bare 204 with no body ("no-content": a success that says nothing more, the request not handled).
 */
export type Failure = number | 'network' | 'not-json' | 'no-content';

/** The `detail` of a failure's error object: a text, an object of members, or none at all (null). */
export type FailureDetail = string | Record<string, unknown> | null;

/** What a failed request meets: its failure, and for an error status the detail of its error object. */
export interface FailureAnswer {
  status: Failure;
  /** Absent: the standard text. */
  detail?: FailureDetail;
}

interface Rule {
  method: string | null;
  path: string;
  matches: (path: string) => boolean;
}

interface FailRule extends Rule {
  status: Failure;
  detail: FailureDetail | undefined;
  /** Matching requests still to let through before the failures begin. */
  after: number;
  /** Left to fail; null fails every matching request until reset. */
  remaining: number | null;
}

interface DelayRule extends Rule {
  ms: number;
}

interface HoldRule extends Rule {
  waiting: Array<() => void>;
}

/**
 * Path patterns: the whole path must match; `*` stands for any text within one segment, `**` for any
 * text across segments ("/api/participant/projects/*" matches one project, ".../projects/**" everything below).
 */
export function pathMatcher(pattern: string): (path: string) => boolean {
  const source = pattern
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  const expression = new RegExp(`^${source}$`);
  return (path) => expression.test(path);
}

function applies(rule: Rule, method: string, path: string): boolean {
  return (rule.method === null || rule.method === method) && rule.matches(path);
}

export class TrafficControls {
  private failures: FailRule[] = [];
  private delays: DelayRule[] = [];
  private holds: HoldRule[] = [];
  private log: LoggedRequest[] = [];

  reset(): void {
    // Held requests go on (against the fresh state) rather than hanging for good.
    this.release();
    this.failures = [];
    this.delays = [];
    this.log = [];
  }

  fail(body: unknown): void {
    const fields = objectBody(body);
    const status = fields.status;
    if (
      status !== 'network' &&
      status !== 'not-json' &&
      status !== 'no-content' &&
      !(Number.isInteger(status) && Number(status) >= 400 && Number(status) <= 599)
    ) {
      throw new ApiError(
        400,
        'status must be an HTTP error status (400 to 599), "network", "not-json" or "no-content"',
        {
          pointer: '/status',
        },
      );
    }
    const times = fields.times;
    if (times !== undefined && times !== null && !(Number.isInteger(times) && Number(times) > 0)) {
      throw new ApiError(400, 'times must be a whole number above 0', { pointer: '/times' });
    }
    const after = fields.after;
    if (after !== undefined && after !== null && !(Number.isInteger(after) && Number(after) >= 0)) {
      throw new ApiError(400, 'after must be a whole number from 0', { pointer: '/after' });
    }
    const detail = fields.detail;
    const isObject = typeof detail === 'object' && detail !== null && !Array.isArray(detail);
    if (detail !== undefined && detail !== null && typeof detail !== 'string' && !isObject) {
      throw new ApiError(400, 'detail must be a text, an object or null', { pointer: '/detail' });
    }
    this.failures.push({
      ...rule(fields),
      status: status as Failure,
      detail: detail as FailureDetail | undefined,
      after: after === undefined || after === null ? 0 : Number(after),
      remaining: times === undefined || times === null ? null : Number(times),
    });
  }

  /** A delay replaces an earlier one for the same method and path; 0 ms removes it. */
  delay(body: unknown): void {
    const fields = objectBody(body);
    const ms = fields.ms;
    if (!(Number.isInteger(ms) && Number(ms) >= 0)) {
      throw new ApiError(400, 'ms must be a whole number of milliseconds', { pointer: '/ms' });
    }
    const added = rule(fields);
    this.delays = this.delays.filter((old) => old.path !== added.path || old.method !== added.method);
    if (Number(ms) > 0) this.delays.push({ ...added, ms: Number(ms) });
  }

  hold(body: unknown): void {
    this.holds.push({ ...rule(objectBody(body)), waiting: [] });
  }

  /** Ends the holds set with this path (every hold without one) and lets their requests go on; returns how many. */
  release(path?: string): number {
    const released = this.holds.filter((hold) => path === undefined || hold.path === path);
    this.holds = this.holds.filter((hold) => !released.includes(hold));
    for (const hold of released) for (const go of hold.waiting.splice(0)) go();
    return released.length;
  }

  /** Resolves when the request may go on: at once unless a hold matches it. */
  async waitWhileHeld(method: string, path: string): Promise<void> {
    const hold = this.holds.find((candidate) => applies(candidate, method, path));
    if (hold) await new Promise<void>((go) => hold.waiting.push(go));
  }

  delayFor(method: string, path: string): number {
    return this.delays.find((candidate) => applies(candidate, method, path))?.ms ?? 0;
  }

  /**
   * The failure this request is to meet, counting it against its rule. Every matching rule counts the
   * request towards its `after`; the first rule past its `after` fails it.
   */
  takeFailure(method: string, path: string): FailureAnswer | null {
    let failure: FailRule | undefined;
    for (const candidate of this.failures) {
      if (!applies(candidate, method, path)) continue;
      if (candidate.after > 0) candidate.after--;
      else failure ??= candidate;
    }
    if (!failure) return null;
    if (failure.remaining !== null && --failure.remaining === 0) {
      this.failures = this.failures.filter((candidate) => candidate !== failure);
    }
    return failure.detail === undefined
      ? { status: failure.status }
      : { status: failure.status, detail: failure.detail };
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }

  requests(): LoggedRequest[] {
    return structuredClone(this.log);
  }
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function rule(fields: Record<string, unknown>): Rule {
  const { path, method } = fields;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new ApiError(400, 'path must be a path pattern starting with "/"', { pointer: '/path' });
  }
  if (method !== undefined && method !== null && typeof method !== 'string') {
    throw new ApiError(400, 'method must be a text such as "GET"', { pointer: '/method' });
  }
  return { path, method: method ? method.toUpperCase() : null, matches: pathMatcher(path) };
}
