/*
 * Checks the posting list and its cards through the markup they render and the calls their taps
 * produce. `list` builds a world from specs, mounts the list with the unlocked postings and hands
 * back the log its actions write to. `card` then finds one card by posting id, and `face` reduces
 * it to values that can be compared. Locked postings are drawn inside the card they wait on, so
 * the same lookup finds them too.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import PostingList from '@/components/posting/posting-list.vue';
import PostingItem from '@/components/posting/posting-item.vue';
import { actionLog, DAY, iso, mountWith, world, type PostingSpec } from './harness';

/**
 * `get` throws when no card carries the id, so a missing card fails the test at once. The search
 * covers the whole tree, nested cards included.
 */
function card(wrapper: VueWrapper, id: string) {
  return wrapper.get(`[data-posting-id="${id}"]`);
}

/** What a card shows of its own (nested cards left out). */
function face(wrapper: VueWrapper, id: string) {
  // The `:scope >` step accepts direct children only, so the main block of a nested card can't be
  // read as this card's own.
  const main = card(wrapper, id).get(':scope > .posting-list-item-main');
  const badge = main.get('.posting-list-indicator-button');
  // Each tag becomes one string, its text followed by its classes without the shared `tag`, such
  // as "draft tag-sm tag-warning". The badge list likewise drops `circle-icon` and the button
  // class, leaving the class that tells one badge from another.
  return {
    tags: main.findAll('.tag').map(
      (t) =>
        `${t.text()} ${t
          .classes()
          .filter((c) => c !== 'tag')
          .join(' ')}`,
    ),
    icon: badge
      .get('svg')
      .classes()
      .find((c) => c.startsWith('svg-icon-')),
    badge: badge.classes().filter((c) => c !== 'circle-icon' && c !== 'posting-list-indicator-button'),
    title: main.get('.activity-title-block-title').text(),
    disabled: card(wrapper, id).classes().includes('card-disabled'),
    webOnlyFooter: card(wrapper, id).find(':scope > .posting-list-item-web-only').exists(),
  };
}

/**
 * The options go whole to `world`, and `showCompletedCount` is also passed on as a prop, false
 * unless given.
 */
function list(specs: PostingSpec[], options: { isApp?: boolean; showCompletedCount?: boolean } = {}) {
  const w = world(specs, options);
  const log = actionLog();
  // Locked postings are kept out of the list prop, so their cards can only come from the posting
  // they wait on. With A, B and C in one chain and nothing completed, `top` holds A alone. The
  // order of the specs is kept.
  const top = specs.filter((s) => !w.posting(s.id).locked).map((s) => w.posting(s.id));
  const wrapper = mountWith(PostingList, {
    title: 'Activities due',
    list: top,
    showCompletedCount: options.showCompletedCount ?? false,
    ...log.actions,
  });
  return { w, log, wrapper };
}

describe('posting card: badge, tags and footers by the posting`s rules', () => {
  // Each row names a change to the posting, the world's options and only those parts of the face
  // that matter to it; a part left out of a row isn't checked. The overdue tag, for instance,
  // needs a past due date and no completed response, so adding 'r1' to the same date leaves no
  // tags.
  it.each<[string, Partial<PostingSpec>, { isApp?: boolean }, Partial<ReturnType<typeof face>>]>([
    [
      'an ordinary posting',
      {},
      {},
      { tags: [], icon: 'svg-icon-plus', badge: ['circle-icon-info'], webOnlyFooter: false },
    ],
    [
      'due in the past, nothing completed',
      { dueDate: iso(-DAY) },
      {},
      { tags: ['overdue tag-sm tag-danger'], icon: 'svg-icon-plus', badge: ['circle-icon-info'] },
    ],
    ['due in the future', { dueDate: iso(DAY) }, {}, { tags: [], icon: 'svg-icon-plus' }],
    [
      'due in the past with a completed response',
      { dueDate: iso(-DAY), completedResponses: ['r1'] },
      {},
      { tags: [] },
    ],
    ['with a draft', { hasDraft: true }, {}, { tags: ['draft tag-sm tag-warning'], icon: 'svg-icon-plus' }],
    [
      'not made for the phone, inside the phone app',
      { mobile: false },
      { isApp: true },
      {
        tags: ['web only tag-sm tag-default'],
        icon: 'svg-icon-screen',
        badge: ['circle-icon-web-only'],
        webOnlyFooter: true,
      },
    ],
    [
      'not made for the phone, in a desktop browser',
      { mobile: false },
      { isApp: false },
      { tags: [], icon: 'svg-icon-plus', webOnlyFooter: false },
    ],
    [
      'overdue and web only',
      { mobile: false, dueDate: iso(-DAY) },
      { isApp: true },
      { tags: ['overdue tag-sm tag-danger', 'web only tag-sm tag-default'], icon: 'svg-icon-screen' },
    ],
    [
      'a discussion, in a desktop browser',
      { kind: 'discussion' },
      {},
      { tags: ['web only tag-sm tag-default'], icon: 'svg-icon-screen', webOnlyFooter: true },
    ],
  ])('%s', (_label, spec, options, expected) => {
    const { wrapper } = list([{ id: 'P', title: 'Morning diary', ...spec }], options);
    // The row is spread last, over the title and enabled state that the rows share, and
    // `toMatchObject` ignores whatever neither of them names.
    expect(face(wrapper, 'P')).toMatchObject({ title: 'Morning diary', disabled: false, ...expected });
    // `find` is used because a row without the footer must get past this line; `get` would throw.
    const footer = card(wrapper, 'P').find('.posting-list-item-web-only');
    if (expected.webOnlyFooter) {
      expect(footer.text()).toContain('Log in on a web browser to complete.');
      expect(footer.get('button').classes()).toEqual(['btn', 'btn-secondary', 'btn-sm']);
    }
  });

  it('shows the activity`s kind under its title; none for a marker', () => {
    const { wrapper } = list([
      { id: 'A', kind: 'many' },
      { id: 'B', kind: 'marker_once' },
    ]);
    expect(card(wrapper, 'A').get('.activity-title-block-type').text()).toBe('Recurring activity');
    // The kind's element is still drawn for a marker, only with empty text: `get` would throw if
    // it were gone.
    expect(card(wrapper, 'B').get('.activity-title-block-type').text()).toBe('');
  });
});

describe('posting card: taps', () => {
  it('an ordinary card opens the new-response screen for its posting', async () => {
    const { wrapper, log } = list([{ id: '12' }]);
    await card(wrapper, '12').get('.activity-title-block-title').trigger('click');
    // Comparing the whole log, not one entry, also shows that a tap on the title navigates once
    // and that the id stays a string.
    expect(log.calls).toEqual([['goTo', 'project.response-new', { queryParams: { postingId: '12' } }]]);
  });

  it('a draft opens the new-response screen as well', async () => {
    const { wrapper, log } = list([{ id: '12', hasDraft: true }]);
    await card(wrapper, '12').get('.posting-list-item-main').trigger('click');
    expect(log.calls[0]).toEqual(['goTo', 'project.response-new', { queryParams: { postingId: '12' } }]);
  });

  it.each([
    ['the card', '.posting-list-item-main'],
    ['its More button', '.posting-list-item-web-only button'],
  ])('a web-only posting: a tap on %s asks for the web-only dialog, toggle first', async (_label, target) => {
    const { wrapper, log } = list([{ id: 'W', mobile: false }], { isApp: true });
    await card(wrapper, 'W').get(target).trigger('click');
    // Two calls are expected for either target. If a tap on More also ran the card's own handler,
    // the log would hold more than this pair.
    expect(log.calls).toEqual([['toggleWebOnlyModal'], ['setModalType', 'webOnly']]);
  });
});

describe('posting card: chains', () => {
  // Nothing here is completed, so A is open, B waits on A, and C waits on both A and B.
  const chainOfThree: PostingSpec[] = [
    { id: 'A', chain: 1, title: 'First' },
    { id: 'B', chain: 1, title: 'Second' },
    { id: 'C', chain: 1, title: 'Third' },
  ];

  it('draws the first posting with the later ones nested in chain order, greyed and locked', () => {
    const { wrapper } = list(chainOfThree);
    const top = wrapper.findAll('.posting-list > .posting-list-item');
    expect(top.map((c) => c.attributes('data-posting-id'))).toEqual(['A']);
    // The count covers top-level cards only: it reads 1 although three postings are drawn.
    expect(wrapper.get('.posting-list-count').text()).toBe('1');
    const containers = card(wrapper, 'A').findAll('.locked-postings-container');
    // One container holds both later postings side by side; C doesn't sit in a further container
    // inside B.
    expect(containers).toHaveLength(1);
    const nested = containers[0].findAll(':scope > .posting-list-item');
    expect(nested.map((c) => c.attributes('data-posting-id'))).toEqual(['B', 'C']);
    for (const id of ['B', 'C']) {
      expect(face(wrapper, id)).toMatchObject({
        disabled: true,
        icon: 'svg-icon-lock',
        badge: ['circle-icon-default'],
        tags: ['locked tag-sm tag-default'],
      });
    }
    expect(face(wrapper, 'A')).toMatchObject({ disabled: false, icon: 'svg-icon-plus', tags: [] });
  });

  it('a tap on a nested card asks for the locked dialog with its prerequisites, not for the enclosing card', async () => {
    const { wrapper, log } = list(chainOfThree);
    await card(wrapper, 'C').get('.posting-list-item-main').trigger('click');
    // C's card lies within A's, so its click bubbles through A's element as well. The exact log
    // proves that A's navigation to the new-response screen doesn't run along with the dialog
    // calls.
    expect(log.calls).toEqual([
      ['toggleLockedModal', ['A', 'B']],
      ['setModalType', 'locked'],
    ]);
  });

  it('a nested card that is web-only too: both tags, the lock badge; the card opens the locked dialog, More the web-only one', async () => {
    const { wrapper, log } = list(
      [
        { id: 'A', chain: 1 },
        { id: 'B', chain: 1, mobile: false },
      ],
      { isApp: true },
    );
    // When a posting is both locked and web only, the lock decides the badge. The tags show both
    // states, locked first, and the web-only footer stays.
    expect(face(wrapper, 'B')).toMatchObject({
      tags: ['locked tag-sm tag-default', 'web only tag-sm tag-default'],
      icon: 'svg-icon-lock',
      badge: ['circle-icon-default'],
      webOnlyFooter: true,
    });
    await card(wrapper, 'B').get('.posting-list-item-main').trigger('click');
    // The log isn't emptied between the two taps, so the expected list holds both pairs of calls
    // in the order of the taps.
    await card(wrapper, 'B').get('.posting-list-item-web-only button').trigger('click');
    expect(log.calls).toEqual([
      ['toggleLockedModal', ['A']],
      ['setModalType', 'locked'],
      ['toggleWebOnlyModal'],
      ['setModalType', 'webOnly'],
    ]);
  });

  it('follows the records: completing the first posting frees the next one', async () => {
    const w = world(chainOfThree);
    const log = actionLog();
    // The card is mounted by itself because `list` picks its top postings once, before mounting.
    // Here the change has to reach the card from the records alone.
    const wrapper = mountWith(PostingItem, { posting: w.posting('A'), ...log.actions });
    expect(wrapper.findAll('.locked-postings-container > .posting-list-item')).toHaveLength(2);
    w.posting('A').completed = true;
    // Vue renders in batches, so the markup is still the old one until the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.locked-postings-container').exists()).toBe(false);
  });

  it('nested cards never show the completed-so-far footer', () => {
    const { wrapper } = list(chainOfThree, { showCompletedCount: true });
    // The search takes in A's nested cards too; if B and C drew the footer as well, it would find
    // three.
    expect(card(wrapper, 'A').findAll('.posting-list-item-completed-count')).toHaveLength(1);
  });
});

describe('posting list', () => {
  it('draws nothing at all without entries', () => {
    const { wrapper } = list([]);
    // This comment node is what Vue leaves in place of a `v-if` that renders nothing.
    expect(wrapper.html()).toBe('<!--v-if-->');
  });

  it('keeps the order it is given and counts its entries', () => {
    // The ids are out of numeric order on purpose of the check: a list that sorted them would give
    // 1, 2, 3.
    const { wrapper } = list([{ id: '3' }, { id: '1' }, { id: '2' }]);
    // Heading and count are separate elements with no space between their texts, hence "due3".
    expect(wrapper.get('.posting-list-header').text()).toBe('Activities due3');
    expect(
      wrapper.findAll('.posting-list > .posting-list-item').map((c) => c.attributes('data-posting-id')),
    ).toEqual(['3', '1', '2']);
  });

  it('recurring cards count the completed responses, 0 included, and open the feed filtered to the participant', async () => {
    // Posting 6 is completed but names no responses, so its footer must read 0 instead of being
    // left out.
    const { wrapper, log } = list(
      [
        { id: '5', kind: 'many', completed: true, completedResponses: ['r1', 'r2'] },
        { id: '6', kind: 'many', completed: true },
      ],
      { showCompletedCount: true },
    );
    expect(card(wrapper, '5').get('.posting-list-item-completed-count').text()).toBe(
      'You have completed 2 so far',
    );
    expect(card(wrapper, '6').get('.posting-list-item-completed-count').text()).toBe(
      'You have completed 0 so far',
    );
    await card(wrapper, '5').get('.posting-list-item-completed-count').trigger('click');
    // The single entry shows that a tap on the footer opens the feed without also opening the
    // card's new-response screen. Both filters are lists of numbers.
    expect(log.calls).toEqual([['goTo', 'project.feed', { queryParams: { activities: [100], users: [1] } }]]);
  });
});
