import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { markRaw, reactive } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { vi } from 'vitest';
import type { ServiceContainer } from '@/app/container';
import { createAbsentBridge } from '@/bridge';
import { AppRouter } from '@/routing/runner';
import { routeMap } from '@/routing/route-map';
import { addRouteModules, preloadScreens, screenModules } from '@/screens';
import { signedInControllers, signedInRoutes } from '@/screens/signed-in';
import type { ScreenModules } from '@/routing/define';
import type { UiService } from '@/services/ui';
import type { FlashMessagesService } from '@/services/flash-messages';
import type { IntlService } from '@/services/intl';
import { NavigationUiService } from '@/services/navigation-ui';
import { FileQueueService } from '@/services/file-queue';
import { ErrorReportService } from '@/services/error-report';
import { WhitelabelService } from '@/services/whitelabel';
import { SplashScreenService } from '@/services/splash-screen';
import App from '@/App.vue';
import { testContainer } from '../../support/container';

/** A session as the screens use it; sign-in and reset answers are set by the test. */
export class FakeSession {
  isAuthenticated = false;
  epoch = 0;
  currentUser: { id: string } | null = null;
  currentProjectId: string | undefined = undefined;
  forbiddenErrors = 0;
  data = { authenticated: {} as Record<string, unknown> };
  /** The answer of the next sign-in: resolve, or reject with this. */
  signInFailure: unknown = null;
  resetFailure: unknown = null;
  userSetting: Promise<{ lastVisitedProjectId: number | null } | null> = new Promise(() => {});
  readonly calls: unknown[][] = [];
  onInvalidate: () => void = () => {};

  async authenticate(name: string, credentials: unknown): Promise<void> {
    this.calls.push(['authenticate', name, credentials]);
    if (this.signInFailure) throw this.signInFailure;
    this.signIn();
  }

  signIn(): void {
    this.isAuthenticated = true;
    this.epoch++;
  }

  async invalidate(): Promise<void> {
    this.calls.push(['invalidate']);
    if (!this.isAuthenticated) return;
    this.isAuthenticated = false;
    this.currentUser = null;
    this.epoch++;
    this.onInvalidate();
  }

  async forgotPassword(email: string): Promise<unknown> {
    this.calls.push(['forgotPassword', email]);
    if (this.resetFailure) throw this.resetFailure;
    return { data: {} };
  }

  async loadCurrentUser(): Promise<unknown> {
    this.calls.push(['loadCurrentUser']);
    this.currentUser ??= { id: '1' };
    return this.currentUser;
  }
}

export interface AppHarness {
  wrapper: VueWrapper;
  router: AppRouter;
  container: ServiceContainer;
  session: FakeSession;
  ui: UiService;
  flashMessages: FlashMessagesService;
  intl: IntlService;
  modelCache: { loadData: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  store: { findRecord: ReturnType<typeof vi.fn>; peekRecord: ReturnType<typeof vi.fn> };
  history: ReturnType<typeof createMemoryHistory>;
  /** The flash texts shown, oldest first. */
  flashes(): string[];
  /** Goes by name and waits until the router has settled. */
  go(...args: Parameters<AppRouter['transitionTo']>): Promise<void>;
  settle(): Promise<void>;
}

export interface HarnessOptions {
  address?: string;
  signedIn?: boolean;
  locale?: string;
  loadData?: () => Promise<unknown>;
  /** Route modules laid over the app's (a test's own screens). */
  modules?: Record<string, ScreenModules>;
}

/** Lets timers of a few milliseconds pass and every update land. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    await flushPromises();
  }
}

// These tests pass through the help screen as a plain screen outside the signed-in tree: without
// its own hooks it reads nothing (the fake store makes no records) and shows its frame alone.
const neutralHelp = { route: {} };

/** The whole app: the route map, the screens under src/screens/, the layout, over fake session and data. */
export async function mountApp(options: HarnessOptions = {}): Promise<AppHarness> {
  await preloadScreens();
  const bridge = createAbsentBridge();
  const session = reactive(new FakeSession()) as FakeSession;
  if (options.signedIn) session.signIn();
  const modelCache = {
    loadData: vi.fn(options.loadData ?? (async () => ({}))),
    clear: vi.fn(),
    clearAll: vi.fn(),
    fetchCachedRequest: vi.fn(async () => undefined),
  };
  const store = { findRecord: vi.fn(), peekRecord: vi.fn(() => null), queryRecord: vi.fn() };
  const { container, global } = testContainer(
    { session, modelCache, store },
    { bridge, language: options.locale ?? 'en-us' },
  );
  container.register(
    'navigationUi',
    () =>
      new NavigationUiService(
        { apiHost: '' },
        () => null,
        () => Promise.reject(new Error('offline')),
      ),
  );
  container.register(
    'fileQueue',
    () =>
      new FileQueueService({
        ui: () => container.lookup('ui'),
        session: () => container.lookup('session'),
        bridge,
      }),
  );
  // The signed-in screens' route modules, here from the start, as the signed-in code brings them.
  addRouteModules(signedInRoutes, signedInControllers);
  container.registerInstance('signedInCode', { isLoaded: true, load: async () => undefined });
  container.register('errorReport', () => new ErrorReportService({ environment: 'test' }, () => '0.0.0'));
  container.register('whitelabel', () => new WhitelabelService({ whitelabel: 'default' }, () => false));
  container.register('splashScreen', () => new SplashScreenService(bridge, document));
  container.registerInstance('config', {
    environment: 'test',
    defaultPrivacyPolicyUrl: 'https://www.example.com/privacy-policy',
  } as never);

  const history = createMemoryHistory();
  history.replace(options.address ?? '/missing');
  const modules = options.modules ?? {};
  const router = new AppRouter({
    routes: routeMap,
    modules: (name) => ({
      ...screenModules(name),
      ...(name === 'help' ? neutralHelp : {}),
      ...modules[name],
    }),
    history,
    lookup: (name) => container.lookup(name),
  });
  container.registerInstance('router', markRaw(router) as never);

  const wrapper = mount(App, {
    attachTo: document.body,
    global: { ...global, plugins: [router] },
  });
  await settle();
  const flashMessages = container.lookup('flashMessages');
  return {
    wrapper,
    router,
    container,
    session,
    ui: container.lookup('ui'),
    flashMessages,
    intl: container.lookup('intl'),
    modelCache,
    store,
    history,
    flashes: () => flashMessages.queue.map((flash) => flash.message),
    go: async (...args) => {
      router.transitionTo(...args);
      await settle();
    },
    settle,
  };
}

/** A JSON:API failure with one error object. */
export function apiFailure(status: number): Error & { errors: Array<{ status: string }> } {
  return Object.assign(new Error(`the server answered ${status}`), { errors: [{ status: String(status) }] });
}
