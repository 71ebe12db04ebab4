/*
 * Checks the wrapper that stands in for an uploader until its code has been loaded. Uploading a
 * file first waits for the loader and then passes the file on to the class it yields. The three
 * tests let that load succeed, finish after the file was stopped, and fail.
 */
import { describe, expect, it } from 'vitest';
import { UploadFile } from '@/uploads/file';
import type { Uploader, UploaderClass } from '@/uploads/types';
import { lazyUploader } from '@/uploads/uploaders/lazy';
import { deferred } from '../../support/deferred';
import { browserFile } from './helpers';

/** An uploader that notes the files it starts. */
function noting(started: UploadFile[]): UploaderClass {
  // Each call makes a class bound to its own `started` list, which shows whether a file ever
  // reached the real uploader.
  return class implements Uploader {
    constructor(private readonly init: { file: UploadFile }) {}
    upload() {
      started.push(this.init.file);
      return Promise.resolve('sent');
    }
  };
}

describe('an uploader loaded when its first file starts', () => {
  it('hands the file to the loaded uploader', async () => {
    const started: UploadFile[] = [];
    const Lazy = lazyUploader('s3', async () => noting(started));
    const file = UploadFile.fromBlob(browserFile('a.txt'), { uploader: Lazy });
    await expect(file.upload()).resolves.toBe('sent');
    expect(started).toEqual([file]);
  });

  it('does not start a file that was stopped while its uploader loaded', async () => {
    const started: UploadFile[] = [];
    const loading = deferred<UploaderClass>();
    const file = UploadFile.fromBlob(browserFile('a.txt'), {
      uploader: lazyUploader('s3', () => loading.promise),
    });
    const running = file.upload();
    // The loader's promise is still pending here, so the stop falls between the start of the
    // upload and the arrival of the class.
    file.stopAndRequeue();
    loading.resolve(noting(started));
    await expect(running).rejects.toThrow('aborted');
    expect(started).toEqual([]);
    // A stopped file goes back to waiting, unlike one whose loader fails, which ends as `failed`.
    expect(file.state).toBe('queued');
  });

  it('fails the file when the uploader cannot be loaded', async () => {
    const file = UploadFile.fromBlob(browserFile('a.txt'), {
      uploader: lazyUploader('s3', () => Promise.reject(new Error('offline'))),
    });
    await expect(file.upload()).rejects.toThrow('offline');
    expect(file.state).toBe('failed');
  });
});
