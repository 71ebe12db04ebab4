// Feed 1,000 cards: a feed of 1,000 responses by three authors (every fourth with a picture, every
// fifth with two comments) on the production build with the CPU slowed 4 times, scrolled page by
// page to its end, then narrowed by "My responses" over all the loaded cards. Bound: no main-thread
// task over 50 ms while the pages come in, nor from the tap until the narrowed feed is drawn again.
// Total blocking time (the part of each long task over 50 ms) is reported beside each.

const RESPONSES = 1000;
const PROJECT = '19';
const AUTHORS = ['190', '191', '192'];
const ACTIVITIES = ['1900', '1901'];
// Bench records only: ids above every fixture's.
const FIRST_ID = 100000;
const HOUR = 60 * 60 * 1000;
const ref = (type, id) => ({ type, id: String(id) });

/** The 1,000 responses of project 19, newest first by id, with a few comments. */
function seed(state) {
  const start = Date.UTC(2025, 0, 1);
  for (let i = 0; i < RESPONSES; i++) {
    const id = FIRST_ID + i;
    const at = new Date(start + i * HOUR).toISOString();
    const activity = ACTIVITIES[i % ACTIVITIES.length];
    const comments = i % 5 === 0 ? [0, 1].map((n) => ref('comments', FIRST_ID + i * 2 + n)) : null;
    for (const [n, comment] of (comments ?? []).entries()) {
      state.put('comments', {
        id: comment.id,
        attributes: {
          text: `Comment ${n + 1} on walk ${i + 1}: lovely to see.`,
          created_at: at,
          updated_at: at,
        },
        relationships: { response: ref('responses', id), user: ref('users', AUTHORS[(i + n + 1) % 3]) },
      });
    }
    const picture = i % 4 === 0;
    state.put('responses', {
      id: String(id),
      hidden: { project: PROJECT },
      attributes: {
        draft: false,
        mobile: false,
        created_at: at,
        updated_at: at,
        completed_at: at,
        preview_text: `Walk ${i + 1}: ${'the street was quiet and the light was soft. '.repeat(3)}`,
        preview_thumbnail: picture ? '/sample-files/photos/meadow.svg' : null,
        preview_type: picture ? 'image' : 'text',
      },
      relationships: {
        posting: ref('postings', 1910 + Number(activity) - 1900),
        activity: ref('activities', activity),
        user: ref('users', AUTHORS[i % AUTHORS.length]),
        ...(comments ? { comments } : {}),
      },
    });
  }
}

const QUINN = { email: 'quinn@example.com', password: 'walking-password' };
// The fixture's fourteen responses come after the bench's, which are newer.
const ALL = RESPONSES + 14;

/** The longest task and the total blocking time of the tasks that began in [from, to). */
function tasksBetween([from, to]) {
  const tasks = window.__longTasks.filter(([at]) => at >= from && at < to).map(([, d]) => d);
  return { longest: Math.max(0, ...tasks), blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0) };
}

function scrollToEnd() {
  const body = document.querySelector('.feed-screen .fixed-page-content-infinite-scroll');
  body.scrollTop = body.scrollHeight;
  body.dispatchEvent(new Event('scroll'));
}

export default {
  title: `Feed ${RESPONSES.toLocaleString('en')} cards (scrolled to the end, then "My responses", 4x CPU)`,
  async run(ctx) {
    const dir = ctx.build('prod');
    const { startSampleApi } = await import('../../sample-api/server.ts');
    const server = await startSampleApi({ port: 0, staticDir: dir, seed });
    const scrolling = [];
    const scrollLongest = [];
    const scrollBlocking = [];
    const narrowing = [];
    const narrowLongest = [];
    const narrowBlocking = [];
    let shownAfter = 0;
    let drawnAtEnd = 0;
    try {
      const token = await ctx.signIn(server, QUINN);
      const runs = Math.min(ctx.runs, 3);
      for (let run = 0; run < runs; run++) {
        const { page, until, close } = await ctx.page({ throttle: 4, token });
        await page.goto(`${server.url}/#/${PROJECT}/feed`);
        await page.waitForSelector('.response-card');
        await page.waitForLoadState('networkidle');
        const now = () => page.evaluate(() => performance.now());
        const scrollFrom = await now();
        const started = Date.now();
        while (!(await page.locator('.feed-end-of-list').count())) {
          await page.evaluate(scrollToEnd);
          await page.waitForTimeout(150);
        }
        scrolling.push(Date.now() - started);
        // Cards far from the screen stand as blanks: count the parts of six.
        const parts = await page.locator('.response-card-part').count();
        if (parts !== Math.ceil(ALL / 6)) throw new Error(`${parts} parts of cards at the end of the feed`);
        drawnAtEnd = await page.locator('.response-card').count();
        const scrollTo = await now();
        const scrolled = await page.evaluate(tasksBetween, [scrollFrom, scrollTo]);
        scrollLongest.push(scrolled.longest);
        scrollBlocking.push(scrolled.blocking);

        await page.waitForTimeout(500);
        const tapAt = await now();
        const tapped = Date.now();
        await page.locator('.filter-current-user').click();
        await until(() => {
          const names = [...document.querySelectorAll('.response-card-author-name')].map(
            (el) => el.textContent,
          );
          return names.length > 0 && names.every((name) => name === 'Quinn Walker');
        });
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        narrowing.push(Date.now() - tapped);
        await page.waitForTimeout(300);
        const narrowed = await page.evaluate(tasksBetween, [tapAt, await now()]);
        narrowLongest.push(narrowed.longest);
        narrowBlocking.push(narrowed.blocking);
        shownAfter = await page.locator('.response-card').count();
        await close();
      }
    } finally {
      await server.close();
    }
    return {
      figures: [
        { name: 'scrolling every page in, until "That\'s all"', unit: 'ms', values: scrolling },
        { name: 'longest task meanwhile (0: none over 50 ms)', unit: 'ms', values: scrollLongest },
        { name: 'total blocking time meanwhile', unit: 'ms', values: scrollBlocking },
        { name: 'from "My responses" until the narrowed page shows', unit: 'ms', values: narrowing },
        { name: 'longest task meanwhile (0: none over 50 ms)', unit: 'ms', values: narrowLongest },
        { name: 'total blocking time meanwhile', unit: 'ms', values: narrowBlocking },
      ],
      notes: [
        `${ALL} cards loaded, ${drawnAtEnd} of them drawn at the end; ${shownAfter} shown after the narrowing (its first page)`,
      ],
    };
  },
};
