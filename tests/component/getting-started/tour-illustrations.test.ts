/*
 * Checks the small illustrations on the tour pages: when their callouts appear, where they stand,
 * and how the activity and feed cards are put together. Whole pages are mounted under fake timers,
 * drawn by advancing two frames, and then moved through time by hand. The environment in the
 * config decides whether the callouts wait. Cards are also mounted alone, to look at their parts
 * without a page around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ActivitiesPage from '@/screens/getting-started/1/screen.vue';
import FeedPage from '@/screens/getting-started/2/screen.vue';
import MenuPage from '@/screens/getting-started/3/screen.vue';
import UiActivityItem from '@/components/getting-started/illustration/ui-activity-item.vue';
import UiFeedItem from '@/components/getting-started/illustration/ui-feed-item.vue';
import { testContainer } from '../../support/container';

/**
 * The environment is a parameter because the callout delay depends on it: 'production' waits,
 * 'test' does not.
 */
function mountIn(component: unknown, environment: string, options: Record<string, unknown> = {}) {
  const { global } = testContainer({ config: { environment } });
  return mount(component as never, { global, ...options });
}

/** A page draws its texts and its miniature over its first two frames. */
async function drawn(wrapper: ReturnType<typeof mountIn>) {
  // Needs fake timers already in force. Each call moves on by one animation frame, and the flush
  // then lets Vue render what those frames changed.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
  await flushPromises();
  return wrapper;
}

/**
 * Callouts are in the DOM before they are shown; the class "in" marks the visible ones, so
 * counting elements alone would prove nothing.
 */
const shownCallouts = (wrapper: ReturnType<typeof mountIn>) =>
  wrapper.findAll('.ui-notation').filter((note) => note.classes('in')).length;

describe('tour callouts', () => {
  // The fake clock has to be installed before a page is mounted, or its frames and delays would be
  // scheduled on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The delay is pinned from both sides: none is visible at 299 ms and all three are at 300. The
  // time is counted from the end of drawing, after the two frames.
  it.each([
    ['activities', ActivitiesPage, ['Begin', 'Repeat', 'Edit']],
    ['feed', FeedPage, ['Filter', 'Like', 'Comment']],
    ['menu', MenuPage, ['Projects', 'Navigate', 'Settings']],
  ])('on the %s page stay hidden for 300 ms, then all three show at once', async (_page, page, texts) => {
    const wrapper = await drawn(mountIn(page, 'production'));
    expect(wrapper.findAll('.ui-notation').map((note) => note.text())).toEqual(texts);
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(shownCallouts(wrapper)).toBe(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(shownCallouts(wrapper)).toBe(3);
    wrapper.unmount();
  });

  it('show without waiting in the test environment', async () => {
    const wrapper = await drawn(mountIn(ActivitiesPage, 'test'));
    // Advancing by zero fires timers that are already due without letting any time pass, so a
    // delay of even 1 ms would fail.
    vi.advanceTimersByTime(0);
    await flushPromises();
    expect(shownCallouts(wrapper)).toBe(3);
    wrapper.unmount();
  });

  // One pending timer for each of the three callouts. Unmounting must cancel them all, otherwise
  // they would fire for a page that is gone.
  it('of a page taken off the screen before their time leave no timer behind', async () => {
    const wrapper = await drawn(mountIn(FeedPage, 'production'));
    expect(vi.getTimerCount()).toBe(3);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stand where the placement puts them, each with its square corner', async () => {
    const wrapper = await drawn(mountIn(MenuPage, 'production'));
    // The second class names the square corner, so the order of classes on a callout matters here.
    // Callouts placed by their right edge have it at the bottom left, and the one placed by its
    // left edge at the bottom right.
    const styles = wrapper.findAll('.ui-notation').map((note) => [note.attributes('style'), note.classes()[1]]);
    expect(styles).toEqual([
      ['top: -18px; right: -56px;', 'ui-notation-bottom-left'],
      ['top: 117px; left: -72px;', 'ui-notation-bottom-right'],
      ['top: 293px; right: -56px;', 'ui-notation-bottom-left'],
    ]);
    wrapper.unmount();
  });
});

describe('tour cards', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same props are used twice, so the footer can depend only on whether slot content was
  // passed.
  it('an activity card has a footer only with a block', () => {
    const props = { activityTitle: 'Do it again', icon: 'plus' };
    const plain = mountIn(UiActivityItem, 'test', { props });
    expect(plain.find('.ui-card-footer').exists()).toBe(false);
    expect(plain.find('.ui-card-title').text()).toBe('Do it again');
    const footed = mountIn(UiActivityItem, 'test', { props, slots: { default: 'You have completed 1 so far' } });
    expect(footed.find('.ui-card-footer').text()).toBe('You have completed 1 so far');
  });

  // The child selector takes direct children only, and their first class stands for the part.
  // Comparing the whole list checks the order too: the picture comes before the body, and without
  // it the body leads.
  it.each([
    [true, ['ui-feed-item-picture', 'ui-card-body', 'ui-feed-item-author']],
    [false, ['ui-card-body', 'ui-feed-item-author']],
  ])('a feed card with hasImage %s: its parts top to bottom, the button in the body', (hasImage, parts) => {
    const card = mountIn(UiFeedItem, 'test', {
      props: { activityTitle: 'New Activity', icon: 'thumbs-up', hasImage, avatar: 'avatar-1', userName: 'Tobin R' },
    });
    expect(card.findAll('.ui-feed-item > *').map((part) => part.classes()[0])).toEqual(parts);
    expect(card.find('.ui-card-body .ui-card-button .svg-icon-thumbs-up').exists()).toBe(true);
    expect(card.find('.ui-card-footer').exists()).toBe(false);
  });

  // The avatar prop is a bare name; the card adds the folder and the .png ending.
  it('a feed card shows its sample picture and name', () => {
    const card = mountIn(UiFeedItem, 'test', {
      props: { activityTitle: 'New Activity', icon: 'thumbs-up', avatar: 'avatar-2', userName: 'Lena K' },
    });
    expect(card.find('img').attributes('src')).toBe('assets/images/getting-started/avatar-2.png');
    expect(card.find('.ui-feed-item-name').text()).toBe('Lena K');
  });

  // The cards are compared in document order, so the one with the picture must come first.
  it('the feed page draws one card with a picture (Tobin R) and two without (Lena K)', async () => {
    const page = await drawn(mountIn(FeedPage, 'test'));
    const cards = page.findAll('.ui-feed-item');
    expect(cards.map((card) => [card.classes('ui-feed-item-image'), card.find('.ui-feed-item-name').text()])).toEqual([
      [true, 'Tobin R'],
      [false, 'Lena K'],
      [false, 'Lena K'],
    ]);
    expect(cards[0].find('img').attributes('src')).toBe('assets/images/getting-started/avatar-1.png');
    page.unmount();
  });
});
