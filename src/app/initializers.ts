import { markRaw } from 'vue';
import type { Initializer } from './application';
import { cookie } from './cookie';
import { installRecordHooks } from '@/services/model-cache';
import { createAppRouter } from '@/routing/app-router';
import { SplashScreenService } from '@/services/splash-screen';

/** The app's initializers in the order they run within their phase. */
export const initializers: readonly Initializer[] = [
  {
    name: 'cache-update',
    phase: 'registration',
    initialize: (app) => {
      const { container } = app;
      // The store installs these when it is made: while the cache is active, a deleted record leaves it.
      container.registerInstance('cache-update', (store) =>
        installRecordHooks(store, () => container.lookup('modelCache')),
      );
    },
  },
  {
    name: 'cookie',
    phase: 'registration',
    initialize: (app) => app.container.registerInstance('cookie:main', cookie),
  },
  {
    name: 'router-injector',
    phase: 'registration',
    initialize: (app) => {
      // The router keeps its own reactive state; the container must not wrap it.
      app.container.register('router', () => markRaw(createAppRouter(app)));
      app.inject('component', 'router', 'router');
    },
  },
  {
    name: 'session',
    phase: 'registration',
    initialize: (app) => {
      app.inject('route', 'session', 'session');
      app.inject('controller', 'session', 'session');
    },
  },
  {
    name: 'splash-screen',
    phase: 'registration',
    // The application route looks it up, so it is made together with that route.
    initialize: (app) =>
      app.container.register('splashScreen', () => new SplashScreenService(app.bridge, window.document)),
  },
  {
    name: 'ui',
    phase: 'registration',
    initialize: (app) => app.inject('controller', 'ui', 'ui'),
  },
  {
    name: 'hot-code-push',
    phase: 'instance',
    initialize: (app) => void app.container.lookup('hotCodePush'),
  },
  {
    // The name as the app has always spelt it.
    name: 'push-notificiations',
    phase: 'instance',
    initialize: (app) => void app.container.lookup('pushNotifications'),
  },
];
