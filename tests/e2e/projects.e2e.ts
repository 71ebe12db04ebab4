/*
 * Drives the projects list, and then the entry into a single project, through a browser, checking
 * both the screen and the traffic it causes. Each test signs in, opens a hash address and compares
 * names, tabs, address or flash messages with literals that must match the sample data. The `api`
 * fixture is the second witness: its request log shows whether a step asked the server, and `hold`
 * with `release` keeps an answer back so that the screen in between can be looked at.
 */
import { test, expect } from './fixtures';
import { signIn } from './signed-in';
import type { Page } from '@playwright/test';

/**
 * The default account has no last visited project, so the close button can only be tried with this
 * one.
 */
const SAM = { email: 'sam@example.com', password: 'second-password' };

const tiles = (page: Page) => page.locator('.project-list-item');
const names = (page: Page) => page.locator('.project-list-item-name');

test.describe('projects list', () => {
  test('lists the projects by name with their state; the tabs filter without asking the server', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    // An array here demands the same count and order, and it retries, so this line is also the
    // wait for the list to load.
    await expect(names(page)).toHaveText([
      'Commuter Voices',
      'Future Kitchens',
      'Holiday Diaries',
      'Morning Routines',
    ]);
    // The states pair with the names above by position: Commuter Voices is open, Future Kitchens
    // closed, and so on.
    await expect(tiles(page).locator('.project-list-item-status')).toHaveText([
      'Open',
      'Closed',
      'Closed',
      'Open',
    ]);
    await expect(tiles(page).first()).toHaveClass(/project-list-item-open/);
    await expect(tiles(page).nth(1)).toHaveClass(/project-list-item-closed/);
    await expect(page.locator('.projects-tab.active')).toHaveText('All');
    await page.screenshot({ path: test.info().outputPath('projects-list.png') });

    // Counted only after the list is on screen, so that the requests of loading it are not taken
    // for requests of the tabs.
    const before = (await api.requests()).length;
    await page.locator('.projects-tab-open').click();
    await expect(names(page)).toHaveText(['Commuter Voices', 'Morning Routines']);
    await expect(page).toHaveURL(/#\/projects\?open=true$/);
    await page.locator('.projects-tab-closed').click();
    await expect(names(page)).toHaveText(['Future Kitchens', 'Holiday Diaries']);
    await expect(page.locator('.projects-tab.active')).toHaveText('Closed');
    expect((await api.requests()).length).toBe(before);
  });

  test('reads the user and the projects again at every entry, with its own loading screen meanwhile', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    // The hold has to stand before the address is opened; otherwise the answer could arrive before
    // the loading screen is seen.
    await api.hold({ path: '/api/participant/users/1' });
    await page.goto('/#/projects');
    await expect(page.locator('.projects-loading')).toContainText('Loading...');
    await api.release({ path: '/api/participant/users/1' });
    await expect(names(page)).toHaveCount(4);
    await expect(page.locator('.projects-loading')).toHaveCount(0);
    const reads = (await api.requests()).map((r) => r.path);
    // Whole paths are compared because the user's path is the beginning of the projects path: a
    // prefix test would count both reads here.
    expect(reads.filter((path) => path === '/api/participant/users/1')).toHaveLength(1);
    expect(reads.filter((path) => path === '/api/participant/users/1/projects')).toHaveLength(1);
  });

  test('the chosen tab stays chosen after a visit to a project', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    await page.locator('.projects-tab-open').click();
    await tiles(page).filter({ hasText: 'Morning Routines' }).click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    // The way back goes through the app's own menu, which must bring `open=true` along by itself.
    // Opening the address by hand would supply the filter and prove nothing.
    await page.locator('.navigation-ui-menu-button').click();
    await page.locator('.navigation-ui-menu-projects').click();
    await expect(page).toHaveURL(/#\/projects\?open=true$/);
    await expect(page.locator('.projects-tab.active')).toHaveText('Open');
    await expect(names(page)).toHaveText(['Commuter Voices', 'Morning Routines']);
  });

  test('there is no close button for a participant who has never entered a project', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    // Waiting for the four names first gives the next line its meaning, since a count of zero also
    // holds on a page not yet drawn.
    await expect(names(page)).toHaveCount(4);
    await expect(page.locator('.projects-cancel')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/projects$/);
  });

  test('the close button goes back to the last visited project', async ({ page, request, api }) => {
    await signIn(page, request, api, SAM);
    await page.goto('/#/projects');
    await expect(names(page)).toHaveText(['Garden Notes', 'Morning Routines']);
    await page.locator('.projects-cancel').click();
    // The test enters no project itself, so the 7 comes from what is already known about this
    // account.
    await expect(page).toHaveURL(/#\/7\/activities$/);
  });
});

test.describe('entering a project', () => {
  test('a tap on a closed project`s tile leads through its activities to its messages with the reason', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/projects');
    await tiles(page).filter({ hasText: 'Holiday Diaries' }).click();
    await expect(page).toHaveURL(/#\/8\/messages$/);
    await expect(page.locator('.flash-message')).toContainText(
      'Project finished, Thank you for participating!',
    );
    // Only the hash changes, so the page is not loaded anew and the first project's flash may
    // still be there; `last()` below picks the newer one.
    await page.goto('/#/projects');
    await tiles(page).filter({ hasText: 'Future Kitchens' }).click();
    await expect(page).toHaveURL(/#\/9\/messages$/);
    await expect(page.locator('.flash-message').last()).toContainText('Your project has not yet started.');
  });

  test('the project`s own address shows the shell with an empty main area, or for a closed project its messages', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7');
    await expect(page.locator('.project-shell')).toBeVisible();
    await expect(page).toHaveURL(/#\/7$/);
    // An open project stays at its bare address with nothing in the main area, whereas closed
    // project 8 is moved on to its messages.
    await expect(page.locator('.project-shell .slide-out-menu-main .animated-outlet-child')).toBeEmpty();
    await page.goto('/#/8');
    await expect(page).toHaveURL(/#\/8\/messages$/);
    await expect(page.locator('.flash-message')).toContainText('Project finished');
  });

  test('an unregistered participant goes to the registration: with the address to return to only when entered by address', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/10/activities');
    // The `refURL` value is `/10/activities` with its slashes encoded, the address that was asked
    // for.
    await expect(page).toHaveURL(/#\/10\/registration\?refURL=%2F10%2Factivities$/);
    await page.goto('/#/projects');
    await tiles(page).filter({ hasText: 'Commuter Voices' }).click();
    // The closing `$` matters: it fails if a `refURL` is added when the entry was by tile.
    await expect(page).toHaveURL(/#\/10\/registration$/);
    const counters = (await api.requests()).filter((r) => r.path === '/graphql');
    // Two entries, by address and by tile, give exactly two queries, although both end at the
    // registration.
    expect(counters.map((r) => (r.body as { query: string }).query)).toEqual([
      '{ project(id: 10) { unread_messages, unread_feeds }}',
      '{ project(id: 10) { unread_messages, unread_feeds }}',
    ]);
  });

  test('records the project for the API paths and asks for the counters once per entry', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await expect(page.locator('.posting-list').first()).toBeVisible();
    await page.locator('.navigation-ui-menu-button').click();
    await page.locator('.navigation-ui-menu a', { hasText: 'Messages' }).click();
    await expect(page).toHaveURL(/#\/7\/messages/);
    const log = await api.requests();
    // Two screens of project 7 were shown by now, so a single query means that moving within a
    // project does not ask again.
    expect(log.filter((r) => r.path === '/graphql')).toHaveLength(1);
    expect(log.some((r) => r.path === '/api/participant/projects/7/postings')).toBe(true);
  });
});
