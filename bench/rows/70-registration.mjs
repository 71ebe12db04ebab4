// The registration screen with long terms: 20,000 characters of server markup over 500 line breaks
// (bold words, CR LF and LF line ends), drawn and sanitized when Jamie opens the registration of
// project 27 from the projects list, on the production build with the CPU slowed 4 times. Bound:
// no main-thread task over 50 ms from the move until the terms, the form and its 144 time zones
// are all on screen. The time that takes is reported beside it.

const LINES = 500;
const LENGTH = 20000;
const ZONES = 144;
const JAMIE = { email: 'jamie@example.com', password: 'kitchen-password' };

/** Terms of exactly LENGTH characters and LINES line ends. */
function longTerms() {
  const lines = [];
  for (let i = 0; i < LINES; i++) {
    const end = i % 2 === 0 ? '\r\n' : '\n';
    const head = `<b>${i + 1}.</b> `;
    lines.push({ head, end });
  }
  const fixed = lines.reduce((sum, { head, end }) => sum + head.length + end.length, 0);
  const filler = 'Share only what you choose; we keep it safe and use it for this study alone. ';
  let left = LENGTH - fixed;
  return lines
    .map(({ head, end }, i) => {
      const take = Math.floor(left / (LINES - i));
      left -= take;
      return head + filler.repeat(Math.ceil(take / filler.length)).slice(0, take) + end;
    })
    .join('');
}

/** Bench records only: project 27's terms replaced by the long ones. */
function seed(state) {
  const terms = longTerms();
  if (terms.length !== LENGTH) throw new Error(`the terms are ${terms.length} characters, not ${LENGTH}`);
  state.put('terms-and-policies', {
    id: '2700',
    attributes: {
      terms,
      policy_url: 'https://example.com/privacy',
      accept_terms_of_service: false,
      accept_privacy_policy: false,
    },
    relationships: { project: { type: 'projects', id: '27' } },
  });
}

/** Every line break of the terms, the submit button and every zone drawn. */
function allDrawn([lines, zones]) {
  return (
    document.querySelectorAll('.registration-screen .form-terms-text br').length === lines &&
    document.querySelector('.registration-screen .form-settings-timezone select')?.options.length === zones &&
    document.querySelector('.registration-screen .registration-submit') !== null
  );
}

export default {
  title: `Registration with terms of ${LENGTH} characters and ${LINES} line breaks (4x CPU)`,
  async run(ctx) {
    const dir = ctx.build('prod');
    const { startSampleApi } = await import('../../sample-api/server.ts');
    const server = await startSampleApi({ port: 0, staticDir: dir, seed });
    const shown = [];
    const longest = [];
    try {
      const token = await ctx.signIn(server, JAMIE);
      for (let run = 0; run < ctx.runs; run++) {
        const { page, longestTask, close } = await ctx.page({ throttle: 4, token });
        await page.goto(`${server.url}/#/projects`);
        await page.waitForSelector('.project-list-item', { timeout: 30000 });
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(1000);
        const from = await page.evaluate(() => {
          location.hash = '#/27/registration';
          return performance.now();
        });
        await page.waitForFunction(allDrawn, [LINES, ZONES], { timeout: 60000, polling: 'raf' });
        const at = await page.evaluate(() => performance.now());
        shown.push(at - from);
        await page.waitForTimeout(500);
        longest.push(await longestTask(from));
        await close();
      }
    } finally {
      await server.close();
    }
    return {
      figures: [
        { name: 'from the move until the terms, the form and 144 zones show', unit: 'ms', values: shown },
        { name: 'longest task meanwhile (0: none over 50 ms)', unit: 'ms', values: longest },
      ],
      notes: ['the terms arrive with the screen: their read is part of the time shown'],
    };
  },
};
