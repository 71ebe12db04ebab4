/*
 * Covers the feed's response cards from small helpers up to a whole part: shortening text,
 * building the CSS value of a cover image, one card with its relations and shortcuts, and a run of
 * cards drawn over several frames. cardWorld() and partWorld() fill a store and mount components
 * with callbacks in place of navigation and filtering; cardWorld() records what the callbacks
 * receive. Relations already in the store are drawn at once. For the others the fake server's
 * answers are held or failed, to show what a card does while it waits.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Response } from '@/data/models';
import ResponseCard from '@/components/feed/response-card.vue';
import ResponseCardPart from '@/components/feed/response-card-part.vue';
import AvatarContainer from '@/components/response/avatar-container.vue';
import { truncateText } from '@/components/feed/truncate';
import { coverImage } from '@/components/feed/cover-image';
import { testContainer } from '../../support/container';
import { frameAndTask, useFakeFrames } from '../../support/frames';
import { res, setup } from '../../unit/data/helpers';

describe('truncate-text', () => {
  // 134 letters and six blanks make exactly the default length of 140, so the cut falls just
  // before "tail". The blanks at the end are then trimmed, leaving the 134 letters and the
  // ellipsis.
  const blanks = 'x'.repeat(134) + '  \n \n ';
  it.each<[string, string | null | undefined, number | undefined, string]>([
    ['a text that fits stays whole', 'short', 40, 'short'],
    ['exactly the length stays whole', 'a'.repeat(40), 40, 'a'.repeat(40)],
    ['45 of 40: its first 40 and "…"', 'b'.repeat(45), 40, `${'b'.repeat(40)}\u2026`],
    ['the default is 140', 'c'.repeat(200), undefined, `${'c'.repeat(140)}\u2026`],
    ['0 counts as the default', 'c'.repeat(200), 0, `${'c'.repeat(140)}\u2026`],
    ['blanks at the cut are trimmed', `${blanks}tail`, undefined, `${'x'.repeat(134)}\u2026`],
    ['none is the empty text', undefined, 10, ''],
    // Counted in UTF-16 units: each of these pictures is two.
    ['UTF-16 units', '\u{1F600}\u{1F600}\u{1F600}', 4, '\u{1F600}\u{1F600}\u2026'],
  ])('%s', (_what, text, length, expected) => {
    // The ellipsis comes on top of the length: 45 letters cut at 40 give 41 characters. In the
    // last row three pictures are six units, and a cut at 4 keeps two whole ones.
    expect(truncateText(text, length)).toBe(expected);
  });
});

describe('the cover image of a thumbnail', () => {
  // Web and relative addresses become a quoted url() value, others become null. Quotes and
  // backslashes are escaped and the line break is dropped, so in the row with ")" the text
  // ";color:red" stays part of the address and does not start a declaration of its own.
  it.each<[string, string | null, string | null]>([
    ['https', 'https://cdn.example.com/a.jpg', 'url("https://cdn.example.com/a.jpg")'],
    ['http', 'http://cdn.example.com/a.jpg', 'url("http://cdn.example.com/a.jpg")'],
    ['relative', '/sample-files/photos/harbour.svg', 'url("/sample-files/photos/harbour.svg")'],
    ['"data:"', 'data:image/svg+xml,<svg/>', null],
    ['"javascript:"', 'javascript:alert(1)', null],
    [
      'a quote, ")" and a line break',
      'https://x.test/a")\n;color:red',
      'url("https://x.test/a\\");color:red")',
    ],
    ['a backslash', '/a\\b.png', 'url("/a\\\\b.png")'],
    ['none', null, null],
  ])('%s', (_what, address, expected) => {
    expect(coverImage(address)).toBe(expected);
  });
});

/**
 * The comments are related in the order 3, 1, 2 while their dates run 1, 2, 3, so a card that
 * merely kept the stored order would be found out.
 */
function cardWorld(previewType = 'text', thumbnail: string | null = null) {
  const w = setup();
  w.store.push({
    data: res(
      'response',
      71,
      { previewType, previewThumbnail: thumbnail, previewText: 'Hello <b>there</b>', commentCount: 3 },
      { user: 'user:2', activity: 'activity:31', comments: ['comment:3', 'comment:1', 'comment:2'] },
    ),
    included: [
      res('user', 2, { name: 'Sam Second' }),
      res('activity', 31, { title: 'Diary', type: 'Recurring activity' }),
      ...[1, 2, 3].map((n) =>
        res('comment', n, { text: `Comment ${n}`, createdAt: `2024-01-0${n}T00:00:00Z` }, { user: 'user:2' }),
      ),
    ],
  });
  const { global } = testContainer({ store: w.store });
  const response = w.store.peekRecord('response', 71)!;
  const opened: unknown[][] = [];
  const pushed: unknown[][] = [];
  // Mounting is left to the case, which can therefore change the store before the card is first
  // drawn.
  const mountCard = (given: Response = response) =>
    mount(ResponseCard, {
      global,
      props: {
        response: given,
        index: 7,
        // Keeps the full argument list of each call, so the cases can check order, number and
        // content of the calls.
        transitionTo: (...args: unknown[]) => opened.push(args),
        pushToFilter: (...args: unknown[]) => pushed.push(args),
      },
    });
  return { w, response, opened, pushed, mountCard };
}

describe('response card', () => {
  // A cover needs a fitting preview type as well as a thumbnail: the null type has an address and
  // still shows its text.
  it.each([
    ['text', null, false],
    ['image', 'https://x.test/a.jpg', true],
    ['video', '/poster.svg', true],
    [null, '/poster.svg', false],
  ])('preview type %s shows the thumbnail: %s', async (type, thumbnail, showsCover) => {
    const { mountCard } = cardWorld(type as string, thumbnail);
    const card = mountCard();
    expect(card.find('.response-card-cover').exists()).toBe(showsCover);
    expect(card.find('.response-card-preview-text').exists()).toBe(!showsCover);
    // The tags appear literally in the text, which shows that the preview is put in as plain text
    // and not as markup.
    if (!showsCover) expect(card.find('.response-card-preview-text').text()).toBe('Hello <b>there</b>');
    else expect(card.find('.response-card-cover').attributes('style')).toContain(thumbnail);
  });

  it('draws no image for a thumbnail address that does not pass', () => {
    const { mountCard } = cardWorld('image', 'javascript:alert(1)');
    const card = mountCard();
    // The cover element is still there, without a style: the type decides that there is a cover,
    // and the address check decides only whether an image is drawn in it. The card does not fall
    // back to the preview text.
    expect(card.find('.response-card-cover').attributes('style')).toBeUndefined();
    expect(card.find('.response-card-preview-text').exists()).toBe(false);
  });

  it('opens the response from the preview and from the footer with its position', async () => {
    const { mountCard, opened } = cardWorld();
    const card = mountCard();
    await flushPromises();
    await card.find('.response-card-preview').trigger('click');
    await card.find('.response-card-comments-footer').trigger('click');
    // The preview passes the record itself and the footer passes only its id. The record is
    // reduced to a word so that the comparison does not walk through the whole store.
    expect(
      opened.map(([route, resource, index]) => [
        route,
        typeof resource === 'string' ? resource : 'record',
        index,
      ]),
    ).toEqual([
      ['project.response', 'record', 7],
      ['project.response', '71', 7],
    ]);
  });

  it('shows the comments oldest first with the count, and its shortcuts narrow the feed once known', async () => {
    const { mountCard, pushed } = cardWorld();
    const card = mountCard();
    await flushPromises();
    expect(card.findAll('.response-card-comment-text').map((c) => c.text())).toEqual([
      'Comment 1',
      'Comment 2',
      'Comment 3',
    ]);
    expect(card.find('.response-card-comments-footer').text()).toBe('View 3 comments');
    // Author name and avatar are two ways to the same filter, hence the same entry twice below.
    await card.find('.response-card-author-name').trigger('click');
    await card.find('.kob-avatar').trigger('click');
    await card.find('.activity-title-block-title').trigger('click');
    expect(pushed).toEqual([
      ['users', '2'],
      ['users', '2'],
      ['activities', '31'],
    ]);
    // A comment's avatar does nothing.
    expect(card.findAll('.response-card-comment-list-item .kob-avatar-clickable')).toHaveLength(0);
  });

  it('is drawn whole at once when its relations are in the store', () => {
    const { mountCard } = cardWorld();
    const card = mountCard();
    // Nothing is awaited between mounting and these checks: with all relations at hand the first
    // render must be complete, with no empty state in between.
    expect(card.find('.response-card-author-name').text()).toBe('Sam Second');
    expect(card.find('.activity-title-block-title').text()).toBe('Diary');
    expect(card.findAll('.response-card-comment-text')).toHaveLength(3);
  });

  it('keeps its shortcuts inert while a relation is on its way', async () => {
    const w = setup();
    // User 5 is only on the server, so the card has to fetch it, while activity 31 is already in
    // the store.
    w.server.put(res('user', 5, { name: 'Five' }));
    w.store.push({
      data: res('response', 76, {}, { user: 'user:5', activity: 'activity:31', comments: [] }),
      included: [res('activity', 31, { title: 'Diary' })],
    });
    // Must come before mounting, because the card asks for its author as soon as it is made.
    const release = w.server.hold('findRecord');
    const { global } = testContainer({ store: w.store });
    const pushed: unknown[] = [];
    const card = mount(ResponseCard, {
      global,
      props: {
        response: w.store.peekRecord('response', 76)!,
        index: 0,
        transitionTo: () => undefined,
        pushToFilter: (...a: unknown[]) => pushed.push(a),
      },
    });
    await flushPromises();
    await card.find('.response-card-author-name').trigger('click');
    await card.find('.activity-title-block-title').trigger('click');
    // The activity is known, but it stays unshown until the author is in too.
    expect(card.find('.activity-title-block-title').text()).toBe('');
    expect(pushed).toEqual([]);
    release();
    await flushPromises();
    expect(card.find('.response-card-author-name').text()).toBe('Five');
    // The same click that did nothing before now narrows the feed, since the author has arrived.
    await card.find('.activity-title-block-title').trigger('click');
    expect(pushed).toEqual([['activities', '31']]);
  });

  it('keeps its shortcuts inert when a relation cannot load, and ignores a late answer', async () => {
    const w = setup();
    // Neither relation comes with the response, so the card depends on the server for them, and
    // the next read fails.
    w.store.push({ data: res('response', 72, {}, { user: 'user:9', activity: 'activity:31' }) });
    w.server.failNext('findRecord', { errors: [{ status: '404' }] });
    const { global } = testContainer({ store: w.store });
    const pushed: unknown[] = [];
    const props = {
      index: 0,
      transitionTo: () => undefined,
      pushToFilter: (...a: unknown[]) => pushed.push(a),
    };
    const card = mount(ResponseCard, {
      global,
      props: { ...props, response: w.store.peekRecord('response', 72)! },
    });
    await flushPromises();
    await card.find('.response-card-author-name').trigger('click');
    await card.find('.activity-title-block-title').trigger('click');
    // After the failure the card stays as it was while waiting: no shortcut works and no title is
    // shown.
    expect(pushed).toEqual([]);
    expect(card.find('.activity-title-block-title').text()).toBe('');

    // Given another response while the first one's relations are on their way: the late answer
    // for the first must not replace what the second shows.
    w.server.put(res('activity', 32, { title: 'Earlier' }));
    w.server.put(res('user', 8, { name: 'Eight' }));
    // Response 73 has its relations only on the server, and those of 74 are in the store. The
    // second can thus be drawn while the first is still waiting.
    w.store.push({
      data: [
        res('response', 73, {}, { user: 'user:8', activity: 'activity:32', comments: [] }),
        res('response', 74, {}, { user: 'user:6', activity: 'activity:40', comments: [] }),
      ],
      included: [res('activity', 40, { title: 'Later' }), res('user', 6, { name: 'Six' })],
    });
    const release = w.server.hold('findRecord');
    await card.setProps({ response: w.store.peekRecord('response', 73)! });
    // The response is swapped while the requests for 73 are held, so their answers arrive for a
    // card that has moved on.
    await card.setProps({ response: w.store.peekRecord('response', 74)! });
    await flushPromises();
    // Checked before and after the release: the first look proves that 74 is shown without
    // waiting, the second that the late answer for 73 did not overwrite it.
    expect(card.find('.activity-title-block-title').text()).toBe('Later');
    release();
    await flushPromises();
    expect(card.find('.activity-title-block-title').text()).toBe('Later');
    expect(card.find('.response-card-author-name').text()).toBe('Six');
  });

  // The number comes from commentCount and not from the comments related to the response: three
  // are embedded in both rows, yet the footer reads 1 and none.
  it.each([
    [1, 'View 1 comment'],
    [0, 'View No comments'],
  ])('the footer with commentCount %i reads "%s"', async (count, text) => {
    const { mountCard, response } = cardWorld();
    // Only commentCount is pushed. The footer is still drawn afterwards, so the relations loaded
    // earlier have to survive this partial push.
    response.store.push({ data: res('response', 71, { commentCount: count }) });
    const card = mountCard();
    await flushPromises();
    expect(card.find('.response-card-comments-footer').text()).toBe(text);
  });

  it('a response without embedded comments shows neither previews nor the footer', async () => {
    const w = setup();
    // There is a commentCount of 4 but no comments relation. The footer hangs on the relation, so
    // the count alone does not bring it up.
    w.store.push({
      data: res('response', 75, { commentCount: 4 }, { user: 'user:2', activity: 'activity:31' }),
      included: [res('user', 2, { name: 'Sam' }), res('activity', 31, { title: 'Diary' })],
    });
    const { global } = testContainer({ store: w.store });
    const card = mount(ResponseCard, {
      global,
      props: {
        response: w.store.peekRecord('response', 75)!,
        index: 0,
        transitionTo: () => 0,
        pushToFilter: () => 0,
      },
    });
    await flushPromises();
    expect(card.find('.response-card-author-name').text()).toBe('Sam');
    expect(card.find('.response-card-comments-footer').exists()).toBe(false);
  });

  it('avatar-container without a user shows the default picture and its content', () => {
    const { global } = testContainer();
    const box = mount(AvatarContainer, { global, props: { size: 'lg' }, slots: { default: 'beside' } });
    expect(box.classes()).toEqual(['avatar-offset-container', 'avatar-offset-container-lg']);
    expect(box.find('img').attributes('src')).toBeTruthy();
    expect(box.text()).toBe('beside');
  });
});

/** An eager part (the top of the feed) of `count` responses whose relations are in the store. */
function partWorld(count: number) {
  const w = setup();
  // Ids run upwards from 80, so a count of 3 gives 80, 81 and 82.
  const ids = Array.from({ length: count }, (_, n) => 80 + n);
  w.store.push({
    data: ids.map((id) =>
      res(
        'response',
        id,
        { previewType: 'text', previewText: `Walk ${id}` },
        { user: 'user:2', activity: 'activity:31', comments: [] },
      ),
    ),
    included: [
      res('user', 2, { name: 'Sam Second' }),
      res('activity', 31, { title: 'Diary', type: 'Recurring activity' }),
    ],
  });
  const { global } = testContainer({ store: w.store });
  const responses = ids.map((id) => w.store.peekRecord('response', id)!);
  return mount(ResponseCardPart, {
    global,
    props: {
      // Gives the same array on every call, so the part never sees its list change while it is
      // drawing.
      responsesOf: () => responses,
      part: 0,
      start: 0,
      eager: true,
      transitionTo: () => undefined,
      pushToFilter: () => undefined,
    },
  });
}

/** Each card of the part: made but not laid out yet, laid out but not painted yet, or shown. */
function cardStates(part: ReturnType<typeof partWorld>): string[] {
  return part.findAll('.response-card-holder').map((holder) => {
    // Asked first: a hidden holder counts as made, whatever its classes say.
    if (holder.attributes('hidden') !== undefined) return 'made';
    return holder.classes('response-card-unseen') ? 'laid out' : 'shown';
  });
}

describe('a part of the feed', () => {
  // With fake frames the drawing moves on only when the loop below says so, which makes the state
  // at each frame exact.
  useFakeFrames();

  it('makes, lays out and shows each card in a frame of its own', async () => {
    const part = partWorld(3);
    const frames: string[][] = [];
    // Eight looks for three cards: the first card is shown from the start, and each further one
    // takes three frames, so the second is done at index 3 and the third at index 6. The look at
    // index 7 proves that nothing happens after that.
    for (let frame = 0; frame < 8; frame++) {
      // Lets Vue render what the last frame changed before the states are read; only then does the
      // next frame run.
      await flushPromises();
      frames.push(cardStates(part));
      frameAndTask();
    }
    expect(frames).toEqual([
      ['shown'],
      ['shown', 'made'],
      ['shown', 'laid out'],
      ['shown', 'shown'],
      ['shown', 'shown', 'made'],
      ['shown', 'shown', 'laid out'],
      ['shown', 'shown', 'shown'],
      ['shown', 'shown', 'shown'],
    ]);
    // Wrappers are not unmounted automatically here, so the part is taken down by hand at the end
    // of the case.
    part.unmount();
  });
});
