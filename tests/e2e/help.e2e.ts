// The help form against the sample API: signed out and signed in, from a project's menu, the ways
// back (and one that is no way back), a refused or bodiless answer, and a request sent once after
// going offline and tapping twice.
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

test.use({ viewport: { width: 390, height: 844 } });

const SUPPORT = '/api/participant/support_requests';
const SENT = 'Your request has been sent.';
const NOT_SAVED = 'Your request was not saved. Check your connection and try again soon.';

/**
 * One recorded request: its headers beside the two members of its body. `relationships` is
 * optional because it is there only when the request concerns a project.
 */
interface SentRequest {
  headers: Record<string, string>;
  data: { id: string; type: string; attributes: Record<string, unknown>; relationships?: object };
  meta: Record<string, unknown>;
}

const flashes = (page: Page) => page.locator('.flash-message');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const message = (page: Page) => page.getByPlaceholder('Add Message');

/**
 * The help requests that reached the API, in the order it lists them. Refused ones are among them,
 * so a retry shows up as two entries. Each body is spread next to its headers, which lets a test
 * check both on one object.
 */
async function sent(api: ApiControls): Promise<SentRequest[]> {
  return (await api.requests())
    .filter((r) => r.method === 'POST' && r.path === SUPPORT)
    .map((r) => ({ headers: r.headers, ...(r.body as Omit<SentRequest, 'headers'>) }));
}

/**
 * Takes the address with its query, where `refURL` is the encoded way back, and returns only once
 * the title bar is up, so the caller can fill in the form straight away.
 */
async function openHelp(page: Page, address: string) {
  await page.goto(`/#${address}`);
  await expect(page.locator('.fixed-page-title-bar-center', { hasText: 'Help' })).toBeVisible();
}

test.describe('help signed out', () => {
  test('from the tour: name and e-mail are asked for, and the request goes without a token', async ({
    page,
    api,
  }) => {
    await openHelp(page, '/help?refURL=%2Fgetting-started');
    await message(page).fill('The app will not open my diary.');
    await submit(page).click();
    // Both gaps are reported in one go, in the order of the fields. The message was filled in
    // first so that it adds no third flash.
    await expect(flashes(page)).toHaveText(['Name cannot be blank.', 'Email cannot be blank.']);
    expect(await sent(api)).toEqual([]);

    await page.getByPlaceholder('Name').fill('Robin Visitor');
    // Any form of address passes; only an empty one is refused.
    await page.getByPlaceholder('Email').fill('x');
    await submit(page).click();
    // Filtered by text because the two flashes of the first try may still be on screen.
    await expect(flashes(page).filter({ hasText: SENT })).toBeVisible();
    await expect(page).toHaveURL(/#\/getting-started$/);

    // The rest pattern splits off the first request; an empty `more` then proves there was exactly
    // one.
    const [request, ...more] = await sent(api);
    expect(more).toEqual([]);
    expect(request.headers.authorization).toBeUndefined();
    // The form of a random (version 4) UUID: a 4 opens the third group, and one of 8, 9, a or b
    // opens the fourth.
    expect(request.data.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(request.data.attributes).toEqual({
      name: 'Robin Visitor',
      email: 'x',
      message: 'The app will not open my diary.',
    });
    expect(request.data.relationships).toBeUndefined();
    // `toEqual` covers the whole member, so an extra key would fail. The time is in UTC with
    // milliseconds, as `toISOString` writes it, for example 2024-01-31T08:05:09.123Z.
    expect(request.meta).toEqual({
      page_submitted: '/getting-started',
      time_submitted: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      app_version: '0.1.0',
    });
  });

  test('a way back that leads off the app counts as none: back to "/", which is the sign-in', async ({
    page,
    api,
  }) => {
    // Decodes to `//x.example`. It begins with a slash like a path inside the app, yet a browser
    // reads it as another host, so a check for a leading slash alone would let it through.
    await openHelp(page, '/help?refURL=%2F%2Fx.example');
    await page.getByPlaceholder('Name').fill('Robin');
    await page.getByPlaceholder('Email').fill('robin@example.com');
    await message(page).fill('Hello');
    await submit(page).click();
    await expect(page).toHaveURL(/#\/login$/);
    const [request] = await sent(api);
    // The refused way back is not reported to the server either: the key itself has to be absent.
    expect('page_submitted' in request.meta).toBe(false);
  });
});

test.describe('help signed in', () => {
  test('an empty message: exactly one flash', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await openHelp(page, '/help?refURL=%2F7%2Ffeed');
    // A signed-in participant is not asked for a name or an e-mail, which is why an empty form
    // gives one flash here and not three.
    await expect(page.getByPlaceholder('Name')).toHaveCount(0);
    await submit(page).click();
    await expect(flashes(page)).toHaveText(['Message cannot be blank.']);
    expect(await sent(api)).toEqual([]);
  });

  test("without a project: the participant's name and e-mail go with it; no page member; back to the landing", async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await openHelp(page, '/help');
    await expect(page.getByPlaceholder('Email')).toHaveCount(0);
    await message(page).fill('Where is my diary?');
    await submit(page).click();
    // With no `refURL` there is nothing to return to, so the app goes to its landing, which for
    // Pat is the projects list.
    await expect(page).toHaveURL(/#\/projects$/);
    const [help] = await sent(api);
    expect(help.headers.authorization).toBe('Bearer [session 1]');
    expect(help.data.attributes).toEqual({
      name: 'Pat Sample',
      email: 'pat@example.com',
      message: 'Where is my diary?',
    });
    expect(help.data.relationships).toBeUndefined();
    // No way back was given: the member is left out, not sent empty.
    expect(Object.keys(help.meta).sort()).toEqual(['app_version', 'time_submitted']);
  });

  test("from a project's menu: the project goes with it, and the way back is the screen it came from", async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await page.locator('.navigation-ui-menu-button').click();
    await page.locator('.navigation-ui-menu a', { hasText: 'Help' }).click();
    // The menu supplies both parameters: `refURL` decides where the app goes after sending, and
    // `projectId` becomes the relationship in the request.
    await expect(page).toHaveURL(/#\/help\?refURL=%2F7%2Factivities&projectId=7$/);
    await expect(page.getByPlaceholder('Name')).toHaveCount(0);
    await message(page).fill('A question about the walk.');
    await submit(page).click();
    await expect(page).toHaveURL(/#\/7\/activities$/);
    const [help] = await sent(api);
    expect(help.data.relationships).toEqual({ project: { data: { type: 'projects', id: '7' } } });
    expect(help.data.attributes).toMatchObject({ message: 'A question about the walk.' });
    // `?? null` accepts a missing attribute as well as an explicit null, but not an empty string.
    // With a project the request leaves out the name and e-mail that the request without one
    // carries.
    expect(help.data.attributes.name ?? null).toBeNull();
    expect(help.data.attributes.email ?? null).toBeNull();
    expect(help.meta.page_submitted).toBe('/7/activities');
  });

  test('a way back inside the app that leads nowhere shows the not-found page at that address', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    // `/7/bad_url` stays within the app, so unlike `//x.example` it is followed even though no
    // screen answers there, and the address bar keeps it.
    await openHelp(page, '/help?refURL=%2F7%2Fbad_url');
    await message(page).fill('Hello');
    await submit(page).click();
    await expect(page).toHaveURL(/#\/7\/bad_url$/);
    await expect(page.getByText("We're unable to find what you're looking for.")).toBeVisible();
  });

  test('a refused request: one flash, and what was typed stays for another try', async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await openHelp(page, '/help?refURL=%2F7%2Ffeed');
    // `times: 1` refuses the first POST and lets the second through, so the same form can be sent
    // twice with different outcomes.
    await api.fail({ method: 'POST', path: SUPPORT, status: 403, times: 1 });
    await message(page).fill('Hello');
    await submit(page).click();
    await expect(flashes(page)).toHaveText([NOT_SAVED]);
    await expect(message(page)).toHaveValue('Hello');
    await expect(submit(page)).toBeEnabled();
    await submit(page).click();
    await expect(page).toHaveURL(/#\/7\/feed$/);
    // Both tries are on record. An equal id lets the server recognise the second as the same
    // request and not a new one.
    const [first, second] = await sent(api);
    // The same request both times, under its own id.
    expect(second.data.id).toBe(first.data.id);
  });

  test('an answer of 204 with no body counts as sent', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await openHelp(page, '/help?refURL=%2F7%2Ffeed');
    // An answer without a body leaves nothing to parse, so the app has to take the status alone as
    // success. It applies to one POST, the one sent below.
    await request.post(`${api.url}/__control/fail`, {
      data: { method: 'POST', path: SUPPORT, status: 'no-content', times: 1 },
    });
    await message(page).fill('Hello');
    await submit(page).click();
    await expect(flashes(page).filter({ hasText: SENT })).toBeVisible();
    await expect(page).toHaveURL(/#\/7\/feed$/);
    expect(await sent(api)).toHaveLength(1);
  });

  test('offline, a double tap: "Saved!", back at once, and one request once online', async ({
    page,
    context,
    request,
    api,
  }) => {
    await signIn(page, request, api);
    await openHelp(page, '/help?refURL=%2F7%2Ffeed');
    await message(page).fill('Written on the train.');
    // The connection is cut after the form has loaded, so what is tested is the sending and not
    // the loading of the screen.
    await context.setOffline(true);
    await submit(page).dblclick();
    // `first()` because the test does not fix how many "Saved!" flashes a double tap shows; it is
    // the number of requests that must be one.
    await expect(flashes(page).filter({ hasText: 'Saved!' }).first()).toBeVisible();
    await expect(page).toHaveURL(/#\/7\/feed$/);
    // Confirms that the request is still waiting, so the one counted after going online was sent
    // by the reconnection.
    expect(await sent(api)).toEqual([]);
    await context.setOffline(false);
    await expect.poll(async () => (await sent(api)).length).toBe(1);
    // Time for a second copy to have followed, had one been queued.
    await page.waitForTimeout(500);
    const [help, ...more] = await sent(api);
    expect(more).toEqual([]);
    expect(help.data.attributes).toMatchObject({ message: 'Written on the train.' });
  });
});
