/*
 * Checks which failures the error-report service passes on to its two clients when the message is
 * "Script error.". The failures enter by three ways: window events, the service's own report
 * method, and the error handler of a Vue app. Fake clients collect what they receive in two lists,
 * and the tests compare those lists. Each test pairs the withheld failure with an ordinary one,
 * which shows that the way itself works.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { ErrorReportService, type ClientLoaders } from '@/services/error-report';

// A failure in a script from another origin reaches the page as "Script error." and nothing else;
// the second crash-reporting client is never sent one, by any of the ways failures reach it.

function clients() {
  const notified: unknown[] = [];
  const captured: unknown[] = [];
  // addFilter drops what it is given, so a filter has no effect in this fake. A failure absent
  // from `notified` was therefore held back before notify was called.
  class Notifier {
    addFilter() {}
    notify(error: unknown) {
      notified.push(error);
    }
  }
  const loaders = {
    sentry: vi.fn(async () => ({ init: vi.fn(), captureException: (e: unknown) => captured.push(e) })),
    airbrake: vi.fn(async () => ({ Notifier })),
  } satisfies ClientLoaders;
  return { notified, captured, loaders };
}

/**
 * Waiting for install matters, since the tests dispatch window events or take the app's error
 * handler straight afterwards. The app is needed only for component failures.
 */
async function installed(app?: ReturnType<typeof createApp>) {
  const c = clients();
  const service = new ErrorReportService(
    {
      environment: 'production',
      sentry: { dsn: 'https://key@sentry.test/1' },
      airbrake: { projectId: 1, projectKey: 'k' },
    },
    () => '1.0.0',
    c.loaders,
  );
  await service.install(app);
  return { ...c, service };
}

describe('"Script error." failures', () => {
  it.each([
    ['a window error without its error', () => new ErrorEvent('error', { message: 'Script error.' })],
    [
      'a window error whose error says so',
      () => new ErrorEvent('error', { message: 'Script error.', error: new Error('Script error.') }),
    ],
  ])('%s is not sent to Airbrake; other window errors are', async (_case, event) => {
    const { notified, service } = await installed();
    // dispatchEvent runs its listeners before it returns, so the list can be checked without
    // waiting.
    window.dispatchEvent(event());
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', error: new Error('boom') }));
    expect(notified).toEqual([new Error('boom')]);
    // The window is shared by the tests, so the service has to stop listening before the next one
    // dispatches its events.
    service.destroy();
  });

  it('reported by the app, reach Sentry alone', async () => {
    const { notified, captured, service } = await installed();
    await service.report(new Error('Script error.'));
    await service.report('Script error.');
    // The whole message has to match: this one only begins with the same words, so it reaches both
    // clients.
    await service.report(new Error('Script error. in a longer message'));
    expect(captured).toEqual([
      new Error('Script error.'),
      'Script error.',
      new Error('Script error. in a longer message'),
    ]);
    expect(notified).toEqual([new Error('Script error. in a longer message')]);
    service.destroy();
  });

  it('from a component are not sent to Airbrake', async () => {
    const app = createApp({});
    const { notified, service } = await installed(app);
    // install puts this handler on the app's config; calling it by hand stands for a component
    // that throws while rendering.
    const handler = app.config.errorHandler!;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler(new Error('Script error.'), null, 'render');
    handler(new Error('render failed'), null, 'render');
    errors.mockRestore();
    expect(notified).toEqual([new Error('render failed')]);
    service.destroy();
  });
});
