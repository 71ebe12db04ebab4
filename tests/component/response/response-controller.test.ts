/*
 * Drives the response screen's controller without mounting the screen, and checks how it pages
 * comments, where closing leads and who may edit. screen() builds the controller over a test
 * world, fetches page 1 and hands it over through show(); the tests then call loadMoreComments()
 * or set fields and read back the results. Comments come three to a page, so seven make pages of
 * 3, 3 and 1. Some tests hold the server's answer to change the controller's state while a page is
 * still on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createMemoryHistory } from 'vue-router';
import type { Comment } from '@/data/models';
import { routeMap } from '@/routing/route-map';
import { AppRouter } from '@/routing/runner';
import ResponseController from '@/screens/project/response/index/controller';
import { res, settle } from '../../unit/data/helpers';
import { world, type World } from './harness';

type State = ReturnType<(typeof ResponseController)['create']>;

/** The controller as the router makes it, on response 71 with its first page shown. */
async function screen(commentCount: number, w: World = world({ commentCount })) {
  // The served list is kept so that a test can append a comment to it later.
  const all = w.serveComments(commentCount);
  const router = new AppRouter({
    routes: routeMap,
    modules: () => undefined,
    history: createMemoryHistory(),
  });
  const controller = reactive(
    ResponseController.create({
      name: 'project.response.index',
      router,
      service: (n) => w.container.lookup(n),
    }),
  ) as State;
  // This query is logged too, which is why pagesAsked() starts with 1 in the tests.
  const pageOne = await w.store.query('comment', {
    response_id: '71',
    page: { number: 1 },
    response_page: true,
  });
  controller.show(w.response, pageOne);
  const pagesAsked = () =>
    w.server.requests('query').map((r) => (r.query as { page: { number: number } }).page.number);
  // Comment ids start at 500, so id 500 reads as 1 and 506 as 7.
  const shown = () => controller.comments.map((c) => Number(c.id) - 499);
  return { w, all, controller, pagesAsked, shown };
}

describe('response screen: the comment pages', () => {
  it('seven comments: pages 1, 2 and 3, then nothing more', async () => {
    const { controller, pagesAsked, shown } = await screen(7);
    expect(controller.allLoaded).toBe(false);
    await controller.loadMoreComments();
    await controller.loadMoreComments();
    // Getting undefined instead of a promise shows that no request was started.
    expect(controller.loadMoreComments()).toBeUndefined();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(controller.allLoaded).toBe(true);
  });

  // Three is the edge case: page 1 is full, yet no second page exists, so a full page must not be
  // taken as a sign of more.
  it.each([0, 3])('%i comments: no page beyond the first is ever asked for', async (count) => {
    const { controller, pagesAsked } = await screen(count);
    expect(controller.loadMoreComments()).toBeUndefined();
    expect(pagesAsked()).toEqual([1]);
  });

  it('the next page asked for page 2 without a page size, and not the first-page mark', async () => {
    const { w, controller } = await screen(7);
    await controller.loadMoreComments();
    expect(w.server.requests('query')[1].query).toEqual({ response_id: '71', page: { number: 2 } });
  });

  it('a failed page shows nothing of its own, and is asked for again', async () => {
    const { w, controller, pagesAsked, shown } = await screen(7);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.server.failNext('query', { errors: [{ status: '500' }] });
    const failing = controller.loadMoreComments();
    // Checked before the await: the flag has to be up as soon as the call is made.
    expect(controller.isLoadingNext).toBe(true);
    await failing;
    // lastPage stays at 1 after the failure, so the next call asks for page 2 again and the log
    // reads 1, 2, 2, 3.
    expect([controller.isLoadingNext, controller.lastPage, shown()]).toEqual([false, 1, [1, 2, 3]]);
    expect(w.flashes()).toEqual([]);
    expect(logged).toHaveBeenCalledWith({ errors: [{ status: '500' }] });
    logged.mockRestore();
    await controller.loadMoreComments();
    await controller.loadMoreComments();
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a page that arrives after the screen was left, or in a later visit, is dropped', async () => {
    const { w, controller, shown } = await screen(7);
    const release = w.server.hold('query');
    const late = controller.loadMoreComments();
    controller.leave();
    // The next visit's first page is read behind the same hold.
    const again = w.store.query('comment', { response_id: '71', page: { number: 1 } });
    release();
    // show() starts the new visit before the late call is awaited; had its page been accepted,
    // comments 4 to 6 would be listed and lastPage would be 2.
    controller.show(w.response, await again);
    await late;
    expect([shown(), controller.lastPage]).toEqual([[1, 2, 3], 1]);
  });

  it('a comment posted meanwhile is not repeated when its page brings it again', async () => {
    const { w, all, controller, shown } = await screen(6);
    await controller.loadMoreComments();
    // The seventh comment is posted on the screen: the form makes a new list with it at the end.
    all.push(res('comment', 506, { text: 'Comment 7' }, { response: 'response:71', user: 'user:1' }));
    w.store.push({ data: all[6] });
    // Seven comments need a third page, and that page contains 506, which is already in the list.
    w.response.commentCount = 7;
    controller.comments = [...controller.comments, w.store.peekRecord('comment', 506) as Comment];
    await controller.loadMoreComments();
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a list replaced while a page is on its way drops that page, which is asked for again', async () => {
    const { w, controller, pagesAsked, shown } = await screen(7);
    const release = w.server.hold('query');
    const late = controller.loadMoreComments();
    // The copy has the same comments in a new array, so replacing the list is enough to make the
    // page on its way stale, even with nothing added.
    controller.comments = [...controller.comments];
    release();
    await late;
    expect(shown()).toEqual([1, 2, 3]);
    await controller.loadMoreComments();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('response screen: where the close button goes', () => {
  // Names outside the accepted ones fall back to project.feed, among them a path and the name of a
  // nested route. The row constructor covers a name that plain objects inherit, which a bare
  // lookup in an object would find.
  it.each([
    ['project.feed', 'project.feed'],
    ['project.activities', 'project.activities'],
    ['project.messages', 'project.messages'],
    ['projects', 'projects'],
    ['project.response', 'project.response'],
    ['project.messages.message', 'project.feed'],
    ['application', 'project.feed'],
    ['loading', 'project.feed'],
    ['catch-all', 'project.feed'],
    ['nowhere', 'project.feed'],
    ['/7/activities', 'project.feed'],
    ['constructor', 'project.feed'],
    ['', 'project.feed'],
  ])('refRoute %j closes to %s', async (refRoute, expected) => {
    const { controller } = await screen(0);
    controller.refRoute = refRoute;
    expect(controller.closeRoute).toBe(expected);
  });
});

describe('response screen: edit mode', () => {
  it.each([
    ['the author asking for it', '1', true, true, 'check'],
    ['the author not asking', '1', false, false, 'pencil'],
    ['someone else asking for it', '2', true, false, 'pencil'],
  ])('%s', async (_what, author, editing, editMode, icon) => {
    const w = world({ commentCount: 0 });
    w.store.push({ data: res('response', 71, {}, { user: `user:${author}` }) });
    const { controller } = await screen(0, w);
    controller.editing = editing;
    // editable follows from the author alone, while edit mode also needs editing to be set: author
    // 2 with editing true still gives false and the pencil.
    expect([controller.editable, controller.isEditMode, controller.editIcon]).toEqual([
      author === '1',
      editMode,
      icon,
    ]);
  });

  it('a response without an author is nobody`s to edit, whoever is signed in', async () => {
    const w = world({ commentCount: 0 });
    w.store.push({ data: res('response', 71, {}, { user: null }) });
    const { controller } = await screen(0, w);
    expect(controller.editable).toBe(false);
  });
});
