import type { RouteContext } from '@/routing/define';
import type { RouteName } from '@/routing/route-map';

/** The screen each known status leads to. */
const STATUS_ROUTES: Readonly<Record<string, RouteName>> = {
  '401': 'login',
  '403': 'unauthorized',
  '404': 'missing',
  '500': 'error',
};

/**
 * The status of a failure: that of its first JSON:API error object, else its own, as text; the
 * empty text when it has none (a network failure, a time-out, a plain error).
 */
function failureStatus(failure: unknown): string {
  const shape = failure as { errors?: unknown; status?: unknown } | null | undefined;
  const errors = shape?.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    const status = (errors[0] as { status?: unknown } | null)?.status;
    if (status !== undefined && status !== null) return String(status);
  }
  const own = shape?.status;
  return own === undefined || own === null ? '' : String(own);
}

/**
 * The application route's error routing: the failure goes to the log (and to the crash reports,
 * which leave out the expected statuses); a known status replaces the current history entry with
 * its screen. Answers true for any other failure: the framework then shows the error screen in
 * the failed screen's place and keeps the address.
 */
export function routeFailure(context: RouteContext<unknown, RouteName>, failure: unknown): boolean {
  console.error(failure);
  try {
    void context.service('errorReport').report(failure);
  } catch {
    // No crash reporting in this build.
  }
  const target = STATUS_ROUTES[failureStatus(failure)];
  if (!target) return true;
  context.router.replaceWith(target);
  return false;
}
