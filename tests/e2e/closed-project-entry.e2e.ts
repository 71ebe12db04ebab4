/*
 * Drives one tap on a project tile and then counts what it caused in three records: the API's
 * request log, the bridge's call list and a list of locale calls kept on window. The locale setter
 * is wrapped and the bridge's position noted after the list has rendered, so that sign-in and the
 * list's own loading stay out of those two counts.
 */
import { test, expect } from './fixtures';
import { signIn } from './signed-in';

// A tap on a closed project's tile enters the project, whose activities send the participant on
// to its messages. The project is entered once on the way: one read, one counters query, its
// language and its analytics property set once.
test.describe('entering a closed project from the projects list', () => {
  test.use({ bridge: { platform: 'Android' } });

  test('loads the project once on its way through the activities to the messages', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    await expect(page.locator('.project-list-item')).toHaveCount(4);
    await page.evaluate(() => {
      const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
      const intl = app.container.lookup('intl') as { setLocale(list: string[]): unknown };
      // Bound before the replacement below: called as a plain function, the original would lose
      // its `this`.
      const setLocale = intl.setLocale.bind(intl);
      const seen: string[][] = [];
      (window as unknown as { localesSet: string[][] }).localesSet = seen;
      intl.setLocale = (list) => {
        seen.push([...list]);
        return setLocale(list);
      };
    });
    const before = await page.evaluate(() => window.__bridge!.calls.length);

    await page.locator('.project-list-item', { hasText: 'Holiday Diaries' }).click();
    // These two waits come before the counts, which are read once without retrying.
    await expect(page).toHaveURL(/#\/8\/messages$/);
    await expect(page.locator('.flash-message')).toContainText('Project finished');

    const log = await api.requests();
    expect(log.filter((r) => r.method === 'GET' && r.path === '/api/participant/projects/8')).toHaveLength(1);
    expect(log.filter((r) => r.path === '/graphql').map((r) => (r.body as { query: string }).query)).toEqual([
      '{ project(id: 8) { unread_messages, unread_feeds }}',
    ]);
    // Skips the calls recorded before the tap: with `before` at 5, counting starts at the sixth
    // call.
    const projectProperty = (await page.evaluate(() => window.__bridge!.calls))
      .slice(before)
      .filter((c) => c.method === 'setUserProperty' && c.args[0] === 'projectId');
    expect(projectProperty.map((c) => c.args)).toEqual([['projectId', '8']]);
    expect(
      await page.evaluate(() => (window as unknown as { localesSet: string[][] }).localesSet),
    ).toHaveLength(1);
  });
});
