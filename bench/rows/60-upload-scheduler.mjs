// Upload scheduler: 200 queued files behind 3 uploading ones, each of the 3 reporting progress 20
// times a second, for 5 s, with the upload bar on screen; a pass also runs every 100 ms, as state
// changes elsewhere would trigger it. The files are driven through the application global of the
// e2e build by an uploader that sends nothing. Bound: no main-thread task over 50 ms at 4x CPU, at
// most one redraw of the upload bar per frame.

/** Runs in the page: picks the files, watches the passes and the bar, and reports. */
async function schedule() {
  const fileQueue = window.Tesselo.container.lookup('fileQueue');
  const SIZE = 100_000;
  const WINDOW_MS = 5000;
  class BenchUploader {
    constructor({ file }) {
      this.file = file;
    }
    upload() {
      const { file } = this;
      file.updateState('uploading');
      const started = performance.now();
      // Slower than the window: the three stay uploading throughout.
      const timer = setInterval(() => {
        const elapsed = performance.now() - started;
        if (elapsed > WINDOW_MS + 1000) clearInterval(timer);
        file.setLoaded(Math.min(file.size, Math.round((elapsed / (WINDOW_MS * 2)) * file.size)));
      }, 50);
      return new Promise(() => {});
    }
  }
  // Every outermost pass is timed; nested passes count within it.
  const passes = [];
  let depth = 0;
  const pass = fileQueue.uploadFiles.bind(fileQueue);
  fileQueue.uploadFiles = () => {
    const start = performance.now();
    depth++;
    try {
      pass();
    } finally {
      depth--;
      if (depth === 0) passes.push(performance.now() - start);
    }
  };
  let frame = 0;
  let running = true;
  const tick = () => {
    frame++;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const queue = fileQueue.findOrCreate('bench', { uploader: BenchUploader });
  // The three that upload are large beside the others, so that their progress moves the bar.
  const content = new Uint8Array(SIZE);
  const large = new Uint8Array(SIZE * 100);
  const picked = Array.from(
    { length: 200 },
    (_, i) => new File([i < 3 ? large : content], `${i}.jpg`, { type: 'image/jpeg' }),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Long tasks from here on: the pick and the uploads, not the making of the test files.
  const longTasks = [];
  new PerformanceObserver((list) =>
    longTasks.push(...list.getEntries().map((entry) => entry.duration)),
  ).observe({
    type: 'longtask',
  });
  // The backlog builds up as ten picks of twenty, each in its own task.
  const pickMs = [];
  for (let start = 0; start < picked.length; start += 20) {
    const pickStart = performance.now();
    queue.addFiles(picked.slice(start, start + 20));
    pickMs.push(performance.now() - pickStart);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const pushPasses = passes.length;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // A redraw is a change the bar's render makes: its progress value set (a DOM property, so the
  // setter is watched) or its text changed. Counted per frame.
  const redraws = new Map();
  const count = () => redraws.set(frame, (redraws.get(frame) ?? 0) + 1);
  const progressBar = document.querySelector('.upload-indicator progress');
  const valueProperty = Object.getOwnPropertyDescriptor(HTMLProgressElement.prototype, 'value');
  Object.defineProperty(progressBar, 'value', {
    configurable: true,
    get: () => valueProperty.get.call(progressBar),
    set: (value) => {
      count();
      valueProperty.set.call(progressBar, value);
    },
  });
  new MutationObserver(() => count()).observe(document.querySelector('.upload-indicator-text'), {
    subtree: true,
    childList: true,
    characterData: true,
  });
  const firstFrame = frame;
  const trigger = setInterval(() => fileQueue.uploadFiles(), 100);
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  clearInterval(trigger);
  running = false;
  const states = fileQueue.files.map((file) => file.state);
  // And one pick of 200 at once, behind them.
  const bigPickStart = performance.now();
  fileQueue.findOrCreate('bench-more', { uploader: BenchUploader }).addFiles(picked);
  const bigPickMs = performance.now() - bigPickStart;
  return {
    passes,
    pushPasses,
    pickMs,
    bigPickMs,
    longTasks,
    frames: frame - firstFrame,
    redraws: [...redraws.values()],
    uploading: states.filter((state) => state === 'uploading').length,
    queued: states.filter((state) => state === 'queued').length,
  };
}

export default {
  title: 'Upload scheduler (200 files, 3 uploading, progress 20/s each, 4x CPU, 5 s)',
  async run(ctx) {
    const server = await ctx.server('e2e');
    const token = await ctx.signIn(server);
    const { page, close } = await ctx.page({ throttle: 1, token });
    await page.goto(`${server.url}/#/projects`);
    await page.waitForSelector('.project-list-item-name');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const s = await page.evaluate(schedule);
    await close();
    return {
      figures: [
        { name: 'time of one pass', unit: 'ms', values: s.passes },
        { name: 'a pick of 20 files', unit: 'ms', values: s.pickMs },
        { name: 'one pick of 200 more, afterwards', unit: 'ms', values: [s.bigPickMs] },
        {
          name: 'redraws of the upload bar in one frame',
          unit: 'count',
          values: s.redraws.length ? s.redraws : [0],
        },
        { name: 'long tasks (over 50 ms)', unit: 'ms', values: s.longTasks.length ? s.longTasks : [0] },
      ],
      notes: [
        `${s.uploading} uploading and ${s.queued} queued at the end; ${s.passes.length} passes ` +
          `(${s.pushPasses} while adding the files); the bar redrawn in ${s.redraws.length} of ${s.frames} frames`,
      ],
    };
  },
};
