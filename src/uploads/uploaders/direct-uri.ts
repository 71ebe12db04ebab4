/*
 * Sends a file that the phone knows by address through the phone's own transfer, in one step and
 * without signing. The callbacks of that transfer are wrapped in a promise, and progress, result
 * value and state are written to the file along the way. A guard taken before the first state
 * change decides whether later callbacks may still touch the file.
 */
import type { FileUploadOptions, FileUploadResult } from '@/bridge';
import { isUsableAddress, UnusableAddressError } from '../address';
import type { UploadFile } from '../file';
import type { Uploader } from '../types';
import { resultValueOf } from './result-value';
import { phoneTransfers, transferParams } from './steps';

/** The phone's own name of the file: the address's last segment, without any query. */
export function deviceFileName(fileURI: string): string {
  const last = fileURI.slice(fileURI.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query < 0 ? last : last.slice(0, query);
}

/** A multipart "POST" of a phone file address through the phone's file transfer. */
export class DirectUriUploader implements Uploader {
  readonly file: UploadFile;

  constructor({ file }: { file: UploadFile }) {
    this.file = file;
  }

  upload(): Promise<FileUploadResult> {
    const { file } = this;
    const transfers = phoneTransfers(file);
    if (!transfers) return Promise.reject(new Error('the direct-uri uploader works only in the phone app'));
    const current = file.attemptGuard();
    file.updateState('uploading');
    const options = file.options ?? {};
    const url = options.url;
    const fileURI = file.fileURI ?? '';
    if (!isUsableAddress(url)) {
      file.updateState('failed');
      return Promise.reject(new UnusableAddressError(url));
    }
    // The key and the method fall back with `||`, so an empty string also gives "file" or "POST".
    const settings: FileUploadOptions = {
      fileKey: options.fileKey || 'file',
      fileName: deviceFileName(fileURI),
      chunkedMode: false,
      httpMethod: options.method || 'POST',
      params: transferParams(options.data),
      headers: { ...(options.headers ?? {}) },
    };
    const transfer = transfers.create();
    file.setRunningRequest(transfer);
    transfer.onprogress = (event) => {
      if (current() && event.lengthComputable) file.setTransferProgress(event.loaded, event.total);
    };
    return new Promise((resolve, reject) => {
      transfer.upload(
        fileURI,
        url,
        (result) => {
          // A late answer to a stopped attempt rejects here, before it can store a result or mark
          // the file uploaded.
          if (!current()) return reject(new Error('the upload was stopped'));
          try {
            file.resultValue = resultValueOf(file, result.response);
          } catch (error) {
            // An answer that is not a JSON object fails the file although the transfer itself
            // succeeded.
            file.updateState('failed');
            return reject(error);
          }
          file.updateState('uploaded');
          resolve(result);
        },
        (error) => {
          if (current()) file.updateState('failed');
          reject(error);
        },
        settings,
      );
    });
  }
}
