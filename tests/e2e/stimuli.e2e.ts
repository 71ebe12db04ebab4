/*
 * Opens one activity made of stimuli on a phone-sized screen and checks it in the browser, in the
 * Android app and in the iOS app. Each test signs in and waits for the activity's title before it
 * looks at anything. In the browser, links and downloads are observed as real windows and download
 * events. In the two apps, a fake bridge on the window records the plugin calls, and the tests
 * compare those recorded arguments with the expected addresses and folders.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type ApiControls } from './fixtures';
import { signIn } from './signed-in';

// Applies to every test here; the scrolling screenshots and the check of photo widths run at this
// size.
test.use({ viewport: { width: 390, height: 844 } });

// Pat's "Look, read and watch" (project 7, posting 2201, activity 2200): every kind of stimulus.
const ADDRESS = '/#/7/responses/new?postingId=2201';
const UUID = '5f0c2b7e-3d1a-4c8e-9b2f-6a7d8e9f0a11';
const QUERY = `posting_id=2201&activity_id=2200&uid=${UUID}`;
/**
 * The map's address already has a query, so the participant's parameters are appended with "&";
 * PARKS has none and starts its query with "?".
 */
const MAP = `https://example.com/route-map?wave=2&${QUERY}`;
const PARKS = `https://example.com/parks?${QUERY}`;

const card = (page: Page, title: string) => page.locator('.form-field', { hasText: title });
/**
 * Finds the row by any part of its text, so a name must not be contained in that of another file.
 */
const fileRow = (page: Page, name: string) => page.locator('.file-object', { hasText: name });
const linkRow = (page: Page, title: string) => card(page, title).locator('.place-link');

/**
 * No user is passed to signIn, so its default participant is used. Waiting for the title means
 * that callers start from a rendered screen.
 */
async function open(page: Page, request: Parameters<typeof signIn>[1], api: ApiControls) {
  await signIn(page, request, api);
  await page.goto(ADDRESS);
  await expect(page.locator('.response-header-title')).toHaveText('Look, read and watch');
}

/** The bridge calls of one plugin, as their arguments. */
async function bridgeCalls(page: Page, plugin: string): Promise<unknown[][]> {
  // The record of calls lives in the page, so it is filtered there and just the arguments come
  // back, in the order of the calls. A plugin that was not called gives an empty list.
  return page.evaluate(
    (name) => window.__bridge!.calls.filter((call) => call.plugin === name).map((call) => call.args),
    plugin,
  );
}

/** The address of one of the app's data folders on the fake device. */
async function dataFolder(page: Page, name: 'externalDataDirectory' | 'documentsDirectory'): Promise<string> {
  return page.evaluate(
    (folder) => (window as unknown as { cordova: { file: Record<string, string> } }).cordova.file[folder],
    name,
  );
}

/** Scrolls the screen's content by a screen and shoots it; `n` names the shot. */
async function shotAfterScroll(page: Page, n: number) {
  // The first shot is taken unscrolled. Each later one moves on by the visible height less 120
  // pixels, so neighbouring shots overlap: a height of 700 gives steps of 580.
  if (n > 1)
    await page.locator('.fixed-page-content').evaluate((el) => el.scrollBy(0, el.clientHeight - 120));
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`stimuli-${n}.png`) });
}

test.describe('stimuli on the new-response screen', () => {
  test('shows instructions, files, links, photos and a video, and saves nothing', async ({
    page,
    request,
    api,
  }) => {
    const videoRequests: string[] = [];
    // Registered before the screen opens, because a request made during loading would otherwise go
    // unnoticed.
    page.on('request', (r) => {
      if (r.url().endsWith('.webm')) videoRequests.push(r.url());
    });
    await open(page, request, api);

    const instructions = page.locator('.instructional-text');
    await expect(instructions.locator('h3')).toHaveText('Before your walk');
    await expect(instructions.locator('b')).toHaveText('guide');
    await expect(instructions.locator('img')).toHaveCount(1);
    // The image of the instructions is kept, but without an onerror handler, which could run
    // script.
    expect(await instructions.locator('img').getAttribute('onerror')).toBeNull();
    await expect(instructions.locator('script')).toHaveCount(0);

    const files = card(page, 'The walking guide and its files').locator('.file-object');
    await expect(files.locator('.file-object-name')).toHaveText([
      'file.zip',
      'walking-guide.pdf',
      'route-times.csv',
    ]);
    await expect(files.locator('.file-object-meta')).toHaveText([
      'zip\u00a0•\u00a0Download',
      'pdf\u00a0•\u00a0Download',
      'csv\u00a0•\u00a0Download',
    ]);
    // Each pattern has to match somewhere in the class attribute of the icon at the same position,
    // so further classes do no harm. The icon follows the kind of file: the csv gets the
    // spreadsheet, the pdf the document.
    await expect(files.locator('.svg-icon')).toHaveClass([
      /svg-icon-file-zip/,
      /svg-icon-document/,
      /svg-icon-file-spreadsheet/,
    ]);

    for (const title of ['Mark your route on the map', "Read the park's visitor page"]) {
      await expect(card(page, title).locator('.place-link')).toHaveCount(1);
      await expect(linkRow(page, title)).toHaveText(/External link\s*Click here to respond/);
    }
    await expect(linkRow(page, 'Mark your route on the map')).toHaveAttribute('href', MAP);
    await expect(linkRow(page, "Read the park's visitor page")).toHaveAttribute('href', PARKS);

    const photos = card(page, 'Three places to start from').locator('img');
    await expect(photos).toHaveCount(3);
    // Reads the attribute rather than the src property, which would give the address resolved
    // against the page.
    expect(
      await photos.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).getAttribute('src'))),
    ).toEqual([
      '/sample-files/photos/harbour.svg',
      '/sample-files/photos/meadow.svg',
      '/sample-files/photos/skyline.svg',
    ]);
    const video = card(page, 'A short walk to watch').locator('video');
    await expect(video).toHaveAttribute('poster', '/sample-files/videos/walk-poster.svg');
    await expect(video.locator('source')).toHaveAttribute('src', '/sample-files/videos/walk.webm');

    // Besides taking the shots, this scrolls the content down three times before the photos are
    // measured.
    for (let n = 1; n <= 4; n++) await shotAfterScroll(page, n);
    // Photos are at most as wide as their card, in their own proportions.
    const sizes = await photos.evaluateAll((list) =>
      list.map((img) => {
        const image = img as HTMLImageElement;
        // The nearest enclosing card is the limit for the width; a photo outside a card would make
        // this line throw.
        const box = image.closest('.card-block')!.getBoundingClientRect();
        // A failed image also counts as complete, so its natural width is checked as well. The
        // ratio is rounded to two decimals: 300 by 225 pixels gives 1.333 and becomes 1.33.
        return {
          loaded: image.complete && image.naturalWidth > 0,
          fits: image.getBoundingClientRect().width <= box.width,
          ratio: Math.round((image.clientWidth / image.clientHeight) * 100) / 100,
        };
      }),
    );
    expect(sizes).toEqual(Array(3).fill({ loaded: true, fits: true, ratio: 1.33 }));
    // Nothing of the video is fetched before the participant starts it; a tap plays it, with controls.
    expect(videoRequests).toEqual([]);
    await expect(video).not.toHaveAttribute('controls');
    await video.click();
    await expect(video).toHaveAttribute('controls');
    // An advancing position shows that the video really plays, not merely that the tap was
    // received. Loading takes time, hence the poll.
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
    // The counterpart of the empty list above: it proves that the listener does notice video
    // requests.
    expect(videoRequests.length).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('stimuli-video-playing.png') });

    // Nothing on the page has set this flag by now, after the stimuli were rendered, scrolled
    // through and played.
    expect(
      await page.evaluate(() => (window as unknown as { __unsafeMarkup?: boolean }).__unsafeMarkup),
    ).toBeUndefined();
    await expect(page.locator('.response-new-submit')).toBeEnabled();
    const saves = (await api.requests()).filter(
      (r) => /\/(responses|field_responses)/.test(r.path) && r.method !== 'GET',
    );
    expect(saves).toEqual([]);
  });

  test('has no critical or serious accessibility findings', async ({ page, request, api }) => {
    await open(page, request, api);
    // The analysis covers what is rendered at that moment, so the photos have to be there first.
    await expect(page.locator('.place-photo')).toHaveCount(3);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Turns every affected element into one line of impact, rule and selector, so that a failure
    // lists all the findings instead of a bare count. Findings of lower impact are let through.
    expect(
      violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')}`)),
    ).toEqual([]);
  });

  test('a Download link saves the file under its name', async ({ page, request, api }) => {
    await open(page, request, api);
    const link = fileRow(page, 'file.zip').locator('.file-object-download');
    await expect(link).toHaveAttribute('href', '/sample-files/hello/file.zip?key=1234');
    await expect(link).toHaveAttribute('download', 'file.zip');
    // The wait starts before the click; started afterwards, it could miss a download that begins
    // at once.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe('file.zip');
    expect(download.url()).toMatch(/\/sample-files\/hello\/file\.zip\?key=1234$/);
  });

  test('a link row opens the outside page in a new window, with the query', async ({
    page,
    context,
    request,
    api,
  }) => {
    // Set on the context because the link opens a second page, which a route on the first page
    // would not cover. The outside addresses are answered here, so the test needs no network
    // beyond the app.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title><p>An outside page</p>' }),
    );
    await open(page, request, api);
    const here = page.url();
    for (const [title, address] of [
      ['Mark your route on the map', MAP],
      ["Read the park's visitor page", PARKS],
    ]) {
      // As with the download, the wait for the new window has to begin before the click that opens
      // it.
      const [opened] = await Promise.all([context.waitForEvent('page'), linkRow(page, title).click()]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(address);
      // The outside page gets no handle on the app.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    // The app itself has not navigated; the outside page went to the new window alone.
    expect(page.url()).toBe(here);
  });
});

test.describe('stimuli in the Android app', () => {
  test.use({ bridge: { platform: 'Android' } });

  test('a link row opens the system browser with the query', async ({ page, context, request, api }) => {
    await open(page, request, api);
    let windows = 0;
    // Counts from before the click, so that a browser window opened alongside the plugin call
    // would show up.
    context.on('page', () => windows++);
    await linkRow(page, 'Mark your route on the map').click();
    // Polling comes first and the window count second: once the plugin has been called, the click
    // has been handled. The nested list asks for exactly one call with these two arguments.
    await expect.poll(() => bridgeCalls(page, 'systemBrowser')).toEqual([[MAP, '_system']]);
    expect(windows).toBe(0);
  });

  test('Download stores the file in the external data folder, then opens it', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    const folder = await dataFolder(page, 'externalDataDirectory');
    // Folder and name are joined with nothing between them, so the folder's address has to end in
    // a slash.
    const target = `${folder}file.zip`;
    await fileRow(page, 'file.zip').locator('.file-object-download').click();
    // Opening is the last step of the download. Once it is recorded, the transfer has finished and
    // can be checked below without polling.
    await expect.poll(() => bridgeCalls(page, 'fileOpener')).toEqual([[target, 'application/zip']]);
    expect(await bridgeCalls(page, 'fileTransfer')).toEqual([
      [`${api.url}/sample-files/hello/file.zip?key=1234`, target],
    ]);
    // Fetches the same file directly and compares sizes in bytes, so an empty or cut-off copy on
    // the device would not pass.
    const served = (await (await request.get(`${api.url}/sample-files/hello/file.zip`)).body()).length;
    expect(await page.evaluate((uri) => window.__bridge!.storedSize(uri), target)).toBe(served);
    await expect(page.locator('.flash-message')).toHaveCount(0);
  });

  test('a failed download shows the download error and opens nothing', async ({ page, request, api }) => {
    await open(page, request, api);
    // Set after the screen has opened, so that the failure hits the download and not the loading
    // of the stimuli.
    await api.fail({ path: '/sample-files/**', status: 503 });
    await fileRow(page, 'walking-guide.pdf').locator('.file-object-download').click();
    // Waiting for the message first matters: before it, an empty list of opened files could just
    // mean that the download was still running.
    await expect(page.locator('.flash-message')).toContainText('The file could not be downloaded.');
    expect(await bridgeCalls(page, 'fileOpener')).toEqual([]);
    await expect(fileRow(page, 'walking-guide.pdf')).toBeVisible();
  });
});

test.describe('stimuli in the iOS app', () => {
  test.use({ bridge: { platform: 'iOS' } });

  test('Download stores the file in the documents folder and shows it in the in-app browser', async ({
    page,
    request,
    api,
  }) => {
    await open(page, request, api);
    const folder = await dataFolder(page, 'documentsDirectory');
    await fileRow(page, 'walking-guide.pdf').locator('.file-object-download').click();
    // The same plugin as for links, but with "_blank" and a location bar instead of "_system", and
    // with the stored copy's address instead of one on the web.
    await expect
      .poll(() => bridgeCalls(page, 'systemBrowser'))
      .toEqual([[`${folder}walking-guide.pdf`, '_blank', 'location=true']]);
    expect(await bridgeCalls(page, 'fileOpener')).toEqual([]);
  });
});
