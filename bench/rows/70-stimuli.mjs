// Stimuli: the stimulus activity of the sample API (posting 2201) with its photo field holding 20
// photos and its video field 5 videos, opened on the new-response screen with the CPU slowed 4
// times, then scrolled to its end so that every photo loads. Bound: no main-thread task over 50 ms
// from the tap that opens the screen until the last photo has loaded. The same tap on the activity
// of every answer type (posting 314, no stimuli, a date picker among its editors) is measured beside it.

const POSTING = '2201';
const PHOTO_FIELD = '2214';
const VIDEO_FIELD = '2215';
const PHOTOS = ['harbour', 'meadow', 'skyline'];

/** The posting's document with the photo and video fields made long; each address is its own. */
function lengthened(document) {
  for (const resource of document.included ?? []) {
    if (resource.id === PHOTO_FIELD) {
      resource.attributes.urls = Array.from(
        { length: 20 },
        (_, i) => `/sample-files/photos/${PHOTOS[i % PHOTOS.length]}.svg?n=${i}`,
      );
    }
    if (resource.id === VIDEO_FIELD) {
      resource.attributes.urls = Array.from({ length: 5 }, (_, i) => ({
        url: `/sample-files/videos/walk.webm?n=${i}`,
        screenshot_url: `/sample-files/videos/walk-poster.svg?n=${i}`,
      }));
    }
  }
  return document;
}

/** Runs in the page: scrolls the screen to its end a screen at a time, as a participant would. */
async function scrollThrough() {
  const content = document.querySelector('.fixed-page-content');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  while (content.scrollTop + content.clientHeight < content.scrollHeight - 1) {
    content.scrollBy(0, content.clientHeight * 0.8);
    await frame();
  }
}

/**
 * One run: the activities screen is drawn and left idle, then the posting's card is tapped and the
 * new screen scrolled through. Gives the times from the tap and the longest tasks before and after
 * the screen is drawn.
 */
async function openPosting(ctx, server, token, posting, ready) {
  const { page, longestTask, close } = await ctx.page({ throttle: 4, token });
  // The activities screen reads the postings with their fields; the new screen then holds them.
  await page.route(/\/api\/participant\/projects\/7\/postings(\/\d+)?\?/, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: lengthened(await answer.json()) });
  });
  await page.goto(`${server.url}/#/7/activities`);
  await page.waitForSelector(`[data-posting-id="${posting}"]`);
  await page.waitForTimeout(1500);
  const now = () => page.evaluate(() => performance.now());
  const from = await now();
  await page.locator(`[data-posting-id="${posting}"] .posting-list-item-main`).click();
  await page.waitForFunction(ready);
  const drawnAt = await now();
  await page.waitForTimeout(300);
  const beforeScroll = await now();
  await page.evaluate(scrollThrough);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.place-photo')].every((img) => img.complete && img.naturalWidth > 0),
  );
  const loadedAt = await now();
  await page.waitForTimeout(300);
  const result = {
    drawn: drawnAt - from,
    loaded: loadedAt - from,
    longest: await longestTask(from),
    afterDrawn: await longestTask(beforeScroll),
  };
  await close();
  return result;
}

export default {
  title: 'Stimuli on the new-response screen (20 photos, 5 videos, 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('e2e');
    const token = await ctx.signIn(server);
    const runs = [];
    const reference = [];
    for (let i = 0; i < ctx.runs; i++) {
      runs.push(
        await openPosting(
          ctx,
          server,
          token,
          POSTING,
          () =>
            document.querySelectorAll('.place-photo').length === 20 &&
            document.querySelectorAll('.place-video video').length === 5,
        ),
      );
      // The same tap on the activity of every answer type, which holds no stimuli.
      reference.push(
        await openPosting(
          ctx,
          server,
          token,
          '314',
          () => document.querySelectorAll('.form-field').length > 10,
        ),
      );
    }
    return {
      figures: [
        { name: 'tap to every card drawn', unit: 'ms', values: runs.map((r) => r.drawn) },
        {
          name: 'tap to every photo loaded, scrolled through',
          unit: 'ms',
          values: runs.map((r) => r.loaded),
        },
        { name: 'longest task on opening, from the tap', unit: 'ms', values: runs.map((r) => r.longest) },
        {
          name: 'longest task once drawn: scrolling, photos loading (0: none over 50 ms)',
          unit: 'ms',
          values: runs.map((r) => r.afterDrawn),
        },
        {
          name: 'longest task on opening the activity of every answer type',
          unit: 'ms',
          values: reference.map((r) => r.longest),
        },
      ],
      notes: [
        'The cards are drawn one a frame after the change of screens; the change itself is the first task.',
      ],
    };
  },
};
