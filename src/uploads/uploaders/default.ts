/*
 * Sends a browser file as one multipart request and records the outcome on the file. The options
 * are normalised on copies, the form is built from those, and the answer's body has to parse to a
 * JSON object before the file becomes "uploaded". An unusable address stops the upload before a
 * request is made.
 */
import { buildFormData } from '../build-form-data';
import { isUsableAddress, UnusableAddressError } from '../address';
import type { UploadFile } from '../file';
import type { RequestResult } from '../http-request';
import { normalizeOptions } from '../normalize-options';
import type { Uploader } from '../types';
import { resultValueOf } from './result-value';

export class UploadAbortedError extends Error {
  constructor() {
    super('the upload was aborted');
    this.name = 'UploadAbortedError';
  }
}

/** A multipart "POST" of a browser file to the address of its options. */
export class DefaultUploader implements Uploader {
  readonly file: UploadFile | undefined;

  constructor({ file }: { file?: UploadFile } = {}) {
    this.file = file;
  }

  async upload(): Promise<RequestResult> {
    const { file } = this;
    if (!file) throw new Error('file not set on uploader');
    const current = file.attemptGuard();
    file.updateState('uploading');
    const options = file.options ?? {};
    const normalized = normalizeOptions(file, options.url, options);
    if (!isUsableAddress(normalized.url)) {
      file.updateState('failed');
      throw new UnusableAddressError(normalized.url);
    }
    const form = buildFormData(normalized, file.name);
    const request = file.createRequest(normalized);
    let result: RequestResult | undefined;
    try {
      result = await request.send(form);
    } catch (error) {
      // An attempt that was stopped meanwhile leaves the state alone, so a late error cannot
      // overwrite what the stop has set.
      if (current()) file.updateState('failed');
      throw error;
    }
    // Aborted: the state stays as the abort left it.
    if (result === undefined || !current()) throw new UploadAbortedError();
    try {
      file.resultValue = resultValueOf(file, result.body);
    } catch (error) {
      file.updateState('failed');
      throw error;
    }
    // Comes after the result value is stored, because the queue collects `resultValue` once all
    // its files are "uploaded".
    file.updateState('uploaded');
    return result;
  }
}
