// Response screen: another participant's response with 30 answered fields and 60 comments (20
// pages of 3), opened in show mode from the activities screen on the production build with the
// CPU slowed 4 times, then scrolled through every comment page. Bound: no main-thread task over
// 50 ms once the response, its answers and the first comments are on screen (the opening itself is
// reported beside it).

const FIELDS = 30;
/**
 * The scroll loop ends only once this many comments are listed, and the figure's name divides it
 * by 3, so keep it a multiple of the page size of 3.
 */
const COMMENTS = 60;
const PROJECT = '7';
/**
 * One id serves the activity, its posting and the response; they don't collide because each is
 * stored under its own type.
 */
const ID = '1850';
const ref = (type, id) => ({ type, id: String(id) });

/** The response, its activity and posting, the fields with their answers, and the comments. */
function seed(state) {
  const hidden = { project: PROJECT };
  const kinds = ['paragraph-text-fields', 'single-line-text-fields', 'single-choice-fields', 'number-fields'];
  // All single-choice fields refer to these same three records, so an answer picked from this list
  // is valid for whichever of them it belongs to.
  const choices = [1850, 1851, 1852].map((id, i) => ({
    id: String(id),
    hidden,
    attributes: { text: ['Often', 'Sometimes', 'Never'][i] },
    relationships: {},
  }));
  for (const choice of choices) state.put('choices', choice);
  // Ids run from 1820 to 1849. The kinds take turns: field 0 is a paragraph, 1 a single line, 2 a
  // choice, 3 a number, 4 a paragraph again.
  const fields = Array.from({ length: FIELDS }, (_, i) => {
    const type = kinds[i % kinds.length];
    return {
      id: String(1820 + i),
      type,
      hidden,
      attributes: { title: `Question ${i + 1}: how does your morning go?` },
      relationships: {
        activity: ref('activities', ID),
        ...(type === 'single-choice-fields' ? { choices: choices.map((c) => ref('choices', c.id)) } : {}),
      },
    };
  });
  // Stored under the common name 'fields', while each record keeps its own type, which the
  // references from the activity and the answers use.
  for (const field of fields) state.put('fields', field);
  state.put('activities', {
    id: ID,
    hidden,
    attributes: { kind: 'once', mobile: true, title: 'A long morning', visibility: 'group' },
    relationships: { fields: fields.map((f) => ref(f.type, f.id)) },
  });
  state.put('postings', {
    id: ID,
    hidden,
    attributes: { start_date: '2024-01-01T00:00:00.000Z', due_date: '2099-01-01T00:00:00.000Z' },
    relationships: { activity: ref('activities', ID) },
  });
  state.put('responses', {
    id: ID,
    hidden,
    attributes: {
      draft: false,
      mobile: false,
      created_at: '2024-02-01T08:00:00.000Z',
      updated_at: '2024-02-01T08:00:00.000Z',
      completed_at: '2024-02-01T08:30:00.000Z',
      preview_text: null,
      preview_thumbnail: null,
      preview_type: 'text',
    },
    relationships: { posting: ref('postings', ID), activity: ref('activities', ID), user: ref('users', 4) },
  });
  // Every value is a string. Choice fields sit at i = 2, 6, 10, so i % 3 gives 2, 0, 1 and the
  // answers are choices 1852, 1850 and 1851; number field 3 gets "3".
  fields.forEach((field, i) => {
    const value =
      field.type === 'single-choice-fields'
        ? choices[i % 3].id
        : field.type === 'number-fields'
          ? String(i)
          : `Answer ${i + 1}: up at six, then coffee,\nthen a walk round the block.`;
    state.put('field-responses', {
      id: String(1820 + i),
      attributes: { value },
      relationships: { response: ref('responses', ID), field: ref(field.type, field.id) },
    });
  });
  const authors = ['2', '4', '5', '6', '12'];
  for (let i = 0; i < COMMENTS; i++) {
    // Month 1 is February, so the comments run a minute apart from 09:00 to 09:59, all after the
    // response was completed at 08:30.
    const at = new Date(Date.UTC(2024, 1, 1, 9, i)).toISOString();
    state.put('comments', {
      id: String(1820 + i),
      attributes: {
        text: `Comment ${i + 1}: that sounds <b>lovely</b>.\nSee you there.`,
        created_at: at,
        updated_at: at,
      },
      relationships: { response: ref('responses', ID), user: ref('users', authors[i % authors.length]) },
    });
  }
}

export default {
  title: `Response screen (${FIELDS} fields, ${COMMENTS} comments, 4x CPU)`,
  async run(ctx) {
    const dir = ctx.build('prod');
    const { startSampleApi } = await import('../../sample-api/server.ts');
    // Port 0 lets the system pick a free port. The server is seeded once and shared by all runs,
    // which only read the response.
    const server = await startSampleApi({ port: 0, staticDir: dir, seed });
    const opening = [];
    const scrolling = [];
    const longest = [];
    const longestOpening = [];
    let pages = 0;
    try {
      const token = await ctx.signIn(server);
      for (let run = 0; run < ctx.runs; run++) {
        const { page, longestTask, close } = await ctx.page({ throttle: 4, token });
        // Started inside the project, so that opening the response is measured without start-up
        // and without entering the project.
        await page.goto(`${server.url}/#/${PROJECT}/activities`);
        await page.waitForSelector('.activity-response-item');
        await page.waitForLoadState('networkidle');
        // Two clocks are read: the page's own, to pick out long tasks, and Node's below, for the
        // elapsed time. They have different origins and can't be mixed.
        const openedAt = await page.evaluate(() => performance.now());
        const start = Date.now();
        // Changing only the hash keeps the document loaded, so the page's clock runs on and
        // openedAt stays comparable with later readings.
        await page.evaluate((address) => (window.location.hash = address), `#/${PROJECT}/responses/${ID}`);
        await page.waitForFunction(
          (fields) =>
            document.querySelectorAll('.form-field:not(.response-header)').length === fields &&
            document.querySelectorAll('.comments-item').length >= 3 &&
            document.querySelector('.response-header-author')?.textContent?.trim() !== '',
          FIELDS,
          { timeout: 30000 },
        );
        opening.push(Date.now() - start);
        // The answers and authors come in behind the first draw; the data is there once they have.
        await page.waitForLoadState('networkidle');
        const from = await page.evaluate(() => performance.now());
        // Must be read before the scrolling starts: it is given only a start time, so later tasks
        // would count towards the opening.
        longestOpening.push(await longestTask(openedAt));
        const scrollStart = Date.now();
        // Starts at 3, the comments already waited for. With one page per pass it goes 3, 6, 9 up
        // to 60, in 19 passes.
        for (let shown = 3; shown < COMMENTS;) {
          await page.locator('.response-screen .fixed-page-content-infinite-scroll').evaluate((el) => {
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
          });
          // Waiting for more than the last count makes each pass progress; if no page comes within
          // 30 seconds, this throws and the row fails.
          await page.waitForFunction(
            (count) => document.querySelectorAll('.comments-item').length > count,
            shown,
            { timeout: 30000 },
          );
          shown = await page.locator('.comments-item').count();
        }
        scrolling.push(Date.now() - scrollStart);
        // Leaves time for the work of drawing the last page to finish and be recorded before the
        // longest task is read.
        await page.waitForTimeout(300);
        longest.push(await longestTask(from));
        // Counts reads since the document loaded, including the first page fetched during the
        // opening. Each run overwrites the number, and it must be taken before the page closes.
        pages = await page.evaluate(
          () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/comments?')).length,
        );
        await close();
      }
    } finally {
      // Runs after a failed wait too, so the server doesn't outlive the row.
      await server.close();
    }
    return {
      figures: [
        {
          name: 'open from the activities, until fields and first comments show',
          unit: 'ms',
          values: opening,
        },
        { name: 'longest task while it opens and its answers come in', unit: 'ms', values: longestOpening },
        { name: `scroll through ${COMMENTS / 3} comment pages`, unit: 'ms', values: scrolling },
        { name: 'longest task once the data is there (0: none over 50 ms)', unit: 'ms', values: longest },
      ],
      notes: [`${pages} comment pages read in the last run`],
    };
  },
};
