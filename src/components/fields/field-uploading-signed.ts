import { useService } from '@/app/container';
import { JSON_API } from '@/data/json-api';
import { apiUploadHeaders, apiUploadUrl } from '@/uploads/address';
import type { UploadFile } from '@/uploads/file';
import type { Destination } from '@/uploads/generate-file-destination';
import { headerValue } from '@/uploads/uploaders/steps';
import type { UploaderClass, UploadOptions } from '@/uploads/types';
import type { FieldComponentProps } from './field-base';
import {
  queueResponse,
  useFieldUploading,
  type FieldUploading,
  type OptionsData,
} from './field-uploading-base';

/** What the signed uploaders hand the field's last step: the signing answer and the storage's. */
export interface FinalizeAnswers {
  authResponse: unknown;
  response: unknown;
}

export type Finalize = (file: UploadFile, answers: FinalizeAnswers) => unknown;

export interface SignedFieldDefinition {
  uploader: UploaderClass;
  /** The signing query of a pick, from `optionsData` (the video's begins with `s3`). */
  signingQuery?(data: OptionsData): Record<string, unknown>;
  /** Makes the file's item from the answers; what it gives (or its promise's value) is stored. */
  finalize: Finalize;
}

/** The token reader the upload requests use. */
export interface TokenSource {
  readonly apiToken: string | null;
}

/**
 * As each file starts: the signing request carries the token of the session it starts in, and the
 * id its response has by then (a response queued offline at the pick has one only now).
 */
export function signedBeforeUpload(session: TokenSource): (file: UploadFile) => void {
  return (file) => {
    const auth = file.authRequestOptions;
    if (!auth) return;
    auth.headers = apiUploadHeaders(session);
    const id = queueResponse(file)?.id;
    if (auth.data && id) auth.data.response_id = id;
  };
}

/**
 * The base of the file and video answers: their files go straight to the storage under the API's
 * signature, then the field's `finalize` makes the item stored in the answer.
 */
export function useSignedUploading(
  props: FieldComponentProps,
  definition: SignedFieldDefinition,
): FieldUploading {
  const fileQueue = useService('fileQueue');
  const session = useService('session');
  return useFieldUploading(props, {
    uploader: definition.uploader,
    beforeUpload: signedBeforeUpload(session),
    options: (data): UploadOptions => ({
      authRequestOptions: {
        url: apiUploadUrl(fileQueue.apiHost, 'authorize_upload'),
        data: definition.signingQuery ? definition.signingQuery(data) : { ...data },
        contentType: JSON_API,
        headers: apiUploadHeaders(session),
      },
      finalize: definition.finalize,
    }),
  });
}

/** The item of a file answer. */
export interface StoredFileItem {
  uploaded_data: string;
  original_filename: string;
}

/**
 * A file's item: where the storage keeps it, from its answer's "Location" (any letter case),
 * decoded, under the name it was sent with. An answer without it fails the file, so that no stored
 * item lacks its address.
 */
export function fileItem(file: UploadFile, { response }: FinalizeAnswers): StoredFileItem {
  const headers = (response as { headers?: Record<string, string> } | null)?.headers ?? {};
  const location = headerValue(headers, 'Location');
  if (!location) throw new Error('the storage answered without the address of the stored file');
  return { uploaded_data: decodeURIComponent(location), original_filename: file.name };
}

/**
 * A video's item, once the API has been told that the video is in the storage: its id alone. A
 * confirmation that fails fails the file.
 */
export function videoFinalize(
  apiHost: () => string,
  session: TokenSource,
  send: typeof fetch = (...args) => fetch(...args),
): Finalize {
  return async (file, { authResponse }) => {
    const videoId = (authResponse as Destination | null)?.video_id;
    const answer = await send(apiUploadUrl(apiHost(), 'authorize_upload/finalize'), {
      method: 'POST',
      headers: { ...apiUploadHeaders(session), 'Content-Type': JSON_API },
      body: JSON.stringify({ video_id: videoId, response_id: queueResponse(file)?.id ?? null }),
    });
    if (!answer.ok) throw new Error(`the video was not confirmed (status ${answer.status})`);
    return { video_id: videoId };
  };
}
