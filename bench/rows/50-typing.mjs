// Typing a 200-character answer into a single-line text field of the new-response screen, a key
// every 40 ms, the CPU slowed 4 times, with a stored sign-in (production build): the longest
// main-thread task while typing, and the save requests it gives (one per quiet period is right:
// the draft response once, and the field's answer once the typing stops).

const POSTING = '314';
const FIELD_TITLE = 'What do you call your morning routine?';
const TEXT = 'Slow coffee on the balcony, then a walk around the block with the dog, a look at the news '
  .repeat(3)
  .slice(0, 200);
const KEY_DELAY_MS = 40;
/** The production build's autosave delay, and some room for the saves to be answered. */
const SETTLE_MS = 1000 + 1500;

export default {
  title: 'Typing a 200-character answer (stored sign-in, production build, 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('prod');
    const longest = [];
    const saves = [];
    const fieldSaves = [];
    for (let i = 0; i < ctx.runs; i++) {
      // Each run starts from the fixtures: a new draft, no answer yet.
      await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      const token = await ctx.signIn(server);
      const { page, until, longestTask, close } = await ctx.page({ throttle: 4, token });
      await page.goto(`${server.url}/#/7/responses/new?postingId=${POSTING}`);
      await until(
        (title) =>
          [...document.querySelectorAll('.form-field')].some(
            (card) => card.textContent.includes(title) && card.querySelector('input'),
          ),
        FIELD_TITLE,
      );
      const input = page.locator('.form-field', { hasText: FIELD_TITLE }).locator('input');
      await page.waitForTimeout(1500);
      const requests = async () =>
        (await (await fetch(`${server.url}/__control/requests`)).json()).filter(
          (r) => r.method === 'POST' || r.method === 'PATCH',
        );
      const before = (await requests()).length;
      await input.click();
      const from = await page.evaluate(() => performance.now());
      await input.pressSequentially(TEXT, { delay: KEY_DELAY_MS });
      await page.waitForTimeout(SETTLE_MS);
      longest.push(await longestTask(from));
      const sent = (await requests()).slice(before);
      saves.push(sent.length);
      fieldSaves.push(sent.filter((r) => /field_responses/.test(r.path)).length);
      const value = await input.inputValue();
      await close();
      if (value !== TEXT) throw new Error(`the field holds ${value.length} characters, not ${TEXT.length}`);
    }
    return {
      figures: [
        { name: 'longest main-thread task while typing and saving', unit: 'ms', values: longest },
        { name: 'save requests', unit: 'count', values: saves },
        { name: 'of them field answer saves', unit: 'count', values: fieldSaves },
      ],
    };
  },
};
