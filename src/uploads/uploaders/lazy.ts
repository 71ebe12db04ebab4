import type { UploadFile } from '../file';
import type { Uploader, UploaderClass } from '../types';
import { UploadAbortedError } from './default';
import { loadUploader, type UploaderName } from './index';

/**
 * An uploader that loads the named one when a file first starts, so that a queue can name it before
 * its code is there. A file stopped while the code loads does not start; code that cannot be loaded
 * fails the file.
 */
export function lazyUploader(
  name: UploaderName,
  load: (name: UploaderName) => Promise<UploaderClass> = loadUploader,
): UploaderClass {
  return class LazyUploader implements Uploader {
    /** The uploader that is loaded. */
    static readonly uploaderName: UploaderName = name;

    constructor(private readonly init: { file: UploadFile }) {}

    async upload(): Promise<unknown> {
      const { file } = this.init;
      const current = file.attemptGuard();
      let Loaded: UploaderClass;
      try {
        Loaded = await load(name);
      } catch (error) {
        if (current()) file.updateState('failed');
        throw error;
      }
      if (!current()) throw new UploadAbortedError();
      return new Loaded(this.init).upload();
    }
  };
}
