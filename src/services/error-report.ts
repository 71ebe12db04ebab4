import { markRaw, type App } from 'vue';
import type { AirbrakeConfig, AppConfig, SentryConfig } from '@/app/config';

/** Statuses that are expected outcomes of routing, never crashes. */
const IGNORE_STATUSES: readonly string[] = ['401', '403', '404'];

const IGNORED_MESSAGES: readonly RegExp[] = [
  // A record handled in a state that does not accept the event.
  /Attempted to handle event (.*) while in state/,
  // A request aborted, for instance when the network is gone.
  /The adapter operation was aborted/,
  // A late callback writing to a screen object that is already gone.
  /calling set on destroyed object/,
];

/** What the service reads of a failure; any value may be thrown. */
interface FailureShape {
  errors?: unknown;
  message?: unknown;
}

function firstStatus(error: unknown): string | undefined {
  const errors = (error as FailureShape | null)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const status = (errors[0] as { status?: unknown } | null)?.status;
  return status === undefined || status === null ? undefined : String(status);
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as FailureShape | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** True for failures that are no crash: the routing statuses and three known harmless messages. */
export function ignoreError(error: unknown): boolean {
  const status = firstStatus(error);
  if (status !== undefined && IGNORE_STATUSES.includes(status)) return true;
  const message = messageOf(error);
  return IGNORED_MESSAGES.some((pattern) => pattern.test(message));
}

/** What the page reports of a failure in a script from another origin: nothing to act on. */
const SCRIPT_ERROR = 'Script error.';

/** The second client is never sent such failures. */
function isScriptError(error: unknown): boolean {
  return messageOf(error) === SCRIPT_ERROR;
}

export interface ReportContext {
  environment: string;
  mobileApp: string | undefined;
}

/** The two crash-reporting clients as the service uses them. */
export interface SentryClient {
  init(options: Record<string, unknown>): unknown;
  captureException(error: unknown): unknown;
}

export interface AirbrakeNotifier {
  notify(error: unknown): unknown;
  addFilter(filter: (notice: { context?: Record<string, unknown> }) => unknown): void;
}

export interface ClientLoaders {
  sentry(): Promise<SentryClient>;
  airbrake(): Promise<{ Notifier: new (options: Record<string, unknown>) => AirbrakeNotifier }>;
}

// Loaded only when configured, so that an app without crash reporting does not carry them.
const defaultLoaders: ClientLoaders = {
  sentry: () => import('@sentry/vue') as unknown as Promise<SentryClient>,
  airbrake: () => import('@airbrake/browser') as unknown as ReturnType<ClientLoaders['airbrake']>,
};

function sentryConfigured(sentry: SentryConfig | undefined): sentry is SentryConfig & { dsn: string } {
  return !!sentry && typeof sentry.dsn === 'string' && sentry.dsn !== '' && sentry.development !== true;
}

function airbrakeConfigured(airbrake: AirbrakeConfig | undefined): airbrake is AirbrakeConfig {
  return !!airbrake && airbrake.projectId !== undefined && airbrake.projectId !== '' && !!airbrake.projectKey;
}

interface Clients {
  sentry: SentryClient | null;
  airbrake: AirbrakeNotifier | null;
  ready: Promise<void> | null;
  removeListeners: (() => void) | null;
}

/**
 * Crash reports: the failures that reach the app's handlers go to the configured clients, except
 * those `ignoreError` names. Every report carries the environment and the app version, except in
 * the "mobileDev" environment.
 */
export class ErrorReportService {
  readonly context: ReportContext | null;
  private readonly config: Pick<AppConfig, 'environment' | 'sentry' | 'airbrake' | 'appVersion'>;
  private readonly loaders: ClientLoaders;
  private readonly clients: Clients;

  constructor(
    config: Pick<AppConfig, 'environment' | 'sentry' | 'airbrake' | 'appVersion'>,
    appVersion: () => string | undefined,
    loaders: ClientLoaders = defaultLoaders,
  ) {
    this.config = config;
    this.loaders = loaders;
    this.context =
      config.environment === 'mobileDev'
        ? null
        : { environment: config.environment, mobileApp: appVersion() };
    this.clients = markRaw({ sentry: null, airbrake: null, ready: null, removeListeners: null });
  }

  get isConfigured(): boolean {
    return sentryConfigured(this.config.sentry) || airbrakeConfigured(this.config.airbrake);
  }

  ignoreError(error: unknown): boolean {
    return ignoreError(error);
  }

  /**
   * Loads the configured clients once; the Vue app lets Sentry see component failures. Failures
   * reported before the clients are ready wait for them.
   */
  install(app?: App): Promise<void> {
    if (this.clients.ready) return this.clients.ready;
    this.clients.ready = Promise.all([this.loadSentry(app), this.loadAirbrake(app)]).then(() => undefined);
    return this.clients.ready;
  }

  destroy(): void {
    this.clients.removeListeners?.();
    this.clients.removeListeners = null;
  }

  /** Hands a failure to the clients unless it is to be ignored. */
  async report(error: unknown): Promise<void> {
    if (this.ignoreError(error) || !this.isConfigured) return;
    await this.install();
    this.clients.sentry?.captureException(error);
    if (!isScriptError(error)) this.clients.airbrake?.notify(error);
  }

  private async loadSentry(app: App | undefined): Promise<void> {
    const sentry = this.config.sentry;
    if (!sentryConfigured(sentry)) return;
    try {
      const client = await this.loaders.sentry();
      const { development: _development, ...options } = sentry;
      client.init({
        ...options,
        ...(app ? { app } : {}),
        environment: this.config.environment,
        release: this.config.appVersion,
        ...(this.context ? { initialScope: { extra: { ...this.context } } } : {}),
        beforeSend: (event: unknown, hint?: { originalException?: unknown }) =>
          this.ignoreError(hint?.originalException) ? null : event,
      });
      this.clients.sentry = markRaw(client);
    } catch (error) {
      console.warn('the crash-reporting client could not be loaded', error);
    }
  }

  /** Sentry watches the page by itself; Airbrake gets the page's and the components' failures from here. */
  private notifyAirbrake(error: unknown): void {
    if (!this.ignoreError(error) && !isScriptError(error)) this.clients.airbrake?.notify(error);
  }

  private listen(app: App | undefined): void {
    const onError = (event: ErrorEvent) => this.notifyAirbrake(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => this.notifyAirbrake(event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    this.clients.removeListeners = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
    if (!app) return;
    const previous = app.config.errorHandler;
    app.config.errorHandler = (error, instance, info) => {
      this.notifyAirbrake(error);
      if (previous) previous(error, instance, info);
      else console.error(error);
    };
  }

  private async loadAirbrake(app: App | undefined): Promise<void> {
    const airbrake = this.config.airbrake;
    if (!airbrakeConfigured(airbrake)) return;
    try {
      const { Notifier } = await this.loaders.airbrake();
      const notifier = new Notifier({
        ...airbrake,
        environment: this.config.environment,
        remoteConfig: false,
        // Window failures come through `report`, where the filter sees the failure itself.
        instrumentation: { onerror: false, unhandledrejection: false },
      });
      const context = this.context;
      if (context) {
        notifier.addFilter((notice) => {
          notice.context = { ...notice.context, ...context };
          return notice;
        });
      }
      this.clients.airbrake = markRaw(notifier);
      this.listen(app);
    } catch (error) {
      console.warn('the crash-reporting client could not be loaded', error);
    }
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    errorReport: ErrorReportService;
  }
}
