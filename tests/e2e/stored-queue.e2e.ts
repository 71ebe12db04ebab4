/*
 * Follows answers and a help request from being given offline, through a restart of the app, to
 * their arrival at the server. Two things are compared throughout: the queue as the device stores
 * it, read straight from IndexedDB, and the requests that the API received. Being offline and
 * being unable to reach the API are separate switches, because a restart needs the page itself to
 * load while the API stays cut off. The order in which they are thrown decides when the queue may
 * go out, so the helpers keep to a fixed order.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, SAMPLE_USER, type ApiControls } from './fixtures';
import { signIn } from './signed-in';
import { saveLines } from './answer-saves';

// Answers given offline are kept on the device: after a restart of the app they are on screen
// again, and they reach the server once, under the participant who gave them.
const SAM = { email: 'sam@example.com', password: 'second-password' };
const GARDEN = '#/11/responses/new?postingId=341';
const MORNING = '#/7/responses/new?postingId=314';
const API = '/api/participant';
const QUEUE_ITEM = 'tq-offline-queue-1';

const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
const submit = (page: Page) => page.locator('.response-new-submit');
/**
 * Changes just the hash, which does not reload the page: the app keeps running with what it holds
 * in memory, and this works offline too.
 */
const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);

/** What the device keeps of the queue: each entry's record type and value, and its owner. */
async function kept(page: Page): Promise<string[]> {
  // The function runs in the page and cannot see the constants of this module, so the key is
  // passed in as an argument.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const item = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('keyval').objectStore('keyval').get(key);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    db.close();
    type Item = {
      records: Array<{ lid: string; type: string; attributes: Record<string, unknown> }>;
      saves: Array<{ lid: string; owner: Record<string, unknown> }>;
    };
    // No stored item and an item without saves both give an empty list, so "nothing waiting" looks
    // the same to the tests in either case.
    if (!item) return [];
    const { records, saves } = item as Item;
    // Goes by the saves, not the records: a response queued before each of two answers is one
    // record but gives two lines, so two answers make four lines in all.
    return saves.map((save) => {
      const record = records.find((r) => r.lid === save.lid);
      // The value is added only where the record has such an attribute: an answer reads
      // "field-response Moss corner" and then its owner, a response just "response" and its owner.
      const value = record && 'value' in record.attributes ? ` ${String(record.attributes.value)}` : '';
      return `${record?.type}${value} ${JSON.stringify(save.owner)}`;
    });
  }, QUEUE_ITEM);
}

/** The API cannot be reached (the page itself still loads); undone by `reachApi`. */
async function cutApi(page: Page): Promise<void> {
  // Requests fail as on a lost connection, while the browser still reports itself online.
  await page.route(`**${API}/**`, (route) => route.abort('internetdisconnected'));
}

async function reachApi(page: Page): Promise<void> {
  // The route goes first and the event second. The other way round, the sending that the event
  // starts could still run into the cut. The event is fired by hand because the browser was online
  // all along and sends none itself.
  await page.unroute(`**${API}/**`);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** The session ends as the server would end it, and the sign-in screen shows. */
async function endSession(page: Page): Promise<void> {
  // evaluate waits for the promise that invalidate returns, so the session has ended before the
  // address is checked.
  await page.evaluate(() =>
    (
      window as unknown as {
        Tesselo: { container: { lookup(n: string): { invalidate(): Promise<void> } } };
      }
    ).Tesselo.container
      .lookup('session')
      .invalidate(),
  );
  await expect(page).toHaveURL(/#\/login$/);
}

async function signInOnForm(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Closes the app and opens it again on the activities of the project, with the API out of reach
 * (so its screens come from the model cache), then opens the posting again when given.
 */
async function restart(
  page: Page,
  context: BrowserContext,
  project: string,
  posting?: string,
): Promise<void> {
  // The API is cut before the network returns. In the opposite order the queue could be sent
  // before the restart, and the test would prove nothing about stored answers.
  await cutApi(page);
  // The reload has to fetch the page itself, which needs the network.
  await context.setOffline(false);
  // Leaves the posting first, so that the app starts again on the list of activities.
  await go(page, `#/${project}/activities`);
  await page.reload();
  // The list shows that the app has started again; the posting is opened only after that.
  await expect(page.locator('.posting-list-item').first()).toBeVisible();
  if (posting) await go(page, posting);
}

/**
 * Opens a posting online, then answers two of its text fields offline; both wait on the device,
 * each after the new response (queued before each answer).
 */
async function answerTwoOffline(
  page: Page,
  context: BrowserContext,
  where: { hash: string; title: string; first: string; second: string },
  texts: [string, string],
) {
  await go(page, where.hash);
  // The posting has to be loaded while there is still a network, so going offline waits for its
  // title.
  await expect(page.locator('.response-header-title')).toHaveText(where.title);
  await context.setOffline(true);
  // Types key by key, as a participant would, instead of setting the value in one go.
  await card(page, where.first).locator('input').pressSequentially(texts[0]);
  await card(page, where.second).locator('textarea').pressSequentially(texts[1]);
  // Two answers, each with the response before it, make four entries. Waiting for them in storage
  // matters, because a restart loses what has not been written yet.
  await expect.poll(() => kept(page)).toHaveLength(4);
}

/**
 * The first field has to be a single-line input and the second a textarea, since answerTwoOffline
 * looks for those elements. Both are found by a part of their title.
 */
const GARDEN_FIELDS = {
  hash: GARDEN,
  title: 'Every kind of answer',
  first: 'garden called',
  second: 'garden began',
};
const MORNING_FIELDS = {
  hash: MORNING,
  title: 'A taste of every answer',
  first: 'morning routine?',
  second: 'ideal morning',
};

/**
 * Opening the list online is more than navigation: after a restart without the API, the screens
 * come from what was cached here.
 */
async function samInGarden(page: Page, request: Parameters<typeof signIn>[1], api: ApiControls) {
  await signIn(page, request, api, SAM);
  await page.goto('/#/11/activities');
  await expect(page.locator('.posting-list-item').first()).toBeVisible();
}

test.describe('answers kept on the device', () => {
  test('are shown again after a restart and sent once the API is reached: one response, two answers', async ({
    page,
    request,
    api,
    context,
  }) => {
    await samInGarden(page, request, api);
    await answerTwoOffline(page, context, GARDEN_FIELDS, ['Moss corner', 'It began with a seed.']);
    expect(await kept(page)).toEqual([
      'response {"userId":"2"}',
      'field-response Moss corner {"userId":"2"}',
      'response {"userId":"2"}',
      'field-response It began with a seed. {"userId":"2"}',
    ]);

    await restart(page, context, '11', GARDEN);
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Moss corner');
    await expect(card(page, 'garden began').locator('textarea')).toHaveValue('It began with a seed.');
    await page.screenshot({ path: '/tmp/queue-shots/restored-answers.png' });
    // Nothing has reached the server so far, so the texts on screen can only have come from the
    // device.
    expect(await saveLines(api, { draft: true })).toEqual([]);

    await reachApi(page);
    await expect
      .poll(() => saveLines(api, { draft: true }))
      .toEqual([
        'POST /projects/11/responses draft=true',
        'POST /field_responses Moss corner',
        // Queued again before the second answer, the response is sent again as it stands.
        'PATCH /projects/11/responses/N draft=true',
        'POST /field_responses It began with a seed.',
      ]);
    await expect.poll(() => kept(page)).toEqual([]);
    // Nothing goes out twice, also on a further online event.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // That something does not happen cannot be polled for, so a fixed pause gives a repeated
    // sending time to show up before the four requests are counted again.
    await page.waitForTimeout(500);
    expect(await saveLines(api, { draft: true })).toHaveLength(4);
  });

  test('with a Submit made offline: the submitted response reaches the server after a restart', async ({
    page,
    request,
    api,
    context,
  }) => {
    await samInGarden(page, request, api);
    await answerTwoOffline(page, context, GARDEN_FIELDS, ['Fern bed', 'With a fern.']);
    await submit(page).click();
    // Not every field is answered: submitted anyway.
    await page.getByText('Submit Anyway').click();
    await expect(page).toHaveURL(/#\/11\/activities/);
    // Submitting queues the response once more, after the four entries of the two answers.
    await expect.poll(() => kept(page)).toHaveLength(5);

    await restart(page, context, '11');
    await reachApi(page);
    // The very first request already says draft=false, although that entry was queued before the
    // Submit: a response is sent in its present state, not as it was when queued.
    await expect
      .poll(() => saveLines(api, { draft: true }))
      .toEqual([
        'POST /projects/11/responses draft=false',
        'POST /field_responses Fern bed',
        'PATCH /projects/11/responses/N draft=false',
        'POST /field_responses With a fern.',
        'PATCH /projects/11/responses/N draft=false',
      ]);
    await expect.poll(() => kept(page)).toEqual([]);
  });

  test('of two participants on one device go out only under their own sign-in, also after a restart', async ({
    page,
    request,
    api,
    context,
  }) => {
    // Pat answers offline, then signs out; the answers wait for Pat.
    await signIn(page, request, api, SAMPLE_USER);
    await page.goto('/#/7/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await answerTwoOffline(page, context, MORNING_FIELDS, ['Slow start', 'Tea by the window.']);
    // Cut before going online again; otherwise Pat's answers could be sent while Pat is still
    // signed in.
    await cutApi(page);
    await context.setOffline(false);
    await endSession(page);
    // Lifts the cut without an online event, unlike reachApi, so that Sam can sign in while
    // nothing prompts the queue to go out.
    await page.unroute(`**${API}/**`);

    // Sam signs in on the same device and answers offline too.
    await signInOnForm(page, SAM);
    await expect(page).not.toHaveURL(/#\/login$/);
    await go(page, '#/11/activities');
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    await answerTwoOffline(page, context, GARDEN_FIELDS, ['Sam plot', 'Sam began.']);
    // Four entries of Pat's and four of Sam's share one queue; the owner on each save tells them
    // apart.
    await expect.poll(() => kept(page)).toHaveLength(8);
    // The API was within reach while Sam signed in and opened the posting, and still none of Pat's
    // answers were sent under Sam's session.
    expect(await saveLines(api, { draft: true })).toEqual([]);

    await restart(page, context, '11', GARDEN);
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Sam plot');
    await reachApi(page);
    // With the session option each line also names the session that sent it. Session 2 is Sam's,
    // the second sign-in of this test; Pat's return below makes session 3.
    await expect
      .poll(() => saveLines(api, { draft: true, session: true }))
      .toEqual([
        'POST /projects/11/responses draft=true (Bearer [session 2])',
        'POST /field_responses Sam plot (Bearer [session 2])',
        'PATCH /projects/11/responses/N draft=true (Bearer [session 2])',
        'POST /field_responses Sam began. (Bearer [session 2])',
      ]);
    // Pat's answers stay on the device until Pat signs in again.
    await expect
      .poll(() => kept(page))
      .toEqual([
        'response {"userId":"1"}',
        'field-response Slow start {"userId":"1"}',
        'response {"userId":"1"}',
        'field-response Tea by the window. {"userId":"1"}',
      ]);

    // No online event is fired from here on, so it is Pat's sign-in that sets the waiting answers
    // going.
    await endSession(page);
    await signInOnForm(page, SAMPLE_USER);
    // Skips the four requests of Sam's that were checked above and leaves those made since.
    await expect
      .poll(async () => (await saveLines(api, { draft: true, session: true })).slice(4))
      .toEqual([
        'POST /projects/7/responses draft=true (Bearer [session 3])',
        'POST /field_responses Slow start (Bearer [session 3])',
        'PATCH /projects/7/responses/N draft=true (Bearer [session 3])',
        'POST /field_responses Tea by the window. (Bearer [session 3])',
      ]);
    await expect.poll(() => kept(page)).toEqual([]);
  });

  test('Cancel online of a restored draft keeps it', async ({ page, request, api, context }) => {
    await samInGarden(page, request, api);
    await answerTwoOffline(page, context, GARDEN_FIELDS, ['Kept plot', 'Kept story.']);
    await restart(page, context, '11', GARDEN);
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Kept plot');
    // The API is reachable again but no event is fired, so the draft is still waiting in the queue
    // when Cancel is pressed.
    await page.unroute(`**${API}/**`);
    // Online, the queue has not been sent yet (no online event): Cancel keeps the draft.
    await page.locator('.response-new-cancel, [aria-label="Cancel"]').first().click();
    await expect(page).toHaveURL(/#\/11\/activities/);
    await go(page, GARDEN);
    // Opening the posting anew shows the text again, so Cancel has not discarded the waiting
    // draft.
    await expect(card(page, 'garden called').locator('input')).toHaveValue('Kept plot');
    // The event now sends all four entries, which shows that the queue was kept as well as the
    // text on screen.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect
      .poll(() => saveLines(api, { draft: true }))
      .toEqual([
        'POST /projects/11/responses draft=true',
        'POST /field_responses Kept plot',
        'PATCH /projects/11/responses/N draft=true',
        'POST /field_responses Kept story.',
      ]);
  });

  test('an unreadable stored queue: the app starts and the item is set aside', async ({
    page,
    request,
    api,
  }) => {
    await samInGarden(page, request, api);
    // Replaces the stored queue with one whose record has a type unknown to the app. It has to be
    // written before the reload, because the app reads the item as it starts.
    await page.evaluate(async (key) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('keyval-store');
        open.onsuccess = () => resolve(open.result);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('keyval', 'readwrite');
        tx.objectStore('keyval').put(
          { version: 1, records: [{ lid: 'x', type: 'spaceship' }], saves: [] },
          key,
        );
        // Waits for the whole transaction, not just the put: the item is certain to be stored only
        // once the transaction is complete, and the reload follows right after.
        tx.oncomplete = () => resolve();
      });
      db.close();
    }, QUEUE_ITEM);
    await page.reload();
    await expect(page.locator('.posting-list-item').first()).toBeVisible();
    const keys = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('keyval-store');
        open.onsuccess = () => resolve(open.result);
      });
      const all = await new Promise<IDBValidKey[]>((resolve) => {
        const req = db.transaction('keyval').objectStore('keyval').getAllKeys();
        req.onsuccess = () => resolve(req.result);
      });
      db.close();
      return all.map(String);
    });
    // Setting aside means moving to a key that begins with the queue's own name and
    // "-unreadable-". Exactly one such key shows that the content was kept and not simply deleted.
    expect(keys.filter((key) => key.startsWith('tq-offline-queue-1-unreadable-'))).toHaveLength(1);
  });
});

test.describe('a help request kept on the device', () => {
  test('a visitor signed out asks offline, the app restarts, and the request goes once the API is reached', async ({
    page,
    context,
    api,
  }) => {
    // The parameter decodes to "/getting-started", the screen the visitor is expected on after
    // Submit.
    await page.goto('/#/help?refURL=%2Fgetting-started');
    await expect(page.locator('.fixed-page-title-bar-center', { hasText: 'Help' })).toBeVisible();
    await page.getByPlaceholder('Name').fill('Visitor');
    await page.getByPlaceholder('Email').fill('visitor@example.com');
    await page.getByPlaceholder('Add Message').fill('Asked on the train.');
    // Goes offline after the form is filled in, since the help screen has to load first.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/#\/getting-started$/);
    // With nobody signed in, the owner is a signed-out mark instead of a user id. The request has
    // no value attribute, so its type stands alone.
    await expect.poll(() => kept(page)).toEqual(['support-request {"signedOut":true}']);
    // The app closes before the network comes back and opens again with the API still out of reach.
    await cutApi(page);
    await context.setOffline(false);
    await page.reload();
    await expect(page.locator('.getting-started-help')).toBeVisible();
    // Compares the whole path, so that requests for other resources are not counted. The list is
    // read from the API anew on each call.
    const posted = async () =>
      (await api.requests()).filter((r) => r.method === 'POST' && r.path === `${API}/support_requests`);
    // The app has started with the browser online but the API cut off, and the request is still
    // waiting on the device.
    expect(await posted()).toEqual([]);
    await reachApi(page);
    await expect.poll(async () => (await posted()).length).toBe(1);
    await page.waitForTimeout(500);
    // Read again after the pause: the poll above stops at the first request, so a second one
    // arriving later would be caught here.
    const [help, ...more] = await posted();
    expect(more).toEqual([]);
    expect(help.body).toMatchObject({
      data: { attributes: { name: 'Visitor', message: 'Asked on the train.' } },
    });
    await expect.poll(() => kept(page)).toEqual([]);
  });
});
