/*
 * Covers the display of a single comment, the new-comment form and the section that joins them,
 * all on response 71 of the shared world. `comment` puts an existing comment into the store, while
 * `form` mounts the form and returns helpers to type, submit and read what was sent. The test
 * server can fail or hold back a request, which shows the form in the middle of a post. Results
 * may be checked only after `settle`, once the answer has been worked through.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Comment } from '@/data/models';
import type { Resource } from '@/data/types';
import CommentsItem from '@/components/response/comments-item.vue';
import CommentsNew from '@/components/response/comments-new.vue';
import CommentsDisplay from '@/components/response/comments-display.vue';
import { res, settle } from '../../unit/data/helpers';
import { DAY, HOUR, iso, textOf, world, type World } from './harness';

/**
 * The comment is written by user 2, Sam Second. The `!` holds because the record was pushed just
 * before it is looked up.
 */
function comment(w: World, id: number, attributes: Record<string, unknown>): Comment {
  w.store.push({ data: res('comment', id, attributes, { response: 'response:71', user: 'user:2' }) });
  return w.store.peekRecord('comment', id)!;
}

describe('one comment', () => {
  // One instant for both times: two readings of the clock can differ by a millisecond.
  const twoDaysAgo = iso(-2 * DAY);
  // The "Edited" part depends on an update time that differs from the creation time; an equal or
  // null one leaves it out.
  it.each([
    [
      'made two days ago and edited an hour ago',
      iso(-2 * DAY),
      iso(-HOUR),
      '2 days ago (Edited: an hour ago)',
    ],
    ['never edited', twoDaysAgo, twoDaysAgo, '2 days ago'],
    ['without an update time', iso(-2 * DAY), null, '2 days ago'],
  ])('%s', (_what, createdAt, updatedAt, time) => {
    const w = world();
    const wrapper = w.mountWith(CommentsItem, {
      comment: comment(w, 1, { text: 'Hi', createdAt, updatedAt }),
    });
    expect(wrapper.get('.comments-item-time').text()).toBe(time);
    expect(wrapper.get('.comments-item-author').text()).toBe('Sam Second');
  });

  it('shows markup as typed and each line break once, whatever its kind', () => {
    const w = world();
    const typed = '<b>bold</b> & "quoted"\r\nsecond\nthird\rfourth';
    const wrapper = w.mountWith(CommentsItem, { comment: comment(w, 1, { text: typed }) });
    const paragraph = wrapper.get('.comments-item-text').element;
    // A typed tag has to arrive as text, so no real `b` element may exist in the paragraph.
    expect(paragraph.querySelector('b')).toBeNull();
    // The text holds `\r\n`, `\n` and `\r`, one of each. Treating `\r\n` as two breaks would give
    // four.
    expect(paragraph.querySelectorAll('br')).toHaveLength(3);
    // Reading the text nodes alone leaves out the `br` elements between them and shows that no
    // line break characters remain in the text.
    expect(
      [...paragraph.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent),
    ).toEqual(['<b>bold</b> & "quoted"', 'second', 'third', 'fourth']);
  });
});

function form(w: World, comments: Comment[] = []) {
  // Collects each list the form emits. The lists aren't fed back into the `comments` prop, so the
  // form keeps the one it was mounted with.
  const posted: Comment[][] = [];
  const wrapper = w.mountWith(CommentsNew, {
    response: w.response,
    comments,
    'onUpdate:comments': (list: Comment[]) => posted.push(list),
  });
  // Looked up again on each call, so a check reads the text area as it is at that moment.
  const area = () => wrapper.get('textarea');
  const submit = async () => {
    await wrapper.get('.comments-new-submit').trigger('click');
    await settle();
  };
  const sent = () => w.server.requests('createRecord');
  return { wrapper, posted, area, submit, sent };
}

describe('the new-comment form', () => {
  it('a blank comment says so, marks the text area and sends nothing', async () => {
    const w = world();
    const { wrapper, area, submit, sent } = form(w);
    await area().setValue('');
    await submit();
    expect(w.flashes()).toEqual(['Comment cannot be blank.']);
    expect(wrapper.get('.kob-validatable-textarea').classes()).toContain('has-error');
    // The blank check comes before the request: no record may be created on the server.
    expect(sent()).toEqual([]);
  });

  it('a post adds the comment at the end of a new list, counts it and empties the text area', async () => {
    const w = world({ commentCount: 1 });
    const first = comment(w, 1, { text: 'First' });
    const { wrapper, posted, area, submit, sent } = form(w, [first]);
    await area().setValue('my comment');
    await submit();
    // (What a comment's document leaves out is the comment serializer's, tested with it.)
    const [data] = sent().map((r) => (r.body as { data: Resource }).data);
    expect(data.attributes?.text).toBe('my comment');
    expect(data.relationships?.response).toEqual({ data: { type: 'response', id: '71' } });
    // There is one emission, and its list holds the existing comment first and the new one last.
    expect(posted.map(textOf)).toEqual([['First', 'my comment']]);
    expect(posted[0][1].user).toBe(w.pat);
    expect(w.response.commentCount).toBe(2);
    // Raising the count from 1 to 2 must not leave the response with a change waiting to be saved.
    expect(w.response.isDirty).toBe(false);
    expect(area().element.value).toBe('');
    expect(wrapper.get('.kob-validatable-textarea').classes()).not.toContain('has-error');
    expect(w.flashes()).toEqual([]);
  });

  it('a refused post keeps the text and adds nothing; Submit posts the same draft again', async () => {
    const w = world({ commentCount: 0 });
    const { posted, area, submit, sent } = form(w);
    await area().setValue('my comment');
    // Only the next `createRecord` is refused, so the second Submit below goes through without any
    // further setup.
    w.server.failNext('createRecord', { errors: [{ status: '404' }] });
    await submit();
    expect(w.flashes()).toEqual(['An error occurred while saving.']);
    expect(area().element.value).toBe('my comment');
    // After the refusal nothing may have been added: no list emitted, the count still 0, and no
    // comment on the response.
    expect([posted, w.response.commentCount, w.response.comments]).toEqual([[], 0, []]);
    await submit();
    // Both attempts reached the server, yet the list is emitted and the count raised only for the
    // accepted one.
    expect(sent()).toHaveLength(2);
    expect(posted.map(textOf)).toEqual([['my comment']]);
    expect(w.response.commentCount).toBe(1);
  });

  it('the text area and Submit are disabled while a post runs, so it cannot post twice', async () => {
    const w = world();
    const { wrapper, area, sent } = form(w);
    await area().setValue('once');
    // The answer is held until `release` is called, which keeps the form in its posting state for
    // the checks in between.
    const release = w.server.hold('createRecord');
    await wrapper.get('.comments-new-submit').trigger('click');
    await flushPromises();
    expect(area().attributes('disabled')).toBeDefined();
    expect(wrapper.get('.comments-new-submit').attributes('disabled')).toBeDefined();
    // Vue Test Utils dispatches no event on a disabled element, so this click is dropped because
    // of the attribute checked above.
    await wrapper.get('.comments-new-submit').trigger('click');
    release();
    await settle();
    expect(sent()).toHaveLength(1);
    expect(area().attributes('disabled')).toBeUndefined();
  });

  it('going away discards the draft, unless a post of it is under way', async () => {
    const w = world();
    const drafts = () => w.store.peekAll('comment').filter((c) => c.isNew);
    const left = form(w);
    await left.area().setValue('never sent');
    // Typing alone already creates an unsaved comment in the store, before any Submit.
    expect(drafts()).toHaveLength(1);
    left.wrapper.unmount();
    expect(drafts()).toEqual([]);

    const posting = form(w);
    await posting.area().setValue('on its way');
    const release = w.server.hold('createRecord');
    await posting.wrapper.get('.comments-new-submit').trigger('click');
    await flushPromises();
    // The form goes away between the request and its answer. The record must outlive it, or the
    // answer would have nothing to complete.
    posting.wrapper.unmount();
    release();
    await settle();
    // The store holds the sent comment alone; the draft of the first form is gone.
    expect(textOf(w.store.peekAll('comment'))).toEqual(['on its way']);
    expect(w.response.commentCount).toBe(1);
    // No new draft is left behind by the form that has gone.
    expect(drafts()).toEqual([]);
  });
});

describe('the comment section', () => {
  it.each([
    [0, 'No comments'],
    [1, '1 comment'],
    [7, '7 comments'],
  ])('heads %i comments "%s"; a post raises it', async (count, heading) => {
    const w = world({ commentCount: count });
    // The section gets an empty list whatever the count, so the heading must come from the
    // response's `commentCount` and not from the list's length.
    const wrapper = w.mountWith(CommentsDisplay, { response: w.response, comments: [] });
    expect(wrapper.get('.comments-count').text()).toBe(heading);
    await wrapper.get('textarea').setValue('one more');
    await wrapper.get('.comments-new-submit').trigger('click');
    await settle();
    // A further tick lets the heading and the list render the new values.
    await nextTick();
    // The plural follows the raised count: 0 becomes "1 comment", 1 becomes "2 comments" and 7
    // becomes "8 comments".
    expect(wrapper.get('.comments-count').text()).toBe(count === 0 ? '1 comment' : `${count + 1} comments`);
    expect(wrapper.findAll('.comments-item-text').map((p) => p.text())).toEqual(['one more']);
  });

  it('shows the loading bubbles while a page is on its way', () => {
    const w = world();
    const wrapper = w.mountWith(CommentsDisplay, { response: w.response, isLoading: true });
    expect(wrapper.find('.loading-bubbles').exists()).toBe(true);
  });
});
