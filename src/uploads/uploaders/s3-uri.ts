/*
 * Sends a phone file to storage in three steps: obtain the destination, transfer the file with the
 * signed fields, then finalize to get the result value. The steps share one guard, checked after
 * each wait, so a stopped attempt does not go on to the next. The phone's transfer is created up
 * front but gets its address and settings only once the destination is known.
 */
import type { FileUploadOptions, FileUploadResult } from '@/bridge';
import type { UploadFile } from '../file';
import { generateFileDestination, type Destination } from '../generate-file-destination';
import type { Uploader } from '../types';
import { deviceFileName } from './direct-uri';
import {
  failOnError,
  finalizeValue,
  phoneTransfers,
  stillCurrent,
  transferFile,
  transferParams,
  withoutToken,
} from './steps';

/** The transfer of a phone file to the storage: "Content-Type" first, then the signed fields in order. */
export function storageTransferSettings(file: UploadFile, destination: Destination): FileUploadOptions {
  const options = file.options ?? {};
  // A "Content-Type" among the spread params replaces the file's type but keeps the first place,
  // as an object key holds its original position.
  return {
    fileKey: options.fileKey || 'file',
    fileName: file.name || deviceFileName(file.fileURI ?? ''),
    chunkedMode: false,
    httpMethod: options.method || 'POST',
    params: { 'Content-Type': file.type ?? '', ...transferParams(destination.credentials) },
    headers: withoutToken(options.headers),
  };
}

/** A phone file address sent to the storage under the API's signature, through the phone's file transfer. */
export class S3UriUploader implements Uploader {
  readonly file: UploadFile;

  constructor({ file }: { file: UploadFile }) {
    this.file = file;
  }

  upload(): Promise<FileUploadResult> {
    const { file } = this;
    const transfers = phoneTransfers(file);
    // Rejects before the guard is taken, so the file's state stays as it was.
    if (!transfers) return Promise.reject(new Error('the s3-uri uploader works only in the phone app'));
    const current = file.attemptGuard();
    const transfer = transfers.create();
    transfer.onprogress = (event) => {
      if (current() && event.lengthComputable) file.setTransferProgress(event.loaded, event.total);
    };
    return failOnError(file, current, async () => {
      const destination = await generateFileDestination(file);
      stillCurrent(current);
      file.updateState('uploading');
      const result = await transferFile(
        file,
        transfer,
        destination.url,
        storageTransferSettings(file, destination),
      );
      stillCurrent(current);
      const value = await finalizeValue(file, destination, result);
      stillCurrent(current);
      // Stored only after finalizing has succeeded, and before the state change that lets the
      // queue hand the value over.
      file.resultValue = value;
      file.updateState('uploaded');
      return result;
    });
  }
}
