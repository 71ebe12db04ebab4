// Project registration against the sample API: Pat's unregistered project 10 (terms with markup and
// line ends, both boxes unticked) and Jamie's project 27 (boxes ticked, a policy address that is no
// web address). What is sent, in which order, where the participant lands, and what stays on a failure.
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

test.use({ viewport: { width: 390, height: 844 } });

const API = '/api/participant';
/**
 * This id and the one below are those met when the default account registers for project 10, the
 * only case in which the saves are compared.
 */
const SETTINGS = `${API}/user_settings/101`;
const TERMS = `${API}/terms_and_policies/122`;
const JAMIE = { email: 'jamie@example.com', password: 'kitchen-password' };
const PASSWORD = 'first-secret';

const flashes = (page: Page) => page.locator('.flash-message');
const submit = (page: Page) => page.getByRole('button', { name: 'Save and Continue' });

/**
 * The confirmation defaults to whatever password is given, so a call with the page alone fills
 * both fields alike.
 */
async function typePassword(page: Page, password = PASSWORD, confirmation = password) {
  // Without `exact` the text would also match "Confirm new password", and a locator that finds two
  // fields cannot be filled.
  await page.getByPlaceholder('New password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm new password').fill(confirmation);
}

async function tickBoth(page: Page) {
  // `check` leaves a ticked box ticked, so this is no toggle and works from either state.
  await page.locator('#acceptTermsOfService').check();
  await page.locator('#acceptPrivacyPolicy').check();
}

/** The registration's saves as the server received them, in order. */
async function saves(api: ApiControls) {
  // Settings are matched by their one path but terms by prefix, so a save to a wrong terms record
  // shows up in the list instead of being dropped.
  return (await api.requests()).filter(
    (r) => r.method === 'PATCH' && (r.path === SETTINGS || r.path.startsWith(`${API}/terms_and_policies/`)),
  );
}

/** Pat opens project 10's feed by address and is sent to the registration. */
async function openFromFeed(page: Page, request: Parameters<typeof signIn>[1], api: ApiControls) {
  await signIn(page, request, api);
  await page.goto('/#/10/feed');
  // The encoded `refURL` is `/10/feed`; tests that submit successfully from here expect to land
  // there.
  await expect(page).toHaveURL(/#\/10\/registration\?refURL=%2F10%2Ffeed$/);
  await expect(page.locator('.fixed-page-title-bar-center', { hasText: 'Registration' })).toBeVisible();
  await expect(page.locator('.registration-welcome')).toHaveText('Welcome to "Commuter Voices"');
}

test.describe('project registration', () => {
  test('an untouched form: the three reasons in order, nothing sent; then both saves and back to the feed', async ({
    page,
    request,
    api,
  }) => {
    await openFromFeed(page, request, api);
    // Project 10 hides personal data: the name stands in for the avatar uploader.
    await expect(page.locator('.form-settings-name')).toHaveText('Pat Sample');
    await expect(page.getByPlaceholder('Current password')).toHaveCount(0);
    await submit(page).click();
    // The array allows these three flashes and no fourth, in this order.
    await expect(flashes(page)).toHaveText([
      'Password is required.',
      'Privacy Policy must be accepted.',
      'Terms of Service must be accepted.',
    ]);
    expect(await saves(api)).toEqual([]);

    await typePassword(page);
    await tickBoth(page);
    await submit(page).click();
    await expect(page).toHaveURL(/#\/10\/feed$/);
    await expect(page.locator('.registration-screen')).toHaveCount(0);

    // Destructuring fixes the order, settings before terms, and `more` catches any further save.
    const [settings, terms, ...more] = await saves(api);
    expect(more).toEqual([]);
    expect(settings.path).toBe(SETTINGS);
    // The log shows `[hidden]` where "first-secret" was typed, so this proves that both attributes
    // were sent, not what they held. Other attributes may be present.
    expect((settings.body as { data: { attributes: object } }).data.attributes).toMatchObject({
      password: '[hidden]',
      password_confirmation: '[hidden]',
    });
    expect(terms.path).toBe(TERMS);
    const sent = (terms.body as { data: { attributes: Record<string, string>; relationships: object } }).data;
    // Sorted because key order has no meaning. The list is complete, so the save must not carry
    // the terms text or any other attribute back.
    expect(Object.keys(sent.attributes).sort()).toEqual(['accepted_terms_at', 'registered_at']);
    // Both stamps must be the very same value, so they cannot come from two separate readings of
    // the clock.
    expect(sent.attributes.registered_at).toBe(sent.attributes.accepted_terms_at);
    expect(sent.relationships).toEqual({ project: { data: { type: 'projects', id: '10' } } });
  });

  // Makes one test for each pair. The second `refURL` decodes to `//x.example`, which a browser
  // reads as another host; it must count as no way back, so both cases end at the tour.
  for (const [label, address] of [
    ['without a way back', '/#/10/registration'],
    ['with a way back that leads off the app', '/#/10/registration?refURL=%2F%2Fx.example'],
  ]) {
    test(`${label}, the tour follows`, async ({ page, request, api }) => {
      await signIn(page, request, api);
      await page.goto(address);
      await typePassword(page);
      await tickBoth(page);
      await submit(page).click();
      await expect(page).toHaveURL(/#\/getting-started$/);
    });
  }

  test('a refused settings save: one flash, no terms sent, and everything typed and ticked stays', async ({
    page,
    request,
    api,
  }) => {
    await openFromFeed(page, request, api);
    await api.fail({ method: 'PATCH', path: SETTINGS, status: 422, times: 1 });
    await typePassword(page);
    await tickBoth(page);
    await submit(page).click();
    await expect(flashes(page)).toHaveText([
      'Your request was not saved. Check your connection and try again soon.',
    ]);
    // Refused requests are logged as well, so the single entry is the failed settings save: the
    // terms wait for the settings to succeed.
    expect((await saves(api)).map((r) => r.path)).toEqual([SETTINGS]);
    await expect(page).toHaveURL(/#\/10\/registration\?refURL=%2F10%2Ffeed$/);
    await expect(page.getByPlaceholder('New password', { exact: true })).toHaveValue(PASSWORD);
    await expect(page.locator('#acceptPrivacyPolicy')).toBeChecked();
  });

  test('a failed terms save shows the one flash; the next tap repeats both saves', async ({
    page,
    request,
    api,
  }) => {
    await openFromFeed(page, request, api);
    // Here the settings go through and only the terms fail; `times: 1` lets the second round pass.
    await api.fail({ method: 'PATCH', path: TERMS, status: 500, times: 1 });
    await typePassword(page);
    await tickBoth(page);
    await submit(page).click();
    await expect(flashes(page)).toHaveText([
      'Your request was not saved. Check your connection and try again soon.',
    ]);
    await submit(page).click();
    await expect(page).toHaveURL(/#\/10\/feed$/);
    // The second tap starts from the beginning, sending the settings again although they were
    // accepted the first time, hence four entries.
    expect((await saves(api)).map((r) => r.path)).toEqual([SETTINGS, TERMS, SETTINGS, TERMS]);
  });

  test('a second tap while the saves run does nothing', async ({ page, request, api }) => {
    await openFromFeed(page, request, api);
    await typePassword(page);
    await tickBoth(page);
    // Keeps the first save unanswered, so that the second tap surely falls while saving is under
    // way.
    await api.hold({ method: 'PATCH', path: SETTINGS });
    await submit(page).click();
    // The second tap must wait until the first save has reached the server; tapping earlier would
    // not test a running save.
    await expect.poll(async () => (await saves(api)).length).toBe(1);
    await submit(page).click();
    await api.release();
    await expect(page).toHaveURL(/#\/10\/feed$/);
    // A second tap that counted would add another settings and terms pair to these two.
    expect((await saves(api)).map((r) => r.path)).toEqual([SETTINGS, TERMS]);
  });

  test('the terms show their bold words and line breaks; nothing in them runs', async ({
    page,
    request,
    api,
  }) => {
    await openFromFeed(page, request, api);
    const terms = page.locator('.form-terms-text');
    await expect(terms.locator('b')).toHaveText('Commuter Voices: how we work together');
    await expect(terms.locator('br')).toHaveCount(4);
    await expect(terms).toContainText('We keep your answers for the length of the study.');
    await expect(terms.locator('script')).toHaveCount(0);
    // The script element is dropped entirely, but the picture stays and loses only its handler.
    await expect(terms.locator('img')).toHaveCount(1);
    expect(await terms.locator('img').getAttribute('onerror')).toBeNull();
    // Time for the broken picture to have failed to load.
    await page.waitForTimeout(300);
    // Running markup is looked for by two traces: this window flag and the page title below.
    expect(
      await page.evaluate(() => (window as { termsScriptRan?: boolean }).termsScriptRan),
    ).toBeUndefined();
    expect(await page.title()).not.toBe('terms ran');
  });

  test('the policy link opens the policy apart from the app', async ({ page, request, api }) => {
    await openFromFeed(page, request, api);
    const link = page.getByRole('link', { name: 'Read the Privacy Policy' });
    await expect(link).toHaveAttribute('href', 'https://example.com/privacy');
    // With `noopener` the page opened in the new tab gets no handle on the app's window.
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test("Jamie's project: the boxes start ticked, the name shows as written, and a policy address that is no web address leads nowhere", async ({
    page,
    request,
    api,
  }) => {
    await signIn(page, request, api, JAMIE);
    await page.goto('/#/27/registration');
    // The angle brackets are part of the project's name: read as markup, `<Table>` would vanish
    // from the text compared here.
    await expect(page.locator('.registration-welcome')).toHaveText('Welcome to "Kitchen <Table> & Talk"');
    await expect(page.locator('#acceptTermsOfService')).toBeChecked();
    await expect(page.locator('#acceptPrivacyPolicy')).toBeChecked();
    // Personal data shown: the avatar uploader, not the name alone.
    await expect(page.locator('.form-settings-name')).toHaveCount(0);
    // Found by class because an anchor without `href` does not have the link role, so `getByRole`
    // would miss it.
    const link = page.locator('.form-terms-policy-link');
    await expect(link).toHaveText('Read the Privacy Policy');
    expect(await link.getAttribute('href')).toBeNull();

    // The boxes are not touched before submitting, so reaching the tour also shows that their
    // initial ticks count as acceptance.
    await typePassword(page);
    await submit(page).click();
    await expect(page).toHaveURL(/#\/getting-started$/);
  });

  test('an already registered project goes on to its activities', async ({ page, request, api }) => {
    await signIn(page, request, api);
    await page.goto('/#/7/registration');
    await expect(page).toHaveURL(/#\/7\/activities$/);
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
  });
});

test.describe('project registration in the phone app', () => {
  test.use({ bridge: { platform: 'Android' } });

  test('the policy link opens in the system browser', async ({ page, request, api }) => {
    await openFromFeed(page, request, api);
    await page.getByRole('link', { name: 'Read the Privacy Policy' }).click();
    // Polled because the bridge call may be recorded after the click returns. The outer array
    // holds one call, the inner one its two arguments.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__bridge!.calls.filter((call) => call.plugin === 'systemBrowser').map((call) => call.args),
        ),
      )
      .toEqual([['https://example.com/privacy', '_system']]);
    // The app itself stays where it was, and opening the policy does not tick its box.
    await expect(page).toHaveURL(/#\/10\/registration/);
    await expect(page.locator('#acceptPrivacyPolicy')).not.toBeChecked();
  });
});

/** Long terms of `lines` numbered lines, each with `extra` markup after its text (CR LF line ends). */
function longTerms(lines: number, extra: (line: number) => string = () => '') {
  // `join` puts breaks between lines only, so n lines have n − 1: 120 lines give 119 and 400 give
  // 399, the limits used below.
  return Array.from(
    { length: lines },
    (_, i) => `Line ${i + 1}: we keep your answers safe and use them for this study alone.${extra(i + 1)}`,
  ).join('\r\n');
}

/** Project 10's terms as the server sends them replaced by `terms`, wherever they come. */
async function serveTerms(page: Page, terms: string) {
  // Has to be in place before the page asks for the terms. Requests still reach the server, and
  // only the answer on its way back is altered.
  await page.route('**/api/participant/**', async (route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    // Looked for in the raw text before parsing, so answers without terms pass unchanged and need
    // not be JSON at all.
    if (!body.includes('"terms-and-policies"')) return route.fulfill({ response: answer });
    const document = JSON.parse(body) as { data: unknown; included?: unknown[] };
    // `data` may be one record or a list, and `included` may be absent; `flat` makes one list of
    // either form. With `data` [a, b] and `included` [c] it gives [a, b, c].
    const records = [document.data, ...(document.included ?? [])].flat() as Array<{
      type: string;
      id: string;
      attributes: { terms: string };
    }>;
    for (const record of records) {
      // The optional chaining covers a null `data`. The record is changed in place, so `document`
      // below carries the new terms.
      if (record?.type === 'terms-and-policies' && record.id === '122') record.attributes.terms = terms;
    }
    return route.fulfill({ response: answer, json: document });
  });
}

/** In the page: waits for the first drawn part of the terms, runs `then` in that frame, and gives the line breaks drawn by then. */
function atFirstPart(page: Page, then: 'change' | 'leave') {
  // The function runs in the browser and cannot see variables out here, so `then` is handed in and
  // arrives as `what`.
  return page.evaluate((what) => {
    type Store = { peekRecord(type: string, id: string): { terms: string } };
    const app = (window as unknown as { Tesselo: { container: { lookup(n: string): unknown } } }).Tesselo;
    return new Promise<number>((resolve) => {
      const look = () => {
        const text = document.querySelector<HTMLElement>('.form-terms-text');
        // Looks again at each frame until a first part exists. There is no limit of its own; the
        // test's timeout ends a wait in vain.
        if (!text?.querySelector('.form-terms-part')) return requestAnimationFrame(look);
        // Counted before acting, so the number tells how far the drawing had come at that moment.
        const drawn = text.querySelectorAll('br').length;
        // Keeps the element reachable once its screen is gone, when no selector would find it any
        // more.
        (window as { termsText?: HTMLElement }).termsText = text;
        if (what === 'change') {
          const store = app.container.lookup('store') as Store;
          // Changes the record the store already holds. Its type is singular here, unlike the
          // plural type in the server's answers.
          store.peekRecord('terms-and-policy', '122').terms = 'New terms, line one.\nLine two.';
        } else {
          location.hash = '#/projects';
        }
        resolve(drawn);
      };
      look();
    });
  }, then);
}

test.describe('long terms, drawn a part at a time', () => {
  test('a bold run over many lines stays one element; markup that would run is removed far down too; every line shows, in order', async ({
    page,
    request,
    api,
  }) => {
    const terms = longTerms(120, (line) => {
      if (line === 3) return ' <b class="spanning">Bold from here';
      if (line === 40) return ' to here.</b>';
      if (line === 110) return '<script>window.termsScriptRan = true</script>';
      if (line === 115) return '<img src="/nowhere.png" onerror="window.termsScriptRan = true">';
      return '';
    });
    await serveTerms(page, terms);
    await openFromFeed(page, request, api);
    const text = page.locator('.form-terms-text');
    // The full count is reached only when the last part is drawn, so this is the wait for the
    // checks below that do not retry.
    await expect(text.locator('br')).toHaveCount(119);
    expect(await text.locator('.form-terms-part').count()).toBeGreaterThan(3);
    // One element from line 3 to line 40, its line breaks inside it.
    await expect(text.locator('b')).toHaveCount(1);
    await expect(text.locator('b.spanning br')).toHaveCount(37);
    await expect(text.locator('b.spanning')).toContainText('Line 39:');
    await expect(text.locator('script')).toHaveCount(0);
    expect(await text.locator('img').getAttribute('onerror')).toBeNull();
    // Read as text, each part also ends a paragraph: empty lines between them are no lines shown.
    const shown = (await text.innerText()).split('\n').filter((line) => line.trim() !== '');
    // A line not beginning with its number yields undefined, so lost, doubled, swapped or split
    // lines all break the comparison with 1 to 120.
    expect(shown.map((line) => line.match(/^Line (\d+):/)?.[1])).toEqual(
      Array.from({ length: 120 }, (_, i) => String(i + 1)),
    );
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as { termsScriptRan?: boolean }).termsScriptRan),
    ).toBeUndefined();
  });

  test('terms changed while being drawn: only the new ones show, nothing of the old', async ({
    page,
    request,
    api,
  }) => {
    await serveTerms(page, longTerms(400));
    await openFromFeed(page, request, api);
    const drawn = await atFirstPart(page, 'change');
    // Fewer than all 399 breaks proves that the change came in mid-drawing; with finished terms
    // the test would show nothing.
    expect(drawn).toBeLessThan(399);
    const text = page.locator('.form-terms-text');
    // The two sentences touch because a line break element adds no text of its own.
    await expect(text).toHaveText('New terms, line one.Line two.');
    // Leaves time for a drawing of the old terms to go on, which would add breaks to the single
    // one expected.
    await page.waitForTimeout(300);
    await expect(text.locator('br')).toHaveCount(1);
    expect(await text.innerText()).not.toContain('Line 1:');
  });

  test('the screen left while its terms are drawn: the drawing stops', async ({ page, request, api }) => {
    await serveTerms(page, longTerms(400));
    await openFromFeed(page, request, api);
    const drawn = await atFirstPart(page, 'leave');
    expect(drawn).toBeLessThan(399);
    await expect(page.locator('.registration-screen')).toHaveCount(0);
    // Counts in the element kept by `atFirstPart`, as the page no longer contains it.
    const breaks = () =>
      page.evaluate(() => (window as { termsText?: HTMLElement }).termsText!.querySelectorAll('br').length);
    const atLeaving = await breaks();
    await page.waitForTimeout(300);
    // An unchanged count after the pause means that nothing more was drawn; the next line rules
    // out that the drawing had simply finished.
    expect(await breaks()).toBe(atLeaving);
    expect(atLeaving).toBeLessThan(399);
  });
});
