/*
 * Uploads a phone file in a single request: it gets a destination, hands the file to the phone's
 * transfer, then stores the video's id as the file's result. One guard, taken at the start, is
 * asked again after each wait, so a stopped start leaves the file's state alone.
 */
import type { FileUploadOptions, FileUploadResult } from '@/bridge';
import type { UploadFile } from '../file';
import { generateFileDestination } from '../generate-file-destination';
import type { Uploader } from '../types';
import {
  failOnError,
  phoneTransfers,
  stillCurrent,
  transferFile,
  transferParams,
  videoServiceResult,
} from './steps';

/** A phone file address sent to a video service in one transfer, streamed in chunks by the phone. */
export class TelestreamUriUploader implements Uploader {
  readonly file: UploadFile;

  constructor({ file }: { file: UploadFile }) {
    this.file = file;
  }

  upload(): Promise<FileUploadResult> {
    const { file } = this;
    const transfers = phoneTransfers(file);
    if (!transfers)
      return Promise.reject(new Error('the telestream-uri uploader works only in the phone app'));
    const current = file.attemptGuard();
    const transfer = transfers.create();
    transfer.onprogress = (event) => {
      // Progress without a known total is skipped, as are late events of a stopped start.
      if (current() && event.lengthComputable) file.setLoaded(event.loaded);
    };
    const options = file.options ?? {};
    const settings: FileUploadOptions = {
      fileKey: 'file',
      fileName: file.name,
      chunkedMode: true,
      httpMethod: 'POST',
      params: transferParams(options.data),
      headers: { ...(options.headers ?? {}) },
    };
    return failOnError(file, current, async () => {
      const destination = await generateFileDestination(file);
      // A stop during the wait for the destination ends here, before anything is sent.
      stillCurrent(current);
      file.updateState('uploading');
      const result = await transferFile(file, transfer, destination.url, settings);
      stillCurrent(current);
      // Comes before "uploaded" because it throws on an answer that is not a JSON object, which
      // makes the state "failed" instead.
      file.resultValue = videoServiceResult(file, result.response);
      file.updateState('uploaded');
      return result;
    });
  }
}
