/*
 * Mounts the list of completed responses, the strip of user icons and the empty-list placeholder,
 * and checks the text, classes, sizes and navigation calls they produce. The records come from a
 * harness store, so a card reaches its posting and activity through relations rather than props.
 * Timestamps are offsets from the current clock, which keeps wording such as "2 hours ago" true
 * whenever the tests run. Clicks lead to no page; they end as entries in the action log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import PostingListCompleted from '@/components/posting/posting-list-completed.vue';
import UserIcons from '@/components/posting/user-icons.vue';
import EmptyList from '@/components/page/empty-list.vue';
import { addResponse, actionLog, DAY, HOUR, iso, mountWith, world, type PostingSpec } from './harness';
import { mount } from '@vue/test-utils';
import { containerKey } from '@/app/container';
import { services } from './harness';

/**
 * Builds posting 5 and response 31 to it, then mounts the list with that response alone. Being
 * first in its table, the posting gets activity id 100. `spec` and `responseAttributes` are spread
 * last, so they override the defaults.
 */
function completed(spec: Partial<PostingSpec>, responseAttributes: Record<string, unknown> = {}) {
  const w = world([{ id: '5', title: 'Kitchen tour', completed: true, ...spec }]);
  // One value serves both timestamps, so by default the card shows no "Edited" part.
  const at = iso(-2 * HOUR);
  const response = addResponse(w, '31', '5', { createdAt: at, updatedAt: at, ...responseAttributes });
  const log = actionLog();
  const wrapper = mountWith(PostingListCompleted, {
    list: [response],
    refRoute: 'project.activities',
    goTo: log.actions.goTo,
  });
  return { w, response, log, wrapper };
}

const others = (n: number, avatar = true) =>
  Array.from({ length: n }, (_, i) => ({ id: String(50 + i), avatar }));

describe('completed-response card', () => {
  it('shows the pencil badge, the activity and when it was completed', () => {
    const { wrapper } = completed({});
    expect(wrapper.get('.posting-list-header').text()).toBe('Completed activities1');
    const badge = wrapper.get('.posting-list-indicator-button');
    expect(badge.classes()).toContain('circle-icon-info');
    expect(badge.find('.svg-icon-pencil').exists()).toBe(true);
    expect(wrapper.get('.activity-title-block-title').text()).toBe('Kitchen tour');
    expect(wrapper.get('.activity-response-item-time').text()).toBe('Completed 2 hours ago');
  });

  it('adds when it was edited, in the date layer`s English wording', () => {
    const { wrapper } = completed({}, { createdAt: iso(-3 * DAY), updatedAt: iso(-2 * HOUR) });
    expect(wrapper.get('.activity-response-item-time').text()).toBe(
      'Completed 3 days ago (Edited 2 hours ago)',
    );
  });

  it('a tap opens the response for editing, returning to the given route', async () => {
    const { wrapper, log, response } = completed({});
    await wrapper.get('.posting-list-item-main').trigger('click');
    expect(log.calls).toEqual([
      [
        'goTo',
        'project.response',
        response,
        { queryParams: { editing: true, refRoute: 'project.activities' } },
      ],
    ]);
  });

  // The last row works only because '31' is the id that `completed` gives its response; it marks
  // the uninfluenced posting as already answered.
  it.each([
    ['group, four others with avatars', { visibility: 'group', usersCompleted: others(4) }, true],
    ['private, four others', { visibility: 'private', usersCompleted: others(4) }, false],
    ['group, nobody else', { visibility: 'group', usersCompleted: [] }, false],
    [
      'uninfluenced and completed',
      { visibility: 'uninfluenced', usersCompleted: others(1), completedResponses: ['31'] },
      true,
    ],
  ])('others` responses footer: %s', (_label, spec, shown) => {
    const { wrapper } = completed(spec);
    expect(wrapper.find('.activity-response-item-others').exists()).toBe(shown);
  });

  it('the others` footer shows their avatars and opens everybody`s responses to the activity', async () => {
    const { wrapper, log } = completed({ visibility: 'group', usersCompleted: others(4) });
    const footer = wrapper.get('.activity-response-item-others');
    expect(footer.text()).toContain("View others' responses");
    expect(footer.findAll('.kob-avatar')).toHaveLength(4);
    await footer.trigger('click');
    // The harness numbers activities from 100, so the first posting's activity is 100. The filter
    // carries it as a number although the store id is a string.
    expect(log.calls).toEqual([
      ['goTo', 'project.feed', { queryParams: { activities: [100], users: null } }],
    ]);
  });

  it('the list shows the loading bubbles while a page below loads, and nothing at all when empty', async () => {
    const { wrapper } = completed({});
    expect(wrapper.find('.loading-bubbles').exists()).toBe(false);
    await wrapper.setProps({ loading: true });
    expect(wrapper.find('.loading-bubbles').exists()).toBe(true);
    // `loading` is still true here, so this also proves that an empty list hides the bubbles.
    await wrapper.setProps({ list: [] });
    expect(wrapper.html()).toBe('<!--v-if-->');
  });
});

describe('user-icons', () => {
  function strip(users: Array<{ id: string; avatar?: boolean }>, limit?: number) {
    const w = world([{ id: '1', usersCompleted: users }]);
    return mountWith(UserIcons, { users: w.posting('1').usersCompleted, limit });
  }

  // Users without a picture are never drawn but still count: three with and two without under a
  // limit of 5 give 3 avatars and "+ 2 more". Eight with pictures give 5 and "+ 3 more". A limit
  // of 0 behaves like no limit.
  it.each([
    ['eight with avatars', others(8), 5, 5, "View others' responses+ 3 more"],
    ['four without avatars', others(4, false), 5, 0, "View 4 others' responses"],
    [
      'three with, two without',
      [...others(3), { id: '90', avatar: false }, { id: '91', avatar: false }],
      5,
      3,
      "View others' responses+ 2 more",
    ],
    ['eight with avatars and no limit', others(8), undefined, 8, "View others' responses"],
    ['eight with avatars and the limit 0', others(8), 0, 8, "View others' responses"],
  ])('%s', (_label, users, limit, avatars, text) => {
    const wrapper = strip(users, limit);
    expect(wrapper.findAll('.kob-avatar')).toHaveLength(avatars);
    expect(wrapper.text().replace(/\s+/g, ' ').replace(/ \+/, '+')).toBe(text);
  });

  it('draws each avatar with the user`s small picture and name', () => {
    const wrapper = strip(others(1));
    expect(wrapper.get('img').attributes()).toMatchObject({ src: '/avatars/50.png', alt: 'User 50' });
  });
});

describe('empty-list', () => {
  // The spies sit on a shared prototype and on `window`, so left in place they would distort later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('takes the room below it divided by 1.5, follows resizes and stops listening when gone', async () => {
    // With the top at 99.2, a window of 700 leaves 600.8, and divided by 1.5 that is about 400.5,
    // expected as 400px. A window of 850 gives about 500.5, hence 500px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 99.2 } as DOMRect);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    const wrapper = mount(EmptyList, {
      slots: { default: 'Nothing to see here' },
      global: { provide: { [containerKey]: services().container } },
      attachTo: document.body,
    });
    expect(wrapper.classes()).toEqual(['empty-list']);
    expect(wrapper.get('.empty-list-message').text()).toBe('Nothing to see here');
    expect(wrapper.element.style.height).toBe('400px');
    height.mockReturnValue(850);
    window.dispatchEvent(new Event('resize'));
    expect(wrapper.element.style.height).toBe('500px');
    // The element is kept before unmounting so its height can still be read afterwards. A listener
    // left behind would move it from 500px to about 600px.
    const element = wrapper.element as HTMLElement;
    wrapper.unmount();
    height.mockReturnValue(1000);
    window.dispatchEvent(new Event('resize'));
    expect(element.style.height).toBe('500px');
  });
});
