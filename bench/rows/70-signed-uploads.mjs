// Signed uploads: 20 files of 1 MiB signed by the sample API and stored on the sample storage
// through the scheduler, then one file of 25 MiB sent to the storage's chunked endpoint in parts, in
// the e2e build with the CPU slowed 4 times. The scheduler counts only uploading files towards its
// 3, so all 20 start and sign at once; a figure says how many then upload together. Bound: no
// main-thread task over 50 ms; every part is a slice of the file, never a copy of the whole file.

/** Runs in the page: picks the files, records what is sent and how long it takes, and reports. */
async function upload({ storageUrl }) {
  const app = window.Tesselo;
  const fileQueue = app.container.lookup('fileQueue');
  const session = app.container.lookup('session');
  const MIB = 1024 * 1024;
  const [S3, Chunked] = await Promise.all([
    fileQueue.loadUploader('s3'),
    fileQueue.loadUploader('telestream'),
  ]);
  const small = Array.from({ length: 20 }, (_, i) => new File([new Uint8Array(MIB)], `${i}.bin`));
  const large = new File([new Uint8Array(25 * MIB)], 'long.mp4', { type: 'video/mp4' });

  // What goes out: each body's kind and size, and any read of a file's whole content.
  const bodies = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    bodies.push({ blob: body instanceof Blob, size: body instanceof Blob ? body.size : 0 });
    return send.call(this, body);
  };
  let wholeReads = 0;
  for (const [owner, method] of [
    [Blob.prototype, 'arrayBuffer'],
    [Blob.prototype, 'text'],
    [FileReader.prototype, 'readAsArrayBuffer'],
    [FileReader.prototype, 'readAsBinaryString'],
  ]) {
    const original = owner[method];
    owner[method] = function (...args) {
      const blob = this instanceof Blob ? this : args[0];
      if (blob === large || small.includes(blob)) wholeReads++;
      return original.apply(this, args);
    };
  }
  let mostUploading = 0;
  const changed = fileQueue.fileStateChanged.bind(fileQueue);
  fileQueue.fileStateChanged = (file) => {
    changed(file);
    mostUploading = Math.max(mostUploading, fileQueue.uploadingFiles.length);
  };
  // Long tasks from here on: the uploads, not the making of the test files.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const longTasks = [];
  new PerformanceObserver((list) =>
    longTasks.push(...list.getEntries().map((entry) => entry.duration)),
  ).observe({
    type: 'longtask',
  });
  const settled = (queue, count) =>
    new Promise((resolve, reject) => {
      const timer = setInterval(() => {
        if (fileQueue.files.some((file) => file.queue === queue && file.state === 'failed')) {
          clearInterval(timer);
          reject(new Error('an upload failed'));
        }
        if (queue.__cleared === count) {
          clearInterval(timer);
          resolve();
        }
      }, 20);
    });
  const queueOf = (name, uploader) => {
    const queue = fileQueue.findOrCreate(name, {
      uploader,
      beforeUpload: (file) => {
        const auth = file.options.authRequestOptions;
        if (auth)
          auth.headers = { Accept: 'application/vnd.api+json', Authorization: `Bearer ${session.apiToken}` };
      },
      queueClear: ({ value }) => (queue.__cleared = value.length),
    });
    return queue;
  };

  const signedStart = performance.now();
  const signed = queueOf('bench-signed', S3);
  signed.addFiles(small, {
    obscureFilename: true,
    authRequestOptions: {
      url: '/api/participant/authorize_upload',
      data: { project_id: '7', field_id: '2101', response_id: '73' },
      contentType: 'application/vnd.api+json',
    },
    finalize: (file, { response }) => ({
      uploaded_data: decodeURIComponent(response.headers.Location ?? response.headers.location),
      original_filename: file.name,
    }),
  });
  await settled(signed, 20);
  const signedMs = performance.now() - signedStart;
  const signedBodies = bodies.length;

  const chunkedStart = performance.now();
  const chunked = queueOf('bench-chunked', Chunked);
  chunked.addFiles([large], { url: `${storageUrl}/chunked`, obscureFilename: true });
  await settled(chunked, 1);
  const chunkedMs = performance.now() - chunkedStart;
  return {
    signedMs,
    chunkedMs,
    mostUploading,
    longTasks,
    wholeReads,
    parts: bodies.slice(signedBodies).map((body) => (body.blob ? body.size / MIB : -1)),
  };
}

export default {
  title: 'Signed uploads (20 x 1 MiB signed and stored through the scheduler; 25 MiB in parts; 4x CPU)',
  async run(ctx) {
    const server = await ctx.server('e2e');
    const runs = [];
    for (let i = 0; i < ctx.runs; i++) {
      // Each run starts from the fixtures, with an empty storage.
      await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      const token = await ctx.signIn(server);
      const { page, close } = await ctx.page({ throttle: 1, token });
      await page.goto(`${server.url}/#/projects`);
      await page.waitForSelector('.project-list-item-name');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      runs.push(await page.evaluate(upload, { storageUrl: server.storageUrl }));
      await close();
    }
    const longTasks = runs.flatMap((run) => run.longTasks);
    const parts = runs[0].parts;
    return {
      figures: [
        { name: '20 files of 1 MiB signed and stored', unit: 'ms', values: runs.map((run) => run.signedMs) },
        { name: '25 MiB in parts', unit: 'ms', values: runs.map((run) => run.chunkedMs) },
        { name: 'most files uploading at once', unit: 'count', values: runs.map((run) => run.mostUploading) },
        { name: 'long tasks (over 50 ms)', unit: 'ms', values: longTasks.length ? longTasks : [0] },
      ],
      notes: [
        `parts of the 25 MiB file (MiB, -1 for a body that was not a slice): ${parts.join(', ')}`,
        `reads of a whole file's content: ${runs.reduce((sum, run) => sum + run.wholeReads, 0)}`,
      ],
    };
  },
};
