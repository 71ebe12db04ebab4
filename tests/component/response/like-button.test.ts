/*
 * Checks the like button against a test server: what count and circle it draws, which requests a
 * tap sends, and what happens when the server refuses one. Tests get their button from
 * likeButton(), which returns readers for the drawn state and the sent requests along with the
 * world, so a test can hold or fail an answer before it taps. settle() lets pending requests
 * finish; flushPromises() is used where a held answer must stay open.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import LikeButton from '@/components/response/like-button.vue';
import { settle } from '../../unit/data/helpers';
import { world } from './harness';

/**
 * With liked true the response merely names like 95, and the record itself still has to be
 * fetched, so tests that start from a liked button settle before they tap.
 */
function likeButton(likesCount: number | null, liked: boolean) {
  const w = world({ likesCount }, liked ? '95' : null);
  const wrapper = w.mountWith(LikeButton, { response: w.response });
  // A null count means that no count element is drawn, which is how a count of 0 or null shows.
  const shown = () => ({
    count: wrapper.find('.like-button-count').exists() ? wrapper.get('.like-button-count').text() : null,
    filled: wrapper.get('.like-button-circle').classes('circle-icon-info'),
  });
  const tap = () => wrapper.get('.like-button-circle').trigger('click');
  // Reads are left out, so the findRecord that fetches like 95 does not count as something a tap
  // sent.
  const sent = () => w.server.log.filter((r) => r.method === 'createRecord' || r.method === 'deleteRecord');
  return { w, wrapper, shown, tap, sent };
}

describe('like button', () => {
  it.each([
    [0, false, null, false],
    [null, false, null, false],
    [2, false, '2', false],
    [2, true, '2', true],
  ])('count %j, liked %s: shows count %j, filled %s', async (count, liked, text, filled) => {
    const { shown, wrapper } = likeButton(count, liked);
    await settle();
    expect(shown()).toEqual({ count: text, filled });
    expect(wrapper.get('.like-button-circle').classes()).toContain(
      filled ? 'circle-icon-info' : 'circle-icon-outline-info',
    );
  });

  it.each([
    [
      'count 2, not liked',
      2,
      false,
      { count: '2', filled: true },
      { count: '3', filled: true },
      'createRecord',
    ],
    [
      'count 0, not liked',
      0,
      false,
      { count: null, filled: true },
      { count: '1', filled: true },
      'createRecord',
    ],
    ['count 3, liked', 3, true, { count: '3', filled: true }, { count: '2', filled: false }, 'deleteRecord'],
  ])(
    '%s: what a tap shows while the server answers, and once it has confirmed',
    async (_what, count, liked, during, after, method) => {
      const { w, shown, tap, sent } = likeButton(count, liked);
      await settle();
      // The answer is held back until release(), which makes the state between tap and
      // confirmation visible. From count 2, not liked, the circle fills at once while the text
      // stays 2, then turns to 3; an unlike changes neither until it is confirmed.
      const release = w.server.hold(method as 'createRecord' | 'deleteRecord');
      await tap();
      await flushPromises();
      expect(shown()).toEqual(during);
      release();
      await settle();
      expect(shown()).toEqual(after);
      expect(sent().map((r) => r.method)).toEqual([method]);
      // The new count is the server's, not an unsaved change a later read would keep.
      expect(w.response.changedAttributes()).toEqual({});
      expect(w.response.isDirty).toBe(false);
    },
  );

  it('three quick taps on an unliked response send one like, and the count rises by one', async () => {
    const { shown, tap, sent } = likeButton(2, false);
    // The taps are fired without waiting for one another, so the second and third arrive before
    // the first like has been answered.
    await Promise.all([tap(), tap(), tap()]);
    await settle();
    expect(sent().map((r) => r.method)).toEqual(['createRecord']);
    expect(shown()).toEqual({ count: '3', filled: true });
  });

  it('taps while an unlike runs are ignored', async () => {
    const { w, tap, sent } = likeButton(3, true);
    await settle();
    const release = w.server.hold('deleteRecord');
    await tap();
    await tap();
    release();
    await settle();
    expect(sent().map((r) => r.method)).toEqual(['deleteRecord']);
  });

  it('a refused like leaves the store and the response, outlined; the next tap posts again', async () => {
    const { w, shown, tap, sent } = likeButton(2, false);
    // failNext is used up by one request: the first createRecord is refused and the second tap's
    // goes through.
    w.server.failNext('createRecord', { errors: [{ status: '500' }] });
    await tap();
    await settle();
    expect(shown()).toEqual({ count: '2', filled: false });
    expect(w.response.like).toBeNull();
    expect(w.store.peekAll('like')).toEqual([]);
    await tap();
    await settle();
    expect(sent().map((r) => r.method)).toEqual(['createRecord', 'createRecord']);
    expect(shown()).toEqual({ count: '3', filled: true });
  });

  it('a refused unlike stays liked; the next tap deletes again', async () => {
    const { w, shown, tap, sent } = likeButton(3, true);
    await settle();
    w.server.failNext('deleteRecord', { errors: [{ status: '500' }] });
    await tap();
    await settle();
    expect(shown()).toEqual({ count: '3', filled: true });
    expect(w.response.like?.isDeleted).toBe(false);
    await tap();
    await settle();
    expect(sent().map((r) => r.method)).toEqual(['deleteRecord', 'deleteRecord']);
    expect(shown()).toEqual({ count: '2', filled: false });
  });

  it('loads a like the response only names; outlined until it is there', async () => {
    const { w, shown } = likeButton(1, true);
    // Read before settle(), while like 95 is still on its way.
    expect(shown().filled).toBe(false);
    await settle();
    expect(w.server.requests('findRecord').map((r) => [r.type, r.id])).toEqual([['like', '95']]);
    expect(shown().filled).toBe(true);
  });

  it('a given action replaces the toggle', async () => {
    const w = world({ likesCount: 1 });
    const action = vi.fn();
    const wrapper = w.mountWith(LikeButton, { response: w.response, action });
    await wrapper.get('.like-button-circle').trigger('click');
    await settle();
    // The empty argument list matters: the click event must not be handed on to the action.
    expect(action).toHaveBeenCalledWith();
    expect(w.server.log).toEqual([]);
    // Without a response (the title bar's), it is an outlined button that only calls the action.
    const bare = w.mountWith(LikeButton, { action });
    expect(bare.find('.like-button-count').exists()).toBe(false);
    await bare.get('.like-button-circle').trigger('click');
    // The same mock serves both buttons, so the second call is the bare one's.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
