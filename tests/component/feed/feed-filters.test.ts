/*
 * Mounts the feed's filter components on their own and checks what they show and which callbacks
 * they call. filterWorld supplies a store with one user and one activity, a session for user 7,
 * and `record`, which makes callbacks that log to a shared `calls` list. Chips carry ids and not
 * names, so labels come from the store or, failing that, the server, and tests that read them wait
 * with flushPromises first. The components report a choice through their callback props and leave
 * the filter lists to the caller.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Activity } from '@/data/models';
import FilterActivity from '@/components/feed/filter-activity.vue';
import FilterCurrentUser from '@/components/feed/filter-current-user.vue';
import FilterSet from '@/components/feed/filter-set.vue';
import { filterChips } from '@/screens/project/feed/filters';
import { testContainer } from '../../support/container';
import { res, setup } from '../../unit/data/helpers';

function filterWorld() {
  const w = setup();
  w.store.push({
    data: [res('user', 5, { name: 'Jordan Lee' }), res('activity', 3, { title: 'Morning diary' })],
  });
  const { global } = testContainer({ store: w.store, session: { currentUser: { id: '7' } } });
  const calls: unknown[][] = [];
  // The name comes first in each entry, so a single list shows which callbacks ran, in what order
  // and with exactly which arguments.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  return { w, global, calls, record };
}

describe('filter chips', () => {
  it('label users, then activities, then "Clear all"; a chip removes its own id', async () => {
    const { global, calls, record } = filterWorld();
    const row = mount(FilterSet, {
      global,
      props: {
        filterSet: filterChips([5], [3]),
        isLoading: false,
        removeFromFilter: record('remove'),
        removeAllFilters: record('clear'),
      },
    });
    await flushPromises();
    expect(row.findAll('.filter-set-label').map((b) => b.text())).toEqual([
      'Jordan Lee',
      'Morning diary',
      'Clear all',
    ]);
    // "Clear all" has the label class too, so index 1 is the activity chip, between the user and
    // "Clear all".
    await row.findAll('.filter-set-label')[1].trigger('click');
    await row.find('.filter-set-clear-all').trigger('click');
    // The entry for "Clear all" is its name alone: the click event must not be handed on as an
    // argument.
    expect(calls).toEqual([['remove', 'activities', 3], ['clear']]);
  });

  it('are disabled while the feed loads; "Clear all" is not', async () => {
    const { global, calls, record } = filterWorld();
    const row = mount(FilterSet, {
      global,
      props: {
        filterSet: filterChips([5], []),
        isLoading: true,
        removeFromFilter: record('remove'),
        removeAllFilters: record('clear'),
      },
    });
    // The icon class is on the chips and not on "Clear all", so this finds the chip of user 5. A
    // missing attribute reads as undefined, so any defined value, even an empty one, means
    // disabled.
    expect(row.find('.filter-set-label-has-icon').attributes('disabled')).toBeDefined();
    expect(row.find('.filter-set-clear-all').attributes('disabled')).toBeUndefined();
    await row.find('.filter-set-clear-all').trigger('click');
    expect(calls).toEqual([['clear']]);
  });

  it('fetch a record the store lacks, and show their icons alone when it cannot be read', async () => {
    const { w, global, record } = filterWorld();
    // User 8 is on the server but not in the store, so the name has to be fetched. User 9 is in
    // neither, so that lookup fails.
    w.server.put(res('user', 8, { name: 'Riley Chen' }));
    const row = mount(FilterSet, {
      global,
      props: {
        filterSet: filterChips([8, 9], []),
        isLoading: false,
        removeFromFilter: record('remove'),
        removeAllFilters: record('clear'),
      },
    });
    await flushPromises();
    const chips = row.findAll('.filter-set-label-has-icon');
    expect(chips.map((c) => c.find('.filter-set-label-text').text())).toEqual(['Riley Chen', '']);
    // The chip that could not be read keeps both its icons beside the empty label, so it does not
    // vanish from the row.
    expect(chips[1].findAll('svg')).toHaveLength(2);
  });

  it('show nothing without a filter', () => {
    const { global, record } = filterWorld();
    const row = mount(FilterSet, {
      global,
      props: {
        filterSet: [],
        isLoading: false,
        removeFromFilter: record('r'),
        removeAllFilters: record('c'),
      },
    });
    expect(row.find('.filter-set-row').exists()).toBe(false);
  });
});

describe('filter buttons', () => {
  it('"My responses" adds the signed-in participant', async () => {
    const { global, calls, record } = filterWorld();
    const button = mount(FilterCurrentUser, { global, props: { pushToFilter: record('push') } });
    expect(button.text()).toBe('My responses');
    await button.trigger('click');
    // The id goes out as the string the session holds; the controller's pushToFilter is what turns
    // it into a number.
    expect(calls).toEqual([['push', 'users', '7']]);
  });

  it('the activity drop-down lists the answerable activities by title and reads its prompt after a pick', async () => {
    const { w, global, calls, record } = filterWorld();
    w.store.push({
      data: [
        res('activity', 11, { title: 'Walk', kind: 'many' }),
        res('activity', 12, { title: 'Chat', kind: 'discussion' }),
        res('activity', 13, { title: 'Marker', kind: 'marker_once' }),
        res('activity', 14, { title: 'Breakfast', kind: 'once' }),
      ],
    });
    // Of these four kinds, `many` and `once` are listed, while `discussion` and `marker_once` are
    // left out. Sorting by title then puts Breakfast (14) before Walk (11), the reverse of the
    // order given.
    const activities = [11, 12, 13, 14].map((id) => w.store.peekRecord('activity', id)!) as Activity[];
    const drop = mount(FilterActivity, { global, props: { activities, pushToFilter: record('push') } });
    expect(drop.findAll('option').map((o) => o.text())).toEqual(['Select activity', 'Breakfast', 'Walk']);
    // The value is a position in the sorted list, counted from 0 without the prompt, so '1' is
    // Walk and the callback gets id '11'. Counting the prompt would give Breakfast.
    await drop.find('select').setValue('1');
    expect(calls).toEqual([['push', 'activities', '11']]);
    await flushPromises();
    // Index 0 is the prompt. Without this return to it, picking the same activity twice in a row
    // would fire no change event the second time.
    expect((drop.find('select').element as HTMLSelectElement).selectedIndex).toBe(0);
  });
});
