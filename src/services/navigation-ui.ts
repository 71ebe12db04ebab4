import { markRaw } from 'vue';
import type { AppConfig } from '@/app/config';
import type { ServiceContainer } from '@/app/container';

/** The slide-out menu's own commands, handed over by the menu component. */
export interface MenuActions {
  open(): void;
  close(): void;
  toggle(): void;
}

/** A signed-in user as the menu shows it. */
export interface MenuUser {
  name?: string | null;
  avatarSmall?: string | null;
}

/** What the menu and the counters need of the session; every member may be missing before sign-in. */
export interface SessionFacts {
  readonly apiToken?: string | null;
  readonly currentUser?: MenuUser | null;
  readonly currentProjectId?: string | number | null;
  invalidate?(): Promise<unknown> | unknown;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const doNothing = (): void => {};
const idleActions: MenuActions = { open: doNothing, close: doNothing, toggle: doNothing };

/** Only whole numbers in decimal digits reach the query text. */
const PROJECT_ID = /^\d+$/;

/**
 * The project menu's commands, its lock and the two unread counters. The session is read through
 * a getter, since this service can be created before the session exists.
 */
export class NavigationUiService {
  enabled = true;
  /** Unread messages of the current project; null when the last answer carried no number. */
  messageCounter: number | null = 0;
  /** Unread feed items of the current project; null when the last answer carried no number. */
  feedCounter: number | null = 0;
  actions: MenuActions = idleActions;
  private readSession: () => SessionFacts | null;
  private fetcher: FetchLike;
  private apiHost: string;

  constructor(
    config: Pick<AppConfig, 'apiHost'>,
    readSession: () => SessionFacts | null,
    fetcher: FetchLike = (input, init) => fetch(input, init),
  ) {
    this.apiHost = (config.apiHost ?? '').replace(/\/+$/, '');
    this.readSession = markRaw(readSession);
    this.fetcher = markRaw(fetcher);
  }

  get session(): SessionFacts | null {
    return this.readSession();
  }

  get countersUrl(): string {
    return `${this.apiHost}/graphql`;
  }

  openMenu(): void {
    this.actions.open();
  }

  closeMenu(): void {
    this.actions.close();
  }

  toggleMenu(): void {
    this.actions.toggle();
  }

  disableTouch(): void {
    this.enabled = false;
  }

  enableTouch(): void {
    this.enabled = true;
  }

  /** Fetches both counters; settles once they are applied (never rejects). No polling. */
  async getCounters(projectId: string | number | null | undefined): Promise<void> {
    const id = projectId === null || projectId === undefined ? '' : String(projectId);
    if (!PROJECT_ID.test(id)) return;

    const headers: Record<string, string> = {
      Accept: 'application/vnd.api+json',
      'Content-Type': 'application/vnd.api+json',
    };
    const token = this.session?.apiToken;
    if (token) headers.Authorization = `Bearer ${token}`;

    let response: Response;
    try {
      response = await this.fetcher(this.countersUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ query: `{ project(id: ${id}) { unread_messages, unread_feeds }}` }),
      });
    } catch {
      // No answer at all (offline, network failure): the badges keep what they show.
      return;
    }
    if (response.status < 200 || response.status > 299) {
      this.messageCounter = 0;
      this.feedCounter = 0;
      return;
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      return;
    }
    const project = (answer as { data?: { project?: unknown } } | null)?.data?.project;
    if (!project || typeof project !== 'object') return;
    const counts = project as { unread_messages?: unknown; unread_feeds?: unknown };
    this.messageCounter = countOf(counts.unread_messages);
    this.feedCounter = countOf(counts.unread_feeds);
  }
}

function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Reads the session service once it is registered; before that the menu sees no session. */
export function sessionReader(container: ServiceContainer): () => SessionFacts | null {
  return () => (container.has('session') ? container.lookup<SessionFacts>('session') : null);
}

declare module '@/app/container' {
  interface ServiceRegistry {
    navigationUi: NavigationUiService;
  }
}
