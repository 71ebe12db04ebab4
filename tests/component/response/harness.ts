/*
 * Builds the surroundings the response component tests share: a store with response 71 and its two
 * users, a session signed in as user 1, and a service container over both. `world` returns these
 * together with helpers that read flash messages, serve comments in pages and mount a component.
 * Everything works on the same store, so records a test changes are the ones its components see.
 */
import { mount } from '@vue/test-utils';
import type { Component, DefineComponent } from 'vue';
import type { ServiceContainer } from '@/app/container';
import type { Comment, Response, User } from '@/data/models';
import type { Query, Resource } from '@/data/types';
import type { FlashMessagesService } from '@/services/flash-messages';
import { testContainer } from '../../support/container';
import { res, setup, type Setup } from '../../unit/data/helpers';

export const HOUR = 60 * 60_000;
export const DAY = 24 * HOUR;
/**
 * The offset is in milliseconds from now, negative for the past: `iso(-2 * DAY)` is two days ago.
 */
export const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

export interface World extends Setup {
  response: Response;
  pat: User;
  flash: FlashMessagesService;
  container: ServiceContainer;
  global: { provide: Record<symbol, unknown> };
  flashes(): string[];
  /** The comments of response 71 as the server pages them (3 a page, by `page.number`). */
  serveComments(count: number): Resource[];
  mountWith(component: Component, props: Record<string, unknown>): ReturnType<typeof mount>;
}

/** Sam's response 71, seen by Pat (user 1) signed in: its counts and like as given. */
export function world(response: Record<string, unknown> = {}, like: string | null = null): World {
  const base = setup();
  // Both counts default to 0. Other attributes stay in `rest`, which is spread after `draft:
  // false` and can override it.
  const { likesCount = 0, commentCount = 0, ...rest } = response;
  base.store.push({
    data: res(
      'response',
      71,
      { likesCount, commentCount, draft: false, ...rest },
      { user: 'user:2', like: like ? `like:${like}` : null },
    ),
    included: [
      res('user', 1, { name: 'Pat Sample', avatarSmall: '/avatars/pat.svg' }),
      res('user', 2, { name: 'Sam Second', avatarSmall: null }),
    ],
  });
  // The response refers to its like by id only, so the like's record is placed on the server.
  if (like) base.server.put(res('like', like, {}, { response: 'response:71' }));
  const session = { currentUser: base.store.peekRecord('user', 1) };
  const { container, global } = testContainer({ store: base.store, session });
  const flash = container.lookup('flashMessages');
  return {
    ...base,
    response: base.store.peekRecord('response', 71)!,
    pat: base.store.peekRecord('user', 1)!,
    flash,
    container,
    global,
    // Reads the queue on each call, so messages added after mounting are included.
    flashes: () => flash.queue.map((f) => f.message),
    serveComments(count) {
      // Ids start at 500 while the texts count from 1, so the first is comment 500 with "Comment
      // 1".
      const all = Array.from({ length: count }, (_, i) =>
        res('comment', 500 + i, { text: `Comment ${i + 1}` }, { response: 'response:71', user: 'user:2' }),
      );
      base.server.queryHandler = (type: string, query: Query) => {
        if (type !== 'comment') return { data: [] };
        const number = (query.page as { number: number }).number;
        // Pages count from 1: page 2 is `slice(3, 6)`, comments 4 to 6. The last page may be
        // shorter, and one past the end is empty.
        return { data: all.slice((number - 1) * 3, number * 3) };
      };
      return all;
    },
    // The tables hand each component its props untyped; the components check them at run time.
    mountWith: (component, props) =>
      mount(component as DefineComponent, { props, global, attachTo: document.body }),
  };
}

export const textOf = (comments: readonly Comment[]) => comments.map((c) => c.text);
