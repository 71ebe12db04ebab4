/*
 * Checks first the rule that decides which failures are ignored, then the service that applies it
 * around Sentry and Airbrake. The service loads its clients through injected loaders, so fakes can
 * show whether a client was loaded, how it was set up and what it was sent. Failures come in
 * through report or through window events, and the context is added on the way out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { ErrorReportService, ignoreError, type ClientLoaders } from '@/services/error-report';

/**
 * The status is a string, as in a JSON:API error object.
 */
const apiError = (status: string) => ({ errors: [{ status, title: 'x' }] });

describe('the error-report filter', () => {
  // Statuses 401, 403 and 404 are ignored, 500 and 422 are not. Messages count by their telling
  // part: "Attempted to handle event" alone is reported, while the longer text about `pushedData`
  // in a deleted record is ignored. A bare string is judged like an error's message, and an empty
  // error list, a missing status, null and undefined must come out as false without throwing.
  it.each([
    [apiError('401'), true],
    [apiError('403'), true],
    [apiError('404'), true],
    [apiError('500'), false],
    [apiError('422'), false],
    [{ errors: [] }, false],
    [{ errors: [{ title: 'no status' }] }, false],
    [new Error('Attempted to handle event `pushedData` while in state root.deleted.inFlight'), true],
    [new Error('The adapter operation was aborted'), true],
    [new Error('Assertion Failed: calling set on destroyed object: <x>.isSaving = false'), true],
    [new Error('Attempted to handle event'), false],
    [new TypeError('Cannot read properties of undefined'), false],
    ['The adapter operation was aborted', true],
    [null, false],
    [undefined, false],
  ])('%o is ignored: %s', (failure, ignored) => {
    expect(ignoreError(failure)).toBe(ignored);
  });
});

function fakeClients() {
  const sentry = { init: vi.fn(), captureException: vi.fn() };
  const notices: unknown[] = [];
  const filters: Array<(notice: { context?: Record<string, unknown> }) => unknown> = [];
  const made: Record<string, unknown>[] = [];
  // Unlike a bare recorder, this fake applies the filters it was given, so a test sees the notice
  // as it stands after them. The constructor options go to `made`.
  class Notifier {
    constructor(options: Record<string, unknown>) {
      made.push(options);
    }
    addFilter(filter: (notice: { context?: Record<string, unknown> }) => unknown) {
      filters.push(filter);
    }
    notify(error: unknown) {
      let notice: { context?: Record<string, unknown>; error: unknown } | null = {
        context: { severity: 'error' },
        error,
      };
      // Filters run in the order they were added, each on the result of the one before. Once one
      // returns null the rest are skipped and nothing is recorded.
      for (const filter of filters) notice = notice && (filter(notice) as typeof notice);
      if (notice) notices.push(notice);
    }
  }
  const loaders = {
    sentry: vi.fn(async () => sentry),
    airbrake: vi.fn(async () => ({ Notifier })),
  } satisfies ClientLoaders;
  return { sentry, notices, made, loaders };
}

describe('the error-report service', () => {
  // A sentry section without a dsn does not count as configured. Neither loader may run, and
  // report still has to resolve.
  it('loads no client when none is configured, and reports nothing', async () => {
    const { loaders } = fakeClients();
    const service = new ErrorReportService(
      { environment: 'production', sentry: { development: true } },
      () => '1.2.3',
      loaders,
    );
    await service.install(createApp({}));
    await service.report(new Error('crash'));
    expect(loaders.sentry).not.toHaveBeenCalled();
    expect(loaders.airbrake).not.toHaveBeenCalled();
  });

  it('Sentry: set up with the context and a filter that drops ignored failures', async () => {
    const { loaders, sentry } = fakeClients();
    const service = new ErrorReportService(
      { environment: 'production', appVersion: '1.2.3', sentry: { dsn: 'https://key@sentry.test/1' } },
      () => '1.2.3',
      loaders,
    );
    await service.install();
    // The fake never calls beforeSend itself, so the test takes the options from init and calls it
    // by hand.
    const options = sentry.init.mock.calls[0][0] as {
      dsn: string;
      initialScope: unknown;
      beforeSend: (event: unknown, hint: unknown) => unknown;
    };
    expect(options.dsn).toBe('https://key@sentry.test/1');
    expect(options.initialScope).toEqual({ extra: { environment: 'production', mobileApp: '1.2.3' } });
    // The decision rests on the original exception in the hint, not on the event. Null drops the
    // event; otherwise it is handed back unchanged.
    expect(options.beforeSend('event', { originalException: apiError('404') })).toBeNull();
    expect(options.beforeSend('event', { originalException: new Error('crash') })).toBe('event');
    await service.report(apiError('403'));
    await service.report(apiError('500'));
    // Only the 500 arrives, although the fake does not run beforeSend: report applies the ignore
    // rule before it calls the client.
    expect(sentry.captureException.mock.calls).toEqual([[apiError('500')]]);
    expect(loaders.airbrake).not.toHaveBeenCalled();
  });

  it('Airbrake: no remote configuration, the context on every notice, window failures filtered', async () => {
    const { loaders, made, notices } = fakeClients();
    const service = new ErrorReportService(
      { environment: 'staging', airbrake: { projectId: 1, projectKey: 'k' } },
      () => '2.0.0',
      loaders,
    );
    await service.install();
    expect(made[0]).toMatchObject({
      projectId: 1,
      projectKey: 'k',
      remoteConfig: false,
      environment: 'staging',
    });

    window.dispatchEvent(new ErrorEvent('error', { error: new Error('window crash') }));
    // A plain Event with a reason attached serves as the rejection. Its 401 is ignored, so the
    // window crash is the only notice, with environment and mobileApp added beside the severity it
    // already had.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = apiError('401');
    window.dispatchEvent(rejection);
    expect(notices).toEqual([
      {
        error: new Error('window crash'),
        context: { severity: 'error', environment: 'staging', mobileApp: '2.0.0' },
      },
    ]);
    service.destroy();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after destroy') }));
    // The count stays at 1 because destroy has removed the window listener.
    expect(notices).toHaveLength(1);
  });

  it('in the mobileDev environment reports carry no extra context', async () => {
    const { loaders, sentry, notices } = fakeClients();
    const service = new ErrorReportService(
      {
        environment: 'mobileDev',
        sentry: { dsn: 'https://key@sentry.test/1' },
        airbrake: { projectId: 1, projectKey: 'k' },
      },
      () => '2.0.0',
      loaders,
    );
    expect(service.context).toBeNull();
    // install is not called in this test: report alone has to load and set up both clients before
    // it sends the crash.
    await service.report(new Error('crash'));
    expect(sentry.init.mock.calls[0][0]).not.toHaveProperty('initialScope');
    expect(notices).toEqual([{ error: new Error('crash'), context: { severity: 'error' } }]);
    service.destroy();
  });
});
