/*
 * Drives the upload scheduler with a scripted uploader, whose transfers move only when the test
 * says so. A test adds files to a queue, calls `runOf(name)` to sign, advance, finish or fail a
 * file's latest start, and reads the scheduler's list back as a string of state letters. Passes
 * run synchronously on a state change, so the checks can follow a step without an await. Further
 * groups cover the handover of results, the `done` flag with its timer, and the summed progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FileQueueService } from '@/services/file-queue';
import type { UploadQueue } from '@/uploads/queue';
import { browserFile, schedulerSetup } from './helpers';
import { scriptedUploader, type ScriptedRun } from './scripted-uploader';

afterEach(() => {
  // Registered for the whole file, although only the `done` group fakes the clock. Left faked, it
  // would stall a later test that waits on a real timer.
  vi.useRealTimers();
});

/**
 * The scheduler's setup with one queue and some shortcuts. `states` is a function because each
 * call has to read the list afresh; a string taken at setup would never change.
 */
type Setup = ReturnType<typeof schedulerSetup> & {
  queue: UploadQueue;
  runOf: (name: string) => ScriptedRun;
  add: (...names: string[]) => void;
  states: () => string;
};

function setup(options: { signing?: boolean } = {}): Setup {
  const s = schedulerSetup();
  const { Scripted, runOf } = scriptedUploader(options);
  // Files are found again by the name they were picked under. For a file started twice, `runOf`
  // gives the latest start.
  const queue = s.fileQueue.create('photos', { uploader: Scripted });
  const add = (...names: string[]) => queue.addFiles(names.map((name) => browserFile(name)));
  return { ...s, queue, runOf, add, states: () => statesOf(s.fileQueue) };
}

/** The scheduler's list as one letter a file: Queued, Initializing, Signing, Uploading, Done, Failed. */
function statesOf(fileQueue: FileQueueService): string {
  const letter: Record<string, string> = {
    queued: 'Q',
    initializing: 'I',
    signing: 'S',
    uploading: 'U',
    uploaded: 'D',
    failed: 'F',
  };
  // A state without a letter shows as "?", so the string keeps one character for each file and the
  // mismatch is visible.
  return fileQueue.files.map((file) => letter[file.state] ?? '?').join('');
}

describe('scheduling passes', () => {
  // Each row holds a title, the uploader's options, and steps that pair an action with the state
  // string expected right after it. An empty string means an empty list: nothing added yet, or all
  // files uploaded and the list dropped, as after the retried file of the last row.
  it.each<[string, { signing?: boolean }, Array<[(s: Setup) => void, string]>]>([
    [
      'five photos at once: three upload, and when one is done both others start, four at once',
      {},
      [
        [(s) => s.add('1.png', '2.png', '3.png', '4.png', '5.png'), 'UUUQQ'],
        [(s) => s.runOf('1.png').finish(), 'DUUUU'],
        [(s) => s.runOf('2.png').finish(), 'DDUUU'],
      ],
    ],
    [
      'signing files do not count: five start at once; a sixth waits while three or more upload',
      { signing: true },
      [
        [(s) => s.add('1.png', '2.png', '3.png', '4.png', '5.png'), 'SSSSS'],
        [(s) => ['1', '2', '3', '4', '5'].forEach((n) => s.runOf(`${n}.png`).signed()), 'UUUUU'],
        [(s) => s.add('6.png'), 'UUUUUQ'],
        [(s) => s.runOf('1.png').finish(), 'DUUUUQ'],
        // Three uploading is the limit too, not only exactly three.
        [(s) => s.runOf('2.png').finish(), 'DDUUUQ'],
        [(s) => s.runOf('3.png').finish(), 'DDDUUS'],
      ],
    ],
    [
      'offline: files wait, and going online starts them in the same turn',
      {},
      [
        [(s) => (s.ui.online = false), ''],
        [(s) => s.add('1.png', '2.png'), 'QQ'],
        [(s) => (s.ui.online = true), 'UU'],
      ],
    ],
    [
      'a failed file waits for Retry and keeps the list',
      {},
      [
        [(s) => s.add('1.png', '2.png'), 'UU'],
        [(s) => s.runOf('1.png').fail(), 'FU'],
        [(s) => s.runOf('2.png').finish(), 'FD'],
        [(s) => s.fileQueue.files[0].retry(), 'UD'],
        [(s) => s.runOf('1.png').finish(), ''],
      ],
    ],
  ])('%s', (_title, options, steps) => {
    const s = setup(options);
    for (const [step, expected] of steps) {
      // Nothing is awaited between a step and its check, so a pass put off to a later task would
      // fail. In the first row `finish()` on 1.png must have started 4.png and 5.png before it
      // returns. Three uploading files hold back new starts, but three is no cap on the total:
      // that row reaches four, and the signing row five.
      step(s);
      expect(s.states()).toBe(expected);
    }
  });

  it("starts only the first queued file: while its queue is not ready, a later ready queue's file waits", () => {
    const s = schedulerSetup();
    const { Scripted } = scriptedUploader();
    let ready = false;
    const waiting = s.fileQueue.create('waiting', { uploader: Scripted, readyToUpload: () => ready });
    const open = s.fileQueue.create('open', { uploader: Scripted });
    waiting.addFiles([browserFile('a.png')]);
    open.addFiles([browserFile('b.png')]);
    expect(statesOf(s.fileQueue)).toBe('QQ');
    ready = true;
    // Nothing watches the variable that `readyToUpload` reads, so a pass has to be asked for. The
    // one pass starts a.png and goes on to b.png.
    s.fileQueue.uploadFiles();
    expect(statesOf(s.fileQueue)).toBe('UU');
  });

  it('waits for the offline save queue: online is not enough until that queue calls uploadFiles', () => {
    const s = schedulerSetup();
    const { Scripted } = scriptedUploader();
    const offlineSaves = { isComplete: false };
    const queue = s.fileQueue.create('field', {
      uploader: Scripted,
      readyToUpload: () => offlineSaves.isComplete,
    });
    s.ui.online = false;
    queue.addFiles([browserFile('a.png')]);
    s.ui.online = true;
    expect(statesOf(s.fileQueue)).toBe('Q');
    offlineSaves.isComplete = true;
    s.fileQueue.uploadFiles();
    expect(statesOf(s.fileQueue)).toBe('U');
  });

  it('starts a pushed file in the pass of its push: beforeUpload runs before the queue lists it and before onAddFile', () => {
    const s = schedulerSetup();
    const { Scripted } = scriptedUploader();
    const seen: string[] = [];
    // The hooks read `queue` when they run, during `addFiles`, and by then the constant is
    // assigned. Read while `create` was still running, it would throw.
    const queue: UploadQueue = s.fileQueue.create('photos', {
      uploader: Scripted,
      beforeUpload: () => seen.push(`beforeUpload with ${queue.files.length} listed`),
      onAddFile: (file) => seen.push(`onAddFile ${file.state}`),
    });
    queue.addFiles([browserFile('a.png')]);
    // The count is 0 because the start happens inside the push, before the queue adds the file to
    // its own list. A `beforeUpload` hook therefore has to use the file it is given and cannot
    // look it up in `queue.files`.
    expect(seen).toEqual(['beforeUpload with 0 listed', 'onAddFile uploading']);
  });

  it('a file whose queue is missing is never started', () => {
    const s = setup();
    s.ui.online = false;
    s.add('a.png');
    // Done while offline, because online the file would already have started during `add`.
    s.fileQueue.files[0].queue = null;
    s.ui.online = true;
    expect(s.states()).toBe('Q');
  });

  it('ignores the promise of a start: a failing upload leaves no unhandled rejection', async () => {
    const unhandled = vi.fn();
    // Node reports an unhandled rejection after the microtasks have drained, hence the wait for a
    // further task before the check. The listener is removed in `finally`, so that a failed
    // expectation does not leave it behind for other tests.
    process.on('unhandledRejection', unhandled);
    try {
      const s = setup();
      s.add('a.png');
      s.runOf('a.png').fail();
      await flushPromises();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(s.states()).toBe('F');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a queue handing its results over', () => {
  it('calls queueClear once, with the results in the order pushed, and starts a new list', () => {
    const s = setup();
    const clears: unknown[][] = [];
    // Setting the hook on a living queue works because it is looked up at the handover.
    s.queue.queueClear = (result) => clears.push(result.value);
    s.add('1.png', '2.png', '3.png');
    // Finishing in the order 3, 1, 2 tells pushing order from finishing order: results collected
    // as they came would read third, first, second.
    s.runOf('3.png').finish('third');
    s.runOf('1.png').finish('first');
    expect(clears).toEqual([]);
    s.runOf('2.png').finish('second');
    expect(clears).toEqual([['first', 'second', 'third']]);
    expect(s.queue.files).toEqual([]);

    s.add('4.png');
    s.runOf('4.png').finish('fourth');
    // If the queue had kept its first three files, the second handover would repeat their results
    // next to "fourth".
    expect(clears).toEqual([['first', 'second', 'third'], ['fourth']]);
  });

  it('one failed file of three holds the results back until it is retried and uploads', () => {
    const s = setup();
    const clears: unknown[][] = [];
    s.queue.queueClear = (result) => clears.push(result.value);
    s.add('1.png', '2.png', '3.png');
    s.runOf('2.png').fail();
    s.runOf('1.png').finish('first');
    s.runOf('3.png').finish('third');
    expect(clears).toEqual([]);
    // A failed file stays in `files` but is missing from `uploadedFiles`, so the two lengths
    // differ for as long as it is outstanding.
    expect([s.fileQueue.uploadedFiles.length, s.fileQueue.files.length]).toEqual([2, 3]);
    // Index 1 is 2.png, as the queue keeps the order of the pick. `retry` starts it again at once,
    // so `runOf` on the next line finds the new run.
    s.queue.files[1].retry();
    s.runOf('2.png').finish('second');
    expect(clears).toEqual([['first', 'second', 'third']]);
  });

  it('findOrCreate gives the existing queue and ignores the new hooks; create replaces', () => {
    const { fileQueue } = schedulerSetup();
    // Held in a constant so that it can be compared by identity: a hook swapped by the second
    // `findOrCreate` would show.
    const first = () => true;
    const queue = fileQueue.findOrCreate('q', { readyToUpload: first, response: 'r1' });
    expect(fileQueue.findOrCreate('q', { readyToUpload: () => false, response: 'r2' })).toBe(queue);
    expect([queue.readyToUpload, queue.response, queue.name, queue.fileQueue]).toEqual([
      first,
      'r1',
      'q',
      fileQueue,
    ]);
    expect(fileQueue.find('q')).toBe(queue);
    expect(fileQueue.find('other')).toBeUndefined();
    // From here `find` gives the new queue, while whoever still holds the old object keeps a queue
    // that the name no longer leads to.
    const replaced = fileQueue.create('q');
    expect(replaced).not.toBe(queue);
    expect(fileQueue.find('q')).toBe(replaced);
  });
});

describe('done', () => {
  beforeEach(() => {
    // Has to happen before a file finishes, since the timer that ends `done` must be created on
    // the fake clock.
    vi.useFakeTimers();
  });

  it('empties the list when every file has uploaded and is true for 2000 ms', () => {
    const s = setup();
    s.add('1.png', '2.png');
    s.runOf('1.png').finish();
    expect(s.fileQueue.done).toBe(false);
    s.runOf('2.png').finish();
    expect([s.fileQueue.done, s.fileQueue.files.length]).toEqual([true, 0]);
    // 1999 ms and then 1 ms more put a check on either side of the boundary.
    vi.advanceTimersByTime(1999);
    expect(s.fileQueue.done).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.fileQueue.done).toBe(false);
  });

  it('a second batch done within those 2000 ms still ends 2000 ms after the first', () => {
    const s = setup();
    s.add('1.png');
    s.runOf('1.png').finish();
    vi.advanceTimersByTime(1500);
    s.add('2.png');
    s.runOf('2.png').finish();
    // 1500 + 500 makes 2000 ms since the first batch but only 500 since the second, so the second
    // batch did not restart the running timer.
    vi.advanceTimersByTime(500);
    expect(s.fileQueue.done).toBe(false);
  });

  it('is not kept while offline: the list is emptied by the first pass online', () => {
    const s = setup();
    s.add('1.png');
    // The file is already running, and its finish is recorded while offline. What is missing until
    // the app is online again is the pass that empties the list and sets `done`.
    s.ui.online = false;
    s.runOf('1.png').finish();
    expect([s.fileQueue.done, s.fileQueue.files.length]).toEqual([false, 1]);
    s.ui.online = true;
    expect([s.fileQueue.done, s.fileQueue.files.length]).toEqual([true, 0]);
  });

  it('after destroy: no pass on going online, and done does not change', () => {
    const s = setup();
    s.add('1.png');
    s.runOf('1.png').finish();
    // Called while the timer of `done` is pending. The flag then keeps the value it had, which is
    // true because the batch had just ended.
    s.fileQueue.destroy();
    vi.advanceTimersByTime(2000);
    expect(s.fileQueue.done).toBe(true);
    s.ui.online = false;
    s.add('2.png');
    s.ui.online = true;
    expect(s.states()).toBe('Q');
  });
});

describe('summed progress', () => {
  it('of files of 1000 and 3000 bytes with 800 and 200 done is 25; an uploaded file counts whole', () => {
    const s = setup();
    s.queue.addFiles([browserFile('a.png', 1000), browserFile('b.png', 3000)]);
    s.runOf('a.png').progress(800);
    s.runOf('b.png').progress(200);
    // (800 + 200) / (1000 + 3000) is 25 %. Files weigh by their bytes: the mean of their own
    // percentages, 80 and about 7, would be far higher.
    expect([s.fileQueue.size, s.fileQueue.loaded, s.fileQueue.progress]).toEqual([4000, 1000, 25]);
    expect([s.queue.size, s.queue.loaded, s.queue.progress]).toEqual([4000, 1000, 25]);
    s.runOf('a.png').finish();
    // Finishing lifts a.png from 800 to its full 1000 bytes without a further progress event:
    // (1000 + 200) / 4000 is 30 %.
    expect(s.fileQueue.progress).toBe(30);
  });

  it.each([
    ['no files', [], 0],
    ['only empty files', [0, 0], 0],
    ['a third', [3], 33],
  ])('with %s it is %i', (_case, sizes, progress) => {
    const s = setup();
    s.queue.addFiles(sizes.map((size, i) => browserFile(`${i}.png`, size)));
    if (sizes.length === 1) s.runOf('0.png').progress(1);
    // One byte of three is 33.3… %, given as 33. A total of 0 bytes would make the division NaN,
    // so that case has to yield 0 separately.
    expect(s.fileQueue.progress).toBe(progress);
  });
});
