// A select box of 1,000 entries on the inputs test page (e2e build), the CPU slowed 4 times: the
// longest main-thread task (0: none over 50 ms) from the tap that opens the list to the first key,
// after each keystroke that narrows the search, and after each that widens it again (the last one
// lists all 1,000); and the time from a key to the next frame drawn after its input.
// The page notes the times itself and is read once at the end, so that no script the browser
// driver runs in the page falls inside a measure.
import { BenchError } from '../lib.mjs';

const PAGE = '/test-pages/inputs.html';
const BOX = '[data-test="items"]';
const NARROWING = ['I', 't', 'e', 'm', ' ', '9', '9'];
const PAUSE = 400;

function installRecorder() {
  window.__marks = [];
  const mark = (name) => window.__marks.push([name, performance.now()]);
  document.addEventListener('mousedown', () => mark('tap'), true);
  document.addEventListener('keydown', () => mark('key'), true);
  document.addEventListener(
    'input',
    () => requestAnimationFrame(() => setTimeout(() => mark('frame'))),
    true,
  );
}

function longestBetween(tasks, from, to) {
  return Math.max(0, ...tasks.filter(([at]) => at >= from && at < to).map(([, duration]) => duration));
}

export default {
  title: 'select-box search (1,000 entries, 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('e2e');
    const opening = [];
    const narrowing = [];
    const widening = [];
    const keyToFrame = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { page, close } = await ctx.page({ throttle: 4 });
      await page.goto(server.url + PAGE);
      const face = await page.locator(`${BOX} .select-box-face`).boundingBox();
      await page.evaluate(installRecorder);
      await page.mouse.move(face.x + face.width / 2, face.y + face.height / 2);
      await page.waitForTimeout(PAUSE);

      // A tap as a person makes it: press, a pause, release.
      await page.mouse.down();
      await page.waitForTimeout(80);
      await page.mouse.up();
      await page.waitForTimeout(2 * PAUSE);
      const keys = [...NARROWING, ...NARROWING.map(() => 'Backspace')];
      for (const key of keys) {
        await page.keyboard.press(key);
        await page.waitForTimeout(PAUSE);
      }
      await page.waitForTimeout(2 * PAUSE);

      const { marks, tasks, listed } = await page.evaluate(
        (box) => ({
          marks: window.__marks,
          tasks: window.__longTasks,
          listed: document.querySelectorAll(`${box} .select-box-entry`).length,
        }),
        BOX,
      );
      await close();
      if (listed !== 1000) throw new BenchError(`the emptied search lists ${listed} entries, not 1000`);
      const at = (name) => marks.filter(([n]) => n === name).map(([, time]) => time);
      const [tap] = at('tap');
      const keyTimes = at('key');
      const frames = at('frame');
      if (keyTimes.length !== keys.length || frames.length !== keys.length) {
        throw new BenchError(
          `${keys.length} keys gave ${keyTimes.length} keydowns and ${frames.length} inputs`,
        );
      }
      const bounds = [...keyTimes, Infinity];
      opening.push(longestBetween(tasks, tap, keyTimes[0]));
      const perKey = keyTimes.map((time, k) => longestBetween(tasks, time, bounds[k + 1]));
      narrowing.push(Math.max(...perKey.slice(0, NARROWING.length)));
      widening.push(Math.max(...perKey.slice(NARROWING.length)));
      keyToFrame.push(...keyTimes.map((time, k) => frames[k] - time));
    }
    return {
      figures: [
        { name: 'longest task from the tap opening the list', unit: 'ms', values: opening },
        { name: 'longest task after a narrowing keystroke', unit: 'ms', values: narrowing },
        { name: 'longest task after a widening keystroke', unit: 'ms', values: widening },
        { name: 'key to next frame, every keystroke', unit: 'ms', values: keyToFrame },
      ],
    };
  },
};
