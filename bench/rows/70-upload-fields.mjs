// Upload fields: the new-response screen of the sample API's upload activity (posting 2301: a
// photo, a file and a video question) with 20 files on their way (8 photos, 6 files, 6 videos,
// picked at once; three photos upload and are held at the API, the signing requests are held too,
// the other files wait), in the e2e build with the CPU slowed 4 times, opened by a tap in the
// activities list (the longest task of the opening is reported). Then progress events come in
// for one uploading photo. Bounds: a progress event redraws its own row only (and the bar atop the
// app); no main-thread task over 50 ms from the pick on.

const POSTING = '2301';
const PROGRESS_EVENTS = 12;

/**
 * Runs in the page: makes the files, then picks them in the three questions as the system's
 * chooser does (the input's files, then its change event), so that only the app's work is timed.
 */
function makePicks() {
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
    (ch) => ch.charCodeAt(0),
  );
  /** `count` files named by the pattern ("#" is the file's number), of the type and content. */
  const make = (count, pattern, type, parts) =>
    Array.from({ length: count }, (_, i) => new File(parts, pattern.replace('#', String(i + 1)), { type }));
  const picks = [
    ['breakfast table', make(8, 'photo-#.png', 'image/png', [png, new Uint8Array(60_000)])],
    ['plan for the morning', make(6, 'plan-#.txt', 'text/plain', [new Uint8Array(4096)])],
    ['first minute awake', make(6, 'clip-#.mp4', 'video/mp4', [new Uint8Array(8192)])],
  ];
  window.__pick = () => {
    for (const [title, files] of picks) {
      const card = [...document.querySelectorAll('.form-field')].find((el) => el.textContent.includes(title));
      const input = card.querySelector('input[type=file]');
      const chosen = new DataTransfer();
      for (const file of files) chosen.items.add(file);
      input.files = chosen.files;
      input.dispatchEvent(new Event('change'));
    }
  };
}

/**
 * Runs in the page: sends progress to one uploading photo a frame apart, and notes for each event
 * which progress rows the page changed, and whether the bar did.
 */
async function progressEvents(count) {
  const fileQueue = window.Tesselo.container.lookup('fileQueue');
  const file = fileQueue.files.find((candidate) => candidate.state === 'uploading');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const events = [];
  const seen = { rows: new Set(), bar: false };
  const note = (records) => {
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const row = target?.closest('.upload-progress');
      if (row) seen.rows.add(row);
      if (target?.closest('.upload-indicator')) seen.bar = true;
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  for (let i = 1; i <= count; i++) {
    seen.rows = new Set();
    seen.bar = false;
    file.setLoaded(Math.round((file.size * i) / (count + 1)));
    await frame();
    note(observer.takeRecords());
    events.push({ rows: seen.rows.size, bar: seen.bar });
  }
  observer.disconnect();
  return { events, rows: document.querySelectorAll('.upload-progress').length };
}

export default {
  title: 'Upload fields (20 files on their way on the new-response screen; progress of one; 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('e2e');
    const runs = [];
    for (let i = 0; i < ctx.runs; i++) {
      await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      const control = (name, body) =>
        fetch(`${server.url}/__control/${name}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      await control('hold', { method: 'POST', path: '/api/participant/image_uploads' });
      await control('hold', { method: 'GET', path: '/api/participant/authorize_upload' });
      const token = await ctx.signIn(server);
      const { page, longestTask, close } = await ctx.page({ throttle: 4, token });
      // The screen is opened by a tap on its card in the activities list, as a participant does.
      await page.goto(`${server.url}/#/7/activities`);
      await page.waitForSelector(`[data-posting-id="${POSTING}"]`);
      await page.waitForTimeout(1500);
      const tappedAt = await page.evaluate(() => performance.now());
      await page.locator(`[data-posting-id="${POSTING}"] .posting-list-item-main`).click();
      await page.waitForFunction(() => document.querySelectorAll('.upload-file').length === 3);
      await page.waitForTimeout(500);
      const opening = await longestTask(tappedAt);
      await page.evaluate(makePicks);
      await page.waitForTimeout(200);
      const from = await page.evaluate(() => {
        const at = performance.now();
        window.__pick();
        return at;
      });
      await page.waitForFunction(() => document.querySelectorAll('.upload-progress').length === 20);
      const drawn = (await page.evaluate(() => performance.now())) - from;
      // The three photos have sent their bodies (their own progress is over) before one is moved on.
      await page.waitForFunction(() => {
        const uploading = window.Tesselo.container.lookup('fileQueue').uploadingFiles;
        return uploading.length === 3 && uploading.every((file) => file.progress >= 100);
      });
      await page.waitForTimeout(300);
      const { events, rows } = await page.evaluate(progressEvents, PROGRESS_EVENTS);
      runs.push({ opening, drawn, events, rows, longest: await longestTask(from) });
      await fetch(`${server.url}/__control/release`, { method: 'POST', body: '{}' });
      await close();
    }
    const events = runs.flatMap((run) => run.events);
    return {
      figures: [
        {
          name: 'longest task on opening the screen from the activities',
          unit: 'ms',
          values: runs.map((run) => run.opening),
        },
        {
          name: '20 files picked, until every row is drawn',
          unit: 'ms',
          values: runs.map((run) => run.drawn),
        },
        { name: 'rows redrawn per progress event', unit: 'count', values: events.map((event) => event.rows) },
        {
          name: 'longest main-thread task from the pick',
          unit: 'ms',
          values: runs.map((run) => run.longest),
        },
      ],
      notes: [
        `rows on the screen: ${runs.map((run) => run.rows).join(', ')}`,
        `progress events that changed the upload bar: ${events.filter((event) => event.bar).length} of ${events.length}`,
      ],
    };
  },
};
