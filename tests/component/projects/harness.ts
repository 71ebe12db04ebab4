import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component, DefineComponent } from 'vue';
import { containerKey, type ServiceContainer } from '@/app/container';
import type { Posting, Response } from '@/data/models';
import type { Resource } from '@/data/types';
import { testContainer } from '../../support/container';
import { recordingDevice, type OpenedPage } from '../../support/device';
import { res, setup, type Setup } from '../../unit/data/helpers';

export const DAY = 24 * 60 * 60_000;
export const HOUR = 60 * 60_000;
export const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

/** One posting of a table: its activity's members and the posting's own. */
export interface PostingSpec {
  id: string;
  title?: string;
  kind?: 'once' | 'many' | 'discussion' | 'marker_once';
  mobile?: boolean;
  visibility?: string;
  completed?: boolean;
  hasDraft?: boolean;
  dueDate?: string;
  /** Postings of one chain share its number; their order in the table is the chain's order. */
  chain?: number;
  completedResponses?: string[];
  usersCompleted?: Array<{ id: string; avatar?: boolean }>;
}

export interface World extends Setup {
  posting(id: string): Posting;
  response(id: string): Response;
}

/** A store holding the postings of the table, each with its own activity (ids 100, 101, ... in table order). */
export function world(specs: PostingSpec[], options: { isApp?: boolean } = {}): World {
  const base = setup();
  base.env.isApp = options.isApp ?? false;
  const included: Resource[] = [];
  const chains = new Map<number, string[]>();
  for (const spec of specs) {
    if (spec.chain !== undefined) chains.set(spec.chain, [...(chains.get(spec.chain) ?? []), spec.id]);
  }
  const postings = specs.map((spec, index) => {
    const activityId = String(100 + index);
    included.push(
      res('activity', activityId, {
        title: spec.title ?? `Activity ${spec.id}`,
        kind: spec.kind ?? 'once',
        mobile: spec.mobile ?? true,
        visibility: spec.visibility ?? 'private',
      }),
    );
    for (const user of spec.usersCompleted ?? []) {
      included.push(
        res('user', user.id, {
          name: `User ${user.id}`,
          avatarSmall: user.avatar === false ? null : `/avatars/${user.id}.png`,
        }),
      );
    }
    const rel: Record<string, string | string[] | null> = {
      activity: `activity:${activityId}`,
      completedResponses: (spec.completedResponses ?? []).map((id) => `response:${id}`),
      usersCompleted: (spec.usersCompleted ?? []).map((user) => `user:${user.id}`),
    };
    if (spec.chain !== undefined) rel.postingChain = `posting-chain:${spec.chain}`;
    return res(
      'posting',
      spec.id,
      { completed: spec.completed ?? false, hasDraft: spec.hasDraft ?? false, dueDate: spec.dueDate ?? null },
      rel,
    );
  });
  for (const [id, members] of chains) {
    included.push(res('posting-chain', id, {}, { postings: members.map((m) => `posting:${m}`) }));
  }
  base.store.push({ data: postings, included });
  return {
    ...base,
    posting: (id) => base.store.peekRecord('posting', id) as Posting,
    response: (id) => base.store.peekRecord('response', id) as Response,
  };
}

/** Adds a response of the signed-in participant to the posting. */
export function addResponse(w: World, id: string, postingId: string, attributes: Record<string, unknown>) {
  w.store.push({ data: res('response', id, attributes, { posting: `posting:${postingId}` }) });
  return w.response(id);
}

export interface Services {
  container: ServiceContainer;
  opened: OpenedPage[];
  session: { currentUser: { id: string } | null };
  whitelabel: { currentTheme: string };
}

/** The services the cards and dialogs use, in a desktop browser unless `isApp`. */
export function services(
  options: { apiHost?: string; webHost?: string; theme?: string; isApp?: boolean } = {},
): Services {
  const { opened, bridge, opener } = recordingDevice({ isApp: options.isApp });
  const session = { currentUser: { id: '1' } as { id: string } | null };
  const whitelabel = { currentTheme: options.theme ?? 'default' };
  const { container } = testContainer(
    { session, whitelabel },
    { bridge, opener, config: { apiHost: options.apiHost, webHost: options.webHost } },
  );
  return { container, opened, session, whitelabel };
}

export function mountWith(
  component: Component,
  props: Record<string, unknown>,
  s: Services = services(),
): VueWrapper {
  // The tables hand each component its props untyped; the components check them at run time.
  return mount(component as DefineComponent, { props, global: { provide: { [containerKey]: s.container } } });
}

/** Records the actions a list hands to its cards, in call order. */
export function actionLog() {
  const calls: Array<[string, ...unknown[]]> = [];
  return {
    calls,
    actions: {
      goTo: (...args: unknown[]) => calls.push(['goTo', ...args]),
      toggleLockedModal: (list: Posting[]) => calls.push(['toggleLockedModal', list.map((p) => p.id)]),
      toggleWebOnlyModal: () => calls.push(['toggleWebOnlyModal']),
      setModalType: (type: string) => calls.push(['setModalType', type]),
    },
  };
}
