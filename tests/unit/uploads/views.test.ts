// What the views of the scheduler see: state changes at once, progress once a frame.
import { afterEach, describe, expect, it } from 'vitest';
import { computed, effectScope, watchEffect } from 'vue';
import { browserFile, schedulerSetup } from './helpers';
import { scriptedUploader } from './scripted-uploader';

/**
 * Resolves from inside an animation frame callback, so awaiting it lets work queued for that frame
 * run first.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

const scopes: Array<ReturnType<typeof effectScope>> = [];
// Scopes made outside a component are not stopped by Vue, so each test registers its own here.
// splice(0) empties the shared array as it hands the scopes over, so none is stopped twice or
// reaches the next test.
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop();
});

function watched() {
  const s = schedulerSetup();
  const { Scripted, runOf } = scriptedUploader();
  const queue = s.fileQueue.create('photos', { uploader: Scripted });
  const scope = effectScope();
  scopes.push(scope);
  const seen: string[] = [];
  scope.run(() => {
    // What the upload bar reads, recorded on every change, in the same turn.
    const bar = computed(
      () => `${s.fileQueue.uploadedFiles.length}/${s.fileQueue.files.length} ${s.fileQueue.progress}%`,
    );
    // The sync flush records a change before the changing call returns; the default flush would
    // hide whether it came in the same turn. The effect also runs once when created, so seen
    // starts with an entry.
    watchEffect(() => seen.push(bar.value), { flush: 'sync' });
  });
  return { ...s, queue, runOf, seen };
}

describe('the views of the upload list', () => {
  it('follow progress once a frame, however many events came in it', async () => {
    const w = watched();
    w.queue.addFiles([browserFile('a.png', 100), browserFile('b.png', 100)]);
    expect(w.seen.at(-1)).toBe('0/2 0%');
    const before = w.seen.length;
    for (let loaded = 1; loaded <= 40; loaded++) {
      w.runOf('a.png').progress(loaded);
      w.runOf('b.png').progress(loaded);
    }
    // Read directly, progress is already current: 40 + 40 of 200 bytes is 40%. The watcher has
    // still recorded nothing new.
    expect(w.fileQueue.progress).toBe(40);
    expect(w.seen.length).toBe(before);
    // The second frame shows that one update follows the 80 events, and no more.
    await nextFrame();
    await nextFrame();
    expect(w.seen.slice(before)).toEqual(['0/2 40%']);
  });

  it('follow a state change in the same turn, with the progress that came before it', () => {
    const w = watched();
    w.queue.addFiles([browserFile('a.png', 100), browserFile('b.png', 100)]);
    w.runOf('b.png').progress(50);
    // Finishing a.png publishes at once and brings along the waiting 50 of b.png: 150 of 200 is
    // 75%.
    w.runOf('a.png').finish();
    expect(w.seen.at(-1)).toBe('1/2 75%');
  });

  it('follow the participant signed in: another one sees none of the files', () => {
    const w = watched();
    w.queue.addFiles([browserFile('a.png', 100)]);
    expect(w.seen.at(-1)).toBe('0/1 0%');
    w.signInAs('sam');
    expect(w.seen.at(-1)).toBe('0/0 0%');
    // The file returns with its participant, so it was hidden from sam and not dropped.
    w.signInAs('1');
    expect(w.seen.at(-1)).toBe('0/1 0%');
  });

  it('give the files themselves, reactive, so that a row can follow one', () => {
    const w = watched();
    w.queue.addFiles([browserFile('a.png', 100)]);
    const rowStates: string[] = [];
    const scope = effectScope();
    scopes.push(scope);
    scope.run(() =>
      watchEffect(() => rowStates.push(w.fileQueue.files[0]?.state ?? 'gone'), { flush: 'sync' }),
    );
    w.runOf('a.png').finish();
    // Repeated neighbours are filtered out, since the effect may run more than once for one state.
    // The list empties once its only file is done, hence 'gone'.
    expect(rowStates.filter((state, i) => state !== rowStates[i - 1])).toEqual([
      'uploading',
      'uploaded',
      'gone',
    ]);
  });
});
