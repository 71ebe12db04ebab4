import { toRaw } from 'vue';
import type { DeviceFile, PhoneBridge } from '@/bridge';
import { UploadFile } from './file';
import type { FrameRefreshed } from './frame';
import type { QueueOwner } from '@/session/owner';
import { summedProgress } from './summed';
import type { UploadOptions, UploaderClass } from './types';

/** What a queue and its files need of the scheduler that holds them. */
export interface QueueScheduler extends FrameRefreshed {
  readonly bridge: PhoneBridge;
  /** Adds the file to the scheduler's list (a pass follows). */
  addFile(file: UploadFile): void;
  /** A state change of one of its files: the views follow, then a pass. */
  fileStateChanged(file: UploadFile): void;
  currentOwner(): QueueOwner;
  isCurrentOwner(owner: QueueOwner | null): boolean;
}

/** What the owner hands over when every file of its queue has uploaded. */
export interface QueueResult {
  value: unknown[];
}

/** The owner's hooks and the further properties a queue is made with (an answer field adds `response`, `type`). */
export interface QueueProperties {
  readyToUpload?: () => unknown;
  beforeUpload?: (file: UploadFile) => void;
  onAddFile?: (file: UploadFile) => void;
  queueClear?: (result: QueueResult) => void;
  uploader?: UploaderClass;
  [property: string]: unknown;
}

/** A browser file list: the platform's FileList, or an array. */
export type BrowserFileList = ArrayLike<Blob> & { item?(index: number): Blob | null };

/**
 * A named list of upload files of one owner (an answer field of one response). It tells the owner,
 * through its hooks, when a file is about to start and when all of its files have uploaded.
 */
export class UploadQueue {
  name = '';
  fileQueue: QueueScheduler | null = null;
  files: UploadFile[] = [];
  uploader: UploaderClass | undefined = undefined;
  [property: string]: unknown;

  constructor(properties: QueueProperties = {}) {
    Object.assign(this, properties);
  }

  readyToUpload(): unknown {
    return true;
  }

  beforeUpload(_file: UploadFile): void {}

  onAddFile(_file: UploadFile): void {}

  queueClear(_result: QueueResult): void {}

  get size(): number {
    return summedProgress(this.files).size;
  }

  get loaded(): number {
    return summedProgress(this.files).loaded;
  }

  get progress(): number {
    return summedProgress(this.files).progress;
  }

  /** Adds the file to the scheduler's list (whose pass may start it at once), then to this queue's. */
  push(file: UploadFile): void {
    this.fileQueue?.addFile(file);
    this.files.push(file);
    this.completionCheck();
  }

  /** Adds each browser file the filter accepts; the files of one call share the options record. */
  addFiles(
    list: BrowserFileList,
    options: UploadOptions = {},
    filter: (blob: Blob) => unknown = () => true,
  ): void {
    const owner = this.fileQueue?.currentOwner() ?? null;
    for (let index = 0; index < list.length; index++) {
      const blob = typeof list.item === 'function' ? list.item(index) : list[index];
      if (!blob || !filter(blob)) continue;
      const file = UploadFile.fromBlob(blob, { options, queue: this, owner });
      this.push(file);
      this.onAddFile(file);
    }
  }

  /**
   * Adds a phone file once the device has described it and `accept` takes that description. Returns
   * at once; an address the device cannot resolve or describe adds nothing.
   */
  addFileURI(
    uri: string,
    options: UploadOptions = {},
    filter: (uri: string) => unknown = () => true,
    accept: (described: DeviceFile) => unknown = () => true,
  ): void {
    if (!filter(uri)) return;
    const address = uri.startsWith('/') ? `file://${uri}` : uri;
    // The owner is the participant of the pick, not of the device's later answer.
    const owner = this.fileQueue?.currentOwner() ?? null;
    const bridge = this.fileQueue?.bridge;
    const fileSystem = bridge?.isPresent() ? bridge.plugins().fileSystem : undefined;
    if (!fileSystem) return;
    fileSystem.describe(address).then(
      ({ name, size, type }) => {
        if (!accept({ name, size, type })) return;
        const file = UploadFile.fromURI(address, {
          options,
          queue: this,
          owner,
          size,
          originalName: name,
          type,
        });
        this.push(file);
        this.onAddFile(file);
      },
      () => undefined,
    );
  }

  /** A state change of one of its files: the completion check, then the scheduler's pass. */
  fileStateChanged(file: UploadFile): void {
    this.completionCheck();
    this.fileQueue?.fileStateChanged(file);
  }

  /**
   * When every file has uploaded, hands their results to the owner in the order pushed and starts a
   * new list. A participant's results are handed over only in that participant's session; otherwise
   * they wait until the participant signs in again.
   */
  completionCheck(): void {
    // Read without the proxy: the check runs on every push and state change.
    const files = toRaw(this.files);
    if (files.length === 0 || !files.every((file) => file.state === 'uploaded')) return;
    const scheduler = this.fileQueue;
    if (scheduler && !files.every((file) => scheduler.isCurrentOwner(file.owner))) return;
    const value = this.files.map((file) => file.resultValue);
    // The list goes first, so that a check run from inside the owner's hook cannot hand the results twice.
    this.files = [];
    this.queueClear({ value });
  }
}
