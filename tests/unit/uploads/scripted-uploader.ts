// An uploader whose transfer the test finishes, for the scheduler's tests.
import type { UploadFile } from '@/uploads/file';
import type { Uploader, UploaderClass } from '@/uploads/types';

export interface ScriptedRun {
  file: UploadFile;
  /** Signing done: the bytes go. */
  signed(): void;
  progress(loaded: number): void;
  finish(value?: unknown): void;
  fail(): void;
}

/**
 * An uploader class that records each start in `runs`. With `signing`, a file first waits in
 * "signing" (which does not count towards the limit) until `signed()`.
 */
export function scriptedUploader(options: { signing?: boolean; guarded?: boolean } = {}) {
  const runs: ScriptedRun[] = [];
  const Scripted: UploaderClass = class implements Uploader {
    private readonly file: UploadFile;

    constructor({ file }: { file: UploadFile }) {
      this.file = file;
    }

    upload(): Promise<unknown> {
      const { file } = this;
      // Unguarded runs stand for an uploader that reports whatever its transfer says, however late.
      const current = options.guarded === false ? () => true : file.attemptGuard();
      return new Promise((resolve, reject) => {
        const run: ScriptedRun = {
          file,
          signed: () => current() && file.updateState('uploading'),
          progress: (loaded) => current() && file.setLoaded(loaded),
          finish: (value = `result of ${file.originalName}`) => {
            if (!current()) return;
            file.resultValue = value;
            file.updateState('uploaded');
            resolve(value);
          },
          fail: () => {
            if (!current()) return;
            file.updateState('failed');
            reject(new Error(`${file.originalName} failed`));
          },
        };
        runs.push(run);
        file.setRunningRequest({ abort: () => undefined });
        file.updateState(options.signing ? 'signing' : 'uploading');
      });
    }
  };
  const runOf = (name: string): ScriptedRun => {
    const run = runs.filter((candidate) => candidate.file.originalName === name).at(-1);
    if (!run) throw new Error(`${name} was never started`);
    return run;
  };
  return { Scripted, runs, runOf };
}
