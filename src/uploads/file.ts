import { markRaw, reactive } from 'vue';
import { uuidv4 } from '@/utils/uuid';
import { FileReaderUtil } from './file-reader';
import { refreshAtNextFrame, refreshPendingNow, type FrameRefreshed } from './frame';
import { HttpRequest } from './http-request';
import type { NormalizedOptions } from './normalize-options';
import type { QueueOwner } from '@/session/owner';
import type { UploadQueue } from './queue';
import { RUNNING_STATES, type UploadOptions, type UploadState, type UploaderClass } from './types';
import { DefaultUploader } from './uploaders/default';

/** Given when a file is made; an upload queue passes `options`, `queue` and the owner of the pick. */
export interface UploadFileProps {
  options?: UploadOptions;
  queue?: UploadQueue | null;
  owner?: QueueOwner | null;
  /** Overrides the queue's uploader and the default one. */
  uploader?: UploaderClass;
  uploadUrl?: string;
  offset?: number;
  /** For a phone file: its name, byte size and type as the device describes them. */
  originalName?: string;
  size?: number;
  type?: string;
}

/** Something a running upload can be stopped by: a request or a phone transfer. */
export interface Abortable {
  abort(): void;
}

export type ReadAs = 'array-buffer' | 'data-url' | 'binary-string' | string;

/** Kept out of the reactive proxy: written many times a second, or platform objects. */
interface FileInternals {
  loaded: number;
  obscuredName: string | null;
  request: Abortable | null;
  /** Counts starts and stops, so that the callbacks of a stopped start change nothing. */
  attempt: number;
}

/**
 * One file on its way to a server, from its pick until a server holds it. A state change runs its
 * queue's completion check and the scheduler's next pass at once, in the same turn; the views follow
 * through reactivity. Progress is read at once by code and drawn at most once a frame.
 */
export class UploadFile implements FrameRefreshed {
  blob: Blob | undefined = undefined;
  fileURI: string | undefined = undefined;
  options: UploadOptions | undefined;
  queue: UploadQueue | null;
  /** The participant whose pick this is. */
  owner: QueueOwner | null;
  uploadUrl: string | undefined;
  originalName: string;
  size: number;
  type: string;
  offset: number | undefined;
  state: UploadState = 'queued';
  resultValue: unknown = undefined;
  /** Counts the frames in which progress came; views of `loaded` follow it rather than every event. */
  viewFrame = 0;
  private readonly givenUploader: UploaderClass | undefined;
  private readonly inner: FileInternals;

  constructor(props: UploadFileProps = {}) {
    this.options = props.options;
    this.queue = props.queue ?? null;
    this.owner = props.owner ?? null;
    this.givenUploader = props.uploader;
    this.uploadUrl = props.uploadUrl;
    this.offset = props.offset;
    this.originalName = props.originalName ?? '';
    this.size = props.size ?? 0;
    this.type = props.type ?? '';
    this.inner = markRaw({ loaded: 0, obscuredName: null, request: null, attempt: 0 });
  }

  /** A file made from a browser file; reactive, so that the views follow it. */
  static fromBlob(blob: Blob, props: UploadFileProps = {}): UploadFile {
    const file = new UploadFile(props);
    file.blob = blob;
    file.originalName = (blob as Partial<File>).name ?? '';
    file.size = blob.size;
    file.type = blob.type;
    return reactive(file) as UploadFile;
  }

  /** A file made from a phone file address, with the name, size and type the device gave. */
  static fromURI(fileURI: string, props: UploadFileProps = {}): UploadFile {
    const file = new UploadFile(props);
    file.fileURI = fileURI;
    return reactive(file) as UploadFile;
  }

  get uploader(): UploaderClass {
    return this.givenUploader ?? this.queue?.uploader ?? DefaultUploader;
  }

  get url(): string | undefined {
    return this.options?.url;
  }

  get obscureFilename(): boolean {
    return this.options?.obscureFilename === true;
  }

  get authRequestOptions(): UploadOptions['authRequestOptions'] {
    return this.options?.authRequestOptions;
  }

  /** The text after the last full stop of the name, as written; a name without one is its own extension. */
  get extension(): string {
    const name = this.originalName ?? '';
    const dot = name.lastIndexOf('.');
    return dot < 0 ? name : name.slice(dot + 1);
  }

  /** The name the file is sent under: obscured once, on first use, and kept through retries. */
  get name(): string {
    if (!this.obscureFilename) return this.originalName;
    this.inner.obscuredName ??= this.generateFilename();
    return this.inner.obscuredName;
  }

  generateFilename(): string {
    return `${uuidv4()}.${this.extension}`;
  }

  /** Bytes of the current request reported as sent. */
  get loaded(): number {
    void this.viewFrame;
    return this.inner.loaded;
  }

  setLoaded(loaded: number): void {
    if (this.inner.loaded === loaded) return;
    this.inner.loaded = loaded;
    refreshAtNextFrame(this);
    const scheduler = this.queue?.fileQueue;
    if (scheduler) refreshAtNextFrame(scheduler);
  }

  /** A phone transfer reports its own total: the size and the bytes done change together. */
  setTransferProgress(loaded: number, total: number): void {
    if (this.size !== total) this.size = total;
    this.setLoaded(loaded);
  }

  refreshView(): void {
    this.viewFrame++;
  }

  get progress(): number {
    return this.size !== 0 ? ((this.loaded + (this.offset ?? 0)) / this.size) * 100 : 0;
  }

  get actualLoaded(): number {
    return this.state === 'uploaded' ? this.size : this.loaded + (this.offset ?? 0);
  }

  /** Sets the state; the queue's completion check and the scheduler's pass follow at once. */
  updateState(state: UploadState): void {
    refreshPendingNow();
    this.state = state;
    this.queue?.fileStateChanged(this);
  }

  /** Starts the file. The scheduler does not wait for the promise. */
  upload(): Promise<unknown> {
    this.inner.attempt++;
    this.inner.request = null;
    try {
      this.queue?.beforeUpload(this);
    } catch (error) {
      this.updateState('failed');
      return Promise.reject(error);
    }
    this.updateState('initializing');
    return this.handleUpload();
  }

  handleUpload(): Promise<unknown> {
    try {
      const Uploader = this.uploader;
      return Promise.resolve(new Uploader({ file: this }).upload());
    } catch (error) {
      this.updateState('failed');
      return Promise.reject(error);
    }
  }

  /** Retry: a failed file waits again, under the same name. */
  retry(): void {
    if (this.state === 'failed') this.updateState('queued');
  }

  /**
   * For the callbacks of the start under way: true while that start still stands. A file stopped
   * and queued again ignores what its stopped request reports later.
   */
  attemptGuard(): () => boolean {
    const attempt = this.inner.attempt;
    return () => this.inner.attempt === attempt;
  }

  /** The request or transfer of the start under way, stopped by `stopAndRequeue`. */
  setRunningRequest(request: Abortable | null): void {
    this.inner.request = request ? markRaw(request) : null;
  }

  /** Stops a running start and puts the file back in the queue, for its owner. */
  stopAndRequeue(): void {
    if (!RUNNING_STATES.includes(this.state)) return;
    const request = this.inner.request;
    this.inner.request = null;
    try {
      request?.abort();
    } catch {
      // A request that has already ended has nothing to stop.
    }
    this.inner.attempt++;
    this.updateState('queued');
  }

  /** Builds, without sending, one request whose progress, time-out and abort feed this file. */
  createRequest(options: Pick<NormalizedOptions, 'method' | 'url' | 'headers' | 'timeout'>): HttpRequest {
    const current = this.attemptGuard();
    const request = new HttpRequest();
    request.open(options.method ?? 'POST', options.url ?? '');
    for (const [name, value] of Object.entries(options.headers ?? {})) request.setRequestHeader(name, value);
    if (options.timeout) request.timeout = options.timeout;
    request.onprogress = (event) => {
      if (current() && event.lengthComputable) this.setLoaded(event.loaded);
    };
    request.ontimeout = () => {
      if (current()) this.updateState('timed_out');
    };
    request.onabort = () => {
      if (current()) this.updateState('aborted');
    };
    this.setRunningRequest(request);
    return request;
  }

  /** Reads the browser file: bytes, a data URL, a binary string, or (any other `as`) text. */
  read(options: { as?: ReadAs } = {}): Promise<string | ArrayBuffer> {
    const { blob } = this;
    if (!blob) return Promise.reject(new Error('this upload has no browser file to read'));
    const reader = new FileReaderUtil();
    switch (options.as ?? 'data-url') {
      case 'array-buffer':
        return reader.readAsArrayBuffer(blob);
      case 'data-url':
        return reader.readAsDataURL(blob);
      case 'binary-string':
        return reader.readAsBinaryString(blob);
      default:
        return reader.readAsText(blob);
    }
  }
}
