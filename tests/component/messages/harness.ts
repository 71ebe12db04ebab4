import { mount } from '@vue/test-utils';
import { reactive, type Component, type DefineComponent } from 'vue';
import type { ServiceContainer } from '@/app/container';
import type { Model } from '@/data/model';
import type { Message, User } from '@/data/models';
import type { ControllerDefinition, RouterApi } from '@/routing/define';
import type { FlashMessagesService } from '@/services/flash-messages';
import type { UiService } from '@/services/ui';
import { testContainer } from '../../support/container';
import { res, setup, type Setup } from '../../unit/data/helpers';

/** What the screens hand the offline queue, and whether a record waits in it. */
export interface FakeQueue {
  added: Model[];
  addRecord<T extends Model>(record: T): Promise<T>;
  isQueued(record: Model): boolean;
}

export interface World extends Setup {
  robin: User;
  ann: User;
  container: ServiceContainer;
  global: { provide: Record<symbol, unknown> };
  flash: FlashMessagesService;
  ui: UiService;
  queue: FakeQueue;
  navigationUi: { messageCounter: number | null };
  /** The names the screens asked the router for, in order. */
  transitions: unknown[][];
  router: RouterApi;
  message(id: string | number): Message;
  flashes(): string[];
  /** Every save of a message the server was asked for, in order: how, and the subject and text sent. */
  saved(): Array<{ method: string; subject: unknown; text: unknown }>;
  mountWith(component: Component, props: Record<string, unknown>): ReturnType<typeof mount>;
  /** A controller as the router makes it: reactive, its actions bound to it. */
  controllerOf<T extends object>(definition: ControllerDefinition<T>, name: string): T;
}

/**
 * Robin (user 251) signed in, with Ann's (250) messages in the store: 2506 "Dates" ("See you"),
 * 2504 with markup and line ends, 2510 from Robin's outbox, and 2505 from user 259, whom the
 * server does not know.
 */
export function world(): World {
  const base = setup();
  const messages = [
    res(
      'message',
      2506,
      { mailbox: 'inbox', read: true, subject: 'Dates', text: 'See you' },
      { sender: 'user:250' },
    ),
    res(
      'message',
      2504,
      {
        mailbox: 'inbox',
        read: false,
        subject: 'Markup',
        text: `<b>Bold?</b> & "double" 'single'\r\nAfter CR LF\nAfter LF\rAfter CR`,
      },
      { sender: 'user:250' },
    ),
    res(
      'message',
      2510,
      { mailbox: 'outbox', read: true, subject: 'About the diary', text: 'Is a short entry enough?' },
      { sender: 'user:251' },
    ),
    res(
      'message',
      2505,
      { mailbox: 'inbox', read: false, subject: 'RE: Dates', text: 'Friday?' },
      { sender: 'user:259' },
    ),
  ];
  const users = [
    res('user', 250, { name: 'Ann', avatarSmall: '/sample-avatars/ann.svg' }),
    res('user', 251, { name: 'Robin Post', avatarSmall: '/sample-avatars/robin.svg' }),
  ];
  base.server.seed({ data: messages, included: users });
  base.store.push({ data: messages, included: users });
  const robin = base.store.peekRecord('user', 251)!;
  const queue: FakeQueue = {
    added: [],
    addRecord(record) {
      this.added.push(record);
      return Promise.resolve(record);
    },
    isQueued(record) {
      return this.added.includes(record);
    },
  };
  const navigationUi = reactive({ messageCounter: 3 as number | null });
  const transitions: unknown[][] = [];
  const router = {
    transitionTo: (...args: unknown[]) => transitions.push(args),
  } as unknown as RouterApi;
  const { container, global } = testContainer({
    store: base.store,
    session: { currentUser: robin },
    offlineQueue: queue,
    navigationUi,
    router,
  });
  const flash = container.lookup('flashMessages');
  return {
    ...base,
    robin,
    ann: base.store.peekRecord('user', 250)!,
    container,
    global,
    flash,
    ui: container.lookup('ui'),
    queue,
    navigationUi,
    transitions,
    router,
    message: (id) => base.store.peekRecord('message', String(id))!,
    flashes: () => flash.queue.map((f) => f.message),
    saved: () =>
      base.server.log
        .filter((r) => r.method === 'createRecord' || r.method === 'updateRecord')
        .map((r) => {
          const { subject, text } = (r.body as { data: { attributes: Record<string, unknown> } }).data
            .attributes;
          return { method: r.method, subject, text };
        }),
    // The tables hand each component its props untyped; the components check them at run time.
    mountWith: (component, props) =>
      mount(component as DefineComponent, { props, global, attachTo: document.body }),
    controllerOf(definition, name) {
      const controller = reactive(
        definition.create({ name, router, service: (n) => container.lookup(n) }),
      ) as Record<string, unknown>;
      for (const [key, value] of Object.entries(controller)) {
        if (typeof value === 'function') controller[key] = value.bind(controller);
      }
      return controller as never;
    },
  };
}
