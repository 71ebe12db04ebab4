import { effectScope, markRaw, reactive, toRaw, watch, type EffectScope } from 'vue';
import type { PhoneBridge } from '@/bridge';
import type { UploadFile } from '@/uploads/file';
import {
  isCurrentOwner,
  ownerOf,
  ownerTest,
  sessionKey,
  type QueueOwner,
  type QueueSession,
} from '@/session/owner';
import { UploadQueue, type QueueProperties, type QueueScheduler } from '@/uploads/queue';
import { summedProgress } from '@/uploads/summed';
import { RUNNING_STATES, type UploaderClass } from '@/uploads/types';
import { loadUploader, type UploaderName } from '@/uploads/uploaders';

/** How long `done` stays true after every file has uploaded. */
const DONE_FOR_MS = 2000;

export interface FileQueueOptions {
  ui: () => { readonly online: boolean };
  session: () => QueueSession | null;
  bridge: PhoneBridge;
  /** The participant API's host, where the answer fields' uploads go (empty: this origin). */
  apiHost?: string;
}

interface Internals {
  options: FileQueueOptions;
  scope: EffectScope | null;
  timers: Set<ReturnType<typeof setTimeout>>;
  destroyed: boolean;
}

/**
 * The upload scheduler: one list of every file of every named queue, started a few at a time while
 * online, in list order. Each file belongs to the participant who picked it: only that participant's
 * session starts it, and signing out stops it and queues it again. In memory only.
 */
export class FileQueueService implements QueueScheduler {
  /** Every file pushed by any queue, in the order pushed, whoever picked it. */
  _files: UploadFile[] = [];
  queues = new Map<string, UploadQueue>();
  readonly maxConcurrentUploads = 3;
  /** True for a moment after every file has uploaded. */
  done = false;
  /**
   * Counts state changes and frames with progress: the views of the list and its sums follow this
   * one number rather than three members of every file.
   */
  version = 0;
  private readonly inner: Internals;

  constructor(options: FileQueueOptions) {
    this.inner = markRaw({ options, scope: null, timers: new Set(), destroyed: false });
  }

  get bridge(): PhoneBridge {
    return this.inner.options.bridge;
  }

  get apiHost(): string {
    return this.inner.options.apiHost ?? '';
  }

  start(): void {
    const { options } = this.inner;
    const scope = effectScope(true);
    this.inner.scope = scope;
    scope.run(() => {
      // Synchronous, so that the pass runs in the same turn as the change.
      watch(
        () => options.ui().online,
        () => this.uploadFiles(),
        { flush: 'sync' },
      );
      watch(
        () => sessionKey(options.session()),
        () => this.participantChanged(),
        { flush: 'sync' },
      );
    });
  }

  destroy(): void {
    this.inner.destroyed = true;
    this.inner.scope?.stop();
    this.inner.scope = null;
    for (const timer of this.inner.timers) clearTimeout(timer);
    this.inner.timers.clear();
  }

  /** The files of the participant signed in now, in the order pushed. */
  get files(): UploadFile[] {
    return this.mine().map((file) => reactive(file) as UploadFile);
  }

  get uploadingFiles(): UploadFile[] {
    return this.inState('uploading');
  }

  get uploadedFiles(): UploadFile[] {
    return this.inState('uploaded');
  }

  get size(): number {
    return summedProgress(this.mine()).size;
  }

  get loaded(): number {
    return summedProgress(this.mine()).loaded;
  }

  /** The files' overall progress, 0 to 100, rounded down. */
  get progress(): number {
    return summedProgress(this.mine()).progress;
  }

  /** The signed-in participant's files, read raw: a view depends on the list, the version and the session. */
  private mine(): UploadFile[] {
    void this.version;
    void this._files.length;
    const owned = ownerTest(this.inner.options.session());
    return toRaw(this._files).filter((file) => owned(file.owner));
  }

  private inState(state: UploadFile['state']): UploadFile[] {
    return this.mine()
      .filter((file) => file.state === state)
      .map((file) => reactive(file) as UploadFile);
  }

  /** Progress came in this frame. */
  refreshView(): void {
    this.version++;
  }

  fileStateChanged(_file: UploadFile): void {
    this.version++;
    this.uploadFiles();
  }

  currentOwner(): QueueOwner {
    return ownerOf(this.inner.options.session());
  }

  isCurrentOwner(owner: QueueOwner | null): boolean {
    return isCurrentOwner(owner, this.inner.options.session());
  }

  find(name: string): UploadQueue | undefined {
    return this.queues.get(name);
  }

  /** A new queue under the name (replacing one of that name), with the given hooks and properties. */
  create(name: string, properties: QueueProperties = {}): UploadQueue {
    const queue = reactive(new UploadQueue({ fileQueue: this, name, ...properties })) as UploadQueue;
    this.queues.set(name, queue);
    return queue;
  }

  /** The queue of that name, else a new one; an existing queue keeps the hooks of its first creator. */
  findOrCreate(name: string, properties: QueueProperties = {}): UploadQueue {
    return this.find(name) ?? this.create(name, properties);
  }

  /** The uploader of that name, loaded on first use. */
  loadUploader(name: UploaderName): Promise<UploaderClass> {
    return loadUploader(name);
  }

  addFile(file: UploadFile): void {
    this._files.push(file);
    this.uploadFiles();
  }

  /**
   * One scheduling pass: while fewer than `maxConcurrentUploads` files are uploading and the device
   * is online, start the signed-in participant's first queued file when its queue is ready; then,
   * when all of that participant's files have uploaded, clear them from the list and say `done`.
   * Re-entrant: the start's state change runs the next pass before this one ends.
   */
  uploadFiles(): void {
    const { options } = this.inner;
    // Read without the proxy: a pass runs on every push and state change, over every file.
    const all = toRaw(this._files);
    const owned = ownerTest(options.session());
    let uploading = 0;
    let next: UploadFile | undefined;
    for (const file of all) {
      if (file.state === 'uploading' && ++uploading >= this.maxConcurrentUploads) return;
      if (!next && file.state === 'queued' && owned(file.owner)) next = file;
    }
    if (!options.ui().online) return;
    if (next?.queue && next.queue.readyToUpload()) {
      // Failures show in the file's state; the promise is not ours to report.
      reactive(next)
        .upload()
        .catch(() => undefined);
    }
    if (this.allUploaded()) {
      this._files = this._files.filter((file) => !owned(file.owner));
      if (!this.inner.destroyed) this.announceDone();
    }
  }

  /** Whether the signed-in participant has files, all of them uploaded. */
  private allUploaded(): boolean {
    const owned = ownerTest(this.inner.options.session());
    let any = false;
    for (const file of toRaw(this._files)) {
      if (!owned(file.owner)) continue;
      if (file.state !== 'uploaded') return false;
      any = true;
    }
    return any;
  }

  private announceDone(): void {
    this.done = true;
    const timer = setTimeout(() => {
      this.inner.timers.delete(timer);
      if (!this.inner.destroyed) this.done = false;
    }, DONE_FOR_MS);
    this.inner.timers.add(timer);
  }

  /**
   * Another participant, or nobody, is signed in now: running uploads of anyone else stop and wait
   * again for their owner; results that waited for the participant now signed in are handed over.
   */
  private participantChanged(): void {
    for (const file of this._files) {
      if (RUNNING_STATES.includes(file.state) && !this.isCurrentOwner(file.owner)) file.stopAndRequeue();
    }
    for (const queue of this.queues.values()) queue.completionCheck();
    this.uploadFiles();
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    fileQueue: FileQueueService;
  }
}
