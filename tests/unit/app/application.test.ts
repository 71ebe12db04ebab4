/*
 * Checks how the application runs its initializers, first with a small made-up table and then with
 * the app's own. The made-up entries record their names as they run; for the real table the
 * application's own list of what ran is read. The last test follows the ui service from the
 * container into what controllers are given.
 */
import { describe, expect, it } from 'vitest';
import { Application, type Initializer } from '@/app/application';
import { initializers } from '@/app/initializers';
import { createAbsentBridge } from '@/bridge';
import { registerServices } from '@/app/services';
import type { AppConfig } from '@/app/config';

const config: AppConfig = { environment: 'test', locationType: 'hash', rootURL: '/' };

describe('initializers', () => {
  it('keep the order of the table within each phase, registration before instance', () => {
    const order: string[] = [];
    const table: Initializer[] = [
      { name: 'b-instance', phase: 'instance', initialize: () => order.push('b-instance') },
      { name: 'a-registration', phase: 'registration', initialize: () => order.push('a-registration') },
      { name: 'c-instance', phase: 'instance', initialize: () => order.push('c-instance') },
      { name: 'd-registration', phase: 'registration', initialize: () => order.push('d-registration') },
    ];
    const app = new Application(config, createAbsentBridge(), table);
    app.boot();
    // A second boot must run nothing again: the list below has four names, not eight.
    app.boot();
    expect(order).toEqual(['a-registration', 'd-registration', 'b-instance', 'c-instance']);
  });

  it("run the app's table in its order", () => {
    const app = new Application(config, createAbsentBridge(), initializers);
    registerServices(app);
    app.boot();
    expect(app.ran).toEqual([
      'cache-update',
      'cookie',
      'router-injector',
      'session',
      'splash-screen',
      'ui',
      'hot-code-push',
      'push-notificiations',
    ]);
    // The test does not register this entry itself, so it has to come from the services or from an
    // initializer that ran.
    expect(app.container.lookup('cookie:main')).toHaveProperty('getCookie');
  });

  it('give every controller the same ui service instance', () => {
    const app = new Application(config, createAbsentBridge(), initializers);
    registerServices(app);
    app.boot();
    const a = app.injectionsFor('controller');
    const b = app.injectionsFor('controller');
    // Checked first because two undefined values would also pass the identity check below.
    expect(a.ui).toBeDefined();
    expect(a.ui).toBe(b.ui);
    expect(a.ui).toBe(app.container.lookup('ui'));
  });
});
