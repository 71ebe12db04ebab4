/*
 * Covers the code that is fetched only once someone is signed in: what it adds to the application,
 * how its loader shares and repeats a fetch, and how the authenticated route waits for it. The
 * first test boots an application and loads the real code. The second gives the loader a fake
 * fetch, and the gate tests call the route's beforeModel on a hand-made context, so neither of
 * these loads the real code.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '@/app/application';
import { initializers } from '@/app/initializers';
import { registerServices } from '@/app/services';
import { signedInCode } from '@/app/signed-in';
import type { AppConfig } from '@/app/config';
import { createAbsentBridge } from '@/bridge';
import { screenModules } from '@/screens';
import authenticated from '@/screens/authenticated/route';
import type { Transition } from '@/routing/define';
import { deferred } from '../../support/deferred';

const config: AppConfig = { environment: 'test', locationType: 'hash', rootURL: '/' };

const SIGNED_IN_SERVICES = ['store', 'offlineQueue', 'fileQueue', 'fieldSaves'];
const SIGNED_IN_ROUTES = [
  'authenticated.index',
  'projects',
  'project',
  'project.activities',
  'project.response-new',
];

/**
 * Each call gives a new application with its own container, on which no signed-in code has been
 * loaded yet.
 */
function boot() {
  const app = new Application(config, createAbsentBridge(), initializers);
  registerServices(app);
  app.boot();
  return app;
}

describe('the signed-in code', () => {
  it('is not part of start-up: its services and route modules come once it is loaded', async () => {
    const app = boot();
    const { container } = app;
    for (const name of SIGNED_IN_SERVICES) expect(container.has(name), name).toBe(false);
    // screenModules takes no application, so what it knows is not tied to the one booted here.
    // This check has to run before anything in the file loads the real signed-in code.
    for (const name of SIGNED_IN_ROUTES) expect(screenModules(name)?.route, name).toBeUndefined();
    // What start-up and the sign-in screens run stays.
    for (const name of ['application', 'authenticated', 'login.index', 'unauthorized'])
      expect(screenModules(name)?.route, name).toBeDefined();

    const code = container.lookup('signedInCode');
    expect(code.isLoaded).toBe(false);
    await code.load();
    expect(code.isLoaded).toBe(true);
    for (const name of SIGNED_IN_SERVICES) expect(container.has(name), name).toBe(true);
    expect(container.lookup('store').modelFor('project')).toBeDefined();
    for (const name of SIGNED_IN_ROUTES) expect(screenModules(name)?.route, name).toBeDefined();
    expect(screenModules('projects')?.controller).toBeDefined();
  });

  it('is fetched once however often it is asked for, and again after a failed fetch', async () => {
    const app = boot();
    const install = vi.fn();
    const first = deferred<{ installSignedInCode: typeof install }>();
    // The first fetch stays pending until the test rejects it and the second succeeds. A third
    // would return undefined, as no further answer is set.
    const fetchCode = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ installSignedInCode: install });
    const code = signedInCode(app, window, fetchCode);
    const a = code.load();
    const b = code.load();
    // Both callers hold the same promise, so handling the rejection of a below covers b as well.
    expect(b).toBe(a);
    first.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(a).rejects.toThrow('Failed to fetch');
    expect(code.isLoaded).toBe(false);
    expect(install).not.toHaveBeenCalled();

    await code.load();
    await code.load();
    // Two fetches for four calls: the first two calls share the failed one, the third starts a new
    // one, and the fourth finds the code loaded.
    expect(fetchCode).toHaveBeenCalledTimes(2);
    expect(install).toHaveBeenCalledTimes(1);
    expect(install).toHaveBeenCalledWith(app, window);
    expect(code.isLoaded).toBe(true);
  });
});

describe('the signed-in gate', () => {
  function gate(isAuthenticated: boolean) {
    const load = deferred<void>();
    const services = {
      session: { isAuthenticated },
      signedInCode: { load: vi.fn(() => load.promise) },
    };
    const context = {
      service: (name: keyof typeof services) => services[name],
      router: { transitionTo: vi.fn() },
    };
    const transition = { abort: vi.fn() } as unknown as Transition;
    // The hook reads its services and router from this, so the context is passed through call. The
    // load promise stays pending until a test settles it.
    const before = authenticated.beforeModel?.call(context as never, transition);
    return { before, load, services, context, transition };
  }

  it('signed in: waits for the signed-in code before anything below runs', async () => {
    const { before, load, services, transition } = gate(true);
    expect(services.signedInCode.load).toHaveBeenCalledTimes(1);
    expect(transition.abort).not.toHaveBeenCalled();
    let done = false;
    void Promise.resolve(before).then(() => (done = true));
    // Had beforeModel returned nothing or a settled promise, the callback above would be queued
    // ahead of this await and done would already be true.
    await Promise.resolve();
    expect(done).toBe(false);
    load.resolve();
    await expect(before).resolves.toBeUndefined();
  });

  it('signed out: the sign-in screen, without fetching the signed-in code', () => {
    // Nothing is awaited here, so the abort and the redirect have to happen during the beforeModel
    // call itself.
    const { services, context, transition } = gate(false);
    expect(transition.abort).toHaveBeenCalled();
    expect(context.router.transitionTo).toHaveBeenCalledWith('login');
    expect(services.signedInCode.load).not.toHaveBeenCalled();
  });
});
