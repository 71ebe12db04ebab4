import { formValue } from '../build-form-data';
import type { UploadFile } from '../file';
import { generateFileDestination, type Destination } from '../generate-file-destination';
import type { RequestResult } from '../http-request';
import type { Uploader } from '../types';
import { UploadAbortedError } from './default';
import { failOnError, finalizeValue, stillCurrent } from './steps';

/**
 * The storage's form: "Content-Type" with the file's type, the signed fields in the API's order,
 * then the file, last, as the storage reads no field after it.
 */
export function storageForm(file: UploadFile, blob: Blob, destination: Destination): FormData {
  const form = new FormData();
  form.append('Content-Type', file.type ?? '');
  for (const [name, value] of Object.entries(destination.credentials ?? {}))
    form.append(name, formValue(value));
  form.append(file.options?.fileKey || 'file', blob, file.name);
  return form;
}

/**
 * A browser file sent straight to the storage as a form upload under the API's signature. The
 * storage request carries no headers of its own (so never the API's token) and has no time-out.
 */
export class S3Uploader implements Uploader {
  readonly file: UploadFile | undefined;

  constructor({ file }: { file?: UploadFile } = {}) {
    this.file = file;
  }

  async upload(): Promise<RequestResult> {
    const { file } = this;
    if (!file) throw new Error('file not set on uploader');
    const current = file.attemptGuard();
    return failOnError(file, current, async () => {
      const { blob } = file;
      if (!blob) throw new Error('the s3 uploader sends a browser file, and this upload has none');
      const destination = await generateFileDestination(file);
      stillCurrent(current);
      file.updateState('uploading');
      const request = file.createRequest({ method: 'POST', url: destination.url, headers: {} });
      const result = await request.send(storageForm(file, blob, destination));
      if (result === undefined) throw new UploadAbortedError();
      stillCurrent(current);
      const response = { status: result.status, headers: result.headers, body: result.body };
      const value = await finalizeValue(file, destination, response);
      stillCurrent(current);
      file.resultValue = value;
      file.updateState('uploaded');
      return result;
    });
  }
}
